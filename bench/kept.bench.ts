// What the kept data costs a cheap phone, on the fake phone's file layer and in the
// web build:
// - the bytes written by a tab load (the answer's file and the index, against the
//   answer itself), with every answer of two children kept;
// - the time from the answer to the drawn tab with keeping on against off (goal: at
//   most 1.05 times);
// - the logout with every tab of two children kept.
// The phone half runs under the React Native preset (bench/kept.measure.tsx), the web
// half in Chromium with the CPU slowed four times, against the stand-in.
// Run: npx tsx bench/kept.bench.ts
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE_VIEWPORT, SCHOOL_ZONE, SHELL_TABS } from '../e2e/harness';
import { Keys } from '../src/config/keys';
import type { TestServer } from '../test/testServer';
import { median } from './median';
import { networkQuiet, pageScript, withWebApp } from './page';
import { measureUnderPreset } from './runMeasure';

const GOAL = 1.05;
const THROTTLE = 4;
const PAIRS = 4;
const MONTH_STEPS = 8;
const LOGOUT_RUNS = 5;
const KEPT = { files: 'kalvoro.kept:', key: `kalvoro.secure:${Keys.keptKey}` };
const API = /\/sekolah\/api\/v1\/(parent|face)\//;

const out = (line = '') => process.stdout.write(`${line}\n`);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

interface Writes {
  kept: number;
  keptEntries: number;
  key: number;
  other: number;
}

/**
 * Counts what the page writes to localStorage (its bytes: the kept entries are base64,
 * the rest is ASCII JSON), and, with keeping off, takes the page's random source away:
 * no key can then be made, so nothing is kept. Marks when the month's summary is drawn
 * after a tap.
 */
function installCounters(arg: { files: string; key: string; keeping: boolean }): void {
  const writes = { kept: 0, keptEntries: 0, key: 0, other: 0 };
  const clock = { armed: false, drawnAt: null as number | null };
  (window as unknown as { __writes: typeof writes; __clock: typeof clock }).__writes = writes;
  (window as unknown as { __clock: typeof clock }).__clock = clock;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key.startsWith(arg.files)) {
      writes.kept += value.length;
      writes.keptEntries += 1;
    } else if (key === arg.key) writes.key += value.length;
    else writes.other += value.length;
    return setItem.call(this, key, value);
  };
  if (!arg.keeping) Object.defineProperty(Crypto.prototype, 'getRandomValues', { value: undefined });
  const start = () =>
    new MutationObserver((records) => {
      if (!clock.armed) return;
      for (const r of records) {
        for (const node of Array.from(r.addedNodes)) {
          if (node.textContent?.includes('Tingkat Kehadiran Bulan Ini')) {
            clock.armed = false;
            requestAnimationFrame((t) => {
              clock.drawnAt = t;
            });
            return;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  answered: () => number;
}

async function phone(browser: Browser, server: TestServer, keeping: boolean): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, locale: 'id-ID', timezoneId: SCHOOL_ZONE });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  let answered = 0;
  page.on('response', (res) => {
    if (API.test(new URL(res.url()).pathname) && res.request().method() === 'GET') {
      void res.body().then(
        (b) => (answered += b.length),
        () => undefined,
      );
    }
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(pageScript(installCounters, { ...KEPT, keeping }));
  await page.goto(`${server.origin}/`);
  const username = page.getByPlaceholder('Ketik NIS atau Username (cth: 202401 / P-202401)');
  await username.waitFor({ state: 'visible', timeout: 60000 });
  await username.fill('wali.ahmad');
  await page.getByPlaceholder('Masukkan kata sandi').fill('rahasia123');
  await page.getByRole('button', { name: 'Masuk ke Portal Orang Tua' }).filter({ visible: true }).first().tap();
  await page.getByText('NIS: 202401 • Kelas VIII A').first().waitFor({ timeout: 60000 });
  return { context, page, errors, answered: () => answered };
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`(^| )${label}( |$)`) }).filter({ visible: true }).first();
const writes = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __writes: Writes }).__writes }));
const keptEntries = (page: Page) => page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).length, KEPT.files);

/** Every tab built and loaded, every keep run: the page is quiet and has been idle. */
async function settled(page: Page): Promise<void> {
  for (const label of SHELL_TABS) await tab(page, label).tap();
  await tab(page, 'Beranda').tap();
  await networkQuiet(page, 1500);
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve()), { timeout: 5000 })));
}

async function bytesPerTabLoad(browser: Browser, server: TestServer): Promise<void> {
  const { context, page, errors, answered } = await phone(browser, server, true);
  try {
    await settled(page);
    const w = await writes(page);
    const answers = (await keptEntries(page)) - 1;
    // each keep writes its answer's entry and the index
    const keeps = w.keptEntries / 2;
    out(`== Web build (localStorage), the five tabs' first loads after the login: ${keeps} keeps, ${answers} answers kept (home and profile read the same dashboard)`);
    out(`   written to the kept entries: ${w.kept} B in ${w.keptEntries} writes, ${kb(w.kept / keeps)} per tab load (the answer in base64 and the index)`);
    out(`   the API answered ${answered()} B for these loads and the shell's first notification sync: ${(w.kept / answered()).toFixed(2)}x written of what was answered`);
    out(`   besides: the key ${w.key} B once, the session and preferences ${w.other} B`);
    if (errors.length) out(`   page errors: ${errors.join(' | ')}`);
  } finally {
    await context.close();
  }
}

/** Steps back month by month on the attendance tab: from each month's answer to its drawn summary. */
async function monthSteps(browser: Browser, server: TestServer, keeping: boolean): Promise<{ ms: number[]; kept: number; errors: string[] }> {
  const { context, page, errors } = await phone(browser, server, keeping);
  try {
    await settled(page);
    await tab(page, 'Presensi').tap();
    await page.getByText('Tingkat Kehadiran Bulan Ini').filter({ visible: true }).first().waitFor({ timeout: 30000 });
    const ms: number[] = [];
    for (let i = 0; i < MONTH_STEPS; i++) {
      await page.evaluate(() => {
        const c = (window as unknown as { __clock: { armed: boolean; drawnAt: number | null } }).__clock;
        c.armed = true;
        c.drawnAt = null;
        performance.clearResourceTimings();
      });
      await page.getByRole('button', { name: 'Bulan sebelumnya' }).filter({ visible: true }).first().tap();
      await page.waitForFunction(() => (window as unknown as { __clock: { drawnAt: number | null } }).__clock.drawnAt !== null, undefined, { timeout: 30000, polling: 50 });
      const span = await page.evaluate(() => {
        const answer = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/parent/pondok/attendance'))
          .at(-1) as PerformanceResourceTiming | undefined;
        const drawnAt = (window as unknown as { __clock: { drawnAt: number } }).__clock.drawnAt;
        return answer ? drawnAt - answer.responseEnd : null;
      });
      if (span === null) throw new Error('no answer of the attendance was timed');
      ms.push(span);
      // the keep of this month runs before the next step, as it would while the parent reads
      await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
    }
    return { ms, kept: await keptEntries(page), errors };
  } finally {
    await context.close();
  }
}

/** Every tab of both children loaded (the second through the profile's child switch), then the logout, timed from "Keluar" to the login form. */
async function logout(browser: Browser, server: TestServer, keeping: boolean): Promise<{ ms: number; kept: number; left: number }> {
  const { context, page } = await phone(browser, server, keeping);
  try {
    await settled(page);
    await tab(page, 'Profil').tap();
    await page.getByRole('button', { name: 'Beralih ke Aisyah Putri Ramadhani' }).filter({ visible: true }).first().tap({ timeout: 30000 });
    await page.getByText('NIS: 202402 • Kelas VII B').filter({ visible: true }).first().waitFor({ timeout: 30000 });
    await settled(page);
    const kept = await keptEntries(page);
    await tab(page, 'Profil').tap();
    await page.getByRole('button', { name: 'Keluar dari Aplikasi' }).filter({ visible: true }).first().tap({ timeout: 30000 });
    const confirm = page.getByRole('alertdialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar', exact: true });
    await confirm.waitFor({ timeout: 30000 });
    const started = await page.evaluate(() => performance.now());
    await confirm.tap();
    await page.getByPlaceholder('Masukkan kata sandi').waitFor({ state: 'visible', timeout: 30000 });
    const ms = (await page.evaluate(() => performance.now())) - started;
    const left = await page.evaluate(({ files, key }) => Object.keys(localStorage).filter((k) => k.startsWith(files) || k === key).length, KEPT);
    return { ms, kept, left };
  } finally {
    await context.close();
  }
}

async function web(): Promise<void> {
  await withWebApp('kept', async (browser, server) => {
    out('');
    await bytesPerTabLoad(browser, server);

    const on: number[] = [];
    const off: number[] = [];
    let keptOff = 0;
    const errors: string[] = [];
    for (let i = 0; i < PAIRS; i++) {
      for (const keeping of i % 2 === 0 ? [true, false] : [false, true]) {
        const run = await monthSteps(browser, server, keeping);
        (keeping ? on : off).push(...run.ms);
        if (!keeping) keptOff += run.kept;
        errors.push(...run.errors);
      }
    }
    out('');
    out(`== Web build at ${THROTTLE}x CPU slowdown: from the answer of a month never read to its drawn summary (attendance tab, median of ${on.length} steps each)`);
    out(`   keeping on ${median(on).toFixed(1)} ms, off ${median(off).toFixed(1)} ms: ${(median(on) / median(off)).toFixed(2)}x (goal <= ${GOAL.toFixed(2)}x: ${median(on) / median(off) <= GOAL ? 'meets the goal' : 'MISSES the goal'})`);
    out(`   (off: the page has no random source, so no key is made; ${keptOff} entries were kept then)`);
    if (errors.length) out(`   page errors: ${[...new Set(errors)].join(' | ')}`);

    const full: number[] = [];
    const empty: number[] = [];
    let kept = 0;
    let left = 0;
    for (let i = 0; i < LOGOUT_RUNS; i++) {
      const a = await logout(browser, server, true);
      const b = await logout(browser, server, false);
      full.push(a.ms);
      empty.push(b.ms);
      kept = a.kept;
      left += a.left + b.left;
    }
    out('');
    out(`== Web build at ${THROTTLE}x CPU slowdown: logout with every tab of two children kept (${kept - 1} answers), from "Keluar" to the login form (median of ${LOGOUT_RUNS})`);
    out(`   with everything kept ${median(full).toFixed(0)} ms, nothing kept ${median(empty).toFixed(0)} ms: ${(median(full) / median(empty)).toFixed(2)}x; entries left behind: ${left}`);
  });
}

async function main(): Promise<void> {
  const status = measureUnderPreset('kept.measure.tsx');
  if (status !== 0) process.exit(status);
  await web();
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
