import { Keys } from '../../config/keys';
import { freshApp } from '../../../test/appHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { ApiService } from '../apiService';
import * as http from '../http';
import { schoolZoneName } from '../../models/schoolTime';

const { server, canned, loggedIn } = withSchoolServer({ canned: true });

const ATTENDANCE = '/sekolah/api/v1/parent/pondok/attendance';
const PERMISSION = '/sekolah/api/v1/parent/pondok/permission';

const p2 = (n: number) => String(n).padStart(2, '0');
const monthOf = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}`;
const stamp = (d: Date) => `${monthOf(d)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:00`;

describe('getAttendance against the school server', () => {
  it('builds the query from the stored child and the month', async () => {
    const p = await loggedIn();
    const month = monthOf(new Date());
    await ApiService.getAttendance(month);
    await ApiService.getAttendance('');
    await p.preferences.remove(Keys.activeStudentId);
    await ApiService.getAttendance(month);
    await ApiService.getAttendance('');
    expect((await server.requests()).map((r) => r.url)).toEqual([
      `${ATTENDANCE}?student_id=15&month=${month}`,
      `${ATTENDANCE}?student_id=15`,
      `${ATTENDANCE}?month=${month}`,
      ATTENDANCE,
    ]);
  });

  it("gives the logs of the month with the server's summary, the recent weeks in every status", async () => {
    await loggedIn();
    const now = new Date();
    const d = await ApiService.getAttendance(monthOf(now));
    const before = await ApiService.getAttendance(monthOf(new Date(now.getFullYear(), now.getMonth() - 1, 1)));
    expect(new Set([...d.logs, ...before.logs].map((l) => l.status))).toEqual(new Set(['hadir', 'terlambat', 'izin', 'sakit', 'alpa']));
    expect(d.logs.length).toBe(d.summary.total);
    const count = (s: string) => d.logs.filter((l) => l.status === s).length;
    expect([d.summary.hadir, d.summary.terlambat, d.summary.izin, d.summary.sakit, d.summary.alpa]).toEqual(
      ['hadir', 'terlambat', 'izin', 'sakit', 'alpa'].map(count),
    );
    // the scanners' time forms, over the recent weeks (early in a month, most lie in the month before)
    const recent = [...d.logs, ...before.logs];
    // the app writes the school zone's short name after a scan time it formats (WIB in Jakarta)
    const suffix = ` ${schoolZoneName()}`;
    expect(recent.some((l) => l.actualTime?.endsWith(suffix))).toBe(true);
    expect(recent.some((l) => l.actualTime !== null && !l.actualTime.endsWith(suffix))).toBe(true);
  });

  it('a month before any record is empty at 100 %', async () => {
    await loggedIn();
    const d = await ApiService.getAttendance('2001-01');
    expect([d.logs.length, d.permissions.length, d.summary.percentage]).toEqual([0, 0, 100]);
  });

  it.each<[string, string]>([
    ['2025-13', 'Format bulan tidak valid. Gunakan yyyy-MM.'],
    ['maret', 'Format bulan tidak valid. Gunakan yyyy-MM.'],
  ])('month %j is refused with %j', async (month, message) => {
    await loggedIn();
    await expect(ApiService.getAttendance(month)).rejects.toThrow(message);
  });

  it.each<[string, string]>([
    ['500-html', 'Terjadi kesalahan server (HTTP 500)'],
    ['not-json', 'Terjadi kesalahan server (HTTP 200)'],
  ])('a %s answer fails with %j', async (mode, message) => {
    await loggedIn();
    await server.fault({ path: ATTENDANCE, mode: mode as '500-html' });
    await expect(ApiService.getAttendance('')).rejects.toThrow(message);
  });
});

describe('submitPermission against the school server', () => {
  it('sends the body in order, and the request then shows as pending in its month', async () => {
    await loggedIn();
    const spy = jest.spyOn(http, 'sendHttp');
    const start = new Date();
    start.setHours(start.getHours() + 1, 0, 0, 0);
    const end = new Date(start.getTime() + 86400000);
    const answer = await ApiService.submitPermission(15, 'sakit', stamp(start), stamp(end), 'Demam tinggi', 'aGVsbG8=', 'png');
    expect(answer.success).toBe(true);
    const [req] = await server.requests();
    expect([req.method, req.path]).toEqual(['POST', PERMISSION]);
    expect(Object.keys(req.body as object)).toEqual(['student_id', 'permission_type', 'start_at', 'end_at', 'reason', 'attachment_base64', 'attachment_ext']);
    expect(req.body).toEqual({
      student_id: 15, permission_type: 'sakit', start_at: stamp(start), end_at: stamp(end), reason: 'Demam tinggi', attachment_base64: 'aGVsbG8=', attachment_ext: 'png',
    });
    expect(spy.mock.calls.map(([r]) => r.timeoutMs)).toEqual([25000]);

    const month = await ApiService.getAttendance(monthOf(start));
    const filed = month.permissions.find((p) => p.id === (answer.data as { id: number }).id)!;
    expect([filed.status, filed.statusLabel, filed.permissionType, filed.reason]).toEqual(['pending', 'Menunggu', 'sakit', 'Demam tinggi']);
    const attachment = await fetch(filed.attachmentUrl!);
    expect([attachment.status, Buffer.from(await attachment.arrayBuffer()).toString()]).toEqual([200, 'hello']);
  });

  it.each<[string | undefined, string | undefined, string[], string | undefined]>([
    [undefined, undefined, [], undefined],
    ['', 'png', [], undefined],
    ['aGVsbG8=', undefined, ['attachment_base64', 'attachment_ext'], 'jpg'],
    ['aGVsbG8=', '', ['attachment_base64', 'attachment_ext'], 'jpg'],
  ])('attachment %j with extension %j sends %j', async (b64, ext, keys, sentExt) => {
    await loggedIn();
    await ApiService.submitPermission(15, 'izin', '2030-01-02 08:00:00', '2030-01-02 10:00:00', 'Urusan keluarga', b64, ext);
    const body = (await server.requests())[0].body as Record<string, unknown>;
    expect(Object.keys(body).slice(5)).toEqual(keys);
    expect(body.attachment_ext).toBe(sentExt);
  });

  it('hands back a refusal unchanged, whatever its status, and nothing is filed', async () => {
    await loggedIn();
    const before = await ApiService.getAttendance('2030-03');
    const answer = await ApiService.submitPermission(15, 'pulang', '2030-03-05 10:00:00', '2030-03-05 09:00:00', 'Pulang');
    expect(answer).toEqual({ success: false, message: 'Waktu selesai izin harus setelah waktu mulai.' });
    expect((await ApiService.getAttendance('2030-03')).permissions).toEqual(before.permissions);
  });

  it('a body that is no JSON fails with the server-error text', async () => {
    await loggedIn();
    await server.fault({ path: PERMISSION, mode: '500-html' });
    await expect(ApiService.submitPermission(15, 'izin', '2030-01-02 08:00:00', '2030-01-02 10:00:00', 'x')).rejects.toThrow(
      'Terjadi kesalahan server (HTTP 500)',
    );
  });
});

describe('attendance judgement', () => {
  beforeEach(async () => {
    await freshApp(canned.baseUrl);
  });

  it.each<[number, unknown, string]>([
    [200, { success: false }, 'Gagal memuat riwayat presensi'],
    [200, { success: 'true' }, 'Gagal memuat riwayat presensi'],
    [404, { success: false, message: 'Bulan tidak tersedia' }, 'Bulan tidak tersedia'],
    [500, '<html>error</html>', 'Terjadi kesalahan server (HTTP 500)'],
    [200, { success: true, logs: {} }, 'Format data dari server tidak valid: "logs" harus berupa daftar.'],
  ])('getAttendance: status %j with %j fails with %j', async (status, body, message) => {
    canned.answer(status, body);
    await expect(ApiService.getAttendance('2025-03')).rejects.toThrow(message);
  });

  it('getAttendance reads the whole answer, not a nested data object', async () => {
    canned.answer(200, { success: true, summary: { hadir: '12', percentage: 91.5 }, logs: [{ status: 'alpa' }] });
    const d = await ApiService.getAttendance('2025-03');
    expect([d.summary.hadir, d.summary.percentage, d.logs[0].statusLabel]).toEqual([12, 91.5, 'Alpa']);
  });

  it.each<[number, unknown]>([
    [422, { success: false }],
    [200, { success: true, message: 'OK' }],
    [500, { success: true }],
  ])('submitPermission hands back status %j with %j unchanged', async (status, body) => {
    canned.answer(status, body);
    await expect(ApiService.submitPermission(1, 'izin', 'a', 'b', 'c')).resolves.toEqual(body);
  });

  it('submitPermission fails on a body that is no object', async () => {
    canned.answer(200, [true]);
    await expect(ApiService.submitPermission(1, 'izin', 'a', 'b', 'c')).rejects.toThrow('Terjadi kesalahan server (HTTP 200)');
  });
});
