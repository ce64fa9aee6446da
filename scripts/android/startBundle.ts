// Starts the embedded Android bundle on the fake phone (fakePhone.ts), with the
// stand-in school server (test/testServer.ts) as the school:
// - a cold start from a school's setup link on a fresh install: the launch screen,
//   the splash, then the login screen;
// - later, with a session stored, a background run with no screen, as WorkManager
//   starts one: the notification sync, its banners and its result;
// - then the app opened on the home tab, whose answers are kept in the app's files,
//   sealed, and opened once more without a connection, showing what was kept.
// The phone's storage carries over from one to the next, as on a phone.
import { readFileSync } from 'node:fs';

import { Keys } from '../../src/config/keys';
import { VERSION_LABEL } from '../../src/config/buildSettings';
import { BACKGROUND_ALERT_TASK } from '../../src/services/backgroundAlertService';
import { ALERT_CHANNEL } from '../../src/services/notificationAlertService';
import { startTestServer, type TestServer } from '../../test/testServer';
import { serverClient } from '../../test/serverClient';
import type { Checklist } from './checklist';
import type { EmbeddedBundle } from './embedBundle';
import { FakePhone } from './fakePhone';
import { NativeModuleTable } from './nativeModules';
import { filesUnder, removeDeviceData } from './phoneDevices';
import { freshPhoneState, phoneModules, TASK_EVENT, WINDOW, type PhoneState } from './phoneModules';

/** MainActivity's component name, the key the app registers under. */
export const APP_KEY = 'main';
export const ROOT_TAG = 1;
/** The splash's blue, 0xFF0A4BE5, as Fabric receives a colour on Android (a signed ARGB integer). */
const SPLASH_BLUE = 0xff0a4be5 | 0;
/** The splash group's entrance, over which the launch screen fades out. */
const SPLASH_ENTRANCE_MS = 1200;
/** expo-background-task's BackgroundTaskResult.Success. */
export const TASK_SUCCESS = 1;
export const WAIT_MS = 20_000;
/** The stand-in's zone: another than the bundle's built-in Asia/Jakarta, so the phone must take the school's. */
const SCHOOL_ZONE = 'Asia/Makassar';

export interface Bundle {
  code: string;
  sourceMap: object;
}

/** A phone process: the bundle loaded into a fresh runtime over the phone's storage; `prepare` runs just before. */
export function startProcess(bundle: Bundle, state: PhoneState, prepare?: (phone: FakePhone) => void): FakePhone {
  const phone = new FakePhone({
    width: WINDOW.width,
    height: WINDOW.height,
    modules: (host) => new NativeModuleTable(phoneModules(state, host)),
    sourceMap: bundle.sourceMap,
  });
  prepare?.(phone);
  phone.load(bundle.code, 'index.android.bundle');
  return phone;
}

/** Runs `body` with errors that escape the app's code (a rejected promise, say) handed to `fault`. */
export async function escapesAsFaults<T>(fault: (what: string) => void, body: () => Promise<T>): Promise<T> {
  const onError = (e: unknown) => fault(`uncaught in the app: ${e instanceof Error ? e.message : String(e)}`);
  process.on('uncaughtException', onError);
  process.on('unhandledRejection', onError);
  try {
    return await body();
  } finally {
    process.off('uncaughtException', onError);
    process.off('unhandledRejection', onError);
  }
}

/** Runs `body` on the phone's process, which ends with it; escaping errors are the phone's faults. */
export async function inProcess<T>(phone: FakePhone, body: () => Promise<T>): Promise<T> {
  try {
    return await escapesAsFaults((what) => phone.fault(what), body);
  } finally {
    phone.dispose();
  }
}

export const firstFault = (phone: FakePhone) => phone.faults[0] ?? null;

export const hasText = (phone: FakePhone, text: string) => phone.texts(ROOT_TAG).some((t) => t.includes(text));

/** Waits for a screen; a timeout says what was on the screen instead. */
export async function waitForScreen(phone: FakePhone, what: string, shown: () => boolean): Promise<void> {
  try {
    await phone.waitFor(what, shown, WAIT_MS);
  } catch (e) {
    const texts = phone.texts(ROOT_TAG);
    throw new Error(`${(e as Error).message}${phone.faults.length ? '' : `; on the screen: ${texts.length ? texts.join(' | ') : 'nothing'}`}`);
  }
}

async function coldStartFromSetupLink(bundle: Bundle, state: PhoneState, server: TestServer, list: Checklist): Promise<void> {
  const names = {
    load: `the bundle loads and registers the app as "${APP_KEY}"`,
    hold: "Android's launch screen is held while the app starts",
    splash: 'the splash screen draws the blue, the logo and the version label',
    release: `the launch screen is let go once the splash is drawn, fading out over its ${SPLASH_ENTRANCE_MS} ms entrance`,
    setup: "the setup link makes the stand-in the school's server, and the school's name comes from it",
    zone: `the school's zone comes from it too (${SCHOOL_ZONE}), kept by the bundle's zoned dates`,
    login: 'the login screen follows, with no console error or unexpected native call',
    noTask: 'without a session no background task is registered',
  };
  const phone = startProcess(bundle, state);
  await inProcess(phone, async () => {
    if (!list.check(names.load, firstFault(phone) ?? (phone.appKeys().includes(APP_KEY) ? null : `registered: ${phone.appKeys().join(', ') || 'nothing'}`))) {
      list.notReached(Object.values(names).slice(1), 'the bundle did not load');
      return;
    }
    list.check(names.hold, state.launchScreen.held ? null : 'expo-splash-screen was not asked to keep the launch screen');
    phone.runApplication(APP_KEY, ROOT_TAG);
    try {
      await waitForScreen(phone, 'the splash screen', () => hasText(phone, VERSION_LABEL) && state.launchScreen.releases.length > 0);
    } catch (e) {
      list.notReached(Object.values(names).slice(2), (e as Error).message);
      return;
    }
    const views = phone.views(ROOT_TAG);
    const blue = views.some((v) => v.props.backgroundColor === SPLASH_BLUE);
    const logo = views.some((v) => v.viewName === 'RCTImageView' && JSON.stringify(v.props.source ?? '').includes('logo_orangtua'));
    list.check(names.splash, blue && logo ? null : `${blue ? '' : 'no view in 0xFF0A4BE5; '}${logo ? '' : 'no image of assets/images/logo_orangtua.png'}`);
    const [drawn, ...again] = state.launchScreen.releases;
    list.check(
      names.release,
      drawn.some((t) => t.includes(VERSION_LABEL)) && again.length === 0 && state.launchScreen.fadeMs === SPLASH_ENTRANCE_MS
        ? null
        : `let go ${state.launchScreen.releases.length} time(s), the first with ${JSON.stringify(drawn)} on the screen, fading over ${state.launchScreen.fadeMs} ms`,
    );
    const host = new URL(server.origin).hostname;
    try {
      await waitForScreen(phone, 'the login screen', () => hasText(phone, 'Masuk ke Portal Orang Tua') && hasText(phone, host));
    } catch (e) {
      list.notReached([names.setup, names.zone, names.login, names.noTask], (e as Error).message);
      return;
    }
    const school = (await serverClient(server).get<{ data?: { school_name?: string; name?: string } }>('/school_info')).body;
    const schoolName = school.data?.school_name ?? school.data?.name ?? '';
    const asked = state.requests.every((r) => r.url.startsWith(server.baseUrl));
    list.check(
      names.setup,
      schoolName !== '' && hasText(phone, schoolName) && asked ? null : `school "${schoolName}" not shown, or requests elsewhere: ${JSON.stringify(state.requests)}`,
    );
    // kept only once the bundle's zoned date could read the school's clock in that zone
    const zone = state.asyncStorage.get(`kalvoro.pref:${Keys.schoolTimeZone}`);
    list.check(names.zone, zone === JSON.stringify({ t: 's', v: SCHOOL_ZONE }) ? null : `stored: ${zone ?? 'nothing'}`);
    list.check(names.login, firstFault(phone));
    list.check(names.noTask, state.registeredTasks.size === 0 ? null : `registered: ${[...state.registeredTasks].join(', ')}`);
  });
}

/** The preference store's own encoding (src/platform/preferences.ts): a typed envelope under the app's prefix. */
export function storePreference(state: PhoneState, key: string, value: string | number | string[]): void {
  const t = typeof value === 'string' ? 's' : typeof value === 'number' ? 'i' : 'l';
  state.asyncStorage.set(`kalvoro.pref:${key}`, JSON.stringify({ t, v: value }));
}

interface Feed {
  student_name: string;
  notifications: { id: string | number; title: string }[];
}

/**
 * A session as a login leaves it (the token from a real login at the stand-in), a
 * background task registered with it, and a feed seen up to its two newest
 * notifications, which are thus news for the next sync.
 */
export async function storeSession(state: PhoneState, server: TestServer): Promise<{ token: string; studentId: number; news: string[] }> {
  const api = serverClient(server);
  const answer = await api.login('wali.ahmad');
  if (answer.status !== 200) throw new Error(`the stand-in refused the demo login: ${answer.status} ${JSON.stringify(answer.body)}`);
  const login = answer.body as unknown as { token: string; active_student: { idSiswa: number } };
  const studentId = Number(login.active_student.idSiswa);
  const feed = (await api.get<Feed>(`/parent/pondok/notifications?student_id=${studentId}`, { token: login.token })).body;
  const ids = feed.notifications.map((n) => String(n.id));
  state.secureStore.set(Keys.authToken, login.token);
  storePreference(state, Keys.authOrigin, server.origin);
  storePreference(state, Keys.activeStudentId, studentId);
  storePreference(state, Keys.seenNotifIds(studentId), ids.slice(2));
  storePreference(state, Keys.pushedNotifIds(studentId), ids.slice(2));
  state.registeredTasks.add(BACKGROUND_ALERT_TASK);
  return { token: login.token, studentId, news: feed.notifications.slice(0, 2).map((n) => `${feed.student_name}: ${n.title}`) };
}

async function backgroundRun(bundle: Bundle, state: PhoneState, server: TestServer, list: Checklist): Promise<void> {
  const names = {
    load: 'the bundle loads with no screen, as Android starts it for a background run',
    sync: "the task manager's run asks the stand-in for the stored child's notifications with the stored token",
    banners: `the two new notifications are posted as banners on the "${ALERT_CHANNEL.id}" channel`,
    result: 'the run reports success to the task manager',
    alive: "the headless task that keeps the runtime's timers going stays open until the run is done",
    quiet: 'no screen was drawn, and no console error or unexpected native call',
  };
  const session = await storeSession(state, server);
  await server.clearRequests();
  const phone = startProcess(bundle, state);
  await inProcess(phone, async () => {
    if (!list.check(names.load, firstFault(phone))) {
      list.notReached(Object.values(names).slice(1), 'the bundle did not load');
      return;
    }
    // what expo-task-manager's task service does: a headless task keeps the
    // runtime's timers going, and the task's event carries the run
    phone.startHeadlessTask(1, 'expo-task-manager', {});
    const taskManager = (phone.context.expo as { modules: Record<string, { emit(event: string, body: unknown): void }> }).modules.ExpoTaskManager;
    taskManager.emit(TASK_EVENT, { data: {}, error: null, executionInfo: { eventId: 'run-1', taskName: BACKGROUND_ALERT_TASK } });
    try {
      await phone.waitFor('the end of the background run', () => state.finishedTasks.length > 0, WAIT_MS);
    } catch (e) {
      list.notReached(Object.values(names).slice(1), (e as Error).message);
      return;
    }
    const asked = (await server.requests()).filter((r) => r.path.endsWith('/parent/pondok/notifications'));
    list.check(
      names.sync,
      asked.length === 1 && asked[0].query.student_id === String(session.studentId) && asked[0].authorization === `Bearer ${session.token}`
        ? null
        : `the stand-in saw: ${JSON.stringify(asked.map((r) => ({ url: r.url, authorization: r.authorization ? 'Bearer …' : null })))}`,
    );
    const channel = state.channels.get(ALERT_CHANNEL.id);
    const posted = state.notifications.map((n) => `${n.channelId} ${n.title}`);
    list.check(
      names.banners,
      channel?.name === ALERT_CHANNEL.name && JSON.stringify(posted) === JSON.stringify(session.news.map((t) => `${ALERT_CHANNEL.id} ${t}`))
        ? null
        : `channel ${JSON.stringify(channel)}; posted ${JSON.stringify(posted)}; expected ${JSON.stringify(session.news)}`,
    );
    const [finished] = state.finishedTasks;
    list.check(
      names.result,
      finished.taskName === BACKGROUND_ALERT_TASK && finished.eventId === 'run-1' && finished.result === TASK_SUCCESS ? null : `told ${JSON.stringify(state.finishedTasks)}`,
    );
    // React Native 0.86 pauses the timers (and what waits on them) once the last headless task closes
    list.check(names.alive, state.finishedHeadlessTasks.length === 0 ? null : 'the app closed its headless task before the run ended');
    list.check(names.quiet, firstFault(phone) ?? (phone.commits === 0 ? null : `${phone.commits} tree(s) committed`));
  });
}

const KEPT_FOLDER = 'file:///data/user/0/id.kalvoro.orangtua/files/kept/';
const PUPIL = 'Muhammad Rizki Pratama';
const PUPIL_LINE = 'NIS: 202401 • Kelas VIII A';
const KEPT_BANNER = 'Tidak ada koneksi. Menampilkan data terakhir';

/** The kept answers' files on the phone (the index among them). */
const keptFiles = (state: PhoneState) => filesUnder(state.devices, KEPT_FOLDER);

/** The app opened with the session stored: the home tab, its answers kept; then opened again with no connection. */
async function keptOnThePhone(bundle: Bundle, state: PhoneState, list: Checklist): Promise<void> {
  const names = {
    home: "the app opens on the home tab with the stored session, and keeps its answers in the app's files (a folder of their own, a file each and an index)",
    sealed: "the kept files are sealed: no pupil's or account's name in them; the secure store holds their key, not the answers",
    quiet: 'no console error or unexpected native call',
    offline: 'without a connection the next start shows the home tab from what was kept, under the banner',
    offlineQuiet: 'no console error or unexpected native call without a connection',
  };
  // the account record a login stores beside the token
  storePreference(state, Keys.userData, JSON.stringify({ username: 'wali.ahmad', name: 'Ahmad Fauzi' }));
  const online = startProcess(bundle, state);
  await inProcess(online, async () => {
    online.runApplication(APP_KEY, ROOT_TAG);
    try {
      await waitForScreen(online, 'the home tab', () => hasText(online, PUPIL_LINE));
      // the dashboard and the announcements home read, kept once the phone is idle
      await online.waitFor('the home tab\'s answers kept', () => keptFiles(state).length >= 3, WAIT_MS);
    } catch (e) {
      list.notReached(Object.values(names), (e as Error).message);
      return;
    }
    const files = keptFiles(state);
    list.check(names.home, files.some((f) => f.uri === `${KEPT_FOLDER}index`) ? null : `files: ${files.map((f) => f.uri).join(', ')}`);
    const readable = files.filter((f) => ['Muhammad Rizki', 'wali.ahmad', '"success"'].some((t) => f.bytes.toString('latin1').includes(t)));
    const key = state.secureStore.get(Keys.keptKey) ?? '';
    const answersInStore = [...state.secureStore.values()].filter((v) => v.includes(PUPIL));
    list.check(
      names.sealed,
      readable.length === 0 && /^[0-9a-f]{64}$/.test(key) && answersInStore.length === 0
        ? null
        : `readable: ${readable.map((f) => f.uri).join(', ') || 'none'}; key ${key ? 'present' : 'missing'}; answers in the secure store: ${answersInStore.length}`,
    );
    list.check(names.quiet, firstFault(online));
  });
  state.connected = false;
  try {
    const offline = startProcess(bundle, state);
    await inProcess(offline, async () => {
      offline.runApplication(APP_KEY, ROOT_TAG);
      try {
        await waitForScreen(offline, 'the home tab from what was kept', () => hasText(offline, PUPIL_LINE) && hasText(offline, KEPT_BANNER));
      } catch (e) {
        list.notReached([names.offline, names.offlineQuiet], (e as Error).message);
        return;
      }
      list.check(names.offline, hasText(offline, PUPIL) ? null : `on the screen: ${offline.texts(ROOT_TAG).join(' | ')}`);
      list.check(names.offlineQuiet, firstFault(offline));
    });
  } finally {
    state.connected = true;
  }
}

/** A check that goes on from the phone the ones here leave (its storage, the stand-in). */
export type PhoneCheck = (bundle: Bundle, state: PhoneState, server: TestServer, list: Checklist) => Promise<void>;

/** The bundle's start on the phone, with the stand-in as the school; `more` go on from there, in turn. */
export async function checkBundleStart(embedded: EmbeddedBundle, list: Checklist, more: readonly PhoneCheck[] = []): Promise<void> {
  const bundle: Bundle = { code: readFileSync(embedded.js, 'utf8'), sourceMap: JSON.parse(readFileSync(embedded.sourceMap, 'utf8')) as object };
  const server = await startTestServer({ zone: SCHOOL_ZONE });
  const state = freshPhoneState();
  try {
    state.reachable.add(server.origin);
    state.initialLink = `kalvoro://setup?url=${encodeURIComponent(server.baseUrl)}`;
    list.section('Cold start from a setup link (fake phone, 412 x 915)');
    await coldStartFromSetupLink(bundle, state, server, list);
    // the app is closed; later WorkManager starts it for the task
    state.initialLink = null;
    state.appState = 'background';
    list.section('Background run with a stored session, no screen');
    await backgroundRun(bundle, state, server, list);
    // opened by the parent again
    state.appState = 'active';
    list.section('The home tab kept on the phone, and shown again without a connection');
    await keptOnThePhone(bundle, state, list);
    for (const check of more) await check(bundle, state, server, list);
  } finally {
    removeDeviceData(state.devices);
    await server.stop();
  }
}
