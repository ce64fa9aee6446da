// The home dashboard call.
import { AppConfig } from '../../config/appConfig';
import { DashboardData } from '../../models/dashboard';
import { requireObject } from '../../models/parse';
import { carryKept, keptAt } from '../keptData';
import { getActiveStudentId, keptRead, request, studentQuery } from './core';
import { saveFeatures } from './session';

export async function getDashboard(options: { studentId?: number | null } = {}): Promise<DashboardData> {
  const id = options.studentId ?? (await getActiveStudentId());
  const url = AppConfig.dashboardUrl + studentQuery(id);
  const o = await keptRead('dashboard', url, () =>
    request('GET', url, 15000, { shape: 'status-split', defaultMessage: 'Gagal memuat dashboard', member: 'data' }),
  );
  const dashboard = carryKept(o, DashboardData.fromJson(requireObject(o.data, 'data')));
  // Other screens read the switches of the last dashboard load (the school's, not a kept copy's).
  if (keptAt(dashboard) === null) await saveFeatures(dashboard.features);
  return dashboard;
}

export const dashboardApi = { getDashboard };
