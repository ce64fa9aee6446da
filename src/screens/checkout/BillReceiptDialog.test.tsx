import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { closeAllOverlays, hasOpenOverlay } from '../../components/OverlayHost';
import { clearSnacks, SnackbarHost } from '../../components/SnackbarHost';
import { Keys } from '../../config/keys';
import { freshApp } from '../../../test/appHarness';
import { renderScreen, signedInApp } from '../../../test/screenHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { showBillReceiptDialog } from './BillReceiptDialog';

const { server, canned } = withSchoolServer({ canned: true });
afterEach(() => {
  act(() => {
    closeAllOverlays();
    clearSnacks();
  });
});

function open(receiptNumber: string) {
  renderScreen(
    <>
      <View />
      <SnackbarHost />
    </>,
  );
  act(() => showBillReceiptDialog(receiptNumber));
}

async function cannedReceipt(receipt: object) {
  canned.answer(200, { success: true, receipt });
  const p = await freshApp(canned.baseUrl);
  await p.preferences.setInt(Keys.activeStudentId, 15);
  return p;
}

describe('showBillReceiptDialog', () => {
  it('shows a spinner, then the receipt, and opens its PDF or says it cannot', async () => {
    const p = await signedInApp(server.baseUrl);
    await server.fault({ path: '/sekolah/api/v1/parent/bills/receipt', mode: 'delay', delayMs: 400, times: 1 });
    open('KW/2026/0401');
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    expect(await screen.findByText('KUITANSI PEMBAYARAN')).toBeTruthy();
    expect(screen.getByText('Pondok Pesantren Darul Hikmah')).toBeTruthy();
    expect(screen.getByText('No. Nota: KW/2026/0401')).toBeTruthy();
    expect(screen.getByText('Siswa: Muhammad Rizki Pratama (202401)')).toBeTruthy();
    expect(screen.getAllByTestId('receipt-line')).toHaveLength(3);
    expect(screen.getByText('Rp 750.000')).toBeTruthy();

    fireEvent.press(screen.getByText('Unduh PDF'));
    await waitFor(() => expect(p.urlLauncher.opened).toHaveLength(1));
    expect(p.urlLauncher.opened[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sekolah\/api\/v1\/nota\/[\w-]+\.pdf$/);
    p.urlLauncher.openable = false;
    fireEvent.press(screen.getByText('Unduh PDF'));
    expect(await screen.findByText('Gagal membuka unduhan PDF nota pembayaran.')).toBeTruthy();
    expect(hasOpenOverlay()).toBe(true);
    fireEvent.press(screen.getByText('Tutup'));
    expect(hasOpenOverlay()).toBe(false);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['a receipt the server does not know', async () => undefined, 'Nota pembayaran NT-404 tidak ditemukan.'],
    ['an HTML error page', () => server.fault({ path: '*', mode: '500-html', times: 1 }), 'Nota pembayaran tidak ditemukan (HTTP 500)'],
  ])('says so for %s', async (_case, arrange, message) => {
    await signedInApp(server.baseUrl);
    await arrange();
    open('NT-404');
    expect(await screen.findByText('Kuitansi Tidak Tersedia')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Tutup'));
    expect(hasOpenOverlay()).toBe(false);
  });

  it('shows the server\'s total whatever the lines add up to, and the default school name', async () => {
    await cannedReceipt({ items: [{ nama: 'A', nominal: 1234.5 }, { nama: 'B', nominal: 1234.4 }, { nominal: 1 }], total: 9999 });
    open('X');
    expect(await screen.findByText('Kalvoro')).toBeTruthy();
    expect(screen.getAllByTestId('receipt-line')).toHaveLength(3);
    expect(screen.getByText('Rp 1.235')).toBeTruthy();
    expect(screen.getByText('Rp 1.234')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('Rp 9.999')).toBeTruthy();
    // without any address there is nothing to download
    expect(screen.queryByText('Unduh PDF')).toBeNull();
  });

  it.each([
    ['only a web page', { pdf_url: '', web_url: 'https://sekolah.example/nota/abc' }, ['https://sekolah.example/nota/abc'], false],
    ['a PDF address that is no web address', { pdf_url: 'javascript:alert(1)', web_url: 'https://sekolah.example/nota/abc' }, [], true],
  ])('with %s opens what is safe to open', async (_case, addresses, opened, snack) => {
    const p = await cannedReceipt({ no_nota: 'X', ...addresses });
    open('X');
    fireEvent.press(await screen.findByText('Unduh PDF'));
    if (snack) expect(await screen.findByText('Gagal membuka unduhan PDF nota pembayaran.')).toBeTruthy();
    else await waitFor(() => expect(p.urlLauncher.opened).toHaveLength(1));
    expect(p.urlLauncher.opened).toEqual(opened);
  });
});
