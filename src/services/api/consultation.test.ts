import { freshApp } from '../../../test/appHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { ApiService } from '../apiService';
import * as http from '../http';

const { server, canned, loggedIn } = withSchoolServer({ canned: true });
const API = '/sekolah/api/v1/parent/consultations';

describe('consultation history', () => {
  it("lists the pupil's threads, newest first, with their first message", async () => {
    await loggedIn();
    const threads = await ApiService.getConsultations(15);
    const [req] = await server.requests();
    expect([req.method, req.path, req.query]).toEqual(['GET', API, { student_id: '15' }]);
    expect(threads.map((t) => t.targetLabel)).toEqual(['Bendahara / TU', 'Pamong Asrama']);
    expect(threads[1].firstMessageBody).toMatch(/^Assalamualaikum Ustadz/);
  });

  it.each<['500-html' | 'not-json']>([['500-html'], ['not-json']])('reports a %s answer with the fixed text', async (mode) => {
    await loggedIn();
    await server.fault({ path: API, mode });
    await expect(ApiService.getConsultations(15)).rejects.toThrow(/^Gagal memuat daftar konsultasi$/);
  });
});

describe('sending a consultation', () => {
  it('sends the keys in order and the thread appears in the history', async () => {
    await loggedIn();
    const spy = jest.spyOn(http, 'sendHttp');
    const answer = await ApiService.sendConsultation(16, 'pamong', 'Uang saku', 'Apakah uang saku Aisyah cukup sampai akhir bulan?');
    expect(answer).toMatchObject({ success: true, message: 'Pesan terkirim ke Pamong Asrama.' });
    const sent = spy.mock.calls[0][0];
    expect([sent.method, new URL(sent.url).search, sent.timeoutMs]).toEqual(['POST', '', 15000]);
    expect(sent.body).toBe('{"student_id":16,"target_role":"pamong","subject":"Uang saku","message":"Apakah uang saku Aisyah cukup sampai akhir bulan?"}');
    const [t] = await ApiService.getConsultations(16);
    expect([t.targetLabel, t.subject, t.firstMessageBody]).toEqual(['Pamong Asrama', 'Uang saku', 'Apakah uang saku Aisyah cukup sampai akhir bulan?']);
  });

  it.each<[string, number, string, string, string, string]>([
    ['an unknown role', 15, 'kepala_sekolah', 'Topik', 'Isi', 'Tujuan konsultasi tidak dikenal. Pilih Wali Kelas, Pamong Asrama atau Bendahara / TU.'],
    ['a blank subject', 15, 'wali_kelas', '   ', 'Isi', 'Topik dan isi pesan wajib diisi.'],
    ['a subject that is too long', 15, 'wali_kelas', 'x'.repeat(151), 'Isi', 'Topik terlalu panjang (maksimal 150 karakter).'],
    ["another parent's pupil", 21, 'wali_kelas', 'Topik', 'Isi', 'Anda tidak memiliki akses ke data santri ini.'],
  ])('refuses %s with the server message and stores nothing', async (_name, id, role, subject, message, refusal) => {
    await loggedIn();
    const before = await ApiService.getConsultations(15);
    await expect(ApiService.sendConsultation(id, role, subject, message)).rejects.toThrow(refusal);
    expect(await ApiService.getConsultations(15)).toEqual(before);
  });

  it('reports an HTML error page with the fixed text', async () => {
    await loggedIn();
    await server.fault({ path: API, mode: '500-html' });
    await expect(ApiService.sendConsultation(15, 'wali_kelas', 'Topik', 'Isi')).rejects.toThrow(/^Gagal mengirim pesan konsultasi$/);
  });
});

describe('consultation judgement', () => {
  beforeEach(async () => {
    await freshApp(canned.baseUrl);
  });

  it('counts a send with success true as sent, whatever its status', async () => {
    canned.answer(500, { success: true });
    await expect(ApiService.sendConsultation(15, 'wali_kelas', 'Topik', 'Isi')).resolves.toEqual({ success: true });
  });

  it.each<[string, number, unknown, string]>([
    ['send', 200, { success: false }, 'Gagal mengirim pesan konsultasi'],
    ['send', 200, { success: 1, message: 'Ditolak' }, 'Ditolak'],
    ['list', 201, { success: true, consultations: [] }, 'Gagal memuat daftar konsultasi'],
    ['list', 200, { success: true, consultations: [{ messages: {} }] }, 'Format data dari server tidak valid: "messages" harus berupa daftar.'],
  ])('%s: status %j with %j fails with %j', async (call, status, body, message) => {
    canned.answer(status, body);
    const run = call === 'send' ? ApiService.sendConsultation(15, 'wali_kelas', 'Topik', 'Isi') : ApiService.getConsultations(15);
    await expect(run).rejects.toMatchObject({ message });
  });
});
