// The home dashboard call.
import { AppConfig } from '../../config/appConfig';
import { DashboardData } from '../../models/dashboard';
import { isJsonObject, ParseError } from '../../models/parse';
import { getActiveStudentId, request, saveFeatures, studentQuery } from './core';

export async function getDashboard(options: { studentId?: number | null } = {}): Promise<DashboardData> {
  const id = options.studentId ?? (await getActiveStudentId());
  const o = await request('GET', AppConfig.dashboardUrl + studentQuery(id), 15000, {
    shape: 'status-split',
    defaultMessage: 'Gagal memuat dashboard',
    member: 'data',
  });
  if (!isJsonObject(o.data)) throw new ParseError('Format data dari server tidak valid: "data" harus berupa objek.');
  const dashboard = DashboardData.fromJson(o.data);
  // Other screens read the switches of the last dashboard load.
  await saveFeatures(dashboard.features);
  return dashboard;
}

export const dashboardApi = { getDashboard };
