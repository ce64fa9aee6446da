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
  pickPicture,
  visibleText,
  waitForText,
} from './harness';

const suite = appSuite();

const API = '/sekolah/api/v1';
const BILLS = `${API}/parent/pondok/bills`;
const CHECKOUT = `${API}/parent/bills/checkout`;
const UPLOAD = `${API}/parent/bills/upload_proof`;
const NOTE = 'Catatan opsional (mis. Transfer dari a.n. Rundo)';

async function signIn(page: Page, server: TestServer): Promise<void> {
  await openApp(page, server);
  await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
  await waitForText(page, 'Muhammad Rizki Pratama', 30000);
}

/** From the home tab to the payments tab by its "Bayar SPP" action, with the bills loaded. */
async function openPayments(page: Page): Promise<void> {
  await visibleText(page, 'Bayar SPP').click();
  await waitForText(page, 'Pembayaran & Tagihan');
  await waitForText(page, 'Daftar SPP Bulanan');
}

/**
 * Ticks two unpaid bills from the `from`-th tick box on; the bills the seeded
 * transactions hold have none, and each test of this file that pays takes bills of
 * its own.
 */
async function tickTwo(page: Page, from = 0): Promise<void> {
  const boxes = page.getByRole('checkbox').filter({ visible: true });
  await boxes.nth(from).click();
  await boxes.nth(from + 1).click();
  await waitForText(page, 'Bayar Terpilih (2 item • Rp 1.500.000)');
}

/** The open transactions as the server lists them, read with a token of its own. */
async function openInvoices(server: TestServer): Promise<{ payment_name: string; qr_string: string; status: string }[]> {
  const login = (await (
    await fetch(`${server.baseUrl}/api/v1/parent/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'wali.ahmad', password: 'rahasia123' }),
    })
  ).json()) as { token: string };
  const bills = (await (
    await fetch(`${server.baseUrl}/api/v1/parent/pondok/bills?student_id=15`, { headers: { authorization: `Bearer ${login.token}` } })
  ).json()) as { data: { pending_invoices: { payment_name: string; qr_string: string; status: string }[] } };
  return bills.data.pending_invoices;
}

/** Closes the sheet by a tap on the dimmed strip above it. */
async function closeSheet(page: Page): Promise<void> {
  await page.mouse.click(206, 8);
  await page.getByTestId('checkout-sheet').waitFor({ state: 'detached' });
}

describe('payments tab', () => {
  suite.it('pays two bills together, uploads a proof and lists the transaction for verification', async ({ page, server }) => {
    await signIn(page, server);
    await openPayments(page);
    await waitForText(page, 'Transaksi Menunggu Pembayaran / Verifikasi (3)');
    await server.clearRequests();
    await expectAccessible(page);
    await tickTwo(page);
    await button(page, 'Bayar Terpilih').click();

    await waitForText(page, 'Pembayaran SPP (2 tagihan)');
    await waitForText(page, 'MENUNGGU BAYAR');
    await waitForText(page, 'Rp 1.500.000');
    const invoice = (await openInvoices(server)).find((i) => i.payment_name === 'Pembayaran SPP (2 tagihan)')!;
    expect(await decodeQr(page.getByTestId('qris-qr').filter({ visible: true }).first())).toBe(invoice.qr_string);
    await expectAccessible(page, '[data-testid="checkout-sheet"]');

    await pickPicture(page, 'Galeri');
    await page.getByTestId('proof-preview').filter({ visible: true }).first().waitFor();
    await page.getByPlaceholder(NOTE).fill('Transfer dari BRI a.n. Ahmad');
    await button(page, 'Kirim Bukti Pembayaran').click();
    // the sheet stays open, and its snack bar is seen above it
    await expectSnackOnTop(page, 'Bukti pembayaran berhasil diunggah. Bendahara akan memverifikasi dalam 1x24 jam.');
    await waitForText(page, 'MENUNGGU VERIFIKASI');
    const sent = (await server.requests()).filter((r) => r.path === UPLOAD).map((r) => r.body as Record<string, unknown>);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ student_id: 15, note: 'Transfer dari BRI a.n. Ahmad' });
    expect(['png', 'jpg', 'jpeg']).toContain(sent[0].image_ext);

    await closeSheet(page);
    await waitForText(page, 'Transaksi Menunggu Pembayaran / Verifikasi (4)');
    await waitForText(page, /^Pembayaran SPP \(2 tagihan\) • Rp\s[\d.]+ \(Verifikasi\)$/);
    expect(await page.getByText(/^Bayar Terpilih/).count()).toBe(0);
  }, 90000);

  suite.it('offers a bill already in an open transaction no tick, and opens that transaction from its card', async ({ page, server }) => {
    await signIn(page, server);
    await openPayments(page);
    await server.clearRequests();
    // the seeded transfer sent for checking holds the oldest unpaid month
    await waitForText(page, 'Dalam transaksi terbuka, menunggu verifikasi');
    await waitForText(page, 'Dalam transaksi terbuka, menunggu pembayaran');
    await expectAccessible(page);
    await page.getByRole('button', { name: /^Buka transaksi / }).filter({ visible: true }).first().click();
    await waitForText(page, 'MENUNGGU VERIFIKASI');
    await waitForText(page, 'Pembayaran SPP (1 tagihan)');
    await closeSheet(page);
    await waitForText(page, 'Daftar SPP Bulanan');
    expect((await server.requests()).filter((r) => r.path === CHECKOUT)).toEqual([]);

    await page.getByRole('tab', { name: 'Tagihan Bebas' }).click();
    await waitForText(page, 'Daftar Tagihan Bebas');
    expect(await page.getByRole('checkbox', { name: 'Pilih Study Tour Edukasi Jogja' }).filter({ visible: true }).count()).toBe(0);
    await button(page, 'Buka transaksi Study Tour Edukasi Jogja').click();
    await waitForText(page, 'Buka Halaman Pembayaran Online');
    await closeSheet(page);
  });

  suite.it('opens a receipt and its PDF, and the one-off bills and payments pages', async ({ page, server }) => {
    await signIn(page, server);
    await visibleText(page, 'Rincian >').click();
    await waitForText(page, 'Daftar SPP Bulanan');
    await button(page, 'Nota').click();
    await waitForText(page, 'KUITANSI PEMBAYARAN');
    await waitForText(page, 'TOTAL LUNAS');
    await expectAccessible(page, '[data-testid="receipt-dialog"]');
    const popup = page.context().waitForEvent('page');
    await button(page, 'Unduh PDF').click();
    const pdf = await popup;
    expect(pdf.url()).toMatch(/\/sekolah\/api\/v1\/nota\/[\w-]+\.pdf$/);
    // back to the app's page: a page in the background draws no animation frames
    await pdf.close();
    await page.bringToFront();
    await button(page, 'Tutup').click();
    await page.getByText('KUITANSI PEMBAYARAN').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Tagihan Bebas' }).click();
    await waitForText(page, 'Daftar Tagihan Bebas');
    await waitForText(page, 'Sisa Kekurangan: Rp 1.500.000');
    await expectAccessible(page);
    await page.getByRole('tab', { name: 'Riwayat Bayar' }).click();
    await waitForText(page, '10 Riwayat Pembayaran Terakhir');
    await expectAccessible(page);
  });

  suite.it('shows the error view for an HTML 500, an answer that is not JSON and a time-out, and retries', async ({ page, server }) => {
    await server.fault({ path: BILLS, mode: '500-html', times: 1 });
    await signIn(page, server);
    await visibleText(page, 'Bayar SPP').click();
    await waitForText(page, 'Gagal Memuat Tagihan');
    await waitForText(page, 'Terjadi kesalahan server (HTTP 500)');
    await expectAccessible(page);

    await server.fault({ path: BILLS, mode: 'not-json', times: 1 });
    await button(page, 'Coba Lagi').click();
    await waitForText(page, 'Terjadi kesalahan server (HTTP 200)');

    await server.fault({ path: BILLS, mode: 'delay', delayMs: 17000, times: 1 });
    await button(page, 'Coba Lagi').click();
    await waitForText(page, 'Server tidak merespons dalam 15 detik. Periksa koneksi internet Anda lalu coba lagi.', 25000);
    await button(page, 'Coba Lagi').click();
    await waitForText(page, 'Daftar SPP Bulanan');
  }, 90000);

  suite.it('keeps the selection, the picture and the note through failed checkouts and uploads', async ({ page, server }) => {
    await signIn(page, server);
    await openPayments(page);
    await tickTwo(page, 2);
    for (const [mode, message] of [
      ['500-html', 'Gagal memproses checkout tagihan (HTTP 500)'],
      ['not-json', 'Gagal memproses checkout tagihan (HTTP 200)'],
    ] as const) {
      await server.fault({ path: CHECKOUT, mode, times: 1 });
      await button(page, 'Bayar Terpilih').click();
      await expectSnackOnTop(page, message);
      await waitForText(page, 'Bayar Terpilih (2 item • Rp 1.500.000)');
      await visibleText(page, message).waitFor({ state: 'detached', timeout: 8000 });
    }

    await button(page, 'Bayar Terpilih').click();
    await waitForText(page, 'MENUNGGU BAYAR');
    await pickPicture(page, 'Galeri');
    await page.getByPlaceholder(NOTE).fill('dari BRI');
    await server.clearRequests();
    for (const [mode, message, delayMs] of [
      ['500-html', 'Terjadi kesalahan server (HTTP 500)', undefined],
      ['not-json', 'Terjadi kesalahan server (HTTP 200)', undefined],
      ['delay', 'Server tidak merespons dalam 30 detik. Periksa koneksi internet Anda lalu coba lagi.', 32000],
    ] as const) {
      await server.fault({ path: UPLOAD, mode, delayMs, times: 1 });
      await button(page, 'Kirim Bukti Pembayaran').click();
      await expectSnackOnTop(page, message, 40000);
      await waitForText(page, 'MENUNGGU BAYAR');
      await page.getByTestId('proof-preview').filter({ visible: true }).first().waitFor();
      expect(await page.getByPlaceholder(NOTE).inputValue()).toBe('dari BRI');
      await visibleText(page, message).waitFor({ state: 'detached', timeout: 8000 });
    }
    expect((await server.requests()).filter((r) => r.path === UPLOAD)).toHaveLength(3);
  }, 150000);

  suite.it('sends a parent whose session is refused again and again back to the login screen', async ({ page, server }) => {
    await signIn(page, server);
    await openPayments(page);
    await tickTwo(page);
    await server.fault({ path: '*', mode: '401' });
    await button(page, 'Bayar Terpilih').click();
    await waitForText(page, 'Sesi Anda telah berakhir. Silakan login kembali.', 20000);
    await page.getByPlaceholder('Ketik NIS atau Username (cth: 202401 / P-202401)').waitFor();
    await server.clearFaults();
  });
});
