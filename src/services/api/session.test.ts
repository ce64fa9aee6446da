import { AppConfig } from '../../config/appConfig';
import { Keys } from '../../config/keys';
import { freshApp } from '../../../test/appHarness';
import { eventually } from '../../../test/eventually';
import { withSchoolServer } from '../../../test/schoolSuite';
import { FastLoginService } from '../fastLoginService';
import { NetworkError } from '../http';
import { getDashboard } from './dashboard';
import {
  addSessionListener,
  getActiveStudentId,
  getFeatures,
  getUserData,
  IncompleteLoginError,
  isLoggedIn,
  login,
  logout,
  type SessionEvent,
} from './session';

const { server, canned, loggedIn } = withSchoolServer({ canned: true });
const LOGIN = '/sekolah/api/v1/parent/login';

describe('login', () => {
  it('stores the session of an accepted login, the token in the secure store', async () => {
    const p = await freshApp(server.baseUrl);
    const answer = await login(' wali.ahmad ', ' rahasia123 ');
    expect(answer.success).toBe(true);
    expect(await isLoggedIn()).toBe(true);
    expect(await p.secureStore.get(Keys.authToken)).toBe(answer.token);
    expect(await p.preferences.getString(Keys.authToken)).toBeNull();
    expect(await getActiveStudentId()).toBe(15);
    expect((await getUserData())?.username).toBe('wali.ahmad');
  });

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
    await server.fault({ path: LOGIN, mode: '500-html', times: 1 });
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
  it('starts the wrong-PIN count afresh: a PIN mistyped after a password login does not end the session', async () => {
    const p = await freshApp(server.baseUrl);
    await login('wali.ahmad', 'rahasia123');
    await FastLoginService.setPin('246810');
    // four wrong PINs at the fast-login panel, then the password instead
    for (let i = 0; i < 4; i++) expect(await FastLoginService.unlockWithPin('111111')).toBe('wrong');
    expect((await login('wali.ahmad', 'rahasia123')).success).toBe(true);
    expect(await p.preferences.getInt(Keys.pinFailures)).toBeNull();
    expect(await FastLoginService.unlockWithPin('111111')).toBe('wrong');
    expect(await isLoggedIn()).toBe(true);
    expect(await FastLoginService.isPinEnabled()).toBe(true);
  });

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

  it('keeps an account record that is no object as an empty one, with the switches it was sent', async () => {
    const p = await freshApp(canned.baseUrl);
    canned.answer(200, { success: true, token: 'tok-c', user: [1], features: { keuangan: false } });
    await login('ibu.siti', 'x');
    expect(await isLoggedIn()).toBe(true);
    expect(await getUserData()).toEqual({});
    expect((await getFeatures()).toJson()).toEqual({
      keuangan: false, tabungan: true, absensi: true, bk: true, akademik: true, aktivitas: true, perizinan: true,
    });
    expect(await p.preferences.getString(Keys.savedDisplayName)).toBeNull();
  });

  it.each<[string, number, Record<string, unknown>, string]>([
    ['a status other than 200', 201, accepted, 'Terjadi kesalahan server (HTTP 201)'],
    ['no token', 200, { ...accepted, token: null }, 'Format data dari server tidak valid: "token" tidak ada.'],
    ['an active_student that is no object', 200, { ...accepted, active_student: '15' }, 'Format data dari server tidak valid: "active_student" harus berupa objek.'],
  ])('stores nothing of an accepted answer with %s, and says why', async (_case, status, answer, why) => {
    const p = await freshApp(canned.baseUrl);
    canned.answer(status, { ...answer, features: { bk: false } });
    const attempt = login('ibu.siti', 'x');
    await expect(attempt).rejects.toBeInstanceOf(IncompleteLoginError);
    await expect(attempt).rejects.toThrow(why);
    expect(await p.secureStore.get(Keys.authToken)).toBeNull();
    expect(await getUserData()).toBeNull();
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

describe('the start and end of a session', () => {
  /** The first login is at the server, which holds its answer back. */
  const loginReachedServer = () => eventually(async () => expect((await server.requests()).map((r) => r.path)).toContain(LOGIN));

  it('lets the newest of two logins win, whichever answers last', async () => {
    await freshApp(server.baseUrl);
    await server.fault({ path: LOGIN, mode: 'delay', delayMs: 3000, times: 1 });
    const first = login('wali.ahmad', 'rahasia123');
    await loginReachedServer();
    const second = await login('ibu.siti', 'rahasia123');
    expect(second.success).toBe(true);
    await expect(first).rejects.toBeInstanceOf(IncompleteLoginError);
    expect((await getUserData())?.username).toBe('ibu.siti');
    expect(await getActiveStudentId()).toBe(21);
    expect(await FastLoginService.getSavedDisplayName()).not.toMatch(/Ahmad/);
  });

  it('lets a logout win over a login answer still on its way', async () => {
    await freshApp(server.baseUrl);
    await server.fault({ path: LOGIN, mode: 'delay', delayMs: 3000, times: 1 });
    const attempt = login('wali.ahmad', 'rahasia123');
    await loginReachedServer();
    await logout();
    await expect(attempt).rejects.toBeInstanceOf(IncompleteLoginError);
    expect(await isLoggedIn()).toBe(false);
    expect(await FastLoginService.hasSavedSession()).toBe(false);
  });

  it('tells its listeners of every start and end, the fast-login restore and the forced re-login included', async () => {
    const events: SessionEvent[] = [];
    const unsubscribe = addSessionListener((e) => {
      events.push(e);
    });
    try {
      const p = await loggedIn();
      await FastLoginService.setPin('135790');
      await logout();
      await login('wali.ahmad', 'rahasia123');
      await FastLoginService.setPin('135790');
      await p.secureStore.remove(Keys.authToken);
      expect(await FastLoginService.authenticateWithPin('135790')).toBe(true);
      await server.fault({ path: '/sekolah/api/v1/parent/pondok/dashboard', mode: '401' });
      await expect(getDashboard()).rejects.toThrow();
      await new Promise((r) => setTimeout(r, 0));
      expect(events).toEqual([
        { type: 'started', via: 'login' },
        { type: 'ended', via: 'logout' },
        { type: 'started', via: 'login' },
        { type: 'started', via: 'fastLogin' },
        { type: 'ended', via: 'expired' },
      ]);
    } finally {
      unsubscribe();
    }
  });
});
