import type { Page } from 'playwright-core';
import type { TestServer } from '../test/testServer';
import {
  appSuite,
  button,
  decodeQr,
  expectAccessible,
  expectSnackOnTop,
  loginWithPassword,
  openApp,
  visibleText,
  waitForText,
  waitForTitle,
} from './harness';

const suite = appSuite();

const API = '/sekolah/api/v1';
const DETAIL = `${API}/parent/dompira`;
const CONTROLS = `${API}/parent/dompira/controls`;
const TOPUP = `${API}/parent/dompira/topup`;
const FREEZE = 'Bekukan Sementara Kartu/Dompet';

/** Signs in and opens the wallet from the home tab, by the quick action or by the wallet tile. */
async function openWallet(page: Page, server: TestServer, from: 'Dompira' | 'Saldo Dompira / Kartu' = 'Dompira'): Promise<void> {
  await openApp(page, server);
  await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
  await waitForText(page, 'Muhammad Rizki Pratama', 30000);
  await visibleText(page, from).click();
  await waitForTitle(page, 'Dompet Dompira • Muhammad Rizki Pratama');
  await waitForText(page, 'Saldo Dompet Dompira');
  // the tests of this file share one server; each counts only its own requests
  await server.clearRequests();
}

const freezeSwitch = (page: Page) => page.getByRole('switch', { name: FREEZE }).filter({ visible: true }).first();

describe('wallet page', () => {
  suite.it('tops the wallet up through the checkout sheet, whose QR code reads as the payload', async ({ page, server }) => {
    await openWallet(page, server);
    await waitForText(page, 'Rp 125.000');
    await waitForText(page, 'Limit: Rp 25.000');
    await expectAccessible(page);
    await button(page, 'Top-Up Saldo Instan').click();
    await waitForText(page, 'Top-Up Saldo Dompira');
    expect(await page.getByRole('radio', { name: 'Rp 50.000' }).isChecked()).toBe(true);
    await expectAccessible(page);
    await page.getByLabel('Nominal Top-Up (Rp)').fill('Rp 75.000');
    await button(page, 'Lanjutkan').click();

    await waitForText(page, 'Top-Up Dompira Muhammad Rizki Pratama');
    await waitForText(page, 'Rp 75.000');
    const sent = (await server.requests()).filter((r) => r.path === TOPUP).map((r) => r.body);
    expect(sent).toEqual([{ student_id: 15, nominal: 75000 }]);
    const payload = await decodeQr(page.getByTestId('qris-qr').filter({ visible: true }).first());
    // a dynamic QRIS code of the transaction: the merchant-presented form with its total and checksum
    expect(payload).toMatch(/^000201010212.*6304[0-9A-F]{4}$/);
    expect(payload).toContain('ID.CO.QRIS.WWW');
    await expectAccessible(page, '[data-testid="checkout-sheet"]');

    await page.mouse.click(206, 8);
    await page.getByTestId('checkout-sheet').waitFor({ state: 'detached' });
    await waitForText(page, 'Top-Up Menunggu Konfirmasi');
    await page.getByText('Top-Up Dompira Muhammad Rizki Pratama • PENDING').nth(1).waitFor();
  });

  suite.it('freezes the card and unfreezes it, the switch following the server', async ({ page, server }) => {
    await openWallet(page, server, 'Saldo Dompira / Kartu');
    await waitForText(page, 'KARTU AKTIF');
    expect(await freezeSwitch(page).isChecked()).toBe(false);
    await freezeSwitch(page).click();
    // the snack bar first: the screen check after the chip can outlast it
    await waitForText(page, 'Kartu Dompira dibekukan sementara.');
    await waitForText(page, 'KARTU DIBEKUKAN');
    expect(await freezeSwitch(page).isChecked()).toBe(true);
    await expectAccessible(page);
    await freezeSwitch(page).click();
    await waitForText(page, 'KARTU AKTIF');
    const sent = (await server.requests()).filter((r) => r.path === CONTROLS).map((r) => r.body);
    expect(sent).toEqual([{ student_id: 15, is_frozen: true }, { student_id: 15, is_frozen: false }]);
  });

  suite.it('shows each wallet action failing under the faults without losing the page', async ({ page, server }) => {
    await openWallet(page, server);
    const frozen = await freezeSwitch(page).isChecked();
    const chip = frozen ? 'KARTU DIBEKUKAN' : 'KARTU AKTIF';
    for (const mode of ['500-html', 'not-json'] as const) {
      await server.fault({ path: CONTROLS, mode, times: 1 });
      await freezeSwitch(page).click();
      await waitForText(page, 'Gagal menyimpan pengaturan Dompira');
      await waitForText(page, chip);
      expect(await freezeSwitch(page).isChecked()).toBe(frozen);
      await visibleText(page, 'Gagal menyimpan pengaturan Dompira').waitFor({ state: 'detached', timeout: 8000 });

      await server.fault({ path: TOPUP, mode, times: 1 });
      await button(page, 'Top-Up Saldo Instan').click();
      await button(page, 'Lanjutkan').click();
      await waitForText(page, 'Gagal membuat transaksi top-up');
      expect(await page.getByTestId('checkout-sheet').count()).toBe(0);
      await visibleText(page, 'Gagal membuat transaksi top-up').waitFor({ state: 'detached', timeout: 8000 });
    }

    // a top-up that takes too long
    await server.fault({ path: TOPUP, mode: 'delay', delayMs: 22000, times: 1 });
    await button(page, 'Top-Up Saldo Instan').click();
    await button(page, 'Lanjutkan').click();
    await expectSnackOnTop(page, 'Server tidak merespons dalam 20 detik. Periksa koneksi internet Anda lalu coba lagi.', 30000);
    await expect(button(page, 'Top-Up Saldo Instan').isEnabled()).resolves.toBe(true);

    // a load that fails shows its text in place of the page; the refresh brings it back
    await server.fault({ path: DETAIL, mode: '500-html', times: 1 });
    await page.getByLabel('Segarkan').filter({ visible: true }).first().click();
    await waitForText(page, 'Gagal memuat data dompet Dompira');
    await page.getByLabel('Segarkan').filter({ visible: true }).first().click();
    await waitForText(page, 'Saldo Dompet Dompira');

    // a storm of 401s ends the session
    await server.fault({ path: '*', mode: '401' });
    await visibleText(page, 'Pengajuan Reset PIN Transaksi').click();
    await waitForText(page, 'Sesi Anda telah berakhir. Silakan login kembali.', 20000);
    await page.getByPlaceholder('Ketik NIS atau Username (cth: 202401 / P-202401)').waitFor();
    await server.clearFaults();
  }, 120000);
});
