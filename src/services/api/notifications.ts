// The notification feed call.
import { AppConfig } from '../../config/appConfig';
import { NotificationResponse } from '../../models/notifications';
import { getActiveStudentId, request, studentQuery, type AuthMode } from './core';

/** `auth` 'background': one request, and a refused token changes nothing (see AuthMode). */
export async function getNotifications(studentId?: number | null, auth: AuthMode = 'interactive'): Promise<NotificationResponse> {
  const id = studentId ?? (await getActiveStudentId());
  const judgement = { shape: 'status-split', defaultMessage: 'Gagal memuat notifikasi' } as const;
  const o = await request('GET', AppConfig.notificationsUrl + studentQuery(id), 15000, judgement, undefined, auth);
  return NotificationResponse.fromJson(o);
}

export const notificationsApi = { getNotifications };
