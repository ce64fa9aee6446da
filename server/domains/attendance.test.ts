// The permission and attendance routes judged from outside, with inputs the app never sends.
import { withSchoolServer } from '../../test/schoolSuite';

const { server, api } = withSchoolServer({ tokenFor: 'wali.ahmad' });

const permissions = async (month: string) =>
  (await api.get(`/parent/pondok/attendance?student_id=15&month=${month}`)).body.permissions as unknown[];

const valid = {
  student_id: 15,
  permission_type: 'pulang',
  start_at: '2031-05-01 08:00:00',
  end_at: '2031-05-03 17:00:00',
  reason: 'Acara keluarga',
};

describe('POST /parent/pondok/permission', () => {
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no pupil', { student_id: undefined }, 422, 'student_id wajib diisi.'],
    ['the pupil as text', { student_id: '15' }, 422, 'student_id tidak valid.'],
    ['a fractional pupil', { student_id: 15.5 }, 422, 'student_id tidak valid.'],
    ["another parent's pupil", { student_id: 21 }, 403, 'Anda tidak memiliki akses ke data santri ini.'],
    ['an unknown type', { permission_type: 'liburan' }, 422, 'Jenis izin tidak dikenal. Pilih pulang, sakit, izin, atau kegiatan_lain.'],
    ['a type in capitals', { permission_type: 'PULANG' }, 422, 'Jenis izin tidak dikenal. Pilih pulang, sakit, izin, atau kegiatan_lain.'],
    ['a date in another form', { start_at: '01/05/2031 08:00' }, 422, 'Waktu mulai dan selesai wajib diisi dengan format yyyy-MM-dd HH:mm:ss.'],
    ['a day that does not exist', { end_at: '2031-02-30 08:00:00' }, 422, 'Waktu mulai dan selesai wajib diisi dengan format yyyy-MM-dd HH:mm:ss.'],
    ['a number as the start', { start_at: 20310501 }, 422, 'Waktu mulai dan selesai wajib diisi dengan format yyyy-MM-dd HH:mm:ss.'],
    ['an end before the start', { end_at: '2031-04-30 08:00:00' }, 422, 'Waktu selesai izin harus setelah waktu mulai.'],
    ['an end equal to the start', { end_at: '2031-05-01 08:00:00' }, 422, 'Waktu selesai izin harus setelah waktu mulai.'],
    ['a blank reason', { reason: '   ' }, 422, 'Alasan izin wajib diisi.'],
    ['a reason that is no text', { reason: ['x'] }, 422, 'Alasan izin wajib diisi.'],
    ['a reason of a book', { reason: 'x'.repeat(1001) }, 422, 'Alasan izin terlalu panjang (maksimal 1000 karakter).'],
    ['an attachment with a data prefix', { attachment_base64: 'data:image/png;base64,aGVsbG8=' }, 422, 'Lampiran tidak valid: harus berupa data base64.'],
    ['an attachment with line breaks', { attachment_base64: 'aGVs\nbG8=' }, 422, 'Lampiran tidak valid: harus berupa data base64.'],
    ['an attachment that is no text', { attachment_base64: 123 }, 422, 'Lampiran tidak valid: harus berupa data base64.'],
    ['an attachment of another kind', { attachment_base64: 'aGVsbG8=', attachment_ext: 'php' }, 422, 'Jenis file lampiran tidak didukung. Gunakan foto (jpg, png, webp, heic).'],
    ['a path as the extension', { attachment_base64: 'aGVsbG8=', attachment_ext: '../jpg' }, 422, 'Jenis file lampiran tidak didukung. Gunakan foto (jpg, png, webp, heic).'],
    ...['constructor', 'toString', '__proto__', 'hasOwnProperty'].map((ext): [string, Record<string, unknown>, number, string] => [
      `an extension named after the built-in ${ext}`, { attachment_base64: 'aGVsbG8=', attachment_ext: ext }, 422, 'Jenis file lampiran tidak didukung. Gunakan foto (jpg, png, webp, heic).',
    ]),
    ['an attachment over 5 MB', { attachment_base64: 'A'.repeat(4 * Math.ceil((5 * 1024 * 1024 + 1) / 3)) }, 413, 'Lampiran terlalu besar (maksimal 5 MB).'],
  ])('refuses %s and files nothing', async (_, change, status, message) => {
    const before = await permissions('2031-05');
    const res = await api.post('/parent/pondok/permission', { ...valid, ...change });
    expect(res).toEqual({ status, body: { success: false, message } });
    expect(await permissions('2031-05')).toEqual(before);
  });

  it('refuses a broken JSON body and an unknown token', async () => {
    expect((await api.post('/parent/pondok/permission', '{"student_id":')).status).toBe(400);
    expect((await api.post('/parent/pondok/permission', valid, { token: null })).status).toBe(401);
  });

  it('files a valid request once, pending, with a notification in the feed', async () => {
    const feedBefore = (await api.get('/parent/pondok/notifications?student_id=15')).body.notifications as { id: number }[];
    const res = await api.post('/parent/pondok/permission', valid);
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    const filed = res.body.data as Record<string, unknown>;
    expect(filed).toMatchObject({ permission_type: 'pulang', status: 'pending', start_at: valid.start_at, end_at: valid.end_at, attachment_url: null });
    expect(await permissions('2031-05')).toContainEqual(filed);
    const feed = (await api.get('/parent/pondok/notifications?student_id=15')).body.notifications as { id: number; category: string }[];
    expect(feed.length).toBe(feedBefore.length + 1);
    expect(feed[0].category).toBe('perizinan');
  });

  it('files a request sent again within a minute once, and a changed or later one anew', async () => {
    const request = { ...valid, start_at: '2031-06-01 08:00:00', end_at: '2031-06-02 08:00:00', attachment_base64: 'aGVsbG8=', attachment_ext: 'png' };
    const feed = async () => ((await api.get('/parent/pondok/notifications?student_id=15')).body.notifications as unknown[]).length;
    const feedBefore = await feed();
    const first = await api.post('/parent/pondok/permission', request);
    const again = await api.post('/parent/pondok/permission', request);
    expect(again).toEqual(first);
    expect(await permissions('2031-06')).toHaveLength(1);
    expect(await feed()).toBe(feedBefore + 1);
    // Another reason, another photo: other requests.
    await api.post('/parent/pondok/permission', { ...request, reason: 'Acara keluarga besar' });
    await api.post('/parent/pondok/permission', { ...request, attachment_base64: 'aGVsbG8h' });
    expect(await permissions('2031-06')).toHaveLength(3);
    await server.advanceClock(61);
    const later = await api.post('/parent/pondok/permission', request);
    expect((later.body.data as { id: number }).id).not.toBe((first.body.data as { id: number }).id);
    expect(await permissions('2031-06')).toHaveLength(4);
  });

  it('serves an attachment only under its own address', async () => {
    const res = await api.post('/parent/pondok/permission', { ...valid, attachment_base64: 'aGVsbG8=' });
    const url = (res.body.data as { attachment_url: string }).attachment_url;
    expect(url).toMatch(/\/files\/izin\/[A-Za-z0-9_-]+\.jpg$/);
    const ok = await fetch(url);
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    for (const wrong of [url.replace(/\.jpg$/, '.png'), url.replace(/[A-Za-z0-9_-]+\.jpg$/, 'AAAAAAAAAAAAAAAAAAAAAAAA.jpg'), api.url('/files/izin/..%2F..%2Fsekolah.db')]) {
      expect((await fetch(wrong)).status).toBe(404);
    }
  });
});

describe('GET /parent/pondok/attendance', () => {
  it.each<[string, number]>([
    ['?student_id=abc', 422],
    ['?student_id=15&student_id=16', 422],
    ['?student_id=-1', 422],
    ['?student_id=21', 403],
    ['?month=2025-3', 422],
    ['?month=2025-00', 422],
    ["?month=2025-01' OR 1=1 --", 422],
  ])('refuses %s', async (query, status) => {
    const res = await api.get(`/parent/pondok/attendance${query}`);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });
});
