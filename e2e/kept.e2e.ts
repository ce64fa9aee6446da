// The last known data in the web build: with the school out of reach the tabs show what
// they read last under the banner, a month never read fails below the navigator that
// leads back, the banners go once the school answers again, and a logout leaves
// nothing of it for the next account.
import type { Page } from 'playwright-core';
import { Keys } from '../src/config/keys';
import { MONDAY_IN_TERM } from '../test/clock';
import type { TestServer } from '../test/testServer';
import { appSuite, button, expectAccessible, loginWithPassword, settledRequests, visibleText, waitForText, waitForTextGone } from './harness';

// The school's Monday; the phone's clock stands at 07.41 that morning, so every read is dated so.
const suite = appSuite({ now: MONDAY_IN_TERM });
const PHONE_TIME = new Date('2026-12-21T07:41:00+07:00');
const BANNER = 'Tidak ada koneksi. Menampilkan data terakhir (Senin, 21 Desember 2026 07.41).';
/** The kept answers' files, and their key beside the session. */
const KEPT = { files: 'kalvoro.kept:', key: `kalvoro.secure:${Keys.keptKey}` };

const openTab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).filter({ visible: true }).first().click();
const attendanceRate = (page: Page) => page.getByTestId('attendance-rate').filter({ visible: true }).first().textContent();
/** The entries of the answers the browser keeps for the signed-in account, and of their key. */
const keptKeys = (page: Page) =>
  page.evaluate(({ files, key }) => Object.keys(window.localStorage).filter((k) => k.startsWith(files) || k === key), KEPT);
/** Every read of the school's API is cut off, as when the phone loses its connection. */
const cutConnection = (server: TestServer) => server.fault({ path: '*', mode: 'drop' });

/** Logs wali.ahmad in at the phone's 07.41, reads the home and attendance tabs and yields the month's rate, once every read is done. */
async function readAttendance(page: Page, server: TestServer): Promise<string | null> {
  await page.clock.setFixedTime(PHONE_TIME);
  await page.goto(`${server.origin}/`);
  await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
  await waitForText(page, 'Muhammad Rizki Pratama', 30000);
  await openTab(page, /^Presensi/);
  await waitForText(page, 'Tingkat Kehadiran Bulan Ini', 20000);
  const rate = await attendanceRate(page);
  await settledRequests(server);
  return rate;
}

describe('the last known data', () => {
  suite.it('shows the tabs read last without a connection, and nothing of one account to the next', async ({ page, server }) => {
    const rate = await readAttendance(page, server);
    expect(rate).toMatch(/^\d+(\.\d+)?% \(\d+\/\d+ Sesi\)$/);
    expect(await page.getByText(BANNER).count()).toBe(0);

    // the connection is gone, and the parent opens the app again
    await cutConnection(server);
    await page.reload();
    await waitForText(page, 'Muhammad Rizki Pratama', 30000);
    await waitForText(page, BANNER, 20000);
    await waitForText(page, 'NIS: 202401 • Kelas VIII A');
    expect(await visibleText(page, 'Gagal Memuat Data').count()).toBe(0);
    await expectAccessible(page);
    // the banner's button is reached from the keyboard
    const retry = page.getByTestId('kept-banner').filter({ visible: true }).first().getByRole('button', { name: 'Coba Lagi' });
    await retry.focus();
    expect(await retry.evaluate((el) => el === document.activeElement && el.tabIndex >= 0)).toBe(true);

    await openTab(page, /^Presensi/);
    await waitForText(page, 'Tingkat Kehadiran Bulan Ini', 20000);
    await waitForText(page, BANNER);
    expect(await attendanceRate(page)).toBe(rate);

    // "Coba Lagi" while still cut off: the same month, the same banner
    await button(page, 'Coba Lagi').click();
    await waitForText(page, BANNER, 20000);
    expect(await attendanceRate(page)).toBe(rate);
    expect((await keptKeys(page)).length).toBeGreaterThan(0);

    // the logout, still without a connection, takes everything kept
    await openTab(page, /^Profil/);
    await button(page, 'Keluar dari Aplikasi').click();
    await waitForText(page, 'Konfirmasi Keluar');
    await page.getByRole('alertdialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar', exact: true }).click();
    await waitForTextGone(page, 'Konfirmasi Keluar');
    await page.getByPlaceholder('Masukkan kata sandi').waitFor({ state: 'visible', timeout: 20000 });
    expect(await keptKeys(page)).toEqual([]);

    // the second account, with the connection back and then lost again, sees only its own
    await server.clearFaults();
    await loginWithPassword(page, 'ibu.siti', 'rahasia123');
    await waitForText(page, 'Nabila Zahra', 30000);
    await settledRequests(server);
    await cutConnection(server);
    await page.reload();
    await waitForText(page, 'Nabila Zahra', 30000);
    await waitForText(page, BANNER, 20000);
    await openTab(page, /^Presensi/);
    await waitForText(page, BANNER, 20000);
    for (const name of ['Muhammad Rizki Pratama', 'Aisyah Putri Ramadhani', 'NIS: 202401 • Kelas VIII A']) {
      expect(await page.getByText(name).count()).toBe(0);
    }

    // the school is back: "Coba Lagi" shows its answer of now, without the banner
    await server.clearFaults();
    await button(page, 'Coba Lagi').click();
    await waitForText(page, 'Tingkat Kehadiran Bulan Ini', 20000);
    await waitForTextGone(page, BANNER, 20000);
  }, 120000);

  suite.it('keeps the month navigator over a month never read, and takes the banners off every tab once the school answers', async ({ page, server }) => {
    const rate = await readAttendance(page, server);
    const month = await page.getByTestId('month-title').filter({ visible: true }).first().textContent();

    await cutConnection(server);
    await page.reload();
    await waitForText(page, BANNER, 30000);
    await openTab(page, /^Presensi/);
    await waitForText(page, 'Tingkat Kehadiran Bulan Ini', 20000);
    await waitForText(page, BANNER);

    // the month before was never read: its failure, under the navigator that leads back
    await button(page, 'Bulan sebelumnya').click();
    await waitForText(page, 'Gagal Memuat Presensi', 20000);
    expect(await page.getByTestId('month-title').filter({ visible: true }).first().textContent()).not.toBe(month);
    await button(page, 'Bulan berikutnya').click();
    await waitForText(page, 'Tingkat Kehadiran Bulan Ini', 20000);
    await waitForText(page, BANNER);
    expect(await page.getByTestId('month-title').filter({ visible: true }).first().textContent()).toBe(month);
    expect(await attendanceRate(page)).toBe(rate);

    // the school is back: "Coba Lagi" on home reaches it, and the other tab's copy is read again by itself
    await openTab(page, /^Beranda/);
    await waitForText(page, BANNER);
    await server.clearFaults();
    await server.clearRequests();
    await page.getByTestId('kept-banner').filter({ visible: true }).first().getByRole('button', { name: 'Coba Lagi' }).click();
    await waitForText(page, 'Muhammad Rizki Pratama', 20000);
    await waitForTextGone(page, BANNER, 20000);
    await openTab(page, /^Presensi/);
    await waitForTextGone(page, BANNER, 20000);
    await waitForText(page, 'Tingkat Kehadiran Bulan Ini');
    const asked = (await settledRequests(server)).filter((r) => r.path.endsWith('/parent/pondok/attendance'));
    expect(asked.length).toBeGreaterThan(0);
  }, 120000);
});

