import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { closeAllOverlays } from '../../components/OverlayHost';
import { clearSnacks, SnackbarHost } from '../../components/SnackbarHost';
import { renderScreen, signedInApp } from '../../../test/screenHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { ApiService } from '../../services/apiService';
import { DompiraScreen } from './DompiraScreen';

const API = '/sekolah/api/v1';
const DETAIL = `${API}/parent/dompira`;
const CONTROLS = `${API}/parent/dompira/controls`;
const TOPUP = `${API}/parent/dompira/topup`;

const { server } = withSchoolServer();
afterEach(() => {
  act(() => {
    closeAllOverlays();
    clearSnacks();
  });
});

async function wallet(studentId = 15, name = 'Muhammad Rizki Pratama', username = 'wali.ahmad') {
  await signedInApp(server.baseUrl, username);
  // every test starts from the seeded limit and an active card
  if (studentId === 15) {
    await ApiService.updateDompiraControls(15, { dailyLimit: 25000 });
    await ApiService.updateDompiraControls(15, { isFrozen: false });
  }
  renderScreen(
    <>
      <DompiraScreen studentId={studentId} studentName={name} />
      <SnackbarHost />
    </>,
  );
  await screen.findByTestId('wallet-page');
  await server.clearRequests();
}

const posted = async (path: string) => (await server.requests()).filter((r) => r.path === path).map((r) => r.body);
const page = () => within(screen.getByTestId('wallet-page'));
const freezeSwitch = () => page().getByLabelText('Bekukan Sementara Kartu/Dompet');
const frozenShown = () => freezeSwitch().props.on as boolean;

describe('DompiraScreen', () => {
  it('shows the balance, the limit, the controls, the pending top-up and the history', async () => {
    await wallet();
    const p = page();
    expect(screen.getByText('Dompet Dompira • Muhammad Rizki Pratama')).toBeTruthy();
    expect(p.getByText('Rp 125.000')).toBeTruthy();
    expect(p.getByText('KARTU AKTIF')).toBeTruthy();
    expect(p.getByText('Belanja Hari Ini: Rp 13.000')).toBeTruthy();
    expect(p.getByText('Limit: Rp 25.000')).toBeTruthy();
    expect(p.getByTestId('limit-bar')).toHaveStyle({ width: '52%' });
    expect(p.getByText('Rp 25.000')).toBeTruthy();
    expect(p.getByText('PIN aktif • Ketuk untuk ajukan reset')).toBeTruthy();
    expect(p.getByText('Top-Up Menunggu Konfirmasi')).toBeTruthy();
    expect(p.getByText('Top-Up Dompira Muhammad Rizki Pratama • PENDING')).toBeTruthy();
    expect(p.getByText('-Rp 8.000')).toBeTruthy();
    expect(p.getByText('+Rp 100.000')).toBeTruthy();
  });

  it.each([
    ['a wallet without a limit and a requested PIN reset', 16, 'Aisyah Putri Ramadhani', 'wali.ahmad', ['Tanpa Limit', 'Tidak dibatasi', /^Sudah diajukan \(\d{4}-\d\d-\d\d \d\d:\d\d\)$/]],
    ['a frozen card without PIN', 21, 'Nabila Zahra', 'ibu.siti', ['KARTU DIBEKUKAN', 'PIN belum diatur']],
  ])('shows %s', async (_case, id, name, username, texts) => {
    await wallet(id, name, username);
    for (const t of texts) expect(page().getByText(t)).toBeTruthy();
    if (id === 16) expect(page().queryByTestId('limit-bar')).toBeNull();
  });

  it('freezes the card when the server says so, and leaves it as it was when the server fails', async () => {
    await wallet();
    await server.fault({ path: CONTROLS, mode: '500-html', times: 1 });
    fireEvent(freezeSwitch(), 'valueChange', true);
    expect(await screen.findByText('Gagal menyimpan pengaturan Dompira')).toBeTruthy();
    expect(page().getByText('KARTU AKTIF')).toBeTruthy();
    expect(frozenShown()).toBe(false);
    act(() => clearSnacks());

    await server.fault({ path: CONTROLS, mode: 'delay', delayMs: 600, times: 1 });
    fireEvent(freezeSwitch(), 'valueChange', true);
    // one action at a time: the top-up and the rows wait
    await waitFor(() => expect(page().getByText('Top-Up Saldo Instan')).toBeDisabled());
    expect(page().getByText('Limit Maksimal Jajan Harian')).toBeDisabled();
    expect(page().getByText('Pengajuan Reset PIN Transaksi')).toBeDisabled();
    expect(page().getByText('Bayar/Bukti')).toBeEnabled();
    expect(await screen.findByText('Kartu Dompira dibekukan sementara.')).toBeTruthy();
    expect(page().getByText('KARTU DIBEKUKAN')).toBeTruthy();
    expect(frozenShown()).toBe(true);
    expect(await posted(CONTROLS)).toEqual([{ student_id: 15, is_frozen: true }, { student_id: 15, is_frozen: true }]);

    fireEvent(freezeSwitch(), 'valueChange', false);
    await waitFor(() => expect(page().getByText('KARTU AKTIF')).toBeTruthy());
  });

  it('asks for a PIN reset at once, and shows the request afterwards', async () => {
    await wallet();
    fireEvent.press(page().getByText('Pengajuan Reset PIN Transaksi'));
    expect(await screen.findByText('Permintaan reset PIN dikirim ke petugas koperasi.')).toBeTruthy();
    expect(page().getByText(/^Sudah diajukan \(/)).toBeTruthy();
    expect(await posted(CONTROLS)).toEqual([{ student_id: 15, request_pin_reset: true }]);
  });

  it.each([
    ['Rp 30.000', 30000, 'Limit: Rp 30.000'],
    ['', 0, 'Tanpa Limit'],
  ])('saves the limit typed as %j', async (typed, limit, shown) => {
    await wallet();
    fireEvent.press(page().getByText('Limit Maksimal Jajan Harian'));
    const field = await screen.findByLabelText('Limit Harian (Rp)');
    expect(field).toHaveDisplayValue('25000');
    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByText('Simpan Limit'));
    await waitFor(async () => expect(await posted(CONTROLS)).toEqual([{ student_id: 15, daily_limit: limit }]));
    expect(await screen.findByText(shown)).toBeTruthy();
    // a new limit comes without a message
    expect(screen.queryByText(/^Limit jajan harian/)).toBeNull();
  });

  it('keeps the old limit without a word when saving it fails', async () => {
    await wallet();
    await server.fault({ path: CONTROLS, mode: 'not-json', times: 1 });
    fireEvent.press(page().getByText('Limit Maksimal Jajan Harian'));
    fireEvent.changeText(await screen.findByLabelText('Limit Harian (Rp)'), '10000');
    fireEvent.press(screen.getByText('Simpan Limit'));
    await waitFor(async () => expect(await posted(CONTROLS)).toHaveLength(1));
    await waitFor(() => expect(page().getByText('Limit Maksimal Jajan Harian')).toBeEnabled());
    expect(page().getByText('Limit: Rp 25.000')).toBeTruthy();
    expect(screen.queryByText('Gagal menyimpan pengaturan Dompira')).toBeNull();
  });

  it('tops up by the typed digits, opens the sheet for the new transaction, and lists it after', async () => {
    await wallet();
    fireEvent.press(page().getByText('Top-Up Saldo Instan'));
    const field = await screen.findByLabelText('Nominal Top-Up (Rp)');
    expect(field).toHaveDisplayValue('50000');
    const chip = (label: string) => screen.getByRole('radio', { name: label });
    expect(chip('Rp 50.000')).toBeChecked();
    fireEvent.changeText(field, '20000');
    // typing leaves the chips as they were
    expect(chip('Rp 50.000')).toBeChecked();
    expect(chip('Rp 20.000')).not.toBeChecked();
    fireEvent.press(chip('Rp 100.000'));
    expect(screen.getByLabelText('Nominal Top-Up (Rp)')).toHaveDisplayValue('100000');
    fireEvent.changeText(screen.getByLabelText('Nominal Top-Up (Rp)'), 'Rp 75.000');
    fireEvent.press(screen.getByText('Lanjutkan'));
    const sheet = within(await screen.findByTestId('checkout-sheet'));
    expect(sheet.getByText('Top-Up Dompira Muhammad Rizki Pratama')).toBeTruthy();
    expect(sheet.getByText('Rp 75.000')).toBeTruthy();
    expect(await posted(TOPUP)).toEqual([{ student_id: 15, nominal: 75000 }]);

    await server.clearRequests();
    act(() => closeAllOverlays());
    await waitFor(async () => expect((await server.requests()).some((r) => r.path === DETAIL)).toBe(true));
    await screen.findByTestId('wallet-page');
    expect(page().getAllByText(/^Top-Up Dompira Muhammad Rizki Pratama • PENDING$/).length).toBeGreaterThanOrEqual(2);
  });

  it.each<[string, string, (() => Promise<void>) | null, string | null]>([
    ['letters only', 'lima puluh ribu', null, null],
    ['a refused amount', '5000', null, 'Nominal top-up minimal Rp 10.000.'],
    ['an HTML error page', '50000', () => server.fault({ path: TOPUP, mode: '500-html', times: 1 }), 'Gagal membuat transaksi top-up'],
  ])('opens no sheet for %s', async (_case, typed, arrange, message) => {
    await wallet();
    await arrange?.();
    fireEvent.press(page().getByText('Top-Up Saldo Instan'));
    fireEvent.changeText(await screen.findByLabelText('Nominal Top-Up (Rp)'), typed);
    fireEvent.press(screen.getByText('Lanjutkan'));
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else await waitFor(() => expect(screen.queryByText('Lanjutkan')).toBeNull());
    expect(screen.queryByTestId('checkout-sheet')).toBeNull();
    expect(await posted(TOPUP)).toHaveLength(message ? 1 : 0);
    expect(page().getByText('Top-Up Saldo Instan')).toBeEnabled();
  });

  it('shows a failed load in place of the page, and the refresh loads again', async () => {
    await wallet();
    await server.fault({ path: DETAIL, mode: '500-html', times: 1 });
    fireEvent.press(screen.getByLabelText('Segarkan'));
    expect(await screen.findByText('Gagal memuat data dompet Dompira')).toBeTruthy();
    expect(screen.queryByText('Coba Lagi')).toBeNull();
    fireEvent.press(screen.getByLabelText('Segarkan'));
    expect(await screen.findByTestId('wallet-page')).toBeTruthy();
  });
});
