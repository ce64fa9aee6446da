// The app on a tablet, foldable or laptop held wider than tall: from Android 16 on a
// screen 600 dp wide and more shows an app in whatever orientation the device is
// held, whatever the app asks for. At 1024×768 and 1280×800 every tab, the pages
// behind the home and profile tabs, the sheets and the dialogs are drawn, checked and
// kept as screenshots in e2e/screenshots/landscape/ to look at: the page's content
// keeps its centred column (600 pixels), nothing is cut, a sheet (640) and a dialog
// (560) sit centred inside the window, and each scrolls to its last control. The
// sheets and dialogs are also drawn at 960×600, the lowest window a large screen has
// on its side.
import type { Locator, Page } from 'playwright-core';
import type { TestServer } from '../test/testServer';
import { appSuite, button, loginWithPassword, openApp, pickPicture, SHELL_TABS, visibleText, waitForText, waitForTextGone, waitForTitle } from './harness';
import { cutTexts, outsideColumn, overlayMisfits, shoot, TAB_LOADED, type Size } from './layoutChecks';

const suite = appSuite();

const FOLDER = 'landscape';
const WIDE: Size[] = [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
];
const LOWEST: Size = { width: 960, height: 600 };
/** The widths of the page's column, a sheet and a dialog (src/theme.ts, src/components/OverlayHost.tsx). */
const COLUMN = 600;
const SHEET = 640;
const DIALOG = 560;
/** What a sheet leaves free above it to tap. */
const SHEET_TOP_GAP = 72;
/**
 * What sits at the window's edge by design: the attendance tab's floating button (as
 * Material places it) and the login's server setting in the corner (as an app bar's action).
 */
const FLOATING = ['Ajukan Izin', 'Pengaturan Server'];

const shellTabs = (page: Page) => page.getByRole('tablist').filter({ visible: true }).last().getByRole('tab');

async function toTab(page: Page, tab: string): Promise<void> {
  await shellTabs(page).filter({ hasText: tab }).first().click();
  await waitForText(page, TAB_LOADED[tab], 20000);
}

async function logIn(page: Page, server: TestServer, size: Size): Promise<void> {
  await page.setViewportSize(size);
  await openApp(page, server);
  await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
  await waitForText(page, 'Muhammad Rizki Pratama', 30000);
}

/** The page shown keeps its column and its texts whole; then its screenshot. */
async function expectPageHolds(page: Page, size: Size, name: string): Promise<void> {
  expect({ name, outside: await outsideColumn(page, COLUMN, FLOATING) }).toEqual({ name, outside: [] });
  expect({ name, cut: await cutTexts(page.locator('body')) }).toEqual({ name, cut: [] });
  await shoot(page, FOLDER, size, name);
}

/** The open sheet or dialog fits the window and is whole; then its screenshot. */
async function expectOverlayHolds(page: Page, size: Size, name: string, maxWidth: number, topGap = 0): Promise<void> {
  expect({ name, misfits: await overlayMisfits(page, maxWidth, topGap) }).toEqual({ name, misfits: [] });
  const overlay = page.locator('[role="dialog"], [role="alertdialog"]').last();
  expect({ name, cut: await cutTexts(overlay) }).toEqual({ name, cut: [] });
  await shoot(page, FOLDER, size, name);
}

/** An overlay's last control, scrolled to, lies inside the overlay and the window. */
async function expectReachable(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const sheet = (await page.locator('[role="dialog"], [role="alertdialog"]').last().boundingBox())!;
  const { height } = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(sheet.y - 1);
  expect(box.y + box.height).toBeLessThanOrEqual(Math.min(sheet.y + sheet.height, height) + 1);
}

async function closeWithEscape(page: Page, title: string): Promise<void> {
  await page.keyboard.press('Escape');
  await waitForTextGone(page, title);
}

async function backFrom(page: Page, title: string): Promise<void> {
  await button(page, 'Kembali').click();
  await waitForTextGone(page, title);
}

describe('landscape on a large screen', () => {
  describe.each(WIDE)('at $width×$height', (size) => {
    suite.it('every tab and page keeps its centred column, and nothing is cut', async ({ page, server }) => {
      await page.setViewportSize(size);
      await openApp(page, server);
      await waitForText(page, 'Masuk ke Portal Orang Tua', 20000);
      await expectPageHolds(page, size, 'login');
      await logIn(page, server, size);
      for (const tab of SHELL_TABS) {
        await toTab(page, tab);
        await expectPageHolds(page, size, tab);
      }

      // the pay bar under ticked bills is as wide as the bills
      await toTab(page, 'Pembayaran');
      await page.getByRole('checkbox').filter({ visible: true }).first().click();
      await button(page, 'Bayar Terpilih').waitFor();
      await expectPageHolds(page, size, 'Pembayaran-ticked');
      await page.getByRole('checkbox').filter({ visible: true }).first().click();

      const pages: [string, string, () => Promise<void>][] = [
        ['Dompira', 'Dompet Dompira • Muhammad Rizki Pratama', () => waitForText(page, 'Riwayat Belanja Kantin & Mutasi', 20000)],
        ['Akademik', 'Akademik & Rapor • Muhammad Rizki Pratama', () => waitForText(page, 'Matematika', 20000)],
        ['Pengumuman', 'Pengumuman & Agenda', () => waitForText(page, 'Libur Awal Ramadhan', 20000)],
        ['Konsultasi', 'Konsultasi & Tanya Jawab', () => waitForText(page, 'Riwayat Konsultasi', 20000)],
        ['Poin Kedisiplinan Santri', 'Kedisiplinan & Ujian • Muhammad Rizki Pratama', () => waitForText(page, 'Juara 2 Lomba Tahfidz Juz 30', 20000)],
      ];
      for (const [action, title, loaded] of pages) {
        await toTab(page, 'Beranda');
        await visibleText(page, action).click();
        await waitForTitle(page, title, 20000);
        await loaded();
        await expectPageHolds(page, size, title.split(' • ')[0]);
        await backFrom(page, title);
      }

      await toTab(page, 'Profil');
      await visibleText(page, 'Daftar Scan Wajah Anak (512-D)').click();
      await waitForTitle(page, 'Daftar Wajah • Muhammad Rizki Pratama', 20000);
      await waitForText(page, '1. Foto Wajah Depan (Wajib)', 20000);
      await expectPageHolds(page, size, 'Daftar Wajah');
    }, 240000);
  });

  describe.each([...WIDE, LOWEST])('at $width×$height', (size) => {
    suite.it('every sheet and dialog fits the window, centred, and scrolls to its last control', async ({ page, server }) => {
      await logIn(page, server, size);

      // the home tab's sheets and passes
      await visibleText(page, 'Ganti').click();
      await waitForText(page, 'Pilih Santri / Anak');
      await expectOverlayHolds(page, size, 'sheet-children', SHEET, SHEET_TOP_GAP);
      await closeWithEscape(page, 'Pilih Santri / Anak');

      await visibleText(page, 'Kartu QR').click();
      await waitForText(page, 'KARTU SANTRI DIGITAL');
      await expectOverlayHolds(page, size, 'dialog-card', DIALOG);
      await closeWithEscape(page, 'KARTU SANTRI DIGITAL');

      await visibleText(page, /^Izin Pulang Disetujui/).click();
      await waitForText(page, 'SURAT JALAN / PENJEMPUTAN RESMI');
      await expectOverlayHolds(page, size, 'dialog-pickup-pass', DIALOG);
      await closeWithEscape(page, 'SURAT JALAN / PENJEMPUTAN RESMI');

      // the leave request, with its pickers over it and a picture attached
      await visibleText(page, 'Ajukan Izin').click();
      await waitForText(page, 'Pengajuan Izin Santri');
      await expectOverlayHolds(page, size, 'sheet-permission', SHEET, SHEET_TOP_GAP);
      await button(page, 'Mulai Izin').click();
      await waitForText(page, 'Tanggal Mulai Izin');
      await expectOverlayHolds(page, size, 'dialog-date', DIALOG);
      await expectReachable(page, button(page, 'Pilih'));
      await button(page, 'Pilih').click();
      await waitForText(page, 'Jam Mulai Izin');
      await expectOverlayHolds(page, size, 'dialog-time', DIALOG);
      await expectReachable(page, button(page, 'Batal'));
      await button(page, 'Batal').click();
      await waitForTextGone(page, 'Jam Mulai Izin');
      await pickPicture(page, 'Galeri', 'surat.png');
      await page.getByTestId('attachment-preview').filter({ visible: true }).waitFor();
      await expectOverlayHolds(page, size, 'sheet-permission-attached', SHEET, SHEET_TOP_GAP);
      await expectReachable(page, button(page, 'Kirim Pengajuan Izin'));
      await closeWithEscape(page, 'Pengajuan Izin Santri');

      // the payments tab: an open transaction's checkout sheet and a receipt
      await toTab(page, 'Pembayaran');
      await button(page, 'Buka').click();
      await page.getByTestId('checkout-sheet').filter({ visible: true }).waitFor();
      await waitForText(page, 'Upload Bukti Transfer / QRIS');
      await expectOverlayHolds(page, size, 'sheet-checkout', SHEET, SHEET_TOP_GAP);
      await expectReachable(page, button(page, 'Kirim Bukti Pembayaran'));
      await page.keyboard.press('Escape');
      await page.getByTestId('checkout-sheet').waitFor({ state: 'detached' });
      await button(page, 'Nota').click();
      await waitForText(page, 'KUITANSI PEMBAYARAN');
      await expectOverlayHolds(page, size, 'dialog-receipt', DIALOG);
      await closeWithEscape(page, 'KUITANSI PEMBAYARAN');

      // the wallet's amounts
      await toTab(page, 'Beranda');
      await visibleText(page, 'Dompira').click();
      await waitForText(page, 'Riwayat Belanja Kantin & Mutasi', 20000);
      await button(page, 'Top-Up Saldo Instan').click();
      await waitForText(page, 'Top-Up Saldo Dompira');
      await expectOverlayHolds(page, size, 'dialog-top-up', DIALOG);
      await closeWithEscape(page, 'Top-Up Saldo Dompira');
      await visibleText(page, 'Limit Maksimal Jajan Harian').click();
      await waitForText(page, 'Atur Limit Jajan Harian');
      await expectOverlayHolds(page, size, 'dialog-limit', DIALOG);
      await closeWithEscape(page, 'Atur Limit Jajan Harian');
      await backFrom(page, 'Dompet Dompira • Muhammad Rizki Pratama');

      // the profile's dialogs
      await toTab(page, 'Profil');
      const dialogs: [string, string, string][] = [
        ['Belum diatur • Sentuh untuk membuat PIN', 'Atur PIN Keamanan Cepat', 'dialog-pin'],
        ['Ubah Kata Sandi Akun Wali', 'Ubah Kata Sandi Akun', 'dialog-password'],
        [server.baseUrl, 'Server Sekolah', 'dialog-server'],
        ['Keluar dari Aplikasi', 'Konfirmasi Keluar', 'dialog-logout'],
      ];
      for (const [opener, title, name] of dialogs) {
        await visibleText(page, opener).click();
        await waitForText(page, title);
        await expectOverlayHolds(page, size, name, DIALOG);
        await closeWithEscape(page, title);
      }
    }, 240000);
  });
});
