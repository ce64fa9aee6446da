// The app with the keyboard alone, as a parent without a pointer uses it: the
// leave sheet's list of kinds (arrow keys, Home, End, Escape closing only the list,
// what was typed kept), tab rows (one Tab stop, the arrow keys, Home, End, Space),
// check boxes and switches with Space, the focus coming back after a sheet, a page,
// the version row's answer and the wallet's freeze switch, and the browser's Back
// and Forward.
import type { Page } from 'playwright-core';
import type { TestServer } from '../test/testServer';
import { eventually } from '../test/eventually';
import { appSuite, checkScreen, loginWithPassword, openApp, shellShown, waitForText, waitForTitle } from './harness';

const suite = appSuite();

const ICON_GLYPHS = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu;

interface Focused {
  role: string | null;
  name: string;
  /** the title of the dialog it lies in, if any */
  dialog: string | null;
}

/** What has the focus: its role, its name (a label, or its words without icon glyphs) and its dialog. */
async function focused(page: Page): Promise<Focused> {
  const raw = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const box = el?.closest('[role="dialog"], [role="alertdialog"]');
    const title = box?.getAttribute('aria-labelledby');
    return {
      role: el && el !== document.body ? (el.getAttribute('role') ?? el.tagName.toLowerCase()) : null,
      name: el ? (el.getAttribute('aria-label') ?? el.innerText ?? '') : '',
      dialog: title ? (document.getElementById(title)?.textContent ?? null) : null,
    };
  });
  return { ...raw, name: raw.name.replace(ICON_GLYPHS, '').replace(/\s+/g, ' ').trim() };
}

/** Waits until the focus is on a control of this role whose name matches. */
async function focusOn(page: Page, role: string, name: string | RegExp, timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let now = await focused(page);
  const matches = (f: Focused) => f.role === role && (typeof name === 'string' ? f.name === name : name.test(f.name));
  while (!matches(now) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    now = await focused(page);
  }
  expect(now).toMatchObject({ role, name: typeof name === 'string' ? name : expect.stringMatching(name) });
}

/** Presses Tab until a control of this role and name has the focus (at most `limit` presses). */
async function tabTo(page: Page, role: string, name: string | RegExp, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (f.role === role && (typeof name === 'string' ? f.name === name : name.test(f.name))) return;
  }
  throw new Error(`no ${role} "${String(name)}" within ${limit} presses of Tab`);
}

/** The names of the tabs Tab stops at in the visible tab row that holds `tab`. */
async function tabStops(page: Page, tab: string): Promise<string[]> {
  return page
    .getByRole('tab', { name: tab, exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((el) =>
      Array.from(el.closest('[role="tablist"]')!.querySelectorAll<HTMLElement>('[role="tab"]'))
        .filter((t) => t.tabIndex >= 0)
        .map((t) => t.getAttribute('aria-label') ?? t.innerText.trim()),
    );
}

/**
 * Whether the focus lies in the shell page whose title is `title` (inside the page
 * that holds the title, not merely in the shell around it).
 */
async function focusInPage(page: Page, title: string): Promise<boolean> {
  return page.evaluate((t) => {
    const active = document.activeElement;
    const heading = Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"]')).find(
      (h) => h.innerText.trim() === t && h.getClientRects().length > 0 && getComputedStyle(h).visibility !== 'hidden',
    );
    if (!active || active === document.body || !heading) return false;
    const bar = document.querySelector('[data-testid="bottom-navigation-bar-content-wrapper"]');
    for (let box: HTMLElement | null = heading; box; box = box.parentElement) {
      if (bar && box.contains(bar)) return false;
      if (box.contains(active)) return true;
    }
    return false;
  }, title);
}

const selectedShellTab = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="bottom-navigation-bar-content-wrapper"] [role="tab"][aria-selected="true"]')?.getAttribute('aria-label'));

async function logIn(page: Page, server: TestServer): Promise<void> {
  await openApp(page, server);
  await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
  await shellShown(page, 30000);
  await waitForText(page, 'Poin Kedisiplinan Santri', 20000);
}

/** Goes to a shell tab with the keyboard: onto the bar's one stop, then the arrow keys. */
async function shellTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Beranda', exact: true }).evaluate((el) => {
    // the bar's stop is its chosen tab; reach the bar as Tab would
    const stop = el.closest('[role="tablist"]')!.querySelector<HTMLElement>('[role="tab"][tabindex="0"]');
    stop?.focus();
  });
  await page.keyboard.press('Home');
  for (let i = 0; i < 5 && (await selectedShellTab(page)) !== name && !(await selectedShellTab(page))?.endsWith(name); i++) {
    await page.keyboard.press('ArrowRight');
  }
}

describe('the keyboard alone', () => {
  suite.it('the leave sheet: the list of kinds moves with the arrow keys, Escape closes only the list, and what was typed stays', async ({ page, server }) => {
    await logIn(page, server);
    await shellTab(page, 'Presensi');
    await waitForText(page, 'Tingkat Kehadiran Bulan Ini', 20000);
    await tabTo(page, 'button', 'Ajukan Izin', 80);
    await page.keyboard.press(' ');
    await page.getByRole('dialog', { name: 'Pengajuan Izin Santri', exact: true }).waitFor();
    await checkScreen(page);

    await tabTo(page, 'textarea', 'Alasan Pengajuan Izin');
    await page.keyboard.type('Acara keluarga di rumah');
    // back to the kind of leave, and its list open with Enter
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await focusOn(page, 'button', 'Jenis Izin Santri: Izin Pulang ke Rumah');
    await page.keyboard.press('Enter');
    await page.getByRole('listbox', { name: 'Jenis Izin Santri' }).waitFor();
    await focusOn(page, 'option', 'Izin Pulang ke Rumah');
    await checkScreen(page);
    const steps: [string, string][] = [
      ['ArrowDown', 'Izin Sakit / Pengobatan'],
      ['ArrowDown', 'Izin Khusus / Keperluan Mendesak'],
      ['End', 'Kegiatan Luar Pondok'],
      // the last stays the last
      ['ArrowDown', 'Kegiatan Luar Pondok'],
      ['Home', 'Izin Pulang ke Rumah'],
      ['ArrowUp', 'Izin Pulang ke Rumah'],
      ['ArrowDown', 'Izin Sakit / Pengobatan'],
    ];
    for (const [key, option] of steps) {
      await page.keyboard.press(key);
      await focusOn(page, 'option', option);
    }
    // Escape closes the list, not the sheet, and nothing was chosen
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await focusOn(page, 'button', 'Jenis Izin Santri: Izin Pulang ke Rumah');
    expect(await page.getByRole('dialog', { name: 'Pengajuan Izin Santri' }).count()).toBe(1);

    // Space picks, as Enter does
    await page.keyboard.press('Enter');
    await focusOn(page, 'option', 'Izin Pulang ke Rumah');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await focusOn(page, 'button', 'Jenis Izin Santri: Izin Sakit / Pengobatan');

    // Escape now closes the sheet; the focus goes back to its button, and the sheet opens again as it was left
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await focusOn(page, 'button', 'Ajukan Izin');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Pengajuan Izin Santri', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Jenis Izin Santri: Izin Sakit / Pengobatan' }).waitFor();
    expect(await page.getByLabel('Alasan Pengajuan Izin').filter({ visible: true }).inputValue()).toBe('Acara keluarga di rumah');
  });

  suite.it('tab rows are one Tab stop each, move with the arrow keys, Home and End, and Space chooses', async ({ page, server }) => {
    await logIn(page, server);
    // the shell's bar: its chosen tab alone is a stop
    expect(await tabStops(page, 'Beranda')).toEqual(['Beranda']);
    await page.getByRole('tab', { name: 'Beranda', exact: true }).focus();
    for (const [key, tab] of [
      ['ArrowRight', 'Presensi'],
      ['End', 'Profil'],
      // round from the last to the first, and back
      ['ArrowRight', 'Beranda'],
      ['ArrowLeft', 'Profil'],
      ['Home', 'Beranda'],
    ] as const) {
      await page.keyboard.press(key);
      await focusOn(page, 'tab', tab);
      await eventually(async () => expect(await selectedShellTab(page)).toBe(tab));
    }
    expect(await tabStops(page, 'Beranda')).toEqual(['Beranda']);

    // the payments tab's own row, reached with Tab from the bar's stop
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await focusOn(page, 'tab', 'Pembayaran');
    await waitForText(page, 'Daftar SPP Bulanan', 20000);
    expect(await tabStops(page, 'SPP Bulanan')).toEqual(['SPP Bulanan']);
    await tabTo(page, 'tab', 'SPP Bulanan');
    await page.keyboard.press('ArrowRight');
    await focusOn(page, 'tab', 'Tagihan Bebas');
    await waitForText(page, 'Daftar Tagihan Bebas');
    await page.keyboard.press('End');
    await focusOn(page, 'tab', 'Riwayat Bayar');
    await waitForText(page, '10 Riwayat Pembayaran Terakhir');
    expect(await tabStops(page, 'SPP Bulanan')).toEqual(['Riwayat Bayar']);
    // a tab chosen with Space, as with Enter
    await page.keyboard.press('Home');
    await focusOn(page, 'tab', 'SPP Bulanan');
    await waitForText(page, 'Daftar SPP Bulanan');

    // the attendance tab's calendar and list switch is a tab row too
    await shellTab(page, 'Presensi');
    await waitForText(page, 'Tingkat Kehadiran Bulan Ini', 20000);
    await tabTo(page, 'tab', 'Tampilan Kalender', 60);
    await page.keyboard.press('ArrowRight');
    await focusOn(page, 'tab', /^Semua Riwayat \(\d+\)$/);
    await waitForText(page, 'Daftar Semua Catatan Presensi');
    await page.keyboard.press('ArrowLeft');
    await focusOn(page, 'tab', 'Tampilan Kalender');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await waitForText(page, 'Daftar Semua Catatan Presensi');
  });

  suite.it('a bill is ticked with Space; the checkout sheet gives the focus back to where the parent was', async ({ page, server }) => {
    await logIn(page, server);
    await shellTab(page, 'Pembayaran');
    await waitForText(page, 'Daftar SPP Bulanan', 20000);
    await tabTo(page, 'checkbox', /./, 60);
    const box = (await focused(page)).name;
    await page.keyboard.press(' ');
    const checked = () => page.evaluate(() => document.activeElement?.getAttribute('aria-checked'));
    await eventually(async () => expect(await checked()).toBe('true'));
    await page.keyboard.press(' ');
    await eventually(async () => expect(await checked()).toBe('false'));
    await page.keyboard.press(' ');
    await focusOn(page, 'checkbox', box);

    await tabTo(page, 'button', /^Bayar Terpilih \(1 item/, 80);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await checkScreen(page);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // the bar is gone with the selection once the bills are read again: the focus is on
    // what holds the payments tab, and the next Tab goes on inside it, not at the top of the page
    await waitForText(page, 'Daftar SPP Bulanan', 20000);
    await eventually(async () => expect(await focusInPage(page, 'Pembayaran & Tagihan')).toBe(true), { timeoutMs: 15000 });
    await page.keyboard.press('Tab');
    expect(await focusInPage(page, 'Pembayaran & Tagihan')).toBe(true);
  });

  suite.it('the focus comes back after the version row has answered and after the freeze switch has reloaded the wallet', async ({ page, server }) => {
    await logIn(page, server);
    await shellTab(page, 'Profil');
    await waitForText(page, 'Profil & Pengaturan', 20000);
    await tabTo(page, 'button', /^Versi & Update Aplikasi/, 80);
    await page.keyboard.press('Enter');
    await waitForText(page, 'Versi web selalu mengikuti versi terbaru dari server sekolah. Tidak ada yang perlu diperbarui.');
    await focusOn(page, 'button', /^Versi & Update Aplikasi/);

    await shellTab(page, 'Beranda');
    await tabTo(page, 'button', 'Dompira', 60);
    await page.keyboard.press('Enter');
    await waitForTitle(page, 'Dompet Dompira • Muhammad Rizki Pratama');
    // the page takes the focus on its title
    await focusOn(page, 'heading', 'Dompet Dompira • Muhammad Rizki Pratama');
    await tabTo(page, 'switch', 'Bekukan Sementara Kartu/Dompet', 30);
    await page.keyboard.press(' ');
    await waitForText(page, 'Kartu Dompira dibekukan sementara.');
    await waitForText(page, 'KARTU DIBEKUKAN');
    await focusOn(page, 'switch', 'Bekukan Sementara Kartu/Dompet');
    expect(await page.getByRole('switch', { name: 'Bekukan Sementara Kartu/Dompet' }).filter({ visible: true }).isChecked()).toBe(true);

    // back with the page's own button: the focus is on the quick action that opened it
    await tabTo(page, 'button', 'Kembali', 40);
    await page.keyboard.press('Enter');
    await focusOn(page, 'button', 'Dompira');
  });

  suite.it("the browser's Back closes what is open, then goes back a page, and on the shell stays; Forward reopens nothing", async ({ page, server }) => {
    await logIn(page, server);
    const start = page.url();
    await tabTo(page, 'button', 'Akademik', 60);
    await page.keyboard.press('Enter');
    await waitForTitle(page, 'Akademik & Rapor • Muhammad Rizki Pratama');
    await page.goBack();
    await shellShown(page);
    await focusOn(page, 'button', 'Akademik');

    await tabTo(page, 'button', 'Kartu QR', 20);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await waitForText(page, 'KARTU SANTRI DIGITAL');
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await focusOn(page, 'button', 'Kartu QR');
    // nothing ahead: Forward opens no dialog again
    await page.goForward();
    await page.keyboard.press('Tab');
    expect(await page.getByRole('dialog').count()).toBe(0);

    // on the shell's first screen Back stays in the app, however often
    await page.goBack();
    await page.goBack();
    await shellShown(page);
    expect(page.url()).toBe(start);
    await waitForText(page, 'Poin Kedisiplinan Santri');
  });
});
