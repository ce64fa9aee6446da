/*
 * Exercises ApiService.getDashboard from the request it sends to the model it returns. The first
 * two groups log in to a school server, arrange faults, expired tokens or switches before the
 * call, and read the server's request log afterwards. The last group points a fresh app at canned
 * answers to check how status and body decide between data and an error text. The calls depend on
 * stored state (the active child, the token and the feature switches), so a login or a fresh app
 * comes before them.
 */
import { Keys } from '../../config/keys';
import { freshApp } from '../../../test/appHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { ApiService } from '../apiService';
import * as http from '../http';

const { server, canned, loggedIn } = withSchoolServer({ canned: true });

const DASHBOARD = '/sekolah/api/v1/parent/pondok/dashboard';

describe('getDashboard against the school server', () => {
  it('loads the active child with its query, bearer token and demo data', async () => {
    await loggedIn();
    const d = await ApiService.getDashboard();
    // The dashboard call must be the first request in the log, so this relies on loggedIn leaving
    // none of its own there.
    const [req] = await server.requests();
    expect([req.method, req.url]).toEqual(['GET', `${DASHBOARD}?student_id=15`]);
    expect(req.authorization).toMatch(/^Bearer .+/);
    expect([req.contentType, req.accept]).toEqual(['application/json', 'application/json']);
    expect(d.student.idSiswa).toBe(15);
    expect(d.student.digitalCardQr).toBe('SCARD|15|202401');
    expect(d.pondok.pointBalance).toBe(85);
    expect(d.children.map((c) => c.idSiswa)).toEqual([15, 16]);
    expect(d.todaySessions.map((s) => s.statusLabel)).toEqual(['Hadir', 'Tidak Hadir', 'Terlambat', 'Belum Hadir', 'Belum Mulai']);
    expect(d.activePermission?.isPickupReady).toBe(true);
    expect(d.latestScanNotification).not.toBeNull();
    expect(d.pamongNotes.length).toBeGreaterThan(0);
    expect(d.financeSummary.saldoDompira).toBe(125000);
  });

  it('asks for the given child, and for the bare address when no child is known', async () => {
    const p = await loggedIn();
    const aisyah = await ApiService.getDashboard({ studentId: 16 });
    expect(aisyah.student.fotoUrl).toMatch(/^http:\/\/.+\/sekolah\/static\/foto\/aisyah\.png$/);
    expect(aisyah.student.digitalCardQr).toBe('SCARD|16|202402|DH');
    // With neither an option nor a stored child, studentQuery adds nothing to the address, and the
    // server answers with child 15.
    await p.preferences.remove(Keys.activeStudentId);
    const first = await ApiService.getDashboard();
    expect((await server.requests()).map((r) => r.url)).toEqual([`${DASHBOARD}?student_id=16`, DASHBOARD]);
    expect(first.student.idSiswa).toBe(15);
  });

  it('stores the school switches of every load before returning', async () => {
    await loggedIn();
    // Switches that are not named stay on: tabungan is left out here and still reads true below.
    await server.setFeatures({ keuangan: false, bk: false });
    try {
      const d = await ApiService.getDashboard();
      expect(d.features.keuangan).toBe(false);
      // Reads back what getDashboard saved. It awaits that save before returning, so no extra wait
      // is needed here.
      const stored = await ApiService.getFeatures();
      expect([stored.keuangan, stored.bk, stored.tabungan]).toEqual([false, false, true]);
    } finally {
      // Runs even when an expectation above fails, so that the switched-off features don't reach
      // later tests.
      await server.setFeatures({});
    }
  });

  it("refuses another parent's child", async () => {
    await loggedIn();
    await expect(ApiService.getDashboard({ studentId: 21 })).rejects.toThrow('Anda tidak memiliki akses ke data santri ini.');
  });

  // Neither body can be read as JSON, so the text is built from the status, even when that status
  // is 200.
  it.each<[string, string]>([
    ['500-html', 'Terjadi kesalahan server (HTTP 500)'],
    ['not-json', 'Terjadi kesalahan server (HTTP 200)'],
  ])('a %s answer fails with %j', async (mode, message) => {
    await loggedIn();
    await server.fault({ path: DASHBOARD, mode: mode as '500-html' });
    await expect(ApiService.getDashboard()).rejects.toThrow(message);
  });

  it('refreshes an expired token once and retries', async () => {
    const p = await loggedIn();
    const before = await p.secureStore.get(Keys.authToken);
    await server.expireTokens();
    const d = await ApiService.getDashboard();
    expect(d.student.idSiswa).toBe(15);
    const paths = (await server.requests()).map((r) => r.path);
    // The refused call, one refresh, then the same call again. A second refresh or retry would
    // lengthen this list.
    expect(paths).toEqual([DASHBOARD, '/sekolah/api/v1/auth/refresh', DASHBOARD]);
    expect(await p.secureStore.get(Keys.authToken)).not.toBe(before);
  });

  it('ends in a new login when the server keeps refusing the token', async () => {
    const p = await loggedIn();
    // No times limit is given, so the fault meets the retry as well and a refresh can't rescue the
    // call.
    await server.fault({ path: DASHBOARD, mode: '401' });
    await expect(ApiService.getDashboard()).rejects.toThrow('Sesi Anda telah berakhir. Silakan login kembali.');
    expect(await ApiService.isLoggedIn()).toBe(false);
    expect(await p.preferences.getString(Keys.features)).toBeNull();
  });
});

describe('getDashboard time-out', () => {
  it('waits 15 seconds for the whole exchange', async () => {
    await loggedIn();
    // The spy still calls the real function, so the exchange runs as usual while its time limit is
    // recorded.
    const spy = jest.spyOn(http, 'sendHttp');
    await ApiService.getDashboard();
    expect(spy.mock.calls.map(([r]) => [r.method, r.timeoutMs])).toEqual([['GET', 15000]]);
  });

  it('fails with the time-out error when the answer comes too late, and keeps the session', async () => {
    await loggedIn();
    // Taken before the spy replaces it; calling http.sendHttp inside the mock would call the mock
    // again without end.
    const send = http.sendHttp;
    // The same exchange with a shorter limit, so the test need not wait 15 seconds.
    jest.spyOn(http, 'sendHttp').mockImplementation((req) => send({ ...req, timeoutMs: 1000 }));
    // The answer comes after 1600 ms, past the limit of 1000 ms set above.
    await server.fault({ path: DASHBOARD, mode: 'delay', delayMs: 1600, times: 1 });
    await expect(ApiService.getDashboard()).rejects.toBeInstanceOf(http.TimeoutError);
    expect(await ApiService.isLoggedIn()).toBe(true);
    // A single request: unlike a refused token, a time-out leads to neither a refresh nor a retry.
    expect((await server.requests()).map((r) => r.path)).toEqual([DASHBOARD]);
  });
});

describe('getDashboard judgement', () => {
  beforeEach(async () => {
    await freshApp(canned.baseUrl);
  });

  // A success flag must be the boolean true, since the string 'true' is refused. The server's
  // message wins over the default text, but a 503 without a message and a body that is a list
  // report the HTTP status instead. The last two rows pass this judgement and fail later, while
  // data is turned into the model.
  it.each<[number, unknown, string]>([
    [200, { success: false }, 'Gagal memuat dashboard'],
    [200, { success: 'true', message: 'Tidak aktif' }, 'Tidak aktif'],
    [200, { success: true }, 'Gagal memuat dashboard'],
    [200, { success: true, data: null, message: null }, 'Gagal memuat dashboard'],
    [404, { success: false, message: 'Santri tidak ditemukan' }, 'Santri tidak ditemukan'],
    [503, { success: false }, 'Terjadi kesalahan server (HTTP 503)'],
    [200, [1, 2], 'Terjadi kesalahan server (HTTP 200)'],
    [200, { success: true, data: 'x' }, 'Format data dari server tidak valid: "data" harus berupa objek.'],
    [200, { success: true, data: { today_sessions: {} } }, 'Format data dari server tidak valid: "today_sessions" harus berupa daftar.'],
  ])('status %j with %j fails with %j', async (status, body, message) => {
    canned.answer(status, body);
    await expect(ApiService.getDashboard()).rejects.toThrow(message);
  });

  it('a success without switches stores every switch on', async () => {
    // An empty data object is enough for the model, and switches the school doesn't send count as
    // on.
    canned.answer(200, { success: true, data: {} });
    await ApiService.getDashboard();
    expect((await ApiService.getFeatures()).toJson()).toEqual({
      keuangan: true, tabungan: true, absensi: true, bk: true, akademik: true, aktivitas: true, perizinan: true,
    });
  });
});
