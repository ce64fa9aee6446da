import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import type { LoggedRequest, TestServer } from '../test/testServer';
import { appSuite, fileLeaveRequest, loginWithPassword, openApp, settledRequests, visibleText, waitForText } from './harness';

const suite = appSuite();

const API = '/sekolah/api/v1';

/** Signs in as the demo parent of two boarding pupils and waits for the home tab. */
async function signIn(page: Page, server: TestServer): Promise<void> {
  await openApp(page, server);
  await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
  await waitForText(page, 'Muhammad Rizki Pratama', 30000);
}

/** How many requests went to each API path (without the "/sekolah/api/v1" prefix). */
function tally(requests: LoggedRequest[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of requests) {
    const p = r.path.startsWith(API) ? r.path.slice(API.length) : r.path;
    out[p] = (out[p] ?? 0) + 1;
  }
  return out;
}

/** The number on the navigation bar's notification destination, null without a badge. */
async function navBadge(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const labels = Array.from(document.querySelectorAll('div, span')).filter(
      (e) => e.textContent === 'Notifikasi' && e.children.length === 0 && (e as HTMLElement).offsetParent !== null,
    );
    const label = labels.at(-1);
    if (!label) return null;
    // The destination is the nearest ancestor that also holds the icon and its badge.
    let item: Element | null = label;
    for (let i = 0; i < 6 && item; i++) {
      item = item.parentElement;
      const digits = item ? Array.from(item.querySelectorAll('div, span')).filter((e) => e.children.length === 0 && /^\d+\+?$/.test((e.textContent ?? '').trim())) : [];
      const shown = digits.filter((e) => (e as HTMLElement).offsetParent !== null && getComputedStyle(e).opacity !== '0');
      if (shown.length > 0) return Number.parseInt((shown[0].textContent ?? '').trim(), 10);
    }
    return null;
  });
}

/** Waits until the value read is the one expected; fails with the last value read. */
async function until<T>(read: () => Promise<T>, expected: T, timeoutMs = 20000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (value !== expected && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 250));
    value = await read();
  }
  expect(value).toBe(expected);
}

/** Pulls the visible home page down from its top by touch, past the refresh threshold. */
async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 206;
  const steps = [260, 300, 340, 380, 420, 460, 500];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 220 }] });
  for (const y of steps) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}


describe('home tab', () => {
  suite.it('shows the pupil, today\'s sessions and the seeded bills and wallet', async ({ page, server }) => {
    await signIn(page, server);
    await waitForText(page, 'NIS: 202401 • Kelas VIII A');
    await waitForText(page, 'Asrama: Al-Fatih • Kamar: Kamar 12');
    await waitForText(page, 'Kegiatan & Presensi Hari Ini');
    await waitForText(page, 'Sholat Subuh Berjamaah');
    await waitForText(page, 'Sisa Tagihan Pondok');
    await waitForText(page, 'Rp 5.400.000');
    await waitForText(page, 'Rp 125.000');
  });

  suite.it('shows the digital card whose QR code reads as the card payload', async ({ page, server }) => {
    await signIn(page, server);
    await visibleText(page, 'Kartu QR').click();
    await waitForText(page, 'KARTU SANTRI DIGITAL');
    await waitForText(page, 'NIS: 202401 • NISN: 0087654321');
    const shot = await page.getByTestId('digital-card-qr').filter({ visible: true }).first().screenshot();
    const png = PNG.sync.read(shot);
    const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
    expect(code?.data).toBe('SCARD|15|202401');
    await page.getByLabel('Tutup kartu').click();
    await page.getByText('KARTU SANTRI DIGITAL').waitFor({ state: 'detached' });
  });

  suite.it('switches to the other child and shows her dashboard', async ({ page, server }) => {
    await signIn(page, server);
    await visibleText(page, 'Ganti').click();
    await waitForText(page, 'Pilih Santri / Anak');
    await visibleText(page, 'Aisyah Putri Ramadhani').click();
    await waitForText(page, 'NIS: 202402 • Kelas VII B', 20000);
    await waitForText(page, 'Asrama: Khadijah • Kamar: Kamar 4');
    await waitForText(page, 'Rp 0');
    await waitForText(page, 'Rp 48.500');
    expect(await page.getByText('Pilih Santri / Anak').count()).toBe(0);
  });

  suite.it('opens the announcements with both tabs', async ({ page, server }) => {
    await signIn(page, server);
    await visibleText(page, 'Pengumuman').click();
    await waitForText(page, 'Pengumuman & Agenda');
    await waitForText(page, 'Libur Awal Ramadhan');
    await page.getByRole('tab', { name: 'Kalender Agenda' }).click();
    await waitForText(page, 'Rapat Wali Santri');
  });

  suite.it('filters the notification tab by category, and its badge goes to zero', async ({ page, server }) => {
    await signIn(page, server);
    await settledRequests(server);
    // Everything loaded so far has been seen; a new leave request brings news.
    await fileLeaveRequest(server);
    await page.getByRole('tab', { name: /Notifikasi/ }).filter({ visible: true }).first().click();
    await waitForText(page, 'Notifikasi & Riwayat Scan');
    // tapping the tab syncs the feed, which finds the new notification
    await until(() => navBadge(page), 1);
    await page.getByRole('button', { name: 'Perizinan (2)' }).filter({ visible: true }).first().click();
    await waitForText(page, 'Izin Pulang Disetujui');
    expect(await visibleText(page, 'Terlambat Apel Pagi').count()).toBe(0);

    await page.getByLabel('Segarkan').filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Perizinan (3)' }).filter({ visible: true }).first().waitFor();
    await waitForText(page, 'Pengajuan Izin Diterima');
    await until(() => navBadge(page), null);
  });

  suite.it('asks the server only for what the shell and its tabs show, and once more of each per pull', async ({ page, server }) => {
    await server.clearRequests();
    await signIn(page, server);
    const start = tally(await settledRequests(server));
    // The splash and the login screen each refresh the school's branding.
    const { '/school_info': schoolInfo, '/parent/pondok/notifications': feeds, ...rest } = start;
    expect(schoolInfo).toBeGreaterThanOrEqual(1);
    // the notification tab's list and the shell's first sync; the home tab's sync is a
    // read of its own, or joins the shell's when it starts while that one is still out
    expect([2, 3]).toContain(feeds);
    expect(rest).toEqual({
      '/parent/login': 1,
      // the home and profile tabs
      '/parent/pondok/dashboard': 2,
      '/parent/announcements_agendas': 1,
      // the attendance tab's month
      '/parent/pondok/attendance': 1,
      // the payments tab
      '/parent/pondok/bills': 1,
      // and no release check: the web build installs no package
    });

    for (let pull = 1; pull <= 2; pull++) {
      await pullToRefresh(page);
      const after = tally(await settledRequests(server));
      expect(after).toEqual({
        ...start,
        '/parent/pondok/dashboard': start['/parent/pondok/dashboard'] + pull,
        '/parent/announcements_agendas': start['/parent/announcements_agendas'] + pull,
        '/parent/pondok/notifications': start['/parent/pondok/notifications'] + pull,
      });
      await waitForText(page, 'Muhammad Rizki Pratama');
    }
  }, 120000);
});
