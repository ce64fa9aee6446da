import { AppConfig } from '../../config/appConfig';
import { ConsultationThread } from '../../models/consultation';
import { readList, type JsonObject } from '../../models/parse';
import { carryKept } from '../keptData';
import { keptRead, request, studentQuery } from './core';

/** The pupil's threads, in the server's order. */
async function getConsultations(studentId: number): Promise<ConsultationThread[]> {
  const url = AppConfig.consultationsUrl + studentQuery(studentId);
  const o = await keptRead('consultations', url, () =>
    request('GET', url, 15000, { shape: 'strict', defaultMessage: 'Gagal memuat daftar konsultasi' }),
  );
  return carryKept(o, readList(o.consultations, 'consultations', ConsultationThread.fromJson));
}

/** Subject and message arrive trimmed by the caller; yields the whole answer. */
async function sendConsultation(studentId: number, targetRole: string, subject: string, message: string): Promise<JsonObject> {
  return request(
    'POST',
    AppConfig.consultationsUrl,
    15000,
    { shape: 'flag-only', defaultMessage: 'Gagal mengirim pesan konsultasi' },
    { student_id: studentId, target_role: targetRole, subject, message },
  );
}

export const consultationApi = { getConsultations, sendConsultation };
