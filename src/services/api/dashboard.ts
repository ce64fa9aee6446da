// The home dashboard call.
import { AppConfig } from '../../config/appConfig';
import { DashboardData } from '../../models/dashboard';
import { requireObject } from '../../models/parse';
import { getActiveStudentId, request, studentQuery } from './core';
import { saveFeatures } from './session';

export async function getDashboard(options: { studentId?: number | null } = {}): Promise<DashboardData> {
  const id = options.studentId ?? (await getActiveStudentId());
  const o = await request('GET', AppConfig.dashboardUrl + studentQuery(id), 15000, {
    shape: 'status-split',
    defaultMessage: 'Gagal memuat dashboard',
    member: 'data',
  });
  const dashboard = DashboardData.fromJson(requireObject(o.data, 'data'));
  // Other screens read the switches of the last dashboard load.
  await saveFeatures(dashboard.features);
  return dashboard;
}

export const dashboardApi = { getDashboard };
