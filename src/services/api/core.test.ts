import { AppConfig } from '../../config/appConfig';
import { Keys } from '../../config/keys';
import { freshApp } from '../../../test/appHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { FastLoginService } from '../fastLoginService';
import { NetworkError, sendHttp, TimeoutError } from '../http';
import {
  _headers,
  _sendWithAuthRetry,
  getActiveStudentId,
  getFeatures,
  getUserData,
  isLoggedIn,
  login,
  logout,
  SESSION_EXPIRED,
  setUnauthorizedHandler,
} from './core';

const { server, canned, loggedIn } = withSchoolServer({ canned: true });
const INFO = '/sekolah/api/v1/school_info';
const REFRESH = '/sekolah/api/v1/auth/refresh';

afterEach(() => setUnauthorizedHandler(null));

/** Any request through the wrapper; the school information answers 200 unless a fault says otherwise. */
function call(url = AppConfig.schoolInfoUrl) {
  return _sendWithAuthRetry(url, (token) => sendHttp({ method: 'GET', url, headers: _headers(token), timeoutMs: 15000 }));
}

describe('the authenticated wrapper', () => {
  it('refreshes once on 401 and hands the retried answer to the caller', async () => {
    const p = await loggedIn();
    await FastLoginService.setPin('123456');
    const oldToken = await p.secureStore.get(Keys.authToken);
    await server.fault({ path: INFO, mode: '401', times: 1 });
    const res = await call();
    expect(res.status).toBe(200);
    const newToken = await p.secureStore.get(Keys.authToken);
    expect(newToken).not.toBe(oldToken);
    expect(await p.secureStore.get(Keys.savedToken)).toBe(newToken);
    const log = (await server.requests()).map((r) => [r.path, r.authorization]);
    expect(log).toEqual([
      [INFO, `Bearer ${oldToken}`],
      [REFRESH, `Bearer ${oldToken}`],
      [INFO, `Bearer ${newToken}`],
    ]);
  });

  it('forces a new login when the retried request is refused again, navigating once within 2 seconds', async () => {
    const p = await loggedIn();
    const redirects: string[] = [];
    setUnauthorizedHandler((m) => redirects.push(m));
    await server.fault({ path: INFO, mode: '401' });
    await expect(call()).rejects.toThrow(SESSION_EXPIRED);
    await expect(call()).rejects.toThrow(SESSION_EXPIRED);
    expect(redirects).toEqual([SESSION_EXPIRED]);
    expect(await p.secureStore.get(Keys.authToken)).toBeNull();
    expect(await p.preferences.getInt(Keys.activeStudentId)).toBeNull();
    expect((await server.requests()).filter((r) => r.path === REFRESH)).toHaveLength(1);
  });

  it('sends no Authorization without a token and does not try a refresh', async () => {
    await freshApp(server.baseUrl);
    await server.clearRequests();
    await server.fault({ path: INFO, mode: '401' });
    await expect(call()).rejects.toThrow(SESSION_EXPIRED);
    const log = await server.requests();
    expect(log.map((r) => [r.path, r.authorization])).toEqual([[INFO, null]]);
  });

  it('never sends the token to another origin, nor refreshes there', async () => {
    const p = await loggedIn();
    const other = server.baseUrl.replace('127.0.0.1', 'localhost');
    await AppConfig.setBaseUrl(other);
    await server.clearRequests();
    await server.fault({ path: INFO, mode: '401' });
    await expect(call()).rejects.toThrow(SESSION_EXPIRED);
    const log = await server.requests();
    expect(log.map((r) => [r.path, r.authorization])).toEqual([[INFO, null]]);
    expect(await p.secureStore.get(Keys.authToken)).toBeNull();
  });

  it('keeps the session on the same origin when only the path changes', async () => {
    const p = await loggedIn();
    const token = await p.secureStore.get(Keys.authToken);
    await call(`${server.origin}/sekolah/api/v1/school_info`);
    expect((await server.requests())[0].authorization).toBe(`Bearer ${token}`);
  });

  it('lets a time-out through without refreshing and keeps the session', async () => {
    const p = await loggedIn();
    await server.fault({ path: INFO, mode: 'delay', delayMs: 1500, times: 1 });
    const url = AppConfig.schoolInfoUrl;
    await expect(
      _sendWithAuthRetry(url, (t) => sendHttp({ method: 'GET', url, headers: _headers(t), timeoutMs: 300 })),
    ).rejects.toBeInstanceOf(TimeoutError);
    expect(await p.secureStore.get(Keys.authToken)).not.toBeNull();
  });
});

describe('login', () => {
  it.each([
    ['a refusal is yielded, not stored', 'wali.ahmad', 'salah', false],
    ['the "P-" form of a school number', 'P-202420', 'rahasia123', true],
  ])('%s', async (_c, username, password, ok) => {
    const p = await freshApp(server.baseUrl);
    const answer = await login(username, password);
    expect(answer.success === true).toBe(ok);
    expect(await p.secureStore.get(Keys.authToken) !== null).toBe(ok);
    if (!ok) expect(answer.message).toEqual(expect.any(String));
  });

  it('reports an answer that is not JSON with its status', async () => {
    await freshApp(server.baseUrl);
    await server.fault({ path: '/sekolah/api/v1/parent/login', mode: '500-html', times: 1 });
    await expect(login('wali.ahmad', 'rahasia123')).rejects.toThrow('Format respon server tidak valid (HTTP 500)');
  });

  it('never tries the fallback when the address already ends in /sekolah', async () => {
    await freshApp(server.baseUrl.replace('/sekolah', '/SEKOLAH'));
    await server.clearRequests();
    const answer = await login('wali.ahmad', 'rahasia123');
    expect(answer.success).toBe(false);
    expect((await server.requests()).map((r) => r.path)).toEqual(['/SEKOLAH/api/v1/parent/login']);
  });

  it('keeps the active child when the answer names none, after logout all switches are on', async () => {
    const p = await freshApp(server.baseUrl);
    await login('wali.ahmad', 'rahasia123');
    await p.preferences.setInt(Keys.activeStudentId, 16);
    await login('wali.ahmad', 'rahasia123');
    expect(await p.preferences.getInt(Keys.activeStudentId)).toBe(15);
    await logout();
    expect((await getFeatures()).toJson()).toEqual(expect.objectContaining({ keuangan: true, bk: true }));
    expect(await getActiveStudentId()).toBeNull();
    expect(await p.preferences.getString(Keys.baseUrl)).toBe(server.baseUrl);
  });
});

describe('login fallback to "/sekolah"', () => {
  /** The request to `failing` fails as an unreachable server would; the others reach the school server. */
  function unreachable(failing: string | null) {
    const real = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      new URL(String(input)).pathname === failing ? Promise.reject(new TypeError('Network request failed')) : real(input, init),
    );
  }

  it.each<[string, string, string | null, 'fallback accepted' | 'first answer' | 'first failure', string[]]>([
    ['unreachable, the fallback answers', '', '/api/v1/parent/login', 'fallback accepted', ['/sekolah/api/v1/parent/login']],
    ['404, the fallback answers', '', null, 'fallback accepted', ['/api/v1/parent/login', '/sekolah/api/v1/parent/login']],
    ['404, the fallback 404 too', '/x', null, 'first answer', ['/x/api/v1/parent/login', '/x/sekolah/api/v1/parent/login']],
    ['404, the fallback unreachable', '', '/sekolah/api/v1/parent/login', 'first answer', ['/api/v1/parent/login']],
    ['unreachable, the fallback 404', '/x', '/x/api/v1/parent/login', 'first failure', ['/x/sekolah/api/v1/parent/login']],
  ])('%s', async (_case, path, failing, outcome, reached) => {
    const base = server.origin + path;
    const p = await freshApp(base);
    unreachable(failing);
    const attempt = login('wali.ahmad', 'rahasia123');
    if (outcome === 'first failure') {
      await expect(attempt).rejects.toBeInstanceOf(NetworkError);
    } else {
      const answer = await attempt;
      expect(answer.success === true).toBe(outcome === 'fallback accepted');
    }
    const now = outcome === 'fallback accepted' ? `${base}/sekolah` : base;
    expect([AppConfig.baseUrl, await p.preferences.getString(Keys.baseUrl)]).toEqual([now, now]);
    expect((await server.requests()).filter((r) => r.path.endsWith('/parent/login')).map((r) => r.path)).toEqual(reached);
  });

  it('lets a store failure while switching to the fallback reach the caller', async () => {
    const p = await freshApp(server.origin);
    p.preferences.failWith = new Error('penyimpanan penuh');
    await expect(login('wali.ahmad', 'rahasia123')).rejects.toThrow('penyimpanan penuh');
  });
});

describe('what an accepted login stores', () => {
  const accepted = { success: true, token: 'tok-c', user: { nama_lengkap: 'Ibu Siti', username: 'ibu.siti' } };

  it('sends the trimmed username and password, and no token even when one is stored', async () => {
    await loggedIn();
    await login(' ibu.siti ', ' rahasia123 ');
    const [req] = await server.requests();
    expect([req.authorization, req.contentType, req.accept]).toEqual([null, 'application/json', 'application/json']);
    expect(JSON.stringify(req.body)).toBe('{"username":"ibu.siti","password":"rahasia123"}');
  });

  it.each<[string, unknown, number, number | null]>([
    ['idSiswa as text', { idSiswa: '15' }, 15, 15],
    ['idSiswa 0', { idSiswa: 0 }, 16, 0],
    ['no active_student', undefined, 16, null],
    ['active_student null', null, 16, null],
  ])('active child: %s', async (_case, active, storedAfter, savedForFastLogin) => {
    const p = await freshApp(canned.baseUrl);
    await p.preferences.setInt(Keys.activeStudentId, 16);
    canned.answer(200, { ...accepted, active_student: active });
    await login(' ibu.siti ', 'x');
    expect(await getActiveStudentId()).toBe(storedAfter);
    expect(await p.preferences.getInt(Keys.savedStudentId)).toBe(savedForFastLogin);
    expect(await p.secureStore.get(Keys.savedToken)).toBe('tok-c');
    expect(await p.preferences.getString(Keys.savedUsername)).toBe('ibu.siti');
    expect(await p.preferences.getString(Keys.savedDisplayName)).toBe('Ibu Siti');
  });

  it('stores an empty token and the switches it was sent, so nobody is logged in', async () => {
    const p = await freshApp(canned.baseUrl);
    canned.answer(200, { success: true, user: [1], features: { keuangan: false } });
    await login('ibu.siti', 'x');
    expect(await isLoggedIn()).toBe(false);
    expect(await FastLoginService.hasSavedSession()).toBe(false);
    expect(await getUserData()).toEqual({});
    expect((await getFeatures()).toJson()).toEqual({
      keuangan: false, tabungan: true, absensi: true, bk: true, akademik: true, aktivitas: true, perizinan: true,
    });
    expect(await p.preferences.getString(Keys.savedDisplayName)).toBeNull();
  });

  it('fails on an active_student that is no object, after the token and account record were stored', async () => {
    const p = await freshApp(canned.baseUrl);
    canned.answer(200, { ...accepted, active_student: '15', features: { bk: false } });
    await expect(login('ibu.siti', 'x')).rejects.toThrow();
    expect(await p.secureStore.get(Keys.authToken)).toBe('tok-c');
    expect(await getUserData()).toEqual(accepted.user);
    expect((await getFeatures()).bk).toBe(true);
    expect(await FastLoginService.hasSavedSession()).toBe(false);
  });

  it('stores nothing for a refusal answered with 200', async () => {
    const p = await freshApp(canned.baseUrl);
    canned.answer(200, { success: 'true', token: 'tok-x', message: 'Akun dinonaktifkan' });
    expect(await login('ibu.siti', 'x')).toEqual(expect.objectContaining({ message: 'Akun dinonaktifkan' }));
    expect(await p.secureStore.get(Keys.authToken)).toBeNull();
  });
});
