import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';
import { closeAllOverlays } from '../../components/OverlayHost';
import { clearSnacks, SnackbarHost } from '../../components/SnackbarHost';
import { PaymentInvoice } from '../../models/finance';
import type { MemoryPlatform } from '../../platform/memory';
import { SESSION_EXPIRED } from '../../services/api/core';
import { ApiService } from '../../services/apiService';
import { asWait } from '../../../test/asWait';
import { renderScreen, signedInApp } from '../../../test/screenHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { showPaymentCheckoutSheet } from './PaymentCheckoutSheet';

const UPLOAD = '/sekolah/api/v1/parent/bills/upload_proof';
// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

const { server } = withSchoolServer();
afterEach(() => {
  act(() => {
    closeAllOverlays();
    clearSnacks();
  });
});

let checkedOut: PaymentInvoice | null = null;

/**
 * A QRIS transaction of the first pupil, made once by checking out a monthly bill
 * (the sheet shows the status it is given, so every test opens it awaiting
 * payment), and the seeded online payment page.
 */
async function seeded(): Promise<{ p: MemoryPlatform; qris: PaymentInvoice; link: PaymentInvoice }> {
  const p = await signedInApp(server.baseUrl);
  checkedOut ??= await ApiService.checkoutBills([{ type: 'bulanan', id: 7 }], 15);
  const qris = checkedOut;
  const link = (await ApiService.getBills()).pendingInvoices.find((i) => i.isPaymentLink)!;
  await server.clearRequests();
  return { p, qris, link };
}

function openSheet(invoice: PaymentInvoice, onUploaded = jest.fn()) {
  renderScreen(
    <>
      <View />
      <SnackbarHost />
    </>,
  );
  let closed = false;
  act(() => {
    void showPaymentCheckoutSheet(invoice, onUploaded, 15).then(() => {
      closed = true;
    });
  });
  const sheet = () => within(screen.getByTestId('checkout-sheet'));
  return { onUploaded, sheet, closed: () => closed };
}

/** Picks the 1×1 PNG from the gallery, as a file whose name ends in .JPEG. */
async function pickProof(p: MemoryPlatform, sheet: () => ReturnType<typeof within>) {
  const uri = 'file:///cache/bukti.JPEG';
  p.files.contents.set(uri, PNG);
  p.imagePicker.queue.push({ uri, extension: '' });
  fireEvent.press(sheet().getByText('Galeri'));
  await waitFor(() => expect(sheet().getByTestId('proof-preview')).toBeTruthy());
}

describe('showPaymentCheckoutSheet', () => {
  it('shows a QRIS transaction: the chip, the total with its breakdown, the code, and the bank card', async () => {
    const { p, qris } = await seeded();
    const { sheet } = openSheet(qris);
    expect(sheet().getByText('MENUNGGU BAYAR')).toBeTruthy();
    expect(sheet().getByText(`Ref: ${qris.refId}`)).toBeTruthy();
    expect(sheet().getByText('Rp 750.000')).toBeTruthy();
    expect(sheet().getByText(`+${qris.kodeUnik}`)).toBeTruthy();
    expect(sheet().getByText('Biaya Gateway')).toBeTruthy();
    expect(sheet().getByText(`Batas waktu: ${qris.expiredAt}`)).toBeTruthy();
    expect(sheet().getByTestId('qris-qr')).toBeTruthy();
    expect(sheet().queryByText('Buka Halaman Pembayaran Online')).toBeNull();
    expect(sheet().getByText('7134 5678 90')).toBeTruthy();

    fireEvent.press(sheet().getByLabelText('Salin Total Nominal'));
    expect(await screen.findByText('Total nominal disalin ke papan klip')).toBeTruthy();
    expect(p.clipboard.text).toBe(String(Math.trunc(qris.totalAmount)));
    act(() => clearSnacks());
    fireEvent.press(sheet().getByLabelText('Salin No. Rekening'));
    expect(await screen.findByText('No. Rekening disalin ke papan klip')).toBeTruthy();
    expect(p.clipboard.text).toBe('7134 5678 90');
  });

  it('offers the payment page of an online transaction, without QR code, bank card or unique code', async () => {
    const { p, link } = await seeded();
    const { sheet } = openSheet(link);
    expect(sheet().queryByTestId('qris-qr')).toBeNull();
    expect(sheet().queryByText('Kode Unik Verifikasi')).toBeNull();
    expect(sheet().queryByLabelText('Salin No. Rekening')).toBeNull();
    fireEvent.press(sheet().getByText('Buka Halaman Pembayaran Online'));
    await waitFor(() => expect(p.urlLauncher.opened).toEqual([link.qrString]));
    expect(link.qrString).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sekolah\/api\/v1\/bayar\/[\w-]+$/);
  });

  it('opens no payment page whose address only looks like one', async () => {
    const { p } = await seeded();
    const { sheet } = openSheet(PaymentInvoice.fromJson({ qr_string: 'http:javascript-alert', bank_info: { rekening_bank: '-' } }));
    fireEvent.press(sheet().getByText('Buka Halaman Pembayaran Online'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(p.urlLauncher.opened).toEqual([]);
  });

  it('asks for a picture first, then uploads it with the note and shows the new status in place', async () => {
    const { p, qris } = await seeded();
    const { sheet, onUploaded, closed } = openSheet(qris);
    fireEvent.press(sheet().getByText('Kirim Bukti Pembayaran'));
    expect(await screen.findByText('Pilih atau ambil foto bukti transfer terlebih dahulu.')).toBeTruthy();
    expect(await server.requests()).toEqual([]);
    act(() => clearSnacks());

    await pickProof(p, sheet);
    expect(p.imagePicker.requests).toEqual([{ source: 'gallery', quality: 78, maxWidth: 1600 }]);
    fireEvent.changeText(sheet().getByLabelText('Catatan opsional (mis. Transfer dari a.n. Rundo)'), '  Transfer dari BRI  ');
    fireEvent.press(sheet().getByText('Kirim Bukti Pembayaran'));
    expect(await screen.findByText('Bukti pembayaran berhasil diunggah. Bendahara akan memverifikasi dalam 1x24 jam.')).toBeTruthy();
    expect(sheet().getByText('MENUNGGU VERIFIKASI')).toBeTruthy();
    expect(onUploaded).toHaveBeenCalledTimes(1);
    expect(closed()).toBe(false);
    const sent = (await server.requests()).filter((r) => r.path === UPLOAD).map((r) => r.body);
    expect(sent).toEqual([
      { student_id: 15, payment_id: qris.id, image_base64: PNG.toString('base64'), image_ext: 'jpeg', note: 'Transfer dari BRI' },
    ]);
    // the picture and the note stay for another try
    expect(sheet().getByTestId('proof-preview')).toBeTruthy();
    expect(sheet().getByDisplayValue('  Transfer dari BRI  ')).toBeTruthy();
  });

  it('closed before an upload, opens again for the transaction with the note and the picture; after one, afresh', async () => {
    const { p, qris, link } = await seeded();
    const first = openSheet(qris);
    await pickProof(p, first.sheet);
    fireEvent.changeText(first.sheet().getByLabelText('Catatan opsional (mis. Transfer dari a.n. Rundo)'), 'dari BRI');
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(first.closed()).toBe(true));

    // another transaction's sheet is its own
    const other = openSheet(link);
    expect(other.sheet().queryByTestId('proof-preview')).toBeNull();
    act(() => closeAllOverlays());

    const again = openSheet(qris);
    expect(again.sheet().getByDisplayValue('dari BRI')).toBeTruthy();
    expect(again.sheet().getByTestId('proof-preview')).toBeTruthy();
    fireEvent.press(again.sheet().getByText('Kirim Bukti Pembayaran'));
    await screen.findByText('Bukti pembayaran berhasil diunggah. Bendahara akan memverifikasi dalam 1x24 jam.');
    act(() => closeAllOverlays());
    const afterUpload = openSheet(qris);
    expect(afterUpload.sheet().queryByTestId('proof-preview')).toBeNull();
    expect(afterUpload.sheet().queryByDisplayValue('dari BRI')).toBeNull();
  });

  it.each<[string, '500-html' | 'not-json' | '401', string]>([
    ['an HTML error page', '500-html', 'Terjadi kesalahan server (HTTP 500)'],
    ['an answer that is not JSON', 'not-json', 'Terjadi kesalahan server (HTTP 200)'],
    ['a storm of 401s', '401', SESSION_EXPIRED],
  ])('keeps the status, the picture and the note after %s', async (_case, mode, message) => {
    const { p, qris } = await seeded();
    const { sheet, onUploaded } = openSheet(qris);
    await pickProof(p, sheet);
    fireEvent.changeText(sheet().getByLabelText('Catatan opsional (mis. Transfer dari a.n. Rundo)'), 'dari BRI');
    await server.fault({ path: mode === '401' ? '*' : UPLOAD, mode });
    try {
      fireEvent.press(sheet().getByText('Kirim Bukti Pembayaran'));
      expect(await screen.findByText(message)).toBeTruthy();
    } finally {
      await server.clearFaults();
    }
    expect(sheet().getByText('MENUNGGU BAYAR')).toBeTruthy();
    expect(sheet().getByTestId('proof-preview')).toBeTruthy();
    expect(sheet().getByDisplayValue('dari BRI')).toBeTruthy();
    expect(sheet().getByText('Kirim Bukti Pembayaran')).toBeEnabled();
    expect(onUploaded).not.toHaveBeenCalled();
  });

  it('disables the pickers and the button while uploading, and drops an answer that comes after closing', async () => {
    const { p, qris } = await seeded();
    const { sheet, onUploaded, closed } = openSheet(qris);
    await pickProof(p, sheet);
    await server.fault({ path: UPLOAD, mode: 'delay', delayMs: 800, times: 1 });
    const upload = jest.spyOn(ApiService, 'uploadPaymentProof');
    fireEvent.press(sheet().getByText('Kirim Bukti Pembayaran'));
    await waitFor(() => expect(sheet().getByText('Mengunggah...')).toBeDisabled());
    expect(sheet().getByText('Kamera')).toBeDisabled();
    expect(sheet().getByText('Galeri')).toBeDisabled();
    act(() => closeAllOverlays());
    await waitFor(() => expect(closed()).toBe(true));
    await waitFor(async () => expect((await server.requests()).some((r) => r.path === UPLOAD)).toBe(true));
    // the server's answer has come back to the closed sheet
    await act(async () => {
      await asWait(() => upload.mock.results[0].value);
    });
    expect(onUploaded).not.toHaveBeenCalled();
    expect(screen.queryByText(/berhasil diunggah/)).toBeNull();
  });

  it('shows the picker refusing the camera in red and keeps the form', async () => {
    const { p, qris } = await seeded();
    const { sheet } = openSheet(qris);
    p.imagePicker.pick = async () => {
      throw new Error('Izin kamera ditolak. Aktifkan izin kamera untuk aplikasi ini di Pengaturan.');
    };
    fireEvent.press(sheet().getByText('Kamera'));
    expect(await screen.findByText('Izin kamera ditolak. Aktifkan izin kamera untuk aplikasi ini di Pengaturan.')).toBeTruthy();
    expect(sheet().queryByTestId('proof-preview')).toBeNull();
  });
});
