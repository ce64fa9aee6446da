// The web build from a parent's side: the size of its JavaScript against the
// smallest Expo + react-native-paper page (bench/bare, built with the app's bundler
// settings; gzip level 6 of all JS files together), what the login page costs to
// load from the stand-in server as a browser fetches it (compressed, every request
// until the form is shown), and Lighthouse runs of the login page and of the bare
// page (mobile preset), their first paints side by side. Beside the web build, the
// Android bundle of each distribution (Metro's output before the Hermes step): the
// store build's, which leaves out the update check, dialog, download and installer,
// against the school build's.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { buildBundleJs } from '../scripts/android/embedBundle';
import { SCHOOL_BUILD, STORE_BUILD } from '../scripts/android/distribution';
import { buildWeb, ROOT } from '../scripts/webBuild';
import { startTestServer, type TestServer } from '../test/testServer';
import { median } from './median';

/** The goals the web build is held to. */
const GOALS = { ratio: 1.4, loginTransfer: 700 * 1024, performance: 75, fcpRatio: 1.5 };
const LIGHTHOUSE_RUNS = 3;

interface Size {
  files: number;
  raw: number;
  gzip: number;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

/** All JS files concatenated, then gzip -6: one figure that splitting cannot flatter. */
function bundleSize(outDir: string): Size {
  const files = jsFiles(path.join(outDir, '_expo', 'static', 'js'));
  const all = Buffer.concat(files.map((f) => readFileSync(f)));
  return { files: files.length, raw: all.length, gzip: gzipSync(all, { level: 6 }).length };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const verdict = (ok: boolean) => (ok ? 'meets the goal' : 'MISSES the goal');

interface Transfer {
  requests: number;
  bytes: number;
  byType: Record<string, number>;
  encodings: Set<string>;
  /** The file of the pages behind the login, which the form fetches while it waits. */
  prefetched: number;
}

const PAGES_FILE = /\/afterLoginPages-[0-9a-f]+\.js$/;

/** Opens the login page in a fresh phone-sized Chromium and adds up what came over the wire. */
async function loginPageTransfer(server: TestServer): Promise<Transfer> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, locale: 'id-ID' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const types = new Map<string, string>();
    const result: Transfer = { requests: 0, bytes: 0, byType: {}, encodings: new Set(), prefetched: 0 };
    const urls = new Map<string, string>();
    let pagesFetched = () => undefined as void;
    const pagesFile = new Promise<void>((resolve) => {
      pagesFetched = resolve;
    });
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.responseReceived', (e) => {
      types.set(e.requestId, e.type);
      const enc = e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'];
      if (enc) result.encodings.add(enc);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (PAGES_FILE.test(urls.get(e.requestId) ?? '')) {
        result.prefetched += e.encodedDataLength;
        pagesFetched();
        return;
      }
      const type = types.get(e.requestId) ?? 'Other';
      result.requests += 1;
      result.bytes += e.encodedDataLength;
      result.byType[type] = (result.byType[type] ?? 0) + e.encodedDataLength;
    });
    await page.goto(`${server.origin}/`);
    await page.getByText('Masuk ke Portal Orang Tua').first().waitFor({ state: 'visible', timeout: 30000 });
    await page.waitForLoadState('networkidle');
    await Promise.race([pagesFile, page.waitForTimeout(15000)]);
    await context.close();
    return result;
  } finally {
    await browser.close();
  }
}

interface LighthouseScores {
  performance: number;
  accessibility: number;
  /** milliseconds (CLS: the score itself) */
  metrics: Record<Metric, number>;
}

const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  SI: 'speed-index',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
} as const;
type Metric = keyof typeof METRICS;

async function lighthouseRun(url: string): Promise<LighthouseScores> {
  const { launch } = await import('chrome-launcher');
  const lighthouse = (await import('lighthouse')).default;
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
  });
  try {
    const run = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
    if (!run) throw new Error('Lighthouse gave no result');
    const { categories, audits } = run.lhr;
    const metrics = {} as Record<Metric, number>;
    for (const [name, id] of Object.entries(METRICS) as [Metric, string][]) metrics[name] = audits[id]?.numericValue ?? NaN;
    return {
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
      metrics,
    };
  } finally {
    chrome.kill();
  }
}


/** Each metric's median over the runs, and the median performance score. */
function medianOf(runs: LighthouseScores[]): LighthouseScores {
  const metrics = {} as Record<Metric, number>;
  for (const name of Object.keys(METRICS) as Metric[]) metrics[name] = median(runs.map((r) => r.metrics[name]));
  return { performance: median(runs.map((r) => r.performance)), accessibility: median(runs.map((r) => r.accessibility)), metrics };
}

const showMetric = (name: Metric, v: number) => (name === 'CLS' ? v.toFixed(3) : `${(v / 1000).toFixed(2)} s`);

function hasChromium(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'kalvoro-bench-web-'));
  const out = (line = '') => process.stdout.write(`${line}\n`);
  try {
    const appOut = path.join(work, 'app');
    const bareOut = path.join(work, 'bare');
    // The app exactly as `npm start` builds it.
    await buildWeb({ outDir: appOut, serverUrl: 'same-origin', quiet: true });
    await buildWeb({ outDir: bareOut, projectDir: path.join(ROOT, 'bench', 'bare'), quiet: true });
    const app = bundleSize(appOut);
    const bare = bundleSize(bareOut);
    const ratio = app.gzip / bare.gzip;
    const row = (name: string, s: Size) =>
      `${name.padEnd(6)} ${String(s.files).padStart(5)} ${kib(s.raw).padStart(12)} ${String(s.gzip).padStart(10)} B`;
    out('== JavaScript of the web build');
    out(`${'build'.padEnd(6)} ${'files'.padStart(5)} ${'raw'.padStart(12)} ${'gzip -6'.padStart(12)}`);
    out(row('app', app));
    out(row('bare', bare));
    out(`gzip ratio app/bare: ${ratio.toFixed(2)} (goal <= ${GOALS.ratio}: ${verdict(ratio <= GOALS.ratio)})`);

    const [school, store] = await Promise.all(
      [SCHOOL_BUILD, STORE_BUILD].map((settings, i) => buildBundleJs(ROOT, path.join(work, `android-${i}`), path.join(work, `metro-cache-${i}`), settings)),
    );
    const androidSize = (file: string) => {
      const js = readFileSync(file);
      return { files: 1, raw: js.length, gzip: gzipSync(js, { level: 6 }).length };
    };
    const schoolSize = androidSize(school.js);
    const storeSize = androidSize(store.js);
    out('\n== Android bundle by distribution (expo export:embed, before the Hermes step)');
    out(`${'build'.padEnd(6)} ${'files'.padStart(5)} ${'raw'.padStart(12)} ${'gzip -6'.padStart(12)}`);
    out(row('school', schoolSize));
    out(row('store', storeSize));
    out(`store/school: raw ${(storeSize.raw / schoolSize.raw).toFixed(3)}, gzip ${(storeSize.gzip / schoolSize.gzip).toFixed(3)} (${schoolSize.gzip - storeSize.gzip} B gzip of update code left out)`);

    if (!hasChromium()) {
      out('\nNo Chromium found (CHROMIUM_PATH or `chromium` on PATH): the login page transfer and Lighthouse are skipped.');
      return;
    }
    const server = await startTestServer({ webRoot: appOut });
    try {
      const t = await loginPageTransfer(server);
      out('\n== Login page transfer (the stand-in server, a fresh browser, until the form is shown)');
      for (const [type, bytes] of Object.entries(t.byType).sort((a, b) => b[1] - a[1])) out(`  ${type.padEnd(10)} ${kib(bytes).padStart(12)}`);
      out(`  ${t.requests} requests, ${t.bytes} B = ${kib(t.bytes)}; content encodings: ${[...t.encodings].join(', ') || 'none'}`);
      out(`  goal <= ${kib(GOALS.loginTransfer)}: ${verdict(t.bytes <= GOALS.loginTransfer)}`);
      out(`  and, while the form waits for the parent, the pages behind the login: ${kib(t.prefetched)}`);

      // One run varies by several points: three runs of each page, taken in turn so
      // that both see the machine alike; the medians count.
      const bareServer = await startTestServer({ webRoot: bareOut });
      const appRuns: LighthouseScores[] = [];
      const bareRuns: LighthouseScores[] = [];
      try {
        for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
          appRuns.push(await lighthouseRun(`${server.origin}/`));
          bareRuns.push(await lighthouseRun(`${bareServer.origin}/`));
        }
      } finally {
        await bareServer.stop();
      }
      const lh = medianOf(appRuns);
      const bareLh = medianOf(bareRuns);
      out(`\n== Lighthouse 12 of the login page (mobile preset, simulated throttling; median of ${LIGHTHOUSE_RUNS})`);
      out(`  performance ${lh.performance} (runs ${appRuns.map((r) => r.performance).join(', ')}; goal >= ${GOALS.performance}: ${verdict(lh.performance >= GOALS.performance)}), accessibility ${lh.accessibility}`);
      out(`  the bare page, built alike: performance ${bareLh.performance} (runs ${bareRuns.map((r) => r.performance).join(', ')})`);
      out(`  ${'metric'.padEnd(6)} ${'app'.padStart(9)} ${'bare'.padStart(9)}  app/bare`);
      for (const name of Object.keys(METRICS) as Metric[]) {
        const a = lh.metrics[name];
        const b = bareLh.metrics[name];
        const goal = name === 'FCP' ? ` (goal <= ${GOALS.fcpRatio}: ${verdict(a / b <= GOALS.fcpRatio)})` : '';
        out(`  ${name.padEnd(6)} ${showMetric(name, a).padStart(9)} ${showMetric(name, b).padStart(9)}  ${b > 0 ? (a / b).toFixed(2) : '-'}${goal}`);
      }
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack ?? e.message : String(e)}\n`);
  process.exit(1);
});
