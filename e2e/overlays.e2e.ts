// Dialogs and sheets with the keyboard and the pointer: each is a modal dialog named
// by its title that takes the focus, holds Tab and Shift-Tab, closes on Escape (the
// top one of a stack first) and gives the focus back to what opened it, with the
// screens behind out of reach; a sheet closes when dragged down; and snack bars sit
// above the tab bar only where there is one, and above an open sheet's buttons.
import type { Locator, Page } from 'playwright-core';
import type { TestServer } from '../test/testServer';
import { appSuite, button, checkScreen, loginWithPassword, openApp, PHONE_VIEWPORT, visibleText, waitForText } from './harness';

const suite = appSuite();

const API = '/sekolah/api/v1';
const PERMISSION = `${API}/parent/pondok/permission`;
const CHECKOUT = `${API}/parent/bills/checkout`;

async function logIn(page: Page, server: TestServer): Promise<void> {
  await openApp(page, server);
  await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
  await waitForText(page, 'Muhammad Rizki Pratama', 30000);
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first().click();
}

/** Marks a control, to find out later whether it has the focus again. */
async function mark(control: Locator, id: string): Promise<void> {
  await control.evaluate((el, v) => el.setAttribute('data-opener', v), id);
}

/**
 * What has the focus: its name (a label, or its words without icon glyphs), and the
 * role and title of the dialog it lies in.
 */
async function focused(page: Page): Promise<{ inside: string | null; dialog: string | null; name: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const box = el?.closest('[role="dialog"], [role="alertdialog"]');
    const title = box?.getAttribute('aria-labelledby');
    const words = (el?.getAttribute('aria-label') ?? el?.innerText ?? '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '');
    return {
      inside: box ? box.getAttribute('role') : null,
      dialog: title ? (document.getElementById(title)?.textContent ?? null) : null,
      name: words.replace(/\s+/g, ' ').trim(),
    };
  });
}

async function tabNames(page: Page, key: string, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    names.push((await focused(page)).name);
  }
  return names;
}

/** Waits until the control marked `id` has the focus again. */
async function focusBack(page: Page, id: string): Promise<void> {
  await page.waitForFunction((v) => document.activeElement?.getAttribute('data-opener') === v, id);
}

/** Whether the shell's tab bar is out of reach (inert) now. */
const shellInert = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('[role="tablist"]')).every((t) => t.closest('[inert]') !== null));

/** The bottom edge of the visible element showing this text. */
async function bottomOf(page: Page, text: string): Promise<number> {
  const box = await visibleText(page, text).boundingBox();
  if (!box) throw new Error(`${text} is not drawn`);
  return box.y + box.height;
}

describe('dialogs and sheets', () => {
  suite.it('a confirmation opened from the keyboard holds the focus, closes on Escape and gives the focus back', async ({ page, server }) => {
    await logIn(page, server);
    await openTab(page, 'Profil');
    const opener = button(page, 'Keluar dari Aplikasi');
    await opener.scrollIntoViewIfNeeded();
    await mark(opener, 'logout');
    await opener.focus();
    await page.keyboard.press('Enter');

    await page.getByRole('alertdialog', { name: 'Konfirmasi Keluar', exact: true }).waitFor();
    await checkScreen(page);
    expect(await focused(page)).toMatchObject({ inside: 'alertdialog', dialog: 'Konfirmasi Keluar' });
    expect(await shellInert(page)).toBe(true);
    // no control of the library's own naming in English (its scrim was "Close modal")
    expect(await page.locator('[aria-label="Close modal"], [aria-label="Back"], [aria-label="Close icon"]').count()).toBe(0);
    // round and round its two buttons, either way
    expect(await tabNames(page, 'Tab', 3)).toEqual(['Batal', 'Keluar', 'Batal']);
    expect(await tabNames(page, 'Shift+Tab', 2)).toEqual(['Keluar', 'Batal']);

    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await focusBack(page, 'logout');
    expect(await shellInert(page)).toBe(false);
    // Escape dismissed it: still signed in
    await waitForText(page, 'Profil & Pengaturan');
  });

  suite.it('a sheet and a picker over it: Escape closes the top one, and each gives the focus back', async ({ page, server }) => {
    await logIn(page, server);
    await openTab(page, 'Presensi');
    await waitForText(page, 'Tingkat Kehadiran Bulan Ini', 20000);
    const fab = button(page, 'Ajukan Izin');
    await mark(fab, 'fab');
    await fab.focus();
    await page.keyboard.press('Enter');

    const sheet = page.getByRole('dialog', { name: 'Pengajuan Izin Santri', exact: true });
    await sheet.waitFor();
    await checkScreen(page);
    expect(await focused(page)).toMatchObject({ inside: 'dialog', dialog: 'Pengajuan Izin Santri' });
    // from the sheet itself back to its last control, and on round to its first
    expect(await tabNames(page, 'Shift+Tab', 1)).toEqual(['Kirim Pengajuan Izin']);
    expect(await tabNames(page, 'Tab', 1)).toEqual(['Jenis Izin Santri: Izin Pulang ke Rumah']);

    const start = button(page, 'Mulai Izin');
    await mark(start, 'start');
    await start.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Tanggal Mulai Izin', exact: true }).waitFor();
    await checkScreen(page);
    expect(await focused(page)).toMatchObject({ inside: 'dialog', dialog: 'Tanggal Mulai Izin' });
    // the sheet under the picker is out of reach like the screens
    expect(await page.getByTestId('permission-sheet').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Tanggal Mulai Izin' }).waitFor({ state: 'detached' });
    await sheet.waitFor();
    await focusBack(page, 'start');
    expect((await focused(page)).name).toMatch(/^Mulai Izin: /);

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await focusBack(page, 'fab');
    expect((await focused(page)).name).toBe('Ajukan Izin');
  });

  suite.it('a sheet dragged down a little comes back, dragged far it closes; a tap above it closes it too', async ({ page, server }) => {
    await logIn(page, server);
    await openTab(page, 'Presensi');
    await waitForText(page, 'Tingkat Kehadiran Bulan Ini', 20000);
    const open = async () => {
      await button(page, 'Ajukan Izin').click();
      await waitForText(page, 'Pengajuan Izin Santri');
    };
    await open();
    const handle = page.getByTestId('sheet-handle').filter({ visible: true }).first();
    const bar = await handle.evaluate((el) => {
      const r = (el.firstElementChild as HTMLElement).getBoundingClientRect();
      return { width: r.width, height: r.height };
    });
    expect(bar).toEqual({ width: 40, height: 4 });
    const sheet = page.getByTestId('permission-sheet').filter({ visible: true }).first();
    const rest = (await sheet.boundingBox())!.y;
    const at = (await handle.boundingBox())!;
    const x = at.x + at.width / 2;
    const y = at.y + at.height / 2;

    // down and most of the way back up before letting go: it settles where it was
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 100, { steps: 8 });
    await page.mouse.move(x, y + 20, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(
      (top) => Math.abs(document.querySelector<HTMLElement>('[data-testid="permission-sheet"]')!.getBoundingClientRect().y - top) < 0.5,
      rest,
    );
    await waitForText(page, 'Pengajuan Izin Santri');

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 260, { steps: 12 });
    await page.mouse.up();
    await visibleText(page, 'Pengajuan Izin Santri').waitFor({ state: 'detached' });

    // the room left above a sheet that fills the screen is for a tap that closes it
    await open();
    await page.mouse.click(PHONE_VIEWPORT.width / 2, 40);
    await visibleText(page, 'Pengajuan Izin Santri').waitFor({ state: 'detached' });
  });

  suite.it('a refusal over the request sheet sits above its buttons', async ({ page, server }) => {
    await logIn(page, server);
    await openTab(page, 'Presensi');
    await waitForText(page, 'Tingkat Kehadiran Bulan Ini', 20000);
    await button(page, 'Ajukan Izin').click();
    await waitForText(page, 'Pengajuan Izin Santri');
    await page.getByLabel('Alasan Pengajuan Izin').filter({ visible: true }).fill('Acara keluarga');
    await server.fault({ path: PERMISSION, mode: '500-html', times: 1 });
    await button(page, 'Kirim Pengajuan Izin').click();
    const message = 'Terjadi kesalahan koneksi server: Terjadi kesalahan server (HTTP 500)';
    await visibleText(page, message).waitFor({ timeout: 20000 });
    const camera = (await button(page, 'Kamera').boundingBox())!;
    expect(await bottomOf(page, message)).toBeLessThanOrEqual(camera.y);
  });

  suite.it('a snack bar keeps above the tab bar on a tab, and near the bottom on a page without one', async ({ page, server }) => {
    await logIn(page, server);
    await openTab(page, 'Pembayaran');
    await waitForText(page, 'Daftar SPP Bulanan', 20000);
    const tabBar = (await page.getByRole('tablist').filter({ visible: true }).last().boundingBox())!;
    const boxes = page.getByRole('checkbox').filter({ visible: true });
    await boxes.nth(2).click();
    await server.fault({ path: CHECKOUT, mode: '500-html', times: 1 });
    await button(page, 'Bayar Terpilih').click();
    const refused = 'Gagal memproses checkout tagihan (HTTP 500)';
    await visibleText(page, refused).waitFor();
    expect(await bottomOf(page, refused)).toBeLessThanOrEqual(tabBar.y);

    await openTab(page, 'Beranda');
    await visibleText(page, 'Dompira').click();
    await waitForText(page, 'Saldo Dompet Dompira');
    await page.getByRole('switch', { name: 'Bekukan Sementara Kartu/Dompet' }).filter({ visible: true }).first().click();
    const frozen = 'Kartu Dompira dibekukan sementara.';
    await visibleText(page, frozen).waitFor();
    // the snack bar's own margin and padding under it, nothing more
    expect(PHONE_VIEWPORT.height - (await bottomOf(page, frozen))).toBeLessThan(40);
  });
});
