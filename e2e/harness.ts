// Drives the web build in Chromium against a stand-in school server. One server
// (fresh database, test controls) and one browser per test file; one browser
// context per test, so every test starts on a phone that has never run the app.
import { accessSync, constants, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startTestServer, type LoggedRequest, type TestServer } from '../test/testServer';

const ROOT = path.resolve(__dirname, '..');
const SCREENSHOTS = path.join(__dirname, 'screenshots');
export const PHONE_VIEWPORT = { width: 412, height: 915 };
/** The zone of the demo school and of the phone that browses it. */
export const SCHOOL_ZONE = 'Asia/Jakarta';

/** Today in the school's zone, as a local date of this process whose day, month and year are the school's. */
export function schoolToday(): Date {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: SCHOOL_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  const [y, m, d] = parts.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** Chromium from CHROMIUM_PATH, else the first `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

export function chromiumArgs(): string[] {
  // Chromium refuses to start its sandbox as root (CI runs as root).
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return [
    ...(root ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}

function webRoot(): string {
  const dir = path.resolve(ROOT, process.env.KALVORO_E2E_WEB_ROOT ?? 'dist');
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web build in ${dir}: run the browser tests with \`npm run test:e2e\`.`);
  }
  return dir;
}

export interface AppTest {
  page: Page;
  server: TestServer;
  context: BrowserContext;
}

export interface AppSuite {
  server(): TestServer;
  /** A test with a fresh phone-sized page; on failure it leaves a screenshot and the page's console. */
  it(name: string, fn: (t: AppTest) => Promise<void>, timeoutMs?: number): void;
}

export interface AppSuiteOptions {
  tokenTtlSeconds?: number;
  /** the moment the school's clock starts from, in its zone ("2026-12-21 10:00:00"); now when absent */
  now?: string;
  /** the browser's zone, for a parent away from the school; the school's when absent */
  phoneZone?: string;
}

/**
 * What the browser itself writes to a page's console and no test can keep quiet, each
 * with its reason; anything else the page writes at the error or warning level, and
 * every uncaught error, fails the test it happened in.
 */
export const PAGE_CONSOLE_ALLOWED: readonly { pattern: RegExp; reason: string }[] = [
  { pattern: /^Failed to load resource: /, reason: "the browser's report of a request that failed; the tests' faults fail them on purpose and check what the app makes of it" },
  { pattern: /violates the (following|document's) Content Security Policy/, reason: 'the policy tests provoke these and read them through recordPolicyViolations' },
  {
    pattern: /^Animated: `useNativeDriver` is not supported because the native animated module is missing/,
    reason: "react-native-paper's components ask for the native driver on every platform; the browser falls back to its own animation, once a page",
  },
];

function pageConsoleFault(type: string, text: string): string | null {
  if (type !== 'error' && type !== 'warning') return null;
  if (PAGE_CONSOLE_ALLOWED.some((a) => a.pattern.test(text))) return null;
  return `[${type}] ${text}`;
}

/** Registers the file's server and browser; call once at the top of a test file. */
export function appSuite(opts: AppSuiteOptions = {}): AppSuite {
  let server: TestServer | null = null;
  let browser: Browser | null = null;

  beforeAll(async () => {
    const [s, b] = await Promise.all([
      // the school and the phone in one zone, so both agree on "today"
      startTestServer({ webRoot: webRoot(), tokenTtlSeconds: opts.tokenTtlSeconds, now: opts.now, env: { KALVORO_TZ: SCHOOL_ZONE } }),
      chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true }),
    ]);
    server = s;
    browser = b;
  }, 60000);

  afterAll(async () => {
    await Promise.all([browser?.close(), server?.stop()]);
  });

  const fileName = path.basename(expect.getState().testPath ?? 'e2e', '.e2e.ts');

  return {
    server: () => {
      if (!server) throw new Error('server not started');
      return server;
    },
    it(name, fn, timeoutMs) {
      it(
        name,
        async () => {
          if (!browser || !server) throw new Error('browser or server not started');
          const context = await browser.newContext({
            viewport: PHONE_VIEWPORT,
            isMobile: true,
            hasTouch: true,
            locale: 'id-ID',
            timezoneId: opts.phoneZone ?? SCHOOL_ZONE,
          });
          context.setDefaultTimeout(15000);
          // the file's tests share the server: none starts with the faults of the one before
          await server.clearFaults();
          const page = await context.newPage();
          const consoleLines: string[] = [];
          const consoleFaults: string[] = [];
          page.on('console', (m) => {
            consoleLines.push(`[${m.type()}] ${m.text()}`);
            const fault = pageConsoleFault(m.type(), m.text());
            if (fault) consoleFaults.push(fault);
          });
          page.on('pageerror', (e) => {
            consoleLines.push(`[pageerror] ${e.stack ?? e.message}`);
            consoleFaults.push(`[pageerror] ${e.message}`);
          });
          try {
            await fn({ page, server, context });
            // whatever the test ended on is held to the accessibility check too
            await checkScreen(page);
            if (consoleFaults.length > 0) throw new Error(`The page wrote to its console:\n${consoleFaults.map((f) => `  ${f}`).join('\n')}`);
          } catch (e) {
            await saveFailure(`${fileName}--${name}`, page, consoleLines);
            throw e;
          } finally {
            await context.close();
          }
        },
        timeoutMs,
      );
    },
  };
}

async function saveFailure(title: string, page: Page, consoleLines: string[]): Promise<void> {
  const slug = title.replace(/[^a-zA-Z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 120);
  mkdirSync(SCREENSHOTS, { recursive: true });
  try {
    await page.screenshot({ path: path.join(SCREENSHOTS, `${slug}.png`), fullPage: true, timeout: 5000 });
  } catch {
    // the page may already be gone; the console log below still helps
  }
  writeFileSync(path.join(SCREENSHOTS, `${slug}.log`), `${page.url()}\n${consoleLines.join('\n')}\n`);
}

/** Opens the app as a parent would: the server's address in the browser. */
export async function openApp(page: Page, server: TestServer): Promise<void> {
  await page.goto(`${server.origin}/`);
}

/** Collects every report of the page's security policy, from before the first script runs. */
export async function recordPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}

/** What `recordPolicyViolations` collected so far, as "directive blocked-address". */
export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

/** The first visible element showing exactly this text (screens kept alive may hold hidden copies). */
export function visibleText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** Waits for a text to show, then checks the screen it is on (see `checkScreen`). */
export async function waitForText(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  await visibleText(page, text).waitFor({ state: 'visible', timeout });
  await checkScreen(page);
}

/**
 * Waits for a page whose title is this heading, then checks the screen. A child's
 * page title may be drawn shorter than its name ("Dompira • …") where it does not fit.
 */
export async function waitForTitle(page: Page, title: string, timeout?: number): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
  await checkScreen(page);
}

export async function waitForTextGone(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'detached', timeout });
}

/** A visible button by its label (an icon inside it may add a glyph to the name, hence no exact match). */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name }).filter({ visible: true }).first();
}

/** Waits for the login form and signs in with the password form. */
export async function loginWithPassword(page: Page, username: string, password: string): Promise<void> {
  const usernameField = page.getByPlaceholder('Ketik NIS atau Username (cth: 202401 / P-202401)');
  await usernameField.waitFor({ state: 'visible', timeout: 20000 });
  await checkScreen(page);
  await usernameField.fill(username);
  await page.getByPlaceholder('Masukkan kata sandi').fill(password);
  await button(page, 'Masuk ke Portal Orang Tua').click();
}

export const SHELL_TABS = ['Beranda', 'Presensi', 'Notifikasi', 'Pembayaran', 'Profil'];

/**
 * The one wait for "the shell is shown": each of its five tabs in the accessibility tree
 * and visible (a dialog over them makes them inert), then the screen checked. The
 * notification tab's name carries the unread count while there is news.
 */
export async function shellShown(page: Page, timeout?: number): Promise<void> {
  for (const name of SHELL_TABS) {
    await page.getByRole('tab', { name: new RegExp(name) }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
  }
  await checkScreen(page);
}

/**
 * Runs axe-core on what the page shows now and fails on serious or critical
 * violations, listing each rule with the elements it found. `include` narrows the
 * check to one part of the page (a CSS selector, e.g. '[data-testid="sheet"]').
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const result = await builder.analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length === 0) return;
  const lines = bad.map(
    (v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')} ${n.html.slice(0, 200)} ${n.failureSummary ?? ''}`.replace(/\n/g, ' ')).join('\n')}`,
  );
  throw new Error(`Accessibility violations on ${page.url()}:\n${lines.join('\n')}`);
}

/** The text of the QR code drawn in this element (its screenshot decoded). */
export async function decodeQr(target: Locator): Promise<string | null> {
  const png = PNG.sync.read(await target.screenshot());
  const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
  return code?.data ?? null;
}

/** Picks a small PNG through the file input that this button opens (the browser's image picker). */
export async function pickPicture(page: Page, buttonName: string, name = 'bukti.png'): Promise<void> {
  const png = new PNG({ width: 64, height: 48 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([20, 110, 200, 255], i);
  const chooser = page.waitForEvent('filechooser');
  await button(page, buttonName).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG.sync.write(png) });
}

/**
 * Waits for a snack bar and expects it drawn on top (above an open sheet or dialog),
 * then checks the screen: in that order, as the check may outlast the snack bar.
 */
export async function expectSnackOnTop(page: Page, text: string, timeout?: number): Promise<void> {
  await visibleText(page, text).waitFor({ state: 'visible', timeout });
  expect(await isOnTop(page, text)).toBe(true);
  await checkScreen(page);
}

/** Whether the visible element with this text is drawn on top (nothing covers its middle). */
export async function isOnTop(page: Page, text: string): Promise<boolean> {
  const target = visibleText(page, text);
  const box = await target.boundingBox();
  if (!box) return false;
  return target.evaluate(
    (el, p) => {
      const top = document.elementFromPoint(p.x, p.y);
      return top !== null && (el === top || el.contains(top) || top.contains(el));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

const lastChecked = new WeakMap<Page, string>();

/**
 * Runs `expectAccessible` on what the page shows now, once the entrance
 * animations have finished, unless nothing on it changed since the last check.
 * Every test runs it at its end and whenever it waits for a text, so each screen
 * a test visits is checked.
 */
export async function checkScreen(page: Page): Promise<void> {
  await settle(page);
  const signature = await page.evaluate(() => document.body.innerText);
  if (lastChecked.get(page) === signature) return;
  await expectAccessible(page);
  lastChecked.set(page, signature);
}

/**
 * Waits until nothing on the page fades, moves or slides: no inline opacity or
 * transform changed over the last 300 ms (up to 5 s; a busy machine draws a snack
 * bar's fade slowly), and the browser's own finite animations (CSS entrances) have
 * ended (up to 2 s). Axe reads colours as drawn, so a check in the middle of a fade
 * would measure a half-transparent text. What stays part-transparent (a disabled
 * button) does not change and so does not hold the wait.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as unknown as { __moving?: unknown }).__moving;
  });
  await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __moving?: { last: string; still: number } };
        const now = Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]'))
          .map((el) => `${el.style.opacity};${el.style.transform}`)
          .join('|');
        const seen = w.__moving;
        w.__moving = { last: now, still: seen?.last === now ? seen.still + 1 : 0 };
        return w.__moving.still >= 3;
      },
      undefined,
      { timeout: 5000, polling: 100 },
    )
    .catch(() => undefined);
  // entrances the browser animates itself (CSS): the finite ones, not the spinners
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 2000, polling: 100 },
    )
    .catch(() => undefined);
}

/** Files a leave request for the first pupil straight at the server, as another phone would. */
export async function fileLeaveRequest(server: TestServer): Promise<void> {
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${server.baseUrl}/api/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  const login = await post('/parent/login', { username: 'wali.ahmad', password: 'rahasia123' });
  const filed = await post(
    '/parent/pondok/permission',
    { student_id: 15, permission_type: 'pulang', start_at: '2030-01-10 08:00:00', end_at: '2030-01-12 17:00:00', reason: 'Acara keluarga' },
    String(login.token),
  );
  expect(filed.success).toBe(true);
}

/** The API requests once none has arrived for a while (the shell and its tabs have settled). */
export async function settledRequests(server: TestServer, quietMs = 2000, maxMs = 30000): Promise<LoggedRequest[]> {
  const started = Date.now();
  let last = await server.requests();
  let since = Date.now();
  while (Date.now() - started < maxMs) {
    await new Promise((r) => setTimeout(r, 250));
    const now = await server.requests();
    if (now.length !== last.length) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return now;
    }
  }
  throw new Error(`requests did not settle: ${last.map((r) => r.path).join(', ')}`);
}

/** Resolves once the page has drawn two more frames: what a click set off synchronously is on screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
}
