import { withSchoolServer } from '../../../test/schoolSuite';
import { ApiService } from '../apiService';
import * as http from '../http';
import { SESSION_EXPIRED } from './core';

const { server, loggedIn } = withSchoolServer();
const API = '/sekolah/api/v1/parent/announcements_agendas';

describe('announcements and agenda', () => {
  it('asks for the pupil and lists what applies to them', async () => {
    await loggedIn();
    const spy = jest.spyOn(http, 'sendHttp');
    const d = await ApiService.getAnnouncementsAndAgendas(16);
    expect(spy.mock.calls[0][0]).toMatchObject({ method: 'GET', timeoutMs: 15000 });
    const [req] = await server.requests();
    expect([req.method, req.path, req.query]).toEqual(['GET', API, { student_id: '16' }]);
    const titles = d.announcements.map((a) => a.title);
    expect(titles).toContain('Pembagian Seragam Batik Baru');
    expect(titles).not.toContain('Try Out Ujian Sekolah Kelas IX');
    expect(d.announcements[0].audienceChip).toBe('UMUM');
    const exams = d.agendas.find((a) => a.title === 'Ujian Tengah Semester')!;
    expect(exams.dateAndPlace).toMatch(/^\d{4}-\d{2}-\d{2} s\/d \d{4}-\d{2}-\d{2} • Ruang Kelas$/);
    const khataman = d.agendas.find((a) => a.title === 'Khataman Al-Quran Bersama')!;
    expect(khataman.dateAndPlace).toMatch(/^\d{4}-\d{2}-\d{2} • Masjid Pondok$/);
    expect(khataman.description).toBe('');
  });

  it('shows a day pupil the items of her class but none for boarding pupils', async () => {
    await loggedIn('ibu.siti');
    const d = await ApiService.getAnnouncementsAndAgendas(21);
    expect(d.announcements.map((a) => a.audienceChip)).toEqual(['UMUM', 'KELAS IX C']);
    expect(d.agendas.map((a) => a.title)).toEqual(['Kunjungan Edukasi Museum', 'Ujian Tengah Semester', 'Pekan Olahraga Antar Kelas']);
  });

  it.each<['500-html' | 'not-json']>([['500-html'], ['not-json']])('reports a %s answer with the fixed text', async (mode) => {
    await loggedIn();
    await server.fault({ path: API, mode });
    await expect(ApiService.getAnnouncementsAndAgendas(15)).rejects.toThrow(/^Gagal memuat pengumuman & agenda$/);
  });

  it('ends the session when the token stays refused', async () => {
    await loggedIn();
    await server.fault({ path: API, mode: '401' });
    await expect(ApiService.getAnnouncementsAndAgendas(15)).rejects.toThrow(SESSION_EXPIRED);
  });
});
