// The notification feed call.
import { AppConfig } from '../../config/appConfig';
import { NotificationResponse } from '../../models/notifications';
import { getActiveStudentId, request, studentQuery } from './core';

export async function getNotifications(studentId?: number | null): Promise<NotificationResponse> {
  const id = studentId ?? (await getActiveStudentId());
  const o = await request('GET', AppConfig.notificationsUrl + studentQuery(id), 15000, {
    shape: 'status-split',
    defaultMessage: 'Gagal memuat notifikasi',
  });
  return NotificationResponse.fromJson(o);
}

export const notificationsApi = { getNotifications };
