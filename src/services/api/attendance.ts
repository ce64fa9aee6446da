// The monthly attendance call and the leave-permission request.
import { AppConfig } from '../../config/appConfig';
import { AttendanceData } from '../../models/attendance';
import type { JsonObject } from '../../models/parse';
import { serverErrorText } from '../judgement';
import { carryKept } from '../keptData';
import { getActiveStudentId, keptRead, request } from './core';

/** One month ("yyyy-MM", or "" for the server's current month) of the active child. */
export async function getAttendance(month: string): Promise<AttendanceData> {
  const id = await getActiveStudentId();
  const params: string[] = [];
  if (id !== null && id !== undefined) params.push(`student_id=${id}`);
  if (month !== '') params.push(`month=${month}`);
  const query = params.length ? `?${params.join('&')}` : '';
  const url = AppConfig.attendanceUrl + query;
  const o = await keptRead('attendance', url, () =>
    request('GET', url, 15000, { shape: 'status-split', defaultMessage: 'Gagal memuat riwayat presensi' }),
  );
  return carryKept(o, AttendanceData.fromJson(o));
}

/**
 * Files a leave-permission request. Any JSON object the server answers is handed
 * back unchanged, whatever the status; the dialog judges `success` itself.
 */
export async function submitPermission(
  studentId: number,
  permissionType: string,
  startAt: string,
  endAt: string,
  reason: string,
  attachmentBase64?: string | null,
  attachmentExt?: string | null,
): Promise<JsonObject> {
  const body: JsonObject = {
    student_id: studentId,
    permission_type: permissionType,
    start_at: startAt,
    end_at: endAt,
    reason,
  };
  if (attachmentBase64) {
    body.attachment_base64 = attachmentBase64;
    body.attachment_ext = attachmentExt ? attachmentExt : 'jpg';
  }
  return request('POST', AppConfig.permissionUrl, 25000, {
    shape: 'flag-only',
    ignoreSuccessFlag: true,
    defaultMessage: serverErrorText,
    nonObjectMessage: serverErrorText,
  }, body);
}

export const attendanceApi = { getAttendance, submitPermission };
