import { AppConfig } from '../../config/appConfig';
import { Keys } from '../../config/keys';
import { freshApp } from '../../../test/appHarness';
import { eventually } from '../../../test/eventually';
import { withSchoolServer } from '../../../test/schoolSuite';
import { FastLoginService } from '../fastLoginService';
import { sendHttp, TimeoutError } from '../http';
import { _headers, _sendWithAuthRetry, SESSION_EXPIRED, setUnauthorizedHandler } from './core';
import { getDashboard } from './dashboard';
import { getNotifications } from './notifications';
import { isLoggedIn, logout } from './session';

const { server, loggedIn } = withSchoolServer();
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


describe('an expired token met by several requests', () => {
  const NOTIFICATIONS = '/sekolah/api/v1/parent/pondok/notifications';
  const DASHBOARD = '/sekolah/api/v1/parent/pondok/dashboard';
  const refreshes = async () => (await server.requests()).filter((r) => r.path === REFRESH).length;

  it.each([
    ['both refused while the refresh runs', 0],
    ['one refused after the refresh has finished', 700],
  ])('is refreshed once and the parent stays logged in: %s', async (_case, lateMs) => {
    const p = await loggedIn();
    const redirects: string[] = [];
    setUnauthorizedHandler((m) => redirects.push(m));
    await server.expireTokens();
    if (lateMs) await server.fault({ path: NOTIFICATIONS, mode: 'delay', delayMs: lateMs, times: 1 });
    const [dashboard, feed] = await Promise.all([getDashboard(), getNotifications()]);
    expect(dashboard.student.idSiswa).toBe(15);
    expect(feed.notifications.length).toBeGreaterThan(0);
    expect(await refreshes()).toBe(1);
    expect(redirects).toEqual([]);
    expect(await isLoggedIn()).toBe(true);
    // each call's last request went with the new token (the two may reach the
    // server in either order)
    const token = await p.secureStore.get(Keys.authToken);
    const requests = await server.requests();
    const lastToken = (path: string) => requests.filter((r) => r.path === path).at(-1)?.authorization;
    expect([lastToken(DASHBOARD), lastToken(NOTIFICATIONS)]).toEqual([`Bearer ${token}`, `Bearer ${token}`]);
  });

  it('forces one new login when the shared refresh is refused', async () => {
    await loggedIn();
    const redirects: string[] = [];
    setUnauthorizedHandler((m) => redirects.push(m));
    await server.expireTokens();
    await server.fault({ path: REFRESH, mode: '401' });
    const results = await Promise.allSettled([getDashboard(), getNotifications()]);
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'ok'))).toEqual([
      SESSION_EXPIRED, SESSION_EXPIRED,
    ]);
    expect(await refreshes()).toBe(1);
    expect(redirects).toEqual([SESSION_EXPIRED]);
    expect(await isLoggedIn()).toBe(false);
  });

  it('does not bring the session back when the refresh answers after a logout', async () => {
    const p = await loggedIn();
    const redirects: string[] = [];
    setUnauthorizedHandler((m) => redirects.push(m));
    await server.expireTokens();
    await server.fault({ path: REFRESH, mode: 'delay', delayMs: 3000, times: 1 });
    const load = getDashboard();
    // the refresh has reached the server, which holds its answer back
    await eventually(async () => expect(await refreshes()).toBe(1));
    await logout();
    await expect(load).rejects.toThrow(SESSION_EXPIRED);
    expect(await refreshes()).toBe(1);
    expect(await isLoggedIn()).toBe(false);
    expect(await p.secureStore.get(Keys.savedToken)).toBeNull();
    // The parent logged out on purpose: no "session ended" screen on top of it.
    expect(redirects).toEqual([]);
  });
});

describe('an expired token met in the background', () => {
  const NOTIFICATIONS = '/sekolah/api/v1/parent/pondok/notifications';
  const background = () => getNotifications(15, 'background', { kept: false });
  const paths = async () => (await server.requests()).map((r) => r.path);

  it('is refreshed once and the feed read again with the new token, the screens left alone', async () => {
    const p = await loggedIn();
    await FastLoginService.setPin('123456');
    const redirects: string[] = [];
    setUnauthorizedHandler((m) => redirects.push(m));
    const old = await p.secureStore.get(Keys.authToken);
    await server.expireTokens();
    expect((await background()).notifications.length).toBeGreaterThan(0);
    const token = await p.secureStore.get(Keys.authToken);
    expect(token).not.toBe(old);
    expect(await p.secureStore.get(Keys.savedToken)).toBe(token);
    expect((await server.requests()).map((r) => [r.path, r.authorization])).toEqual([
      [NOTIFICATIONS, `Bearer ${old}`],
      [REFRESH, `Bearer ${old}`],
      [NOTIFICATIONS, `Bearer ${token}`],
    ]);
    expect(redirects).toEqual([]);
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['the refresh is refused', () => server.fault({ path: REFRESH, mode: '401' }), false],
    // the refresh's new token is stored, as for the app
    ['the retried read is refused again', () => server.fault({ path: NOTIFICATIONS, mode: '401' }), true],
  ])('fails when %s, and clears nothing and opens no screen', async (_case, refuse, refreshed) => {
    const p = await loggedIn();
    const redirects: string[] = [];
    setUnauthorizedHandler((m) => redirects.push(m));
    await server.expireTokens();
    await refuse();
    const secrets = new Map(p.secureStore.data);
    const prefs = new Map(p.preferences.data);
    await expect(background()).rejects.toThrow(SESSION_EXPIRED);
    expect((await paths()).filter((path) => path === REFRESH)).toHaveLength(1);
    expect(redirects).toEqual([]);
    expect(await isLoggedIn()).toBe(true);
    expect(p.preferences.data).toEqual(prefs);
    expect([...p.secureStore.data.keys()]).toEqual([...secrets.keys()]);
    expect(p.secureStore.data.get(Keys.authToken) !== secrets.get(Keys.authToken)).toBe(refreshed);
  });

  it('shares the refresh with the requests of the app: the school sees one', async () => {
    await loggedIn();
    const redirects: string[] = [];
    setUnauthorizedHandler((m) => redirects.push(m));
    await server.expireTokens();
    await Promise.all([getDashboard(), background()]);
    expect((await paths()).filter((path) => path === REFRESH)).toHaveLength(1);
    expect(redirects).toEqual([]);
  });

  it('a refresh the school never answered is tried again by the next refused request, and the parent stays logged in', async () => {
    const p = await loggedIn();
    const redirects: string[] = [];
    setUnauthorizedHandler((m) => redirects.push(m));
    await server.expireTokens();
    // no signal in the pocket: the refresh's connection closes without an answer
    await server.fault({ path: REFRESH, mode: 'drop', times: 1 });
    await expect(background()).rejects.toThrow(SESSION_EXPIRED);
    expect(await isLoggedIn()).toBe(true);
    // the parent opens the app later, in the same process
    expect((await getDashboard()).student.idSiswa).toBe(15);
    expect((await paths()).filter((path) => path === REFRESH)).toHaveLength(2);
    expect(redirects).toEqual([]);
    expect(await p.secureStore.get(Keys.authToken)).not.toBeNull();
  });
});
