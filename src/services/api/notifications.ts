// The notification feed call.
import { AppConfig } from '../../config/appConfig';
import { NotificationResponse } from '../../models/notifications';
import { carryKept } from '../keptData';
import { getActiveStudentId, keptRead, request, studentQuery, type AuthMode, type KeptReadOptions } from './core';

/**
 * The pupil's feed. The notification list may show a kept copy when the school cannot
 * be reached; the poll and the background task ask with `kept: false`, so no banner is
 * ever raised from one and their reads are not kept. `auth` 'background': a refused
 * token is refreshed once and changes nothing else (see AuthMode).
 */
export async function getNotifications(
  studentId?: number | null,
  auth: AuthMode = 'interactive',
  options: KeptReadOptions = {},
): Promise<NotificationResponse> {
  const id = studentId ?? (await getActiveStudentId());
  const judgement = { shape: 'status-split', defaultMessage: 'Gagal memuat notifikasi' } as const;
  const url = AppConfig.notificationsUrl + studentQuery(id);
  const o = await keptRead('notifications', url, () => request('GET', url, 15000, judgement, undefined, auth), options);
  return carryKept(o, NotificationResponse.fromJson(o));
}

export const notificationsApi = { getNotifications };
