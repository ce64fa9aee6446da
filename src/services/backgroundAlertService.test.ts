import { Keys } from '../config/keys';
import type { MemoryPlatform } from '../platform/memory';
import { freshApp } from '../../test/appHarness';
import { withSchoolServer } from '../../test/schoolSuite';
import { ApiService } from './apiService';
import { BACKGROUND_ALERT_TASK, BackgroundAlertService as Background } from './backgroundAlertService';
import * as http from './http';
import { NotificationAlertService as Alerts } from './notificationAlertService';
import { resetProcessState } from './processState';

const suite = withSchoolServer();
const { server } = suite;

/** A phone with a session, the app behind (another app shown, or closed): when the task runs. */
async function loggedIn(): Promise<MemoryPlatform> {
  const p = await suite.loggedIn();
  p.appPresence.report(false);
  return p;
}

const FEED = '/sekolah/api/v1/parent/pondok/notifications';
const REFRESH = '/sekolah/api/v1/auth/refresh';
const NEWS = 'Muhammad Rizki Pratama: Pengajuan Izin Diterima';

let day = 0;
/** Something happens at school: a leave request adds a notification to the pupil's feed. */
async function schoolAddsNotification() {
  day++;
  const date = `2032-01-${String(day).padStart(2, '0')}`;
  const answer = await ApiService.submitPermission(15, 'izin', `${date} 08:00:00`, `${date} 12:00:00`, 'Urusan keluarga');
  expect(answer.success).toBe(true);
}

const banners = (p: MemoryPlatform) => p.notifications.shown.map((n) => n.title);

describe('a background run', () => {
  beforeEach(() => resetProcessState());

  it.each([
    ['the background task', 'the shell poll', () => Background.run(), () => Alerts.syncAndNotify()],
    ['the shell poll', 'the background task', () => Alerts.syncAndNotify(), () => Background.run()],
  ])('a new notification is raised once: %s sees it first, %s later raises nothing', async (_first, _later, first, later) => {
    const p = await loggedIn();
    await Alerts.syncAndNotify(); // the first sync on this phone remembers what is there
    await schoolAddsNotification();
    await server.clearRequests();
    await first();
    expect(banners(p)).toEqual([NEWS]);
    await later();
    await Background.run();
    expect(banners(p)).toEqual([NEWS]);
    expect((await server.requests()).map((r) => [r.method, r.url])).toEqual(
      Array.from({ length: 3 }, () => ['GET', `${FEED}?student_id=15`]),
    );
  });

  it('asks for the feed once, with the time-out of the shell poll', async () => {
    await loggedIn();
    const sends = jest.spyOn(http, 'sendHttp');
    await expect(Background.run()).resolves.toBe(true);
    expect(sends.mock.calls.map(([r]) => [r.method, r.url.replace(server.baseUrl, ''), r.timeoutMs])).toEqual([
      ['GET', '/api/v1/parent/pondok/notifications?student_id=15', 15000],
    ]);
  });

  it.each<[string, (p: MemoryPlatform) => Promise<void>]>([
    ['nobody is logged in', async (p) => { await p.secureStore.remove(Keys.authToken); }],
    ['no child is stored', async (p) => { await p.preferences.remove(Keys.activeStudentId); }],
    // the shell's poll covers the news then
    ['the app is in front', async (p) => { p.appPresence.report(true); }],
  ])('asks nothing when %s, and reports no success', async (_, arrange) => {
    const p = await loggedIn();
    await arrange(p);
    await expect(Background.run()).resolves.toBe(false);
    expect(await server.requests()).toEqual([]);
  });

  it('an expired token is refreshed once, and the news is raised', async () => {
    const p = await loggedIn();
    await Alerts.syncAndNotify();
    await schoolAddsNotification();
    await server.expireTokens();
    await server.clearRequests();
    await expect(Background.run()).resolves.toBe(true);
    expect((await server.requests()).map((r) => r.path)).toEqual([FEED, REFRESH, FEED]);
    expect(banners(p)).toEqual([NEWS]);
  });

  it('a refused refresh clears nothing, navigates nowhere and raises nothing', async () => {
    const p = await loggedIn();
    const token = await p.secureStore.get(Keys.authToken);
    const stored = new Map(p.preferences.data);
    const redirected = jest.fn();
    ApiService.setUnauthorizedHandler(redirected);
    try {
      await server.expireTokens();
      await server.fault({ path: REFRESH, mode: '401' });
      await expect(Background.run()).resolves.toBe(false);
      expect((await server.requests()).map((r) => r.path)).toEqual([FEED, REFRESH]);
      expect(redirected).not.toHaveBeenCalled();
      expect(await p.secureStore.get(Keys.authToken)).toBe(token);
      expect(p.preferences.data).toEqual(stored);
      expect(p.notifications.shown).toEqual([]);
    } finally {
      ApiService.setUnauthorizedHandler(null);
    }
  });
});

describe('the task follows the session', () => {
  let p: MemoryPlatform;
  const registered = async () => {
    await Background.settled();
    return [...p.backgroundTasks.registered];
  };
  const every15 = [[BACKGROUND_ALERT_TASK, 15]];

  beforeEach(() => resetProcessState());
  afterEach(() => resetProcessState());

  it('registers at login, every 15 minutes, and unregisters at logout', async () => {
    p = await freshApp(server.baseUrl);
    await Background.attach();
    expect(await registered()).toEqual([]);
    await ApiService.login('wali.ahmad', 'rahasia123');
    expect(await registered()).toEqual(every15);
    await ApiService.logout();
    expect(await registered()).toEqual([]);
  });

  it('registers for a session restored at start-up', async () => {
    p = await loggedIn();
    await Background.attach();
    expect(await registered()).toEqual(every15);
  });

  it('unregisters at the forced re-login', async () => {
    p = await loggedIn();
    await Background.attach();
    await server.fault({ path: '/sekolah/api/v1/parent/pondok/dashboard', mode: '401' });
    await server.fault({ path: '/sekolah/api/v1/auth/refresh', mode: '401' });
    await expect(ApiService.getDashboard()).rejects.toThrow('Sesi Anda telah berakhir');
    expect(await registered()).toEqual([]);
  });

  it('a login undone at once by a logout ends unregistered, however slow the system answers', async () => {
    p = await freshApp(server.baseUrl);
    const tasks = p.backgroundTasks;
    const register = tasks.register.bind(tasks);
    const answers: Promise<boolean>[] = [];
    tasks.register = (name, minutes) => {
      const answer = new Promise<void>((r) => setTimeout(r, 100)).then(() => register(name, minutes));
      answers.push(answer);
      return answer;
    };
    await Background.attach();
    await ApiService.login('wali.ahmad', 'rahasia123');
    await ApiService.logout();
    await Background.settled();
    await Promise.all(answers);
    expect([answers.length, await registered()]).toEqual([1, []]);
  });
});
