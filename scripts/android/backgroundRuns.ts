// The background task and the app in one runtime, as on a phone: the parent opens the
// app with the session the earlier checks stored, the shell polls while the app is in
// front, the task's runs come while it is in front and behind, and the phone's clock
// is moved on by minutes and hours (phoneClock.ts), against the stand-in:
// - in front the shell polls each minute, and a run of the task sends nothing;
// - behind, no poll for ten minutes; back in front, one sync at once;
// - behind, a run reads the feed and raises the news; an hour later, with the token
//   expired, it refreshes once and still raises it; with the refresh refused it
//   raises nothing, keeps the session and the screen, and reports a failed run;
// - no secure-store write from a poll or a run, but for the refreshed token.
import { Keys } from '../../src/config/keys';
import { BACKGROUND_ALERT_TASK } from '../../src/services/backgroundAlertService';
import { POLL_MS } from '../../src/services/notificationPoll';
import { eventually } from '../../test/eventually';
import { serverClient } from '../../test/serverClient';
import type { TestServer } from '../../test/testServer';
import type { Checklist } from './checklist';
import type { FakePhone } from './fakePhone';
import { PhoneClock } from './phoneClock';
import { TASK_EVENT, type PhoneState } from './phoneModules';
import { APP_KEY, firstFault, hasText, inProcess, ROOT_TAG, startProcess, storePreference, TASK_SUCCESS, waitForScreen, WAIT_MS, type Bundle } from './startBundle';

/** expo-background-task's BackgroundTaskResult.Failed. */
const TASK_FAILED = 2;
const FEED = '/sekolah/api/v1/parent/pondok/notifications';
const REFRESH = '/sekolah/api/v1/auth/refresh';
const MINUTE = POLL_MS;
/** What the shell's five tabs draw once each has loaded. */
const SHELL_TEXTS = ['Beranda', 'Tingkat Kehadiran Bulan Ini', 'Rekening Pembayaran Pondok', 'Profil & Pengaturan'];
/** The banner a new leave request brings. */
const NEWS = 'Pengajuan Izin Diterima';

/** The activity comes to the front or goes behind, as Android's AppState module reports it. */
export function appGoes(phone: FakePhone, state: PhoneState, to: PhoneState['appState']): void {
  state.appState = to;
  phone.emitDeviceEvent('appStateDidChange', { app_state: to });
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Resolves once the phone is at rest: no exchange open, and no request or native call
 * for a few turns of the event loop (what an answer sets off has run).
 */
export async function atRest(phone: FakePhone, state: PhoneState): Promise<void> {
  const activity = () => `${state.requests.length} ${phone.nativeCallCount} ${state.requestsInFlight}`;
  let last = '';
  for (let calm = 0; calm < 5; ) {
    await turn();
    const now = activity();
    if (state.requestsInFlight === 0 && now === last) calm++;
    else calm = 0;
    last = now;
    if (phone.faults.length > 0) return;
  }
}

/** One run of the task, as expo-task-manager hands it to the app's runtime; yields what the app reported. */
export async function runTask(phone: FakePhone, state: PhoneState, eventId: string): Promise<unknown> {
  const before = state.finishedTasks.length;
  phone.startHeadlessTask(state.finishedTasks.length + 100, 'expo-task-manager', {});
  const taskManager = (phone.context.expo as { modules: Record<string, { emit(event: string, body: unknown): void }> }).modules.ExpoTaskManager;
  taskManager.emit(TASK_EVENT, { data: {}, error: null, executionInfo: { eventId, taskName: BACKGROUND_ALERT_TASK } });
  await phone.waitFor(`the end of the background run ${eventId}`, () => state.finishedTasks.length > before, WAIT_MS);
  await atRest(phone, state);
  const finished = state.finishedTasks.at(-1)!;
  return finished.eventId === eventId && finished.taskName === BACKGROUND_ALERT_TASK ? finished.result : `told ${JSON.stringify(finished)}`;
}

let day = 0;
/** Something happens at school: a leave request, filed from another phone, adds a notification to the pupil's feed. */
async function schoolAddsNotification(server: TestServer, studentId: number): Promise<void> {
  const api = serverClient(server);
  await api.signIn('wali.ahmad');
  day++;
  const date = `2031-02-${String(day).padStart(2, '0')}`;
  const answer = await api.post('/parent/pondok/permission', { student_id: studentId, permission_type: 'izin', start_at: `${date} 08:00:00`, end_at: `${date} 12:00:00`, reason: 'Urusan keluarga' });
  if (answer.body.success !== true) throw new Error(`the stand-in filed no leave request: ${JSON.stringify(answer.body)}`);
}

/** "kept_index ×16, pref_auth_token ×1": which keys were written, how often. */
function tally(keys: string[]): string {
  const counts = new Map<string, number>();
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
  return counts.size ? [...counts].map(([k, n]) => `${k} ×${n}`).join(', ') : 'nothing';
}

const feedRequests = async (server: TestServer) => (await server.requests()).filter((r) => r.path === FEED);
const paths = async (server: TestServer) => (await server.requests()).map((r) => r.path);

/**
 * The parent opens the app with the session stored on `state` (a login's token, the
 * active child, the task registered); the checks follow in one process.
 */
export async function appAndTaskInOneRuntime(bundle: Bundle, state: PhoneState, server: TestServer, list: Checklist): Promise<void> {
  list.section('The app and the background task in one runtime, on fake time');
  const names = {
    open: 'the app opened with the stored session shows the shell, every tab loaded',
    poll: 'in front, the shell polls the feed once a minute: 3 requests in 3 minutes of fake time',
    frontRun: 'a background run while the app is in front sends nothing and reports a failed run',
    behind: 'sent to the background, the app sends no poll for ten minutes of fake time',
    back: 'back in front, it syncs once at once, and a minute later once more',
    run: 'behind, a background run reads the feed once, raises the news as a banner and reports success',
    expired: 'an hour later, the token expired: the run refreshes it once, reads again, raises the banner and reports success',
    refused: 'with the refresh refused: the run raises nothing, keeps the session and the screen, and reports a failed run',
    store: 'no secure-store write from a poll or a background run, but the refreshed token',
    quiet: 'no console error or unexpected native call',
  };
  const token = state.secureStore.get(Keys.authToken);
  const studentId = Number((JSON.parse(state.asyncStorage.get(`kalvoro.pref:${Keys.activeStudentId}`) ?? '{}') as { v?: number }).v);
  if (!token || !(studentId > 0)) {
    list.notReached(Object.values(names), 'no session stored by the earlier checks');
    return;
  }
  const user = (await serverClient(server).login('wali.ahmad')).body.user;
  storePreference(state, Keys.userData, JSON.stringify(user));
  // the parent taps the launcher
  state.appState = 'active';
  const clock = new PhoneClock();
  const phone = startProcess(bundle, state, (p) => clock.install(p));
  const secureWrites: string[] = [];
  const write = state.secureStore.set.bind(state.secureStore);
  state.secureStore.set = (key, value) => {
    secureWrites.push(key);
    return write(key, value);
  };
  try {
    await inProcess(phone, async () => {
      const rest = () => atRest(phone, state);
      phone.runApplication(APP_KEY, ROOT_TAG);
      try {
        await waitForScreen(phone, 'the shell with every tab loaded', () => SHELL_TEXTS.every((t) => hasText(phone, t)));
        await rest();
        await eventually(async () => {
          if ((await feedRequests(server)).length === 0) throw new Error('the shell has not synced');
        });
      } catch (e) {
        list.notReached(Object.values(names), (e as Error).message);
        return;
      }
      list.check(names.open, firstFault(phone));

      secureWrites.length = 0;
      const polled = (await feedRequests(server)).length;
      await clock.advance(3 * MINUTE, rest);
      const inFront = (await feedRequests(server)).length - polled;
      list.check(names.poll, inFront === 3 ? null : `${inFront} feed requests`);

      await server.clearRequests();
      const frontRun = await runTask(phone, state, 'in-front');
      const sentInFront = await paths(server);
      list.check(names.frontRun, frontRun === TASK_FAILED && sentInFront.length === 0 ? null : `reported ${String(frontRun)}; sent ${JSON.stringify(sentInFront)}`);

      appGoes(phone, state, 'background');
      await rest();
      await server.clearRequests();
      await clock.advance(10 * MINUTE, rest);
      const sentBehind = await paths(server);
      list.check(names.behind, sentBehind.length === 0 ? null : `sent ${JSON.stringify(sentBehind)}`);

      appGoes(phone, state, 'active');
      await rest();
      const atReturn = (await feedRequests(server)).length;
      await clock.advance(MINUTE, rest);
      const aMinuteLater = (await feedRequests(server)).length;
      list.check(names.back, atReturn === 1 && aMinuteLater === 2 ? null : `${atReturn} feed request(s) at the return, ${aMinuteLater} a minute later`);

      appGoes(phone, state, 'background');
      await rest();
      const banners = () => state.notifications.map((n) => n.title);
      const newBanners = (before: number) => banners().slice(before);
      await schoolAddsNotification(server, studentId);
      await server.clearRequests();
      let shown = banners().length;
      const run = await runTask(phone, state, 'behind');
      const ranBehind = await paths(server);
      list.check(
        names.run,
        run === TASK_SUCCESS && JSON.stringify(ranBehind) === JSON.stringify([FEED]) && newBanners(shown).length === 1 && newBanners(shown)[0].endsWith(`: ${NEWS}`)
          ? null
          : `reported ${String(run)}; sent ${JSON.stringify(ranBehind)}; banners ${JSON.stringify(newBanners(shown))}`,
      );
      const writesBeforeRefresh = [...secureWrites];

      // an hour in the pocket: the stand-in's token lifetime is over
      await clock.advance(60 * MINUTE, rest);
      await server.advanceClock(60 * 60 + 1);
      await schoolAddsNotification(server, studentId);
      await server.clearRequests();
      shown = banners().length;
      const expired = await runTask(phone, state, 'expired');
      const ranExpired = await paths(server);
      list.check(
        names.expired,
        expired === TASK_SUCCESS && JSON.stringify(ranExpired) === JSON.stringify([FEED, REFRESH, FEED]) && newBanners(shown).length === 1 && newBanners(shown)[0].endsWith(`: ${NEWS}`)
          ? null
          : `reported ${String(expired)}; sent ${JSON.stringify(ranExpired)}; banners ${JSON.stringify(newBanners(shown))}`,
      );
      const writesOfRefresh = secureWrites.slice(writesBeforeRefresh.length);

      await schoolAddsNotification(server, studentId);
      await server.expireTokens();
      await server.fault({ path: REFRESH, mode: '401' });
      await server.clearRequests();
      shown = banners().length;
      const tokenBefore = state.secureStore.get(Keys.authToken);
      const writesBeforeRefusal = secureWrites.length;
      const refused = await runTask(phone, state, 'refused');
      const ranRefused = await paths(server);
      await server.clearFaults();
      const kept = state.secureStore.get(Keys.authToken) === tokenBefore && state.registeredTasks.has(BACKGROUND_ALERT_TASK) && secureWrites.length === writesBeforeRefusal;
      const screen = hasText(phone, 'Beranda') && !hasText(phone, 'Sesi Anda telah berakhir');
      list.check(
        names.refused,
        refused === TASK_FAILED && JSON.stringify(ranRefused) === JSON.stringify([FEED, REFRESH]) && newBanners(shown).length === 0 && kept && screen
          ? null
          : `reported ${String(refused)}; sent ${JSON.stringify(ranRefused)}; banners ${JSON.stringify(newBanners(shown))}; session kept ${kept}; shell shown ${screen}`,
      );

      list.check(
        names.store,
        writesBeforeRefresh.length === 0 && JSON.stringify(writesOfRefresh) === JSON.stringify([Keys.authToken])
          ? null
          : `written by the polls and the first run: ${tally(writesBeforeRefresh)}; by the refreshing run: ${tally(writesOfRefresh)}`,
      );
      list.check(names.quiet, firstFault(phone));
    });
  } finally {
    clock.dispose();
    state.secureStore.set = write;
  }
}
