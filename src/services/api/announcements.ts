import { AppConfig } from '../../config/appConfig';
import { AnnouncementsAgendasData } from '../../models/announcements';
import { carryKept } from '../keptData';
import { keptRead, request, studentQuery } from './core';

async function getAnnouncementsAndAgendas(studentId: number): Promise<AnnouncementsAgendasData> {
  const url = AppConfig.announcementsAgendasUrl + studentQuery(studentId);
  const o = await keptRead('announcements', url, () =>
    request('GET', url, 15000, { shape: 'strict', defaultMessage: 'Gagal memuat pengumuman & agenda' }),
  );
  return carryKept(o, AnnouncementsAgendasData.fromJson(o));
}

export const announcementsApi = { getAnnouncementsAndAgendas };
