// The shell from a parent's side, in the web build at a phone's size against the
// stand-in server:
// - what a tab switch draws again: React's renders counted through its devtools hook,
//   as the share of all the app's components that one switch renders, and where they
//   are (the tab shown, the tab bar, anything else), for the first and the second visit
//   of every tab;
// - the login with the CPU slowed four times (as on a cheap phone): from the tap on
//   "Masuk ke Portal Orang Tua" to the home tab's content, and the longest task of the
//   page from the tap until the shell is settled; median of five fresh phones.
// Run: npx tsx bench/shell.bench.ts
import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT, SHELL_TABS } from '../e2e/harness';
import type { TestServer } from '../test/testServer';
import { median } from './median';
import { networkQuiet, pageScript, withWebApp } from './page';

const GOALS = { revisitShare: 0.1, loginMs: 1000, longestTaskMs: 200 };
const LOGIN_RUNS = 5;
const THROTTLE = 4;
/** A text of the home tab's content (its last section), drawn once the dashboard is in. */
const HOME_CONTENT = 'Kegiatan & Presensi Hari Ini';
/** The shell's keys of its tab pages, by label (a child switch appends a new number). */
const TAB_REGION: Record<string, string> = { Beranda: 'home', Presensi: 'att', Notifikasi: 'notif', Pembayaran: 'fin', Profil: 'profile' };

const out = (line = '') => process.stdout.write(`${line}\n`);
const verdict = (ok: boolean) => (ok ? 'meets the goal' : 'MISSES the goal');

interface SwitchCount {
  rendered: number;
  total: number;
  commits: number;
  byRegion: Record<string, number>;
}

/**
 * Stands in for React's devtools: React hands every commit to the hook, and the hook
 * counts the components (function, class, forwardRef and memo components) that
 * rendered in it while armed, each once however often it rendered. A component
 * rendered when it was mounted or when React ran it (its PerformedWork flag); a
 * subtree React left untouched keeps its previous children and is not walked. Each
 * render is placed in the tab screen it belongs to (below the shell's page of that
 * key), the tab bar, or the shell itself with its pages.
 */
function installRenderCounter(): void {
  type Fiber = {
    tag: number;
    key: string | null;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    return: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: { testID?: unknown } | null;
  };
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const TAB_KEY = /^(home|att|notif|fin)_\d+$|^profile$/;
  let root: { current: Fiber } | null = null;
  let armed = false;
  let seen = new Map<Fiber, string>();
  let commits = 0;
  let lastCommitAt = 0;

  // A tab's page is the keyed fiber and the view it draws (shown or hidden by the
  // shell); what lies below is the tab's screen. The bar's items carry the tabs' keys
  // too: the bar is looked for first.
  const regionOf = (fiber: Fiber): string => {
    let page: string | null = null;
    for (let f: Fiber | null = fiber; f; f = f.return) {
      if (f.memoizedProps && f.memoizedProps.testID === 'bottom-navigation-bar') return 'bar';
      if (page === null && typeof f.key === 'string' && TAB_KEY.test(f.key)) {
        page = f === fiber || f === fiber.return ? 'shell' : f.key.replace(/_\d+$/, '');
      }
    }
    return page ?? 'shell';
  };
  const countCommit = (current: Fiber) => {
    const stack: Fiber[] = [current];
    while (stack.length > 0) {
      const f = stack.pop()!;
      const prev = f.alternate;
      if (COMPONENT_TAGS.has(f.tag) && (prev === null || (f.flags & PERFORMED_WORK) !== 0)) {
        if (!seen.has(f) && !(prev && seen.has(prev))) seen.set(f, regionOf(f));
      }
      if (prev !== null && f.child === prev.child) continue;
      for (let c = f.child; c; c = c.sibling) stack.push(c);
    }
  };
  const countAll = (current: Fiber) => {
    let n = 0;
    const stack: Fiber[] = [current];
    while (stack.length > 0) {
      const f = stack.pop()!;
      if (COMPONENT_TAGS.has(f.tag)) n += 1;
      for (let c = f.child; c; c = c.sibling) stack.push(c);
    }
    return n;
  };
  let renderers = 0;
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => ++renderers,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
    onCommitFiberRoot: (_id: number, fiberRoot: { current: Fiber }) => {
      root = fiberRoot;
      lastCommitAt = performance.now();
      if (!armed) return;
      commits += 1;
      countCommit(fiberRoot.current);
    },
  };
  (window as unknown as Record<string, unknown>).__renderCounter = {
    arm() {
      armed = true;
      seen = new Map();
      commits = 0;
    },
    disarm() {
      armed = false;
      const byRegion: Record<string, number> = {};
      for (const region of seen.values()) byRegion[region] = (byRegion[region] ?? 0) + 1;
      return { rendered: seen.size, total: root ? countAll(root.current) : 0, commits, byRegion };
    },
    sinceLastCommit: () => performance.now() - lastCommitAt,
  };
}

/** Long tasks, the tap and the moment the home content is drawn, as the page sees them. */
function installLoginClock(marker: string): void {
  type Clock = { longTasks: [number, number][]; tapAt: number | null; contentAt: number | null };
  const clock: Clock = { longTasks: [], tapAt: null, contentAt: null };
  (window as unknown as { __clock: Clock }).__clock = clock;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) clock.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener(
    'click',
    (e) => {
      const target = e.target as HTMLElement | null;
      if (clock.tapAt === null && target?.closest('[role="button"]')?.textContent?.includes('Masuk ke Portal Orang Tua')) clock.tapAt = e.timeStamp;
    },
    true,
  );
  const start = () => {
    new MutationObserver((records, observer) => {
      if (clock.tapAt === null) return;
      for (const r of records) {
        for (const node of Array.from(r.addedNodes)) {
          if (node.textContent?.includes(marker)) {
            observer.disconnect();
            requestAnimationFrame((t) => {
              clock.contentAt = t;
            });
            return;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** Waits until React has committed nothing for `quietMs`. */
async function reactQuiet(page: Page, quietMs: number): Promise<void> {
  await page.waitForFunction(
    (ms) => (window as unknown as { __renderCounter: { sinceLastCommit(): number } }).__renderCounter.sinceLastCommit() >= ms,
    quietMs,
    { polling: 100, timeout: 30000 },
  );
}

const tab = (page: Page, label: string) =>
  page.getByRole('tab', { name: new RegExp(`(^| )${label}( |$)`) }).filter({ visible: true }).first();

async function signIn(page: Page, typingDelayMs: number): Promise<void> {
  const username = page.getByPlaceholder('Ketik NIS atau Username (cth: 202401 / P-202401)');
  await username.waitFor({ state: 'visible', timeout: 60000 });
  await username.pressSequentially('wali.ahmad', { delay: typingDelayMs });
  await page.getByPlaceholder('Masukkan kata sandi').pressSequentially('rahasia123', { delay: typingDelayMs });
}

async function tabSwitches(browser: Browser, server: TestServer): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, locale: 'id-ID' });
  try {
    const page = await context.newPage();
    await page.addInitScript(pageScript(installRenderCounter));
    await page.goto(`${server.origin}/`);
    await signIn(page, 0);
    await page.getByRole('button', { name: 'Masuk ke Portal Orang Tua' }).filter({ visible: true }).first().tap();
    await page.getByText(HOME_CONTENT).first().waitFor({ timeout: 30000 });
    // every tab has drawn whatever it loaded
    await networkQuiet(page, 1000);
    await reactQuiet(page, 1000);

    const visit = async (label: string): Promise<SwitchCount> => {
      await page.evaluate(() => (window as unknown as { __renderCounter: { arm(): void } }).__renderCounter.arm());
      // a finger's tap: no mouse that hovers over what it passes
      await tab(page, label).tap();
      await networkQuiet(page, 500);
      await reactQuiet(page, 700);
      return page.evaluate(() => (window as unknown as { __renderCounter: { disarm(): SwitchCount } }).__renderCounter.disarm());
    };
    const first: Record<string, SwitchCount> = {};
    const second: Record<string, SwitchCount> = {};
    // home is shown from the start: its first switch is already a return
    for (const label of SHELL_TABS.slice(1)) first[label] = await visit(label);
    for (const label of SHELL_TABS) second[label] = await visit(label);

    const TABS_REGIONS = Object.values(TAB_REGION);
    const inOtherTabs = (c: SwitchCount, label: string) =>
      Object.entries(c.byRegion)
        .filter(([region]) => TABS_REGIONS.includes(region) && region !== TAB_REGION[label])
        .reduce((n, [, k]) => n + k, 0);
    const row = (c: SwitchCount | undefined, label: string) => {
      if (!c) return '(shown at start)'.padEnd(43);
      const where = `${c.byRegion[TAB_REGION[label]] ?? 0}/${c.byRegion.bar ?? 0}/${c.byRegion.shell ?? 0}/${inOtherTabs(c, label)}`;
      return `${String(c.rendered).padStart(5)} / ${String(c.total).padStart(5)} ${((c.rendered / c.total) * 100).toFixed(1).padStart(5)} %  ${where.padEnd(18)}`;
    };
    out("== Tab switches: components rendered of all the app's components (React devtools hook)");
    out('   where: in the tab shown / the tab bar / the shell and its pages / in the other tabs');
    out(`${'tab'.padEnd(11)} ${'first visit'.padEnd(22)}${'where'.padEnd(21)} ${'return visit'.padEnd(22)}where`);
    let worstReturn = 0;
    let strayFirst = 0;
    for (const label of SHELL_TABS) {
      const f = first[label];
      const r = second[label];
      worstReturn = Math.max(worstReturn, r.rendered / r.total);
      if (f) strayFirst += inOtherTabs(f, label);
      out(`${label.padEnd(11)} ${row(f, label)} ${row(r, label)}`);
    }
    out(`largest share on a return visit: ${(worstReturn * 100).toFixed(1)} % (goal <= ${GOALS.revisitShare * 100} %: ${verdict(worstReturn <= GOALS.revisitShare)})`);
    out(`components rendered in the other tabs on first visits: ${strayFirst} (goal 0: ${verdict(strayFirst === 0)})`);
  } finally {
    await context.close();
  }
}

interface LoginRun {
  toContentMs: number;
  longestMs: number;
  longTasks: number;
}

async function loginRun(browser: Browser, server: TestServer): Promise<LoginRun> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, locale: 'id-ID' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(pageScript(installLoginClock, HOME_CONTENT));
    await page.goto(`${server.origin}/`);
    // a parent types at about ten keys a second; then the page is left alone a moment
    await signIn(page, 100);
    await networkQuiet(page, 1500);
    await page.getByRole('button', { name: 'Masuk ke Portal Orang Tua' }).filter({ visible: true }).first().tap();
    await page.waitForFunction(() => (window as unknown as { __clock: { contentAt: number | null } }).__clock.contentAt !== null, undefined, { timeout: 60000, polling: 200 });
    // the rest of the shell (the other tabs and their loads) has settled
    await networkQuiet(page, 2000);
    const clock = await page.evaluate(() => (window as unknown as { __clock: { longTasks: [number, number][]; tapAt: number; contentAt: number } }).__clock);
    const after = clock.longTasks.filter(([start, duration]) => start + duration > clock.tapAt);
    return {
      toContentMs: clock.contentAt - clock.tapAt,
      longestMs: Math.max(0, ...after.map(([, d]) => d)),
      longTasks: after.length,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withWebApp('shell', async (browser, server) => {
    await tabSwitches(browser, server);
    const runs: LoginRun[] = [];
    for (let i = 0; i < LOGIN_RUNS; i++) runs.push(await loginRun(browser, server));
    const toContent = median(runs.map((r) => r.toContentMs));
    const longest = median(runs.map((r) => r.longestMs));
    out(`\n== Login at ${THROTTLE}x CPU slowdown, from the tap to the home tab's content (median of ${LOGIN_RUNS} fresh phones)`);
    out(`  to content: ${(toContent / 1000).toFixed(2)} s (runs ${runs.map((r) => (r.toContentMs / 1000).toFixed(2)).join(', ')}; goal <= ${(GOALS.loginMs / 1000).toFixed(1)} s: ${verdict(toContent <= GOALS.loginMs)})`);
    // the goal holds for every run: no task longer than it after any tap
    const longestOfAll = Math.max(...runs.map((r) => r.longestMs));
    out(`  longest task after the tap: ${Math.round(longestOfAll)} ms in the slowest run, median ${Math.round(longest)} ms (runs ${runs.map((r) => Math.round(r.longestMs)).join(', ')}; goal <= ${GOALS.longestTaskMs} ms in every run: ${verdict(longestOfAll <= GOALS.longestTaskMs)})`);
    out(`  long tasks (> 50 ms) after the tap: ${runs.map((r) => r.longTasks).join(', ')}`);
  });
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack ?? e.message : String(e)}\n`);
  process.exit(1);
});
