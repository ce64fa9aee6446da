import { AppConfig } from '../../config/appConfig';
import { AnnouncementsAgendasData } from '../../models/announcements';
import { request, studentQuery } from './core';

async function getAnnouncementsAndAgendas(studentId: number): Promise<AnnouncementsAgendasData> {
  const o = await request('GET', AppConfig.announcementsAgendasUrl + studentQuery(studentId), 15000, {
    shape: 'strict',
    defaultMessage: 'Gagal memuat pengumuman & agenda',
  });
  return AnnouncementsAgendasData.fromJson(o);
}

export const announcementsApi = { getAnnouncementsAndAgendas };
