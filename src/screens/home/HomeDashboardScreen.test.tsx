import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppConfig } from '../../config/appConfig';
import { Keys } from '../../config/keys';
import * as navigation from '../../navigation';
import { ApiService } from '../../services/apiService';
import { NotificationAlertService } from '../../services/notificationAlertService';
import { freshApp } from '../../../test/appHarness';
import { pinPhoneClock } from '../../../test/phoneClock';
import { pullToRefresh, renderScreen, signedInApp } from '../../../test/screenHarness';
import { startCannedServer, type CannedServer } from '../../../test/cannedServer';
import { withSchoolServer } from '../../../test/schoolSuite';
import { keptBannerText } from '../../components/KeptBanner';
import { HomeDashboardScreen } from './HomeDashboardScreen';

const DASHBOARD = '/sekolah/api/v1/parent/pondok/dashboard';
const ANNOUNCEMENTS = '/sekolah/api/v1/parent/announcements_agendas';
const ALL_ON = { keuangan: true, tabungan: true, absensi: true, bk: true, akademik: true, aktivitas: true, perizinan: true };
const unread = NotificationAlertService.unreadCountNotifier;

let pushed: jest.SpyInstance;

const { server } = withSchoolServer();
beforeEach(() => {
  pushed = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
  unread.value = 0;
});
afterEach(async () => {
  pushed.mockRestore();
  await server.setFeatures(ALL_ON);
});

function home() {
  const props = { onNavigateToTab: jest.fn(), onChildChanged: jest.fn() };
  renderScreen(<HomeDashboardScreen {...props} />);
  return props;
}

/** The home tab has loaded and its background sync has set the count. */
async function settled(name = 'Muhammad Rizki Pratama') {
  await screen.findByText(name);
  await waitFor(() => expect(unread.value).toBeGreaterThan(0));
}

describe('HomeDashboardScreen', () => {
  it('shows the pupil, the boarding placement, the seeded bills and wallet, and today', async () => {
    await signedInApp(server.baseUrl);
    const props = home();
    await settled();
    expect(screen.getByText('NIS: 202401 • Kelas VIII A')).toBeTruthy();
    expect(screen.getByText('Asrama: Al-Fatih • Kamar: Kamar 12')).toBeTruthy();
    expect(screen.getByText('Ganti')).toBeTruthy();
    expect(screen.getByText(/^SCAN TERBARU • /)).toBeTruthy();
    expect(screen.getByText('Izin Pulang Disetujui • Ketuk untuk buka QR Surat Jalan')).toBeTruthy();
    expect(screen.getByText('PENGUMUMAN TERBARU')).toBeTruthy();
    expect(screen.getByText('Poin Kedisiplinan Santri')).toBeTruthy();
    expect(screen.getAllByText('PAMONG ASRAMA')).toHaveLength(2);
    const arrears = screen.getByTestId('arrears-tile');
    expect(within(arrears).getByText('Sisa Tagihan Pondok')).toBeTruthy();
    expect(within(arrears).getByText('Rp 5.400.000')).toBeTruthy();
    expect(screen.getByText('Rp 125.000')).toBeTruthy();
    expect(screen.getByText('Kegiatan & Presensi Hari Ini')).toBeTruthy();

    fireEvent.press(screen.getByText('Rincian >'));
    fireEvent.press(screen.getByText('Bayar SPP'));
    expect(props.onNavigateToTab.mock.calls).toEqual([[3], [3]]);
    fireEvent.press(screen.getByText('Pengumuman'));
    expect(pushed).toHaveBeenLastCalledWith(navigation.pages.announcements(15));
  });

  it.each<[string, Record<string, boolean>, string[]]>([
    ['absensi', { absensi: false }, ['Presensi Scan Siaga', 'Riwayat Scan', 'Kegiatan & Presensi Hari Ini']],
    ['keuangan', { keuangan: false }, ['Bayar SPP', 'Sisa Tagihan Pondok', 'Rincian >']],
    ['tabungan', { tabungan: false }, ['Dompira', 'Saldo Dompira / Kartu']],
    ['bk', { bk: false }, ['Poin Kedisiplinan Santri']],
    ['akademik', { akademik: false }, ['Akademik']],
    ['aktivitas', { aktivitas: false }, ['Catatan Harian Pamong']],
    ['perizinan', { perizinan: false }, ['Ajukan Izin']],
  ])('without %s hides its sections', async (_name, off, gone) => {
    await server.setFeatures({ ...ALL_ON, ...off });
    await signedInApp(server.baseUrl);
    home();
    await settled();
    for (const label of gone) expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByText('Kartu QR')).toBeTruthy();
  });

  it('keeps only the pupil card, the fixed quick actions and the banners with every switch off', async () => {
    await server.setFeatures(Object.fromEntries(Object.keys(ALL_ON).map((k) => [k, false])));
    await signedInApp(server.baseUrl);
    home();
    await settled();
    for (const label of ['Pengumuman', 'Konsultasi', 'Kartu QR', 'PENGUMUMAN TERBARU', 'Izin Pulang Disetujui • Ketuk untuk buka QR Surat Jalan']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    for (const label of [
      'Ajukan Izin', 'Riwayat Scan', 'Bayar SPP', 'Dompira', 'Akademik', 'Presensi Scan Siaga', 'Poin Kedisiplinan Santri',
      'Catatan Harian Pamong', 'Keuangan & Tagihan Santri', 'Kegiatan & Presensi Hari Ini',
    ]) {
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(screen.queryByText(/^SCAN TERBARU/)).toBeNull();
  });

  it('badges the bell with the count, or 1 for a new signature alone, until the list is opened', async () => {
    const p = await signedInApp(server.baseUrl);
    home();
    await settled();
    // the badge is drawn for the eyes; to a screen reader the bell's name carries the count
    const badge = () => screen.queryByTestId('bell-badge', { includeHiddenElements: true });

    act(() => {
      unread.value = 0;
    });
    expect(within(badge()!).getByText('1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifikasi Scan & Catatan, 1 belum dibaca' })).toBeTruthy();
    act(() => {
      unread.value = 5;
    });
    expect(within(badge()!).getByText('5', { includeHiddenElements: true })).toBeTruthy();

    // one button, named with the count it shows
    fireEvent.press(screen.getByRole('button', { name: 'Notifikasi Scan & Catatan, 5 belum dibaca' }));
    expect(pushed).toHaveBeenLastCalledWith(navigation.pages.notifications(15));
    await waitFor(async () => expect(await p.preferences.getString(Keys.lastSeenNotifSig(15))).toMatch(/^\d+_3_1$/));
    act(() => {
      unread.value = 0;
    });
    await waitFor(() => expect(badge()).toBeNull());
    expect(screen.getByRole('button', { name: 'Notifikasi Scan & Catatan' })).toBeTruthy();
  });

  it('does not flag a signature it has seen on the next load', async () => {
    const p = await signedInApp(server.baseUrl);
    const first = home();
    await settled();
    fireEvent.press(screen.getByText(/^SCAN TERBARU/));
    screen.unmount();
    expect(first.onChildChanged).not.toHaveBeenCalled();

    await waitFor(async () => expect(await p.preferences.getString(Keys.lastSeenNotifSig(15))).not.toBeNull());
    home();
    await settled();
    act(() => {
      unread.value = 0;
    });
    expect(screen.queryByTestId('bell-badge', { includeHiddenElements: true })).toBeNull();
  });

  it('switches the child: tells the shell, stores the child, and retries the new child after a failure', async () => {
    const p = await signedInApp(server.baseUrl);
    const props = home();
    await settled();
    fireEvent.press(screen.getByText('Ganti'));
    expect(await screen.findByText('Pilih Santri / Anak')).toBeTruthy();
    expect(screen.getByTestId('active-child-check', { includeHiddenElements: true })).toBeTruthy();

    await server.fault({ path: DASHBOARD, mode: '500-html', times: 1 });
    fireEvent.press(screen.getByText('Aisyah Putri Ramadhani'));
    expect(await screen.findByText('Gagal Memuat Data')).toBeTruthy();
    expect(screen.getByText('Terjadi kesalahan server (HTTP 500)')).toBeTruthy();
    expect(screen.queryByText('Pilih Santri / Anak')).toBeNull();
    expect(props.onChildChanged).toHaveBeenCalledTimes(1);
    expect(await p.preferences.getInt(Keys.activeStudentId)).toBe(16);

    await server.clearRequests();
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('Aisyah Putri Ramadhani')).toBeTruthy();
    const loads = (await server.requests()).filter((r) => r.path === DASHBOARD);
    expect(loads.map((r) => r.query.student_id)).toEqual(['16']);
    // her arrears are paid
    expect(within(screen.getByTestId('arrears-tile')).getByText('Rp 0')).toBeTruthy();
    expect(screen.queryByText('Izin Pulang Disetujui • Ketuk untuk buka QR Surat Jalan')).toBeNull();
  });

  it('opens the scan history from the scan card and "Riwayat Scan", and files a leave request that reloads the page', async () => {
    await signedInApp(server.baseUrl);
    home();
    await settled();
    fireEvent.press(screen.getByText(/^SCAN TERBARU/));
    fireEvent.press(screen.getByText('Riwayat Scan'));
    expect(pushed.mock.calls).toEqual([[navigation.pages.notifications(15)], [navigation.pages.notifications(15)]]);

    fireEvent.press(screen.getByText('Ajukan Izin'));
    fireEvent.changeText(await screen.findByLabelText('Alasan Pengajuan Izin'), 'Acara keluarga');
    await server.clearRequests();
    fireEvent.press(screen.getByRole('button', { name: 'Kirim Pengajuan Izin' }));
    // the sheet closes and the page loads again for the same pupil
    await waitFor(async () => expect((await server.requests()).map((r) => r.path)).toContain(DASHBOARD), { timeout: 5000 });
    expect(screen.queryByText('Pengajuan Izin Santri')).toBeNull();
    const [filed, reload] = await server.requests();
    expect(filed).toMatchObject({ path: '/sekolah/api/v1/parent/pondok/permission', body: { student_id: 15, permission_type: 'pulang', reason: 'Acara keluarga' } });
    expect(reload).toMatchObject({ path: DASHBOARD, query: { student_id: '15' } });
    expect(await screen.findByText('Muhammad Rizki Pratama')).toBeTruthy();
  });

  it('shows no switch for a single child, and the pupil wording of a day school', async () => {
    await server.setSchool({ is_pondok: false });
    try {
      await signedInApp(server.baseUrl, 'ibu.siti');
      await AppConfig.fetchSchoolInfo();
      expect(AppConfig.isPondok).toBe(false);
      home();
      await settled('Nabila Zahra');
      expect(screen.queryByText('Ganti')).toBeNull();
      expect(screen.getByText('Poin Kedisiplinan Siswa')).toBeTruthy();
      expect(screen.getByText('Keuangan & Tagihan Siswa')).toBeTruthy();
      expect(screen.getByText('Sisa Tagihan')).toBeTruthy();
      // the day school's gate and lessons run Monday to Saturday
      const { todaySessions } = await ApiService.getDashboard();
      const none = 'Belum ada jadwal presensi hari ini';
      if (todaySessions.length === 0) expect(screen.getByText(none)).toBeTruthy();
      else {
        expect(screen.queryByText(none)).toBeNull();
        for (const s of todaySessions) expect(screen.getAllByText(s.activityName).length).toBeGreaterThan(0);
      }
      expect(screen.queryByText(/^Asrama: /)).toBeNull();
    } finally {
      await server.setSchool({ is_pondok: true });
    }
  });

  it.each<[string, string, string, boolean, boolean]>([
    ['a boarding pupil at a day school', 'wali.ahmad', 'Muhammad Rizki Pratama', false, true],
    ['a day pupil at a boarding school', 'ibu.siti', 'Nabila Zahra', true, false],
  ])('uses the boarding wording for %s', async (_case, username, name, schoolIsPondok, enrolled) => {
    await server.setSchool({ is_pondok: schoolIsPondok });
    try {
      await signedInApp(server.baseUrl, username);
      await AppConfig.fetchSchoolInfo();
      expect(AppConfig.isPondok).toBe(schoolIsPondok);
      home();
      await settled(name);
      expect(screen.getByText('Poin Kedisiplinan Santri')).toBeTruthy();
      expect(screen.getByText('Keuangan & Tagihan Santri')).toBeTruthy();
      expect(screen.getByText('Sisa Tagihan Pondok')).toBeTruthy();
      // the placement line follows the enrolment alone
      expect(screen.queryByText(/^Asrama: /) !== null).toBe(enrolled);
    } finally {
      await server.setSchool({ is_pondok: true });
    }
  });
});

// A phone in another zone than its school's, on either side of the school's new year:
// today's sessions are dated by the school's day, which the school's information names.
describe.each<[string, string, string, string]>([
  ['Asia/Jayapura', '2027-01-01 01:30:00', '2026-12-31T16:30:00Z', 'Jumat, 1 Jan 2027'],
  ['America/Sao_Paulo', '2026-12-31 23:30:00', '2027-01-01T02:30:00Z', 'Kamis, 31 Des 2026'],
])('HomeDashboardScreen on a phone away from its school in %s, at %s there', (zone, schoolNow, instant, title) => {
  const away = withSchoolServer({ zone, now: schoolNow });
  beforeEach(() => pinPhoneClock(new Date(instant)));
  afterEach(() => jest.useRealTimers());

  it("dates today's sessions by the school's day", async () => {
    await signedInApp(away.server.baseUrl);
    await AppConfig.fetchSchoolInfo();
    home();
    await settled();
    expect(screen.getByText('Kegiatan & Presensi Hari Ini')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('HomeDashboardScreen with a dashboard of no news', () => {
  // A school answering with a bare pupil: no scan, no notes, no permission.
  let bare: CannedServer;
  beforeAll(async () => {
    bare = await startCannedServer();
    bare.answer(200, { success: true, data: { student: { idSiswa: 77, nmSiswa: 'Siti Aminah' } } });
  });
  afterAll(async () => {
    await bare.stop();
  });

  it('never flags "0_0_0", whatever was stored', async () => {
    const p = await freshApp(bare.baseUrl);
    await p.secureStore.set(Keys.authToken, 'token');
    await p.preferences.setString(Keys.lastSeenNotifSig(77), '812_0_0');
    home();
    expect(await screen.findByText('Siti Aminah')).toBeTruthy();
    expect(screen.getByText('Presensi Scan Siaga')).toBeTruthy();
    expect(screen.queryByText('PENGUMUMAN TERBARU')).toBeNull();
    expect(screen.queryByTestId('bell-badge', { includeHiddenElements: true })).toBeNull();
    expect(await p.preferences.getString(Keys.lastSeenNotifSig(77))).toBe('812_0_0');
  });
});

describe('HomeDashboardScreen without a connection', () => {
  // the phone's clock stands still at the start of a minute, and moves when a test says
  const start = new Date();
  start.setSeconds(0, 0);
  const later = (minutes: number) => new Date(start.getTime() + minutes * 60_000);
  beforeEach(() => pinPhoneClock(start));
  afterEach(() => jest.useRealTimers());

  const cut = (path: string) => server.fault({ path, mode: 'drop' });
  const banner = () => screen.queryByTestId('kept-banner');

  it('shows the page last read under the banner, as old as its oldest read, until the school answers again', async () => {
    await signedInApp(server.baseUrl);
    home();
    await screen.findByText('Muhammad Rizki Pratama');
    expect(screen.getByText('PENGUMUMAN TERBARU')).toBeTruthy();
    expect(banner()).toBeNull();

    // only the announcements are out of reach: the page is as old as they are
    jest.setSystemTime(later(29));
    await cut(ANNOUNCEMENTS);
    await pullToRefresh();
    expect(await screen.findByText(keptBannerText(start))).toBeTruthy();
    expect(screen.getByText('PENGUMUMAN TERBARU')).toBeTruthy();

    // everything out of reach: the dashboard read at +29, the announcements at the start
    jest.setSystemTime(later(49));
    await cut(DASHBOARD);
    await pullToRefresh();
    expect(await screen.findByText(keptBannerText(start))).toBeTruthy();
    expect(screen.getByText('Muhammad Rizki Pratama')).toBeTruthy();
    expect(screen.getByText('NIS: 202401 • Kelas VIII A')).toBeTruthy();
    expect(screen.getByText('PENGUMUMAN TERBARU')).toBeTruthy();
    expect(screen.queryByText('Gagal Memuat Data')).toBeNull();

    // one message for a screen reader; its button asks the school again
    expect(screen.getByRole('status', { name: keptBannerText(start) })).toBeTruthy();
    await server.clearFaults();
    fireEvent.press(within(screen.getByTestId('kept-banner')).getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Muhammad Rizki Pratama')).toBeTruthy();
    expect(banner()).toBeNull();
  });

  it('dates the banner by the dashboard when only it was out of reach', async () => {
    await signedInApp(server.baseUrl);
    home();
    await screen.findByText('Muhammad Rizki Pratama');
    jest.setSystemTime(later(12));
    await pullToRefresh();
    await waitFor(async () => expect((await server.requests()).filter((r) => r.path === DASHBOARD)).toHaveLength(2));
    await screen.findByText('Muhammad Rizki Pratama');
    jest.setSystemTime(later(40));
    await cut(DASHBOARD);
    await pullToRefresh();
    expect(await screen.findByText(keptBannerText(later(12)))).toBeTruthy();
  });

  it.each<[string, '500-html' | 'not-json', string]>([
    ['a server error', '500-html', 'Terjadi kesalahan server (HTTP 500)'],
    ['an answer that is no JSON', 'not-json', 'Terjadi kesalahan server (HTTP 200)'],
  ])('shows the error as ever for %s, though a page was kept', async (_what, mode, message) => {
    await signedInApp(server.baseUrl);
    home();
    await screen.findByText('Muhammad Rizki Pratama');
    await server.fault({ path: DASHBOARD, mode });
    await pullToRefresh();
    expect(await screen.findByText('Gagal Memuat Data')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Muhammad Rizki Pratama')).toBeNull();
    expect(banner()).toBeNull();
  });

  it('shows the error as ever when nothing was kept', async () => {
    await signedInApp(server.baseUrl);
    await cut(DASHBOARD);
    home();
    expect(await screen.findByText('Gagal Memuat Data')).toBeTruthy();
    expect(screen.getByText(/^Tidak dapat terhubung ke server/)).toBeTruthy();
    expect(banner()).toBeNull();
  });
});
