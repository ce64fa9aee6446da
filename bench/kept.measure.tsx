// Measures the kept data on the fake phone's file layer, under the React Native test
// renderer: the app's own file adapter writes through the fake phone's expo-file-system
// (bench/keptPhoneFiles.ts), with every answer of the two children of wali.ahmad kept.
// The stand-in answers once; the measured runs are answered from memory, so the
// times are the app's work alone. Started by bench/kept.bench.ts; prints and asserts
// nothing.
import { act, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import type { ReactElement } from 'react';
import { Keys } from '../src/config/keys';
import { createKeptFiles } from '../src/platform/keptFiles';
import { createSecureRandom } from '../src/platform/random';
import type { KeptFiles, SecureRandom } from '../src/platform/types';
import { AttendanceScreen } from '../src/screens/attendance/AttendanceScreen';
import { FinanceScreen } from '../src/screens/finance/FinanceScreen';
import { HomeDashboardScreen } from '../src/screens/home/HomeDashboardScreen';
import { NotificationsScreen } from '../src/screens/notifications/NotificationsScreen';
import { ProfileScreen } from '../src/screens/profile/ProfileScreen';
import { ApiService } from '../src/services/apiService';
import { KeptData } from '../src/services/keptData';
import { freshApp } from '../test/appHarness';
import { renderScreen } from '../test/screenHarness';
import { startTestServer, type TestServer } from '../test/testServer';
import { median } from './median';
import { keptFiles, phoneDevices, phoneFaults, removePhoneFiles } from './keptPhoneFiles';

jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () => jest.requireActual('./keptPhoneFiles').phoneFileSystemModule);

const ROUNDS = 31;
const LOGOUT_RUNS = 9;
const GOAL = 1.05;
const CHILDREN = [15, 16];

const line = (s = '') => process.stdout.write(`${s}\n`);

// ---- the school: recorded from the stand-in once, then answered from memory ----

const recorded = new Map<string, { status: number; body: string }>();
let replaying = false;
/** The paths whose answers count for the tab being measured, and when the last of them came. */
let watched: RegExp | null = null;
let lastAnswerAt = 0;
let answeredBytes = 0;

function installSchool(): void {
  const hostFetch = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const key = `${init?.method ?? 'GET'} ${url}`;
    let answer = recorded.get(key);
    if (!replaying || !answer) {
      const res = await hostFetch(input, init);
      answer = { status: res.status, body: await res.text() };
      recorded.set(key, answer);
    }
    if (watched?.test(url)) {
      lastAnswerAt = performance.now();
      answeredBytes += Buffer.byteLength(answer.body);
    }
    return new Response(answer.body, { status: answer.status, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
}

function monthsBack(n: number): string[] {
  const now = new Date();
  return Array.from({ length: n }, (_, i) => {
    const m = new Date(now.getFullYear(), now.getMonth() - i, 1);
    return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`;
  });
}

/** Every read of every tab and page, for both children: what a parent who looked at everything has kept. */
async function readEverything(): Promise<void> {
  for (const id of CHILDREN) {
    await ApiService.setActiveStudentId(id);
    await ApiService.getDashboard({ studentId: id });
    for (const month of monthsBack(3)) await ApiService.getAttendance(month);
    await ApiService.getNotifications(id);
    await ApiService.getBills();
    await ApiService.getDompiraDetail(id);
    await ApiService.getAkademikDetail(id);
    await ApiService.getBkDetail(id);
    await ApiService.getAnnouncementsAndAgendas(id);
    await ApiService.getConsultations(id);
    await ApiService.getFaceStatus(id);
  }
  await ApiService.setActiveStudentId(CHILDREN[0]);
  await KeptData.settled();
}


// ---- the phone's idle callbacks ----

// The phone runs an idle callback once the JavaScript thread has nothing else to do:
// here, while a tab is drawn, between the renderer's flushes (each flush draws all React
// has to draw); otherwise in a task of its own.
let drawing = false;
const idleQueue = new Map<number, () => void>();
let idleHandles = 0;

function installIdleCallbacks(): void {
  const g = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  g.requestIdleCallback = (cb: (deadline: { didTimeout: boolean; timeRemaining: () => number }) => void) => {
    const handle = ++idleHandles;
    idleQueue.set(handle, () => cb({ didTimeout: false, timeRemaining: () => 50 }));
    if (!drawing) setTimeout(runIdle, 0);
    return handle;
  };
  g.cancelIdleCallback = (handle: number) => idleQueue.delete(handle);
}

function runIdle(): void {
  const due = [...idleQueue.values()];
  idleQueue.clear();
  for (const cb of due) cb();
}

// ---- the tabs ----

interface Tab {
  name: string;
  paths: RegExp;
  ui: () => ReactElement;
  ready: () => boolean;
}

const shows = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;

const TABS: Tab[] = [
  {
    name: 'Beranda',
    paths: /\/parent\/pondok\/dashboard|\/parent\/announcements_agendas/,
    ui: () => <HomeDashboardScreen onNavigateToTab={() => undefined} onChildChanged={() => undefined} />,
    ready: shows('NIS: 202401 • Kelas VIII A'),
  },
  { name: 'Presensi', paths: /\/parent\/pondok\/attendance/, ui: () => <AttendanceScreen />, ready: shows('Tingkat Kehadiran Bulan Ini') },
  { name: 'Notifikasi', paths: /\/parent\/pondok\/notifications/, ui: () => <NotificationsScreen />, ready: shows(/^Semua \(\d+\)$/) },
  { name: 'Pembayaran', paths: /\/parent\/pondok\/bills/, ui: () => <FinanceScreen />, ready: shows(/^Rekening Pembayaran/) },
  { name: 'Profil', paths: /\/parent\/pondok\/dashboard/, ui: () => <ProfileScreen onRefreshHome={() => undefined} />, ready: shows('Muhammad Rizki Pratama') },
];

/** Draws the tab; milliseconds from its last answer to the drawn tab, and the bytes it was answered. */
async function drawTab(tab: Tab): Promise<{ ms: number; answered: number }> {
  watched = tab.paths;
  lastAnswerAt = 0;
  answeredBytes = 0;
  drawing = true;
  const view = renderScreen(tab.ui());
  for (let i = 0; i < 20000 && !tab.ready(); i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
    runIdle();
  }
  const drawnAt = performance.now();
  drawing = false;
  if (!tab.ready()) throw new Error(`${tab.name} never appeared`);
  const answered = answeredBytes;
  watched = null;
  view.unmount();
  runIdle();
  // what the tab set off (its keeps, the home tab's sync) ends before the next run
  await act(async () => {
    await KeptData.settled();
  });
  return { ms: drawnAt - lastAnswerAt, answered };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

it('kept data on the fake phone: bytes per tab load, answer to drawn with keeping on and off, logout', async () => {
  const server: TestServer = await startTestServer();
  try {
    const p = await freshApp(server.baseUrl);
    const phone: { keptFiles: KeptFiles; random: SecureRandom } = p;
    phone.keptFiles = createKeptFiles();
    phone.random = createSecureRandom();
    installSchool();
    installIdleCallbacks();
    await ApiService.login('wali.ahmad', 'rahasia123');
    await readEverything();
    // every tab drawn once against the stand-in, so each of its reads is on record
    for (const tab of TABS) await drawTab(tab);
    replaying = true;

    // ---- bytes written by one tab load, with everything kept ----
    const secureWrites: number[] = [];
    const set = p.secureStore.set.bind(p.secureStore);
    p.secureStore.set = async (key, value) => {
      secureWrites.push(key.length + value.length);
      return set(key, value);
    };
    const filesBefore = keptFiles();
    line(`== Fake phone (scripts/android file layer): ${filesBefore.length - 1} answers of two children kept, ${kb(filesBefore.reduce((n, f) => n + f.bytes.length, 0))} in files`);
    line('   bytes written by one tab load: its answers, what went to files, writes to the secure store');
    line(`${'tab'.padEnd(11)} ${'answered'.padStart(10)} ${'to files'.padStart(10)} ${'files'.padStart(6)} ${'ratio'.padStart(7)} ${'secure store'.padStart(13)}`);
    let answeredAll = 0;
    let writtenAll = 0;
    for (const tab of TABS) {
      phoneDevices.fileWrites.length = 0;
      secureWrites.length = 0;
      const { answered } = await drawTab(tab);
      const written = phoneDevices.fileWrites.reduce((n, w) => n + w.bytes, 0);
      answeredAll += answered;
      writtenAll += written;
      line(
        `${tab.name.padEnd(11)} ${String(answered).padStart(10)} ${String(written).padStart(10)} ${String(phoneDevices.fileWrites.length).padStart(6)} ${(written / answered).toFixed(2).padStart(6)}x ${`${secureWrites.length} (${secureWrites.reduce((n, b) => n + b, 0)} B)`.padStart(13)}`,
      );
    }
    line(`all five    ${String(answeredAll).padStart(10)} ${String(writtenAll).padStart(10)}        ${(writtenAll / answeredAll).toFixed(2).padStart(6)}x`);

    // ---- from the answer to the drawn tab, keeping on against off ----
    line('');
    line(`== From the last answer to the drawn tab, keeping on against off (median of ${ROUNDS} draws each, alternating)`);
    let onAll = 0;
    let offAll = 0;
    for (const tab of TABS) {
      const on: number[] = [];
      const off: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        for (const keeping of i % 2 === 0 ? [true, false] : [false, true]) {
          KeptData._setKeepingForBench(keeping);
          (keeping ? on : off).push((await drawTab(tab)).ms);
        }
      }
      KeptData._setKeepingForBench(true);
      const [mOn, mOff] = [median(on), median(off)];
      onAll += mOn;
      offAll += mOff;
      line(`${tab.name.padEnd(11)} on ${mOn.toFixed(2).padStart(7)} ms   off ${mOff.toFixed(2).padStart(7)} ms   ${(mOn / mOff).toFixed(2)}x`);
    }
    line(`all five    on ${onAll.toFixed(2).padStart(7)} ms   off ${offAll.toFixed(2).padStart(7)} ms   ${(onAll / offAll).toFixed(2)}x (goal <= ${GOAL.toFixed(2)}x: ${onAll / offAll <= GOAL ? 'meets the goal' : 'MISSES the goal'})`);

    // ---- the logout with everything kept, against one with nothing kept ----
    const ops = { secure: 0, folder: 0, written: 0 };
    const remove = p.secureStore.remove.bind(p.secureStore);
    p.secureStore.remove = async (key) => {
      ops.secure++;
      return remove(key);
    };
    const logoutMs = async (fill: boolean) => {
      await ApiService.login('wali.ahmad', 'rahasia123');
      if (fill) await readEverything();
      const kept = keptFiles().length;
      Object.assign(ops, { secure: 0, folder: 0, written: 0 });
      const files = kept;
      phoneDevices.fileWrites.length = 0;
      const t = performance.now();
      await ApiService.logout();
      const ms = performance.now() - t;
      ops.folder = files - keptFiles().length;
      ops.written = phoneDevices.fileWrites.reduce((n, w) => n + w.bytes, 0);
      if (fill && kept < 2 * 12 + 1) throw new Error(`only ${kept} files were kept`);
      if (keptFiles().length > 0 || (await p.secureStore.get(Keys.keptKey)) !== null) throw new Error('the logout left kept data behind');
      return ms;
    };
    const full: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i < LOGOUT_RUNS; i++) {
      full.push(await logoutMs(true));
      empty.push(await logoutMs(false));
    }
    line('');
    line(`== Logout with every tab and page of two children kept, against one with nothing kept (median of ${LOGOUT_RUNS})`);
    await logoutMs(true);
    line(`with everything kept ${median(full).toFixed(2)} ms, nothing kept ${median(empty).toFixed(2)} ms: ${(median(full) / median(empty)).toFixed(2)}x`);
    line(`what a logout with everything kept does to storage: ${ops.secure} removals from the secure store (the session, the fast login, the key), one folder removed with its ${ops.folder} files, ${ops.written} bytes written`);
    if (phoneFaults.length) line(`faults of the fake phone: ${phoneFaults.join('; ')}`);
  } finally {
    removePhoneFiles();
    await server.stop();
  }
}, 600000);
