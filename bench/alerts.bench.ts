// Feed requests per hour with the app in front and with it behind: the release bundle
// on the fake phone (scripts/android/), against the stand-in, on fake time. In front
// the shell polls each minute and the background task's runs (every 15 minutes, as
// Android allows) ask nothing; behind the poll stops and each run reads the feed once.
// Run: npx tsx bench/alerts.bench.ts
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { appGoes, atRest, runTask } from '../scripts/android/backgroundRuns';
import { buildEmbeddedBundle } from '../scripts/android/embedBundle';
import { PhoneClock } from '../scripts/android/phoneClock';
import { freshPhoneState } from '../scripts/android/phoneModules';
import { APP_KEY, hasText, inProcess, ROOT_TAG, startProcess, storePreference, storeSession, waitForScreen, type Bundle } from '../scripts/android/startBundle';
import { Keys } from '../src/config/keys';
import { BACKGROUND_INTERVAL_MINUTES } from '../src/services/backgroundAlertService';
import { POLL_MS } from '../src/services/notificationPoll';
import { startTestServer, type TestServer } from '../test/testServer';

const ROOT = path.resolve(__dirname, '..');
const HOUR = 60 * 60_000;
/**
 * The loop in hour() steps by this, so an hour is covered exactly only while the interval divides
 * 60 minutes: at 15 it starts quarters at 0, 15, 30 and 45, four runs in all.
 */
const RUN_EVERY = BACKGROUND_INTERVAL_MINUTES * 60_000;
const FEED = '/sekolah/api/v1/parent/pondok/notifications';
const out = (line = '') => process.stdout.write(`${line}\n`);

/**
 * Feed requests split by who sent them, with the number of task runs made in that hour.
 */
interface Hour {
  poll: number;
  task: number;
  runs: number;
}

/**
 * A running total since the server's record was last cleared, matched on the exact path, so hour()
 * takes differences between readings.
 */
const feeds = async (server: TestServer) => (await server.requests()).filter((r) => r.path === FEED).length;

/** One hour of fake time in the state the app is in, the task run every 15 minutes; the feed requests of each. */
async function hour(phone: Parameters<typeof atRest>[0], state: Parameters<typeof atRest>[1], clock: PhoneClock, server: TestServer): Promise<Hour> {
  const rest = () => atRest(phone, state);
  const counted: Hour = { poll: 0, task: 0, runs: 0 };
  // Drops what startup or the previous hour asked, so the readings below start from zero.
  await server.clearRequests();
  for (let at = 0; at < HOUR; at += RUN_EVERY) {
    // Three readings split each quarter: what arrives while the clock advances belongs to the
    // poll, what arrives during the run to the task. Readings of 1, 1 and 2 add 0 to poll and 1 to
    // task. The run must therefore stay after the second reading.
    const before = await feeds(server);
    await clock.advance(RUN_EVERY, rest);
    const afterPoll = await feeds(server);
    await runTask(phone, state, `bench-${state.finishedTasks.length}`);
    counted.poll += afterPoll - before;
    counted.task += (await feeds(server)) - afterPoll;
    counted.runs++;
  }
  return counted;
}

async function main(): Promise<void> {
  // A new directory for each run, so the bundler's cache in it starts empty and nothing is reused
  // from an earlier build.
  const work = mkdtempSync(path.join(tmpdir(), 'kalvoro-alerts-bench-'));
  const server = await startTestServer();
  try {
    const embedded = await buildEmbeddedBundle(ROOT, path.join(work, 'bundle'), path.join(work, 'metro-cache'));
    const bundle: Bundle = { code: readFileSync(embedded.js, 'utf8'), sourceMap: JSON.parse(readFileSync(embedded.sourceMap, 'utf8')) as object };
    // The address and the session go into the phone's state before the process starts, since the
    // app is expected to open straight on the shell, with no login step here.
    const state = freshPhoneState();
    state.reachable.add(server.origin);
    storePreference(state, Keys.baseUrl, server.baseUrl);
    await storeSession(state, server);
    const clock = new PhoneClock();
    const phone = startProcess(bundle, state, (p) => clock.install(p));
    try {
      await inProcess(phone, async () => {
        phone.runApplication(APP_KEY, ROOT_TAG);
        await waitForScreen(phone, 'the shell', () => hasText(phone, 'Profil & Pengaturan'));
        await atRest(phone, state);
        const front = await hour(phone, state, clock, server);
        // The same process and clock carry on from the front hour, so the two hours differ by the
        // app's state and not by a new start.
        appGoes(phone, state, 'background');
        await atRest(phone, state);
        const behind = await hour(phone, state, clock, server);
        // A fault during either hour fails the bench before any figure is printed.
        if (phone.faults.length) throw new Error(phone.faults[0]);
        const total = (h: Hour) => h.poll + h.task;
        out(`Feed requests per hour (the release bundle on the fake phone, fake time; the poll every ${POLL_MS / 1000} s, the task run every ${BACKGROUND_INTERVAL_MINUTES} min)`);
        out(`  app in front: ${String(total(front)).padStart(3)}   (poll ${front.poll}, the task's ${front.runs} runs ${front.task})`);
        out(`  app behind:   ${String(total(behind)).padStart(3)}   (poll ${behind.poll}, the task's ${behind.runs} runs ${behind.task})`);
        // With 60 requests in front and 4 behind this prints 0.067x.
        out(`  behind / in front: ${(total(behind) / total(front)).toFixed(3)}x (aim: one request per run, none from the poll)`);
        out(`  in front / one per minute: ${(total(front) / (HOUR / POLL_MS)).toFixed(2)}x (aim: 1.00, the runs adding none)`);
      });
    } finally {
      clock.dispose();
    }
  } finally {
    // Runs on failure too, and the server stops before the temporary directory is deleted.
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle still open cannot keep the process alive; a failure gives status
// 1.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  },
);
