// What the browser benches share: the web build served by the stand-in to a Chromium,
// a function of theirs run as a script of the page, and the wait for the network to
// fall quiet.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/harness';
import { buildWeb } from '../scripts/webBuild';
import { startTestServer, type TestServer } from '../test/testServer';

/**
 * Builds the web app into a temporary folder (or takes the build KALVORO_BENCH_WEB_ROOT
 * names), serves it from a fresh stand-in and runs `body` with a headless Chromium.
 */
export async function withWebApp(name: string, body: (browser: Browser, server: TestServer) => Promise<void>): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), `kalvoro-bench-${name}-`));
  try {
    const webRoot = process.env.KALVORO_BENCH_WEB_ROOT ?? path.join(work, 'app');
    if (!process.env.KALVORO_BENCH_WEB_ROOT) await buildWeb({ outDir: webRoot, serverUrl: 'same-origin', quiet: true });
    const server = await startTestServer({ webRoot });
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
    try {
      await body(browser, server);
    } finally {
      await Promise.all([browser.close(), server.stop()]);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * A function of this file as a script of the page. tsx names functions through a
 * helper of its own (`__name`), which the page lacks.
 */
export function pageScript<A>(fn: (arg: A) => void, arg?: A): { content: string } {
  return { content: `(() => { const __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg ?? null)}); })();` };
}

/** Waits until no request has been open for `quietMs` (counted from when this is called). */
export async function networkQuiet(page: Page, quietMs: number): Promise<void> {
  let open = 0;
  let lastChange = Date.now();
  const opened = () => {
    open += 1;
    lastChange = Date.now();
  };
  const closed = () => {
    open = Math.max(0, open - 1);
    lastChange = Date.now();
  };
  page.on('request', opened);
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  try {
    const until = Date.now() + 30000;
    while (Date.now() < until && !(open === 0 && Date.now() - lastChange >= quietMs)) await new Promise((r) => setTimeout(r, 50));
  } finally {
    page.off('request', opened);
    page.off('requestfinished', closed);
    page.off('requestfailed', closed);
  }
}

