import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import type { FaultSpec, TestServer } from '../test/testServer';
import { appSuite, button, checkScreen, expectAccessible, loginWithPassword, openApp, schoolToday, visibleText, waitForText } from './harness';

const suite = appSuite();

const API = '/sekolah/api/v1';
const ATTENDANCE = `${API}/parent/pondok/attendance`;
const PERMISSION = `${API}/parent/pondok/permission`;
const LOADED = 'Tingkat Kehadiran Bulan Ini';

const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const monthTitle = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
const monthParam = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;

/** Signs in as the demo parent of two boarding pupils and opens the attendance tab. */
async function openAttendance(page: Page, server: TestServer, faults: FaultSpec[] = []): Promise<void> {
  await openApp(page, server);
  // the file shares one server: no test inherits another's faults
  await server.clearFaults();
  for (const f of faults) await server.fault(f);
  await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
  await waitForText(page, 'Muhammad Rizki Pratama', 30000);
  await page.getByRole('tab', { name: /^Presensi/ }).filter({ visible: true }).first().click();
  await waitForText(page, 'Presensi Terpadu Santri');
}

async function monthsAsked(server: TestServer): Promise<string[]> {
  return (await server.requests()).filter((r) => r.path === ATTENDANCE).map((r) => r.query.month);
}

/** The visible scroll list of the sessions tab, moved to a position. */
async function scrollSessions(page: Page, y: number): Promise<void> {
  await page.evaluate((top) => {
    const list = Array.from(document.querySelectorAll('[data-testid="sessions-list"]')).find((e) => (e as HTMLElement).offsetParent !== null);
    if (list) (list as HTMLElement).scrollTop = top;
  }, y);
}

/** A plain PNG picture of the given size. */
function picture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (i / 4) % width < width / 2 ? 4 : 240;
    png.data[i + 1] = 78;
    png.data[i + 2] = 57;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

async function openRequestSheet(page: Page): Promise<void> {
  await button(page, 'Ajukan Izin').click();
  await waitForText(page, 'Pengajuan Izin Santri');
}

const reasonField = (page: Page) => page.getByLabel('Alasan Pengajuan Izin').filter({ visible: true });

describe('attendance tab', () => {
  suite.it('pages back a month and forth again, reads the late day\'s card and lists every log', async ({ page, server }) => {
    await server.clearRequests();
    await openAttendance(page, server);
    await waitForText(page, LOADED, 20000);
    const now = schoolToday();
    const back = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Bulan sebelumnya' }).filter({ visible: true }).click();
    await waitForText(page, monthTitle(back));
    await waitForText(page, LOADED);
    await page.getByRole('button', { name: 'Bulan berikutnya' }).filter({ visible: true }).click();
    await waitForText(page, monthTitle(now));
    await waitForText(page, LOADED);
    expect(await monthsAsked(server)).toEqual([monthParam(now), monthParam(back), monthParam(now)]);

    // today carries the late Apel Pagi: its dot outranks the present Subuh
    await page.getByRole('button', { name: new RegExp(`^${now.getDate()}, .*, Terlambat$`) }).click();
    await waitForText(page, '2 Catatan');
    await scrollSessions(page, 640);
    await waitForText(page, 'Apel Pagi');
    await waitForText(page, 'TERLAMBAT');
    await waitForText(page, 'Terlambat 8 menit dari jadwal');
    await waitForText(page, 'Ket: Datang setelah jadwal dimulai');

    await scrollSessions(page, 0);
    const all = page.getByRole('tab', { name: /^Semua Riwayat \(\d+\)$/ });
    // every log of the month so far: today's two at least (on the first of a month, only those)
    const count = Number(/\((\d+)\)/.exec((await all.textContent()) ?? '')![1]);
    expect(count).toBeGreaterThanOrEqual(2);
    await all.click();
    await waitForText(page, 'Daftar Semua Catatan Presensi');
    expect(await page.getByRole('tab', { name: /^Semua Riwayat/, selected: true }).count()).toBe(1);
    expect(await page.getByText('Detail Presensi Harian').count()).toBe(0);
    await expectAccessible(page);
  });

  suite.it('files a request with a gallery picture, shrunk to 1600 wide, and shows it pending', async ({ page, server }) => {
    await openAttendance(page, server);
    await waitForText(page, LOADED, 20000);
    await openRequestSheet(page);
    await expectAccessible(page, '[data-testid="permission-sheet"]');

    await button(page, 'Jenis Izin Santri').click();
    await page.getByRole('option', { name: 'Izin Sakit / Pengobatan' }).click();
    await reasonField(page).fill('Berobat ke dokter gigi, surat terlampir');
    // the pickers over the sheet, cancelled: the start stays as it was
    const start = await button(page, 'Mulai Izin').getAttribute('aria-label');
    await button(page, 'Mulai Izin').click();
    await waitForText(page, 'Tanggal Mulai Izin');
    await expectAccessible(page);
    await button(page, 'Pilih').click();
    await waitForText(page, 'Jam Mulai Izin');
    await expectAccessible(page);
    await button(page, 'Batal').click();
    await page.getByText('Jam Mulai Izin').waitFor({ state: 'detached' });
    expect(await button(page, 'Mulai Izin').getAttribute('aria-label')).toBe(start);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Galeri').click()]);
    await chooser.setFiles({ name: 'surat-dokter.png', mimeType: 'image/png', buffer: picture(2000, 120) });
    await page.getByTestId('attachment-preview').filter({ visible: true }).waitFor();
    await expectAccessible(page, '[data-testid="permission-sheet"]');
    await server.clearRequests();
    await button(page, 'Kirim Pengajuan Izin').click();

    await waitForText(page, 'Pengajuan izin berhasil dikirim dan menunggu persetujuan pengurus.', 20000);
    expect(await page.getByText('Pengajuan Izin Santri').count()).toBe(0);
    const filed = (await server.requests()).find((r) => r.path === PERMISSION)!;
    const body = filed.body as Record<string, string | number>;
    expect(body).toMatchObject({ student_id: 15, permission_type: 'sakit', reason: 'Berobat ke dokter gigi, surat terlampir', attachment_ext: 'png' });
    const sent = PNG.sync.read(Buffer.from(String(body.attachment_base64), 'base64'));
    expect([sent.width, sent.height]).toEqual([1600, 96]);

    // the month is loaded again, and the new request is in it
    await waitForText(page, LOADED, 20000);
    await page.getByRole('tab', { name: 'Daftar Pengajuan Izin' }).click();
    const card = page.getByTestId('permission-card').filter({ hasText: 'Alasan: Berobat ke dokter gigi, surat terlampir' });
    await card.waitFor();
    expect(await card.getByText('SAKIT', { exact: true }).count()).toBe(1);
    expect(await card.getByText('Menunggu', { exact: true }).count()).toBe(1);
    expect(await card.getByRole('button', { name: /Lihat Lampiran/ }).count()).toBe(1);
    expect(await card.getByRole('button', { name: /QR Surat Jalan/ }).count()).toBe(0);
  }, 90000);

  suite.it('opens the approved request\'s pickup pass, whose code reads as its pass', async ({ page, server }) => {
    await openAttendance(page, server);
    await waitForText(page, LOADED, 20000);
    await page.getByRole('tab', { name: 'Daftar Pengajuan Izin' }).click();
    await button(page, 'QR Surat Jalan').waitFor();
    await checkScreen(page);
    await button(page, 'QR Surat Jalan').click();
    await waitForText(page, 'SURAT JALAN / PENJEMPUTAN RESMI');
    await waitForText(page, 'Disetujui oleh: Ustadz Hasan Basri');
    // the pass over the tab, its scrim included
    await expectAccessible(page);
    const shot = await page.getByTestId('pickup-qr').filter({ visible: true }).first().screenshot();
    const png = PNG.sync.read(shot);
    const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
    expect(code?.data).toMatch(/^SEXIT\|PERM:\d+\|NIS:202401\|/);
    // the pass's own button, not the scrim behind it
    await page.getByRole('button', { name: 'Tutup', exact: true }).last().click();
    await page.getByText('SURAT JALAN / PENJEMPUTAN RESMI').waitFor({ state: 'detached' });
  });

  suite.it('shows the month\'s failures in the error view and loads again on "Coba Lagi"', async ({ page, server }) => {
    await openAttendance(page, server, [{ path: ATTENDANCE, mode: '500-html', times: 1 }]);
    await waitForText(page, 'Gagal Memuat Presensi', 20000);
    await waitForText(page, 'Terjadi kesalahan server (HTTP 500)');
    await expectAccessible(page);

    await server.fault({ path: ATTENDANCE, mode: 'not-json', times: 1 });
    await button(page, 'Coba Lagi').click();
    await waitForText(page, 'Terjadi kesalahan server (HTTP 200)', 20000);

    await server.fault({ path: ATTENDANCE, mode: 'delay', delayMs: 16500, times: 1 });
    await button(page, 'Coba Lagi').click();
    await waitForText(page, 'Server tidak merespons dalam 15 detik. Periksa koneksi internet Anda lalu coba lagi.', 25000);

    await button(page, 'Coba Lagi').click();
    await waitForText(page, LOADED, 20000);
  }, 90000);

  suite.it('sends a session refused again after its refresh back to the login screen', async ({ page, server }) => {
    await openApp(page, server);
    await server.clearFaults();
    await server.clearRequests();
    // the month is asked for as soon as the shell is up: the first answer and the retry after the refresh
    await server.fault({ path: ATTENDANCE, mode: '401', times: 2 });
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    await waitForText(page, 'Sesi Anda telah berakhir. Silakan login kembali.', 30000);
    await page.getByPlaceholder('Masukkan kata sandi').waitFor();
    const asked = (await server.requests()).map((r) => r.path).filter((p) => p === ATTENDANCE || p.endsWith('/refresh'));
    expect(asked.slice(0, 3)).toEqual([ATTENDANCE, expect.stringMatching(/refresh$/), ATTENDANCE]);
    expect(asked.filter((p) => p === ATTENDANCE)).toHaveLength(2);
  });

  suite.it('keeps the request as entered through each failure of the server', async ({ page, server }) => {
    await openAttendance(page, server);
    await waitForText(page, LOADED, 20000);
    await openRequestSheet(page);
    await button(page, 'Jenis Izin Santri').click();
    await page.getByRole('option', { name: 'Kegiatan Luar Pondok' }).click();
    await reasonField(page).fill('Lomba pidato tingkat kabupaten');
    const start = await button(page, 'Mulai Izin').getAttribute('aria-label');

    const failures: [FaultSpec, string][] = [
      [{ path: PERMISSION, mode: '500-html', times: 1 }, 'Terjadi kesalahan server (HTTP 500)'],
      [{ path: PERMISSION, mode: 'not-json', times: 1 }, 'Terjadi kesalahan server (HTTP 200)'],
      [{ path: PERMISSION, mode: 'delay', delayMs: 26500, times: 1 }, 'Server tidak merespons dalam 25 detik. Periksa koneksi internet Anda lalu coba lagi.'],
    ];
    for (const [fault, message] of failures) {
      await server.fault(fault);
      await button(page, 'Kirim Pengajuan Izin').click();
      const snack = visibleText(page, `Terjadi kesalahan koneksi server: ${message}`);
      await snack.waitFor({ timeout: 35000 });
      // shown above the sheet, not behind it: a trial tap reaches the snack bar itself
      await snack.click({ trial: true, timeout: 3000 });
      expect(await reasonField(page).inputValue()).toBe('Lomba pidato tingkat kabupaten');
      expect(await button(page, 'Jenis Izin Santri').getAttribute('aria-label')).toBe('Jenis Izin Santri: Kegiatan Luar Pondok');
      expect(await button(page, 'Mulai Izin').getAttribute('aria-label')).toBe(start);
      expect(await button(page, 'Kirim Pengajuan Izin').isEnabled()).toBe(true);
    }

    // a session that stays refused ends in the login screen, and the sheet goes with it
    await server.fault({ path: PERMISSION, mode: '401', times: 2 });
    await button(page, 'Kirim Pengajuan Izin').click();
    await page.getByPlaceholder('Masukkan kata sandi').waitFor({ timeout: 20000 });
    expect(await visibleText(page, 'Pengajuan Izin Santri').count()).toBe(0);
  }, 120000);
});
