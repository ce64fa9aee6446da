import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NEWEST_BUILD, OLDER_BUILD } from '../../../test/appHarness';
import { buildFor } from '../../../test/distribution';
import { renderScreen, signedInApp, snackColor } from '../../../test/screenHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { closeAllOverlays } from '../../components/OverlayHost';
import { clearSnacks, SnackbarHost, snackBackground } from '../../components/SnackbarHost';
import { AppConfig } from '../../config/appConfig';
import { Keys } from '../../config/keys';
import * as navigation from '../../navigation';
import type { MemoryPlatform } from '../../platform/memory';
import { ApiService } from '../../services/apiService';
import { FastLoginService } from '../../services/fastLoginService';
import { PROFILE_TEXTS } from './model';
import { ProfileScreen } from './ProfileScreen';

const DASHBOARD = '/sekolah/api/v1/parent/pondok/dashboard';
const ALL_ON = { keuangan: true, tabungan: true, absensi: true, bk: true, akademik: true, aktivitas: true, perizinan: true };
const WAIT = { timeout: 8000 };

const { server } = withSchoolServer();
let pushed: jest.SpyInstance;
let reset: jest.SpyInstance;
beforeEach(() => {
  pushed = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
  reset = jest.spyOn(navigation, 'resetTo').mockImplementation(() => undefined);
});
afterEach(async () => {
  act(() => {
    closeAllOverlays();
    clearSnacks();
  });
  await server.setFeatures(ALL_ON);
  await server.setSchool({ is_pondok: true });
});

function profile() {
  const onRefreshHome = jest.fn();
  renderScreen(
    <>
      <ProfileScreen onRefreshHome={onRefreshHome} />
      <SnackbarHost />
    </>,
  );
  return onRefreshHome;
}

/** The value beside a label of the child information. */
function rowValue(label: string): string {
  return String(screen.getByTestId(`value-${label}`).props.children);
}

describe('ProfileScreen', () => {
  it.each<[string, string, Partial<typeof ALL_ON>, boolean, string, Record<string, string | RegExp>, string[]]>([
    [
      'a boarding pupil with every switch on',
      'wali.ahmad', {}, true, 'Informasi Santri di Pondok',
      {
        'Nama Lengkap': 'Muhammad Rizki Pratama', 'Nomor Induk (NIS)': '202401', NISN: '0087654321', 'Kelas Sekolah': 'VIII A',
        'Gedung Asrama': 'Al-Fatih', 'Kamar Santri': 'Kamar 12', 'Ustadz Pembina': 'Ustadz Hasan Basri',
        'Poin Kedisiplinan': /^85 \/ 100 \(.+\)$/, 'Saldo Dompira': 'Rp\u00a0125.000',
      },
      [],
    ],
    [
      'the discipline and wallet switches off',
      'wali.ahmad', { bk: false, tabungan: false }, true, 'Informasi Santri di Pondok',
      { 'Gedung Asrama': 'Al-Fatih' },
      ['Poin Kedisiplinan', 'Saldo Dompira'],
    ],
    [
      'a day pupil at a boarding school',
      'ibu.siti', {}, true, 'Informasi Santri di Pondok',
      { 'Nama Lengkap': 'Nabila Zahra', 'Poin Kedisiplinan': /^62 \/ 100 \(.+\)$/, 'Saldo Dompira': 'Rp\u00a00' },
      ['Gedung Asrama', 'Kamar Santri', 'Ustadz Pembina'],
    ],
    [
      'a day pupil at a day school',
      'ibu.siti', {}, false, 'Informasi Siswa',
      { 'Kelas Sekolah': 'IX C' },
      ['Gedung Asrama', 'Kamar Santri', 'Ustadz Pembina'],
    ],
  ])('shows %s', async (_case, username, off, isPondok, title, present, absent) => {
    await server.setFeatures({ ...ALL_ON, ...off });
    await server.setSchool({ is_pondok: isPondok });
    await signedInApp(server.baseUrl, username);
    await AppConfig.fetchSchoolInfo();
    profile();
    expect(await screen.findByText(title, {}, WAIT)).toBeTruthy();
    for (const [label, value] of Object.entries(present)) {
      if (typeof value === 'string') expect(rowValue(label)).toBe(value);
      else expect(rowValue(label)).toMatch(value);
    }
    for (const label of absent) expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByText('Wali Santri Terdaftar')).toBeTruthy();
  });

  it('shows no children section for one child', async () => {
    await signedInApp(server.baseUrl, 'ibu.siti');
    profile();
    await screen.findByText('Nabila Zahra', {}, WAIT);
    expect(screen.queryByText('Daftar Anak / Santri Lainnya')).toBeNull();
    expect(screen.queryByText('Beralih')).toBeNull();
  });

  it('switches to the other child: stores it, asks the shell to refresh, and reloads for the new child', async () => {
    const p = await signedInApp(server.baseUrl);
    const onRefreshHome = profile();
    expect(await screen.findByText('Daftar Anak / Santri Lainnya', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('NIS: 202401 • Kelas VIII A')).toBeTruthy();
    expect(screen.getByText('NIS: 202402 • Kelas VII B')).toBeTruthy();
    expect(screen.getAllByText('Aktif')).toHaveLength(1);
    expect(screen.getAllByText('Beralih')).toHaveLength(1);

    await server.clearRequests();
    fireEvent.press(screen.getByRole('button', { name: 'Beralih ke Aisyah Putri Ramadhani' }));
    await waitFor(() => expect(rowValue('Nama Lengkap')).toBe('Aisyah Putri Ramadhani'), WAIT);
    expect(onRefreshHome).toHaveBeenCalledTimes(1);
    expect(await p.preferences.getInt(Keys.activeStudentId)).toBe(16);
    expect((await server.requests()).filter((r) => r.path === DASHBOARD).map((r) => r.query.student_id)).toEqual(['16']);
    expect(rowValue('Ustadz Pembina')).toBe('Ustadzah Fatimah');
    // the active mark moved with her
    expect(screen.getByRole('button', { name: 'Beralih ke Muhammad Rizki Pratama' })).toBeTruthy();
  });

  it.each<[string, 'not-json' | '500-html' | '401']>([
    ['an HTML error page', '500-html'],
    ['an answer that is no JSON', 'not-json'],
    ['a session the server no longer accepts', '401'],
  ])('after %s shows what it has without the child sections, and no message', async (_case, mode) => {
    await signedInApp(server.baseUrl);
    await server.fault({ path: DASHBOARD, mode });
    profile();
    expect(await screen.findByText('Profil & Pengaturan', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('Ahmad Fauzi')).toBeTruthy();
    expect(screen.getByText('Keamanan & Login Cepat')).toBeTruthy();
    expect(screen.getByText('Versi & Update Aplikasi')).toBeTruthy();
    for (const gone of ['Informasi Santri di Pondok', 'Daftar Anak / Santri Lainnya', 'Kartu Pelajar / Santri Digital', 'Konsultasi Wali Kelas / Pamong']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.queryByText(/HTTP 500|Gagal|Sesi Anda/)).toBeNull();
  });

  it('keeps the previous child\'s data when the reload after a switch fails', async () => {
    await signedInApp(server.baseUrl);
    profile();
    await screen.findByText('Daftar Anak / Santri Lainnya', {}, WAIT);
    await server.fault({ path: DASHBOARD, mode: '500-html', times: 1 });
    fireEvent.press(screen.getByText('Beralih'));
    await waitFor(async () => expect((await server.requests()).some((r) => r.path === DASHBOARD && r.query.student_id === '16')).toBe(true));
    expect(await screen.findByText('Daftar Anak / Santri Lainnya', {}, WAIT)).toBeTruthy();
    expect(rowValue('Nama Lengkap')).toBe('Muhammad Rizki Pratama');
  });

  it('opens the child\'s card, face enrollment and consultation', async () => {
    await signedInApp(server.baseUrl);
    profile();
    fireEvent.press(await screen.findByText('Daftar Scan Wajah Anak (512-D)', {}, WAIT));
    expect(pushed).toHaveBeenLastCalledWith(navigation.pages.faceEnrollment(15, 'Muhammad Rizki Pratama'));
    fireEvent.press(screen.getByText('Konsultasi Wali Kelas / Pamong'));
    expect(pushed).toHaveBeenLastCalledWith(navigation.pages.consultation(15, 'Muhammad Rizki Pratama', 'VIII A', 'Al-Fatih'));
    fireEvent.press(screen.getByText('Kartu Pelajar / Santri Digital'));
    expect(await screen.findByText('KARTU SANTRI DIGITAL', {}, WAIT)).toBeTruthy();
  });

  it('sets, changes and removes the PIN, with the row and the snack bars following', async () => {
    await signedInApp(server.baseUrl);
    profile();
    fireEvent.press(await screen.findByText('Belum diatur • Sentuh untuk membuat PIN', {}, WAIT));
    fireEvent.changeText(screen.getByLabelText('PIN 6 Digit Angka'), '246810');
    fireEvent.changeText(screen.getByLabelText('Konfirmasi PIN'), '246810');
    fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText(PROFILE_TEXTS.pinSaved, {}, WAIT)).toBeTruthy();
    expect(snackColor(PROFILE_TEXTS.pinSaved)).toBe(snackBackground('#10B981'));
    expect(screen.getByText('Ubah')).toBeTruthy();

    act(() => clearSnacks());
    fireEvent.press(screen.getByText('Aktif • Sentuh untuk ubah atau hapus PIN'));
    expect(await screen.findByText('Ubah PIN Keamanan', {}, WAIT)).toBeTruthy();
    fireEvent.press(screen.getByText('Hapus PIN'));
    expect(await screen.findByText(PROFILE_TEXTS.pinRemoved, {}, WAIT)).toBeTruthy();
    expect(screen.getByText('Belum diatur • Sentuh untuk membuat PIN')).toBeTruthy();
    expect(await FastLoginService.isPinEnabled()).toBe(false);
  });

  describe('biometric switch', () => {
    const bioSwitch = () => screen.getByLabelText('Login Sidik Jari / Wajah');

    it('is disabled, and says so, on a device without biometrics', async () => {
      await signedInApp(server.baseUrl);
      profile();
      expect(await screen.findByText('Biometrik tidak didukung di perangkat ini', {}, WAIT)).toBeTruthy();
      expect(bioSwitch()).toBeDisabled();
    });

    it('turns on through the prompt, restoring the last login\'s session, and off again', async () => {
      const p = await signedInApp(server.baseUrl);
      p.biometrics.available = true;
      await ApiService.setActiveStudentId(16);
      profile();
      expect(await screen.findByText('Masuk cepat dan aman tanpa memasukkan kata sandi', {}, WAIT)).toBeTruthy();
      fireEvent(bioSwitch(), 'valueChange', true);
      expect(await screen.findByText(PROFILE_TEXTS.biometricOn, {}, WAIT)).toBeTruthy();
      expect(snackColor(PROFILE_TEXTS.biometricOn)).toBe(snackBackground('#10B981'));
      expect(p.biometrics.prompts).toEqual([PROFILE_TEXTS.biometricPrompt]);
      expect(bioSwitch().props.on).toBe(true);
      expect(await FastLoginService.isBiometricEnabled()).toBe(true);
      expect(await ApiService.getActiveStudentId()).toBe(15);

      act(() => clearSnacks());
      fireEvent(bioSwitch(), 'valueChange', false);
      expect(await screen.findByText(PROFILE_TEXTS.biometricOff, {}, WAIT)).toBeTruthy();
      expect(await FastLoginService.isBiometricEnabled()).toBe(false);
    });

    it.each<[string, boolean | Error]>([
      ['refused', false],
      ['failing', new Error('BiometricPrompt error')],
    ])('stays off when the check is %s', async (_case, answer) => {
      const p = await signedInApp(server.baseUrl);
      p.biometrics.deviceSupported = true;
      p.biometrics.result = answer;
      profile();
      await screen.findByText('Masuk cepat dan aman tanpa memasukkan kata sandi', {}, WAIT);
      fireEvent(bioSwitch(), 'valueChange', true);
      expect(await screen.findByText(PROFILE_TEXTS.biometricFailed, {}, WAIT)).toBeTruthy();
      expect(snackColor(PROFILE_TEXTS.biometricFailed)).toBe('#DC2626');
      expect(bioSwitch().props.on).toBe(false);
      expect(await FastLoginService.isBiometricEnabled()).toBe(false);
    });
  });

  it('changes the server address in its dialog, keeping the session and saying nothing', async () => {
    await signedInApp(server.baseUrl);
    profile();
    fireEvent.press(await screen.findByText(server.baseUrl, {}, WAIT));
    expect(screen.getByText('Server Sekolah')).toBeTruthy();
    const field = screen.getByLabelText('Server Sekolah');
    expect(field.props.value).toBe(server.baseUrl);
    fireEvent.changeText(field, '  ');
    fireEvent.press(screen.getByText('Simpan'));
    expect(screen.getByText('Server Sekolah')).toBeTruthy();

    const next = `http://localhost:${new URL(server.origin).port}/sekolah`;
    fireEvent.changeText(field, ` ${next}/ `);
    fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText(next, {}, WAIT)).toBeTruthy();
    expect(screen.queryByText('Server Sekolah')).toBeNull();
    expect(AppConfig.baseUrl).toBe(next);
    expect(await ApiService.isLoggedIn()).toBe(true);
  });

  it('logs out only after the confirmation, removing the session and the fast login', async () => {
    await signedInApp(server.baseUrl);
    await FastLoginService.setPin('246810');
    profile();
    fireEvent.press(await screen.findByText('Keluar dari Aplikasi', {}, WAIT));
    expect(screen.getByText('Apakah Anda yakin ingin keluar dari aplikasi portal wali santri?')).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    expect(screen.queryByText('Konfirmasi Keluar')).toBeNull();
    expect(await ApiService.isLoggedIn()).toBe(true);

    fireEvent.press(screen.getByText('Keluar dari Aplikasi'));
    fireEvent.press(await screen.findByText('Keluar', {}, WAIT));
    await waitFor(() => expect(reset).toHaveBeenCalledWith(navigation.pages.login()));
    expect(await ApiService.isLoggedIn()).toBe(false);
    expect(await FastLoginService.canUseFastLogin()).toBe(false);
    expect(await FastLoginService.hasSavedSession()).toBe(false);
  });

  describe('version row', () => {
    it('offers the stand-in\'s newer release', async () => {
      const p = await signedInApp(server.baseUrl);
      p.updater.installed = { ...OLDER_BUILD };
      profile();
      fireEvent.press(await screen.findByText('Kalvoro v2.1.1 "Sorevan" (Build 8) • Ketuk untuk cek update', {}, WAIT));
      expect(await screen.findByText('v2.1.1 -> v2.1.2 (Build 9)', {}, WAIT)).toBeTruthy();
      fireEvent.press(screen.getByText('Nanti Saja'));
      await waitFor(() => expect(screen.queryByText('Pembaruan Tersedia')).toBeNull());
    });

    it.each<[string, (p: MemoryPlatform) => Promise<void>, string, string]>([
      ['the installed build is the newest', async (p) => { p.updater.installed = { ...NEWEST_BUILD }; }, 'Aplikasi sudah versi terbaru (v2.1.2 Build 9).', '#0D9488'],
      ['the server cannot tell', async () => server.fault({ path: '/sekolah/api/v1/app_version', mode: '500-html' }), 'Server belum mendukung info versi otomatis (atau tidak terjangkau).', '#DC2626'],
    ])('reports when %s', async (_case, arrange, message, color) => {
      const p = await signedInApp(server.baseUrl);
      await arrange(p);
      profile();
      fireEvent.press(await screen.findByText('Versi & Update Aplikasi', {}, WAIT));
      expect(await screen.findByText(message, {}, WAIT)).toBeTruthy();
      expect(snackColor(message)).toBe(snackBackground(color));
    });

    describe('in a store build, which the store updates', () => {
      buildFor('store');

      it('shows the version alone, is no button, and asks the server for no release', async () => {
        const p = await signedInApp(server.baseUrl);
        p.updater.installed = { ...OLDER_BUILD };
        await server.clearRequests();
        profile();
        const version = await screen.findByText('Kalvoro v2.1.1 "Sorevan" (Build 8)', {}, WAIT);
        expect(screen.queryByText(/Ketuk untuk cek update/)).toBeNull();
        expect(screen.queryByRole('button', { name: /Versi & Update Aplikasi/ })).toBeNull();
        fireEvent.press(version);
        // the rows around it still answer: the server row opens its dialog
        fireEvent.press(screen.getByRole('button', { name: /Domain Server Pondok/ }));
        expect(await screen.findByText('Server Sekolah', {}, WAIT)).toBeTruthy();
        expect(screen.queryByText('Pembaruan Tersedia')).toBeNull();
        expect((await server.requests()).filter((r) => r.path.endsWith('/app_version'))).toEqual([]);
      });
    });
  });
});
