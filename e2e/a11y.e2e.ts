// What a screen reader and a keyboard meet: the page's language, the login form's
// names and tab order, the tab bar's names and selection, the back button, the
// headings and the names of what a screen reader would otherwise hear as a bare
// image or the same button twice, and a page whose code cannot be fetched. (Every screen the browser tests visit is also
// checked with axe by the harness.)
import type { Page } from 'playwright-core';
import { appSuite, button, fileLeaveRequest, loginWithPassword, openApp, SHELL_TABS, waitForText } from './harness';

const suite = appSuite();

interface Tab {
  name: string;
  selected: boolean;
}

/** The tabs of the navigation bar as the accessibility tree names them. */
async function tabs(page: Page): Promise<Tab[]> {
  const snapshot = await page.getByRole('tablist').filter({ visible: true }).ariaSnapshot();
  return [...snapshot.matchAll(/- tab "([^"]*)"( \[selected\])?/g)].map((m) => ({ name: m[1], selected: m[2] !== undefined }));
}

/** The accessible name of the focused element. */
async function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el ? el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent : null;
  });
}

/** Reads until the value equals `expected` (deeply), then checks it. */
async function eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (JSON.stringify(value) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 200));
    value = await read();
  }
  expect(value).toEqual(expected);
}

const selectedTab = async (page: Page) => (await tabs(page)).filter((t) => t.selected).map((t) => t.name);

async function logIn(page: Page, server: Parameters<typeof openApp>[1]): Promise<void> {
  await openApp(page, server);
  await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
  await page.getByRole('tablist').filter({ visible: true }).waitFor({ timeout: 20000 });
}

describe('accessibility', () => {
  suite.it('the login page is Indonesian, its fields are named by their labels and no icon stands between them', async ({ page, server }) => {
    await openApp(page, server);
    const username = page.getByLabel('Username Orang Tua / NIS Anak', { exact: true });
    await username.waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
    // the labelled fields are the ones the parent types in
    await expect(username.getAttribute('placeholder')).resolves.toBe('Ketik NIS atau Username (cth: 202401 / P-202401)');
    await expect(page.getByLabel('Kata Sandi (Password)', { exact: true }).getAttribute('placeholder')).resolves.toBe('Masukkan kata sandi');

    // Tab goes from the username straight to the password, then to the eye button.
    await username.focus();
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Kata Sandi (Password)');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Tampilkan kata sandi');

    // The server chip is named by what it shows: the server, then "Ganti", two words.
    const host = new URL(server.origin).hostname;
    await page.getByRole('button', { name: `${host} Ganti`, exact: true }).waitFor();
  });

  suite.it('each tab is named by its label once, and the current one says it is selected', async ({ page, server }) => {
    await logIn(page, server);
    await eventually(() => tabs(page), SHELL_TABS.map((name) => ({ name, selected: name === 'Beranda' })));

    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await eventually(() => selectedTab(page), ['Profil']);

    // News arrives; tapping the notification tab syncs it, and the tab reads its count first.
    await fileLeaveRequest(server);
    await page.getByRole('tab', { name: 'Notifikasi', exact: true }).click();
    await eventually(() => tabs(page), SHELL_TABS.map((name) => ({ name: name === 'Notifikasi' ? '1 Notifikasi belum dibaca' : name, selected: name === 'Notifikasi' })), 20000);
  });

  suite.it('the home tab starts with the bell, one button named with its count, and names its links by their words', async ({ page, server }) => {
    await logIn(page, server);
    await waitForText(page, 'Poin Kedisiplinan Santri', 20000);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Tab');
    const first = await page.evaluate(() => ({ role: document.activeElement?.getAttribute('role'), name: document.activeElement?.getAttribute('aria-label') }));
    expect(first).toEqual({ role: 'button', name: expect.stringMatching(/^Notifikasi Scan & Catatan, \d+ belum dibaca$/) });
    // the badge is drawn, not a stop of its own
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).not.toMatch(/^\d+$/);

    await page.getByRole('link', { name: 'Lihat Semua', exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('link', { name: 'Rincian', exact: true }).filter({ visible: true }).waitFor();
    expect(await page.getByRole('link', { name: '>' }).count()).toBe(0);
    // the discipline card reads its words, not the arrow drawn after them
    expect(await page.getByRole('button', { name: /Ketuk untuk rincian kasus & kelayakan ujian Basis 100$/ }).filter({ visible: true }).count()).toBe(1);
  });

  suite.it('a page\'s back button is named "Kembali"', async ({ page, server }) => {
    await logIn(page, server);
    await button(page, 'Notifikasi Scan & Catatan').click();
    await waitForText(page, 'Notifikasi & Riwayat Scan');
    const back = page.getByRole('button', { name: 'Kembali', exact: true }).filter({ visible: true });
    await back.click();
    await eventually(() => selectedTab(page), ['Beranda']);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
  });

  suite.it('headings: the screen\'s title at level 1, its cards\' at level 2; the ring, the QR code, the child switch and two like transactions are named apart', async ({ page, server }) => {
    await logIn(page, server);
    await waitForText(page, 'Poin Kedisiplinan Santri', 20000);
    const headings = (level: number) =>
      page.evaluate((l) => Array.from(document.querySelectorAll<HTMLElement>(`h${l}`)).filter((h) => h.getClientRects().length > 0 && getComputedStyle(h).visibility !== 'hidden').map((h) => h.innerText.trim()), level);
    expect(await headings(1)).toEqual(['Portal Wali Santri']);
    expect(await headings(2)).toEqual(expect.arrayContaining(['Keuangan & Tagihan Santri', 'Kegiatan & Presensi Hari Ini', 'Catatan Harian Pamong']));
    await page.getByRole('button', { name: 'Ganti Santri / Anak', exact: true }).filter({ visible: true }).waitFor();

    // the digital card: one image, the QR code, named once
    await button(page, 'Kartu QR').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('img', { name: 'Kode QR', exact: true }).waitFor();
    expect(await dialog.getByRole('img').count()).toBe(1);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // the discipline page's ring is one named image
    await page.getByRole('button', { name: /Ketuk untuk rincian kasus/ }).filter({ visible: true }).first().click();
    await page.getByRole('img', { name: 'Poin kedisiplinan 85 dari 100', exact: true }).filter({ visible: true }).waitFor({ timeout: 20000 });
    expect(await headings(1)).toEqual([expect.stringMatching(/^(Kedisiplinan & Ujian|Kedisiplinan) • Muhammad Rizki/)]);
    await button(page, 'Kembali').click();

    // the open transactions: each "Buka" is its own
    await page.getByRole('tab', { name: 'Pembayaran', exact: true }).click();
    await waitForText(page, 'Daftar SPP Bulanan', 20000);
    const open = await page.getByRole('button', { name: /^Buka / }).filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(open.length).toBeGreaterThanOrEqual(2);
    expect(new Set(open).size).toBe(open.length);
    expect(await headings(1)).toEqual(['Pembayaran & Tagihan']);
  });

  suite.it('a screen whose code cannot be fetched says so, and "Coba Lagi" fetches it again', async ({ page, server }) => {
    // the file is out of reach (the login form's early fetch too) until the parent retries
    let offline = true;
    let refused = 0;
    await page.route(/\/_expo\/static\/js\/web\/afterLoginPages-[0-9a-f]+\.js$/, async (route) => {
      if (offline) {
        refused += 1;
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    });
    await openApp(page, server);
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    await waitForText(page, 'Gagal Memuat Halaman', 20000);
    await waitForText(page, 'Halaman belum dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi.');
    expect(refused).toBeGreaterThanOrEqual(1);

    offline = false;
    await button(page, 'Coba Lagi').click();
    await page.getByRole('tablist').filter({ visible: true }).waitFor({ timeout: 20000 });
    await waitForText(page, 'Beranda');
  });
});
