// A parent away from the school: the browser in UTC while the school in Jakarta has
// already begun Monday 4 January (01:30 there, Sunday 18:30 in UTC). The home tab, the
// attendance tab and the leave form go by the school's day and clock, and the request
// is sent in the school's time.
import { appSuite, button, expectAccessible, loginWithPassword, openApp, waitForText } from './harness';

const suite = appSuite({ now: '2027-01-04 01:30:00', phoneZone: 'UTC' });
const PHONE_NOW = new Date('2027-01-03T18:30:00Z');
const PERMISSION = '/sekolah/api/v1/parent/pondok/permission';

describe("the school's day on a phone in another zone", () => {
  suite.it("dates today, opens the month and fills the leave form by the school's clock", async ({ page, server }) => {
    await openApp(page, server);
    await page.getByPlaceholder('Masukkan kata sandi').waitFor({ state: 'visible', timeout: 20000 });
    // The phone's clock is set once the app has loaded: a zoned date of the app is a
    // kind of the page's own Date, which the clock replaces with a stand-in of its own.
    await page.clock.setFixedTime(PHONE_NOW);
    expect(await page.evaluate(() => new Date().getDate())).toBe(3);
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    await waitForText(page, 'Muhammad Rizki Pratama', 30000);
    await waitForText(page, 'Kegiatan & Presensi Hari Ini', 20000);
    await waitForText(page, 'Senin, 4 Jan 2027');

    await page.getByRole('tab', { name: /^Presensi/ }).filter({ visible: true }).first().click();
    await waitForText(page, 'Tingkat Kehadiran Bulan Ini', 20000);
    await waitForText(page, 'Januari 2027');
    await waitForText(page, 'Senin, 4 Januari 2027');
    const asked = (await server.requests()).filter((r) => r.path.endsWith('/parent/pondok/attendance')).map((r) => r.query.month);
    expect(asked).toEqual(['2027-01']);

    await button(page, 'Ajukan Izin').click();
    await waitForText(page, 'Pengajuan Izin Santri');
    await page.getByRole('button', { name: 'Mulai Izin: 04 Jan 2027, 01:30' }).waitFor();
    await page.getByRole('button', { name: 'Sampai Selesai: 06 Jan 2027, 01:30' }).waitFor();
    await button(page, 'Mulai Izin').click();
    await waitForText(page, 'Tanggal Mulai Izin');
    // yesterday at the school is the first day offered; the day before it is not
    const grid = page.getByTestId('date-picker-grid');
    expect(await grid.getByRole('button', { name: 'Minggu, 3 Januari 2027', exact: true }).isDisabled()).toBe(false);
    expect(await grid.getByRole('button', { name: 'Sabtu, 2 Januari 2027', exact: true }).isDisabled()).toBe(true);
    await expectAccessible(page);
    await button(page, 'Batal').click();
    await page.getByText('Tanggal Mulai Izin').waitFor({ state: 'detached' });

    await page.getByLabel('Alasan Pengajuan Izin').filter({ visible: true }).fill('Acara keluarga');
    await server.clearRequests();
    await button(page, 'Kirim Pengajuan Izin').click();
    await page.getByText('Pengajuan Izin Santri').waitFor({ state: 'detached', timeout: 20000 });
    const sent = (await server.requests()).filter((r) => r.path === PERMISSION).map((r) => r.body as { start_at: string; end_at: string });
    expect(sent.map((b) => [b.start_at, b.end_at])).toEqual([['2027-01-04 01:30:00', '2027-01-06 01:30:00']]);
  }, 90000);
});
