import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { closeAllOverlays } from '../../components';
import { clearSnacks, SnackbarHost } from '../../components/SnackbarHost';
import { AppConfig } from '../../config/appConfig';
import { Keys } from '../../config/keys';
import { SESSION_EXPIRED } from '../../services/api/core';
import { freshApp } from '../../../test/appHarness';
import { startCannedServer, type CannedServer } from '../../../test/cannedServer';
import { pinPhoneClock } from '../../../test/phoneClock';
import { pullToRefresh, renderScreen, signedInApp } from '../../../test/screenHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { keptBannerText } from '../../components/KeptBanner';
import { AttendanceScreen } from './AttendanceScreen';
import { monthParam, monthTitle, selectedDayTitle, shiftMonth } from './model';

const ATTENDANCE = '/sekolah/api/v1/parent/pondok/attendance';
const ALL_ON = { keuangan: true, tabungan: true, absensi: true, bk: true, akademik: true, aktivitas: true, perizinan: true };

const { server, api } = withSchoolServer();

afterEach(() => {
  closeAllOverlays();
  clearSnacks();
});

function tab() {
  renderScreen(
    <>
      <AttendanceScreen />
      <SnackbarHost />
    </>,
  );
}

const loaded = () => screen.findByText('Tingkat Kehadiran Bulan Ini', {}, { timeout: 10000 });

async function monthsAsked(): Promise<string[]> {
  return (await server.requests()).filter((r) => r.path === ATTENDANCE).map((r) => r.query.month);
}

describe('AttendanceScreen against the school server', () => {
  afterEach(async () => {
    await server.setFeatures(ALL_ON);
  });

  it('shows this month with today selected, its logs on the calendar, and every log in the list', async () => {
    const p = await signedInApp(server.baseUrl);
    tab();
    await loaded();
    const now = new Date();
    expect(screen.getByTestId('month-title').props.children).toBe(monthTitle(now));
    expect(await monthsAsked()).toEqual([monthParam(now)]);
    const rate = screen.getByTestId('attendance-rate').props.children as string;
    expect(rate).toMatch(/^\d+(\.\d+)?% \(\d+\/\d+ Sesi\)$/);

    // today's seeded sessions: present at Subuh, late at Apel Pagi
    expect(screen.getByText(selectedDayTitle(now))).toBeTruthy();
    expect(screen.getByText('2 Catatan')).toBeTruthy();
    expect(screen.getByText('Apel Pagi')).toBeTruthy();
    expect(screen.getByText('Sholat Subuh Berjamaah')).toBeTruthy();
    expect(screen.getByLabelText(new RegExp(`^${now.getDate()}, .*, Terlambat$`))).toBeTruthy();

    const all = screen.getByRole('tab', { name: /^Semua Riwayat \(\d+\)$/ });
    // every log of the month so far, today's two among them (on the first of a month, only those)
    const count = Number(/\((\d+)\)/.exec(all.props.accessibilityLabel)![1]);
    expect(count).toBe(Number(/\/(\d+) Sesi/.exec(rate)![1]));
    expect(count).toBeGreaterThanOrEqual(2);
    fireEvent.press(all);
    expect(screen.getByText('Daftar Semua Catatan Presensi')).toBeTruthy();
    expect(screen.queryByText('Detail Presensi Harian')).toBeNull();
    expect(screen.getByRole('tab', { name: all.props.accessibilityLabel, selected: true })).toBeTruthy();
    // nothing is fetched again for a change of view
    expect(await monthsAsked()).toHaveLength(1);
    // a month's list says the day of each log, as the server wrote it
    const token = (await p.secureStore.get(Keys.authToken)) ?? undefined;
    const answer = await api.get<{ logs: { date: string }[] }>(`/parent/pondok/attendance?student_id=15&month=${monthParam(now)}`, { token });
    const sent = answer.body.logs.map((l) => l.date);
    const shownDates = screen.getAllByTestId('log-date').map((t) => t.props.children as string);
    // today's two at least (only those on the first of a month)
    expect(shownDates.length).toBeGreaterThanOrEqual(2);
    expect(shownDates).toEqual(sent.slice(0, shownDates.length));
    expect(screen.getAllByTestId('log-card')).toHaveLength(shownDates.length);
    // under a day of the calendar the day is its title already
    fireEvent.press(screen.getByRole('tab', { name: 'Tampilan Kalender' }));
    expect(screen.getAllByTestId('log-card')).toHaveLength(2);
    expect(screen.queryByTestId('log-date')).toBeNull();
  });

  it('pages back and forth without bounds, selecting the first of each month, and keeps the list view', async () => {
    await signedInApp(server.baseUrl);
    tab();
    await loaded();
    const now = new Date();
    const back = shiftMonth(now, -1);
    fireEvent.press(screen.getByLabelText('Bulan sebelumnya'));
    await waitFor(() => expect(screen.getByTestId('month-title').props.children).toBe(monthTitle(back)));
    await loaded();
    expect(screen.getByText(selectedDayTitle(back))).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: /^Semua Riwayat/ }));
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByLabelText('Bulan berikutnya'));
      await loaded();
    }
    const ahead = shiftMonth(now, 2);
    expect(screen.getByTestId('month-title').props.children).toBe(monthTitle(ahead));
    expect(await monthsAsked()).toEqual([now, back, shiftMonth(now, 0), shiftMonth(now, 1), ahead].map(monthParam));
    // a month to come is empty, and the list view stayed on
    expect(screen.getByText('Belum ada data presensi pada bulan ini.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Semua Riwayat (0)', selected: true })).toBeTruthy();
    expect(screen.getByTestId('attendance-rate').props.children).toBe('100.0% (0/0 Sesi)');

    fireEvent.press(screen.getByRole('tab', { name: 'Tampilan Kalender' }));
    expect(screen.getByText(selectedDayTitle(ahead))).toBeTruthy();
    expect(screen.getByText('Tidak Ada Catatan Presensi')).toBeTruthy();
    expect(screen.getByText('0 Catatan')).toBeTruthy();
  });

  it.each<[string, '500-html' | 'not-json' | '401', string]>([
    ['an HTML error page', '500-html', 'Terjadi kesalahan server (HTTP 500)'],
    ['an answer that is not JSON', 'not-json', 'Terjadi kesalahan server (HTTP 200)'],
    ['a refused session', '401', SESSION_EXPIRED],
  ])('shows the error view for %s, with a retry', async (_name, mode, message) => {
    await signedInApp(server.baseUrl);
    await server.fault({ path: ATTENDANCE, mode, times: mode === '401' ? 2 : 1 });
    tab();
    expect(await screen.findByText('Gagal Memuat Presensi', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // the tab bar and the floating button stay
    expect(screen.getByRole('tab', { name: 'Daftar Pengajuan Izin' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajukan Izin' })).toBeTruthy();
    if (mode === '401') return;
    fireEvent.press(screen.getByText('Coba Lagi'));
    await loaded();
    expect(screen.queryByText('Gagal Memuat Presensi')).toBeNull();
  });

  it.each<[string, Record<string, boolean>, boolean, boolean]>([
    ['attendance switched off', { absensi: false }, false, false],
    ['attendance off and leave on', { absensi: false, perizinan: true }, false, false],
    ['leave requests switched off', { perizinan: false }, true, false],
  ])('with %s', async (_name, off, data, fab) => {
    await server.setFeatures({ ...ALL_ON, ...off });
    await signedInApp(server.baseUrl);
    tab();
    if (data) await loaded();
    else expect(await screen.findByText('Fitur Presensi Dinonaktifkan')).toBeTruthy();
    // still loaded in the background
    await waitFor(async () => expect(await monthsAsked()).toHaveLength(1));
    expect(screen.queryByText('Tingkat Kehadiran Bulan Ini') !== null).toBe(data);
    expect(screen.queryByRole('button', { name: 'Ajukan Izin' }) !== null).toBe(fab);
  });

  it('asks for a child before a request when none is stored', async () => {
    const p = await signedInApp(server.baseUrl);
    await p.preferences.remove(Keys.activeStudentId);
    tab();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Ajukan Izin' }));
    expect(await screen.findByText('Pilih santri terlebih dahulu.')).toBeTruthy();
    expect(screen.queryByText('Pengajuan Izin Santri')).toBeNull();
  });

  it('files a request from the floating button and reloads, showing it pending on the same tab', async () => {
    await signedInApp(server.baseUrl);
    tab();
    await loaded();
    fireEvent.press(screen.getByRole('tab', { name: 'Daftar Pengajuan Izin' }));
    const before = screen.getAllByTestId('permission-card').length;
    fireEvent.press(screen.getByRole('button', { name: 'Ajukan Izin' }));
    await screen.findByText('Pengajuan Izin Santri');
    fireEvent.changeText(screen.getByLabelText('Alasan Pengajuan Izin'), 'Menjenguk nenek yang sakit');
    fireEvent.press(screen.getByRole('button', { name: 'Kirim Pengajuan Izin' }));

    expect(await screen.findByText('Pengajuan izin berhasil dikirim dan menunggu persetujuan pengurus.')).toBeTruthy();
    expect(screen.queryByText('Pengajuan Izin Santri')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('permission-card')).toHaveLength(before + 1));
    expect(await monthsAsked()).toHaveLength(2);
    const mine = screen.getAllByTestId('permission-card').find((c) => within(c).queryByText('Alasan: Menjenguk nenek yang sakit'))!;
    expect(within(mine).getByText('PULANG')).toBeTruthy();
    expect(within(mine).getByText('Menunggu')).toBeTruthy();
    expect(within(mine).queryByText('QR Surat Jalan')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Daftar Pengajuan Izin', selected: true })).toBeTruthy();
  });
});

// A phone in another zone than its school's, where the school's year has turned and the
// phone's has not, and the other way round (in UTC and in Jakarta alike): the month shown
// first, today's cell, the day's title, the leave form's times, the first day it offers
// and what it sends are the school's. The school names its zone in its information.
describe.each<[string, string, string, { month: string; param: string; today: number; title: string }, { start: string; end: string; sent: string[]; earliest: string; before: string; back: number }]>([
  [
    'Asia/Jayapura', '2027-01-01 01:30:00', '2026-12-31T16:30:00Z',
    { month: 'Januari 2027', param: '2027-01', today: 1, title: 'Jumat, 1 Januari 2027' },
    { start: '01 Jan 2027, 01:30', end: '03 Jan 2027, 01:30', sent: ['2027-01-01 01:30:00', '2027-01-03 01:30:00'], earliest: 'Kamis, 31 Desember 2026', before: 'Rabu, 30 Desember 2026', back: 1 },
  ],
  [
    'America/Sao_Paulo', '2026-12-31 23:30:00', '2027-01-01T02:30:00Z',
    { month: 'Desember 2026', param: '2026-12', today: 31, title: 'Kamis, 31 Desember 2026' },
    { start: '31 Dec 2026, 23:30', end: '02 Jan 2027, 23:30', sent: ['2026-12-31 23:30:00', '2027-01-02 23:30:00'], earliest: 'Rabu, 30 Desember 2026', before: 'Selasa, 29 Desember 2026', back: 0 },
  ],
])('AttendanceScreen on a phone away from its school in %s, at %s there', (zone, schoolNow, instant, tabShows, form) => {
  const away = withSchoolServer({ zone, now: schoolNow });

  beforeEach(() => pinPhoneClock(new Date(instant)));
  afterEach(() => jest.useRealTimers());

  async function openAway() {
    await signedInApp(away.server.baseUrl);
    // as the splash and the login screen do before any tab is shown
    await AppConfig.fetchSchoolInfo();
    expect(AppConfig.timeZone).toBe(zone);
    tab();
    await loaded();
  }

  it("opens on the school's month with the school's today", async () => {
    await openAway();
    expect(screen.getByTestId('month-title').props.children).toBe(tabShows.month);
    expect((await away.server.requests()).filter((r) => r.path === ATTENDANCE).map((r) => r.query.month)).toEqual([tabShows.param]);
    expect(screen.getByText(tabShows.title)).toBeTruthy();
    const cell = (day: number) => screen.getByLabelText(new RegExp(`^${day}, `));
    expect(cell(tabShows.today).props.accessibilityState.selected).toBe(true);
    // another day chosen, today's cell is outlined
    const other = tabShows.today === 1 ? 2 : 1;
    fireEvent.press(cell(other));
    expect(cell(other).props.accessibilityState.selected).toBe(true);
    expect(StyleSheet.flatten(cell(tabShows.today).props.style)?.borderWidth).toBe(1.2);
    expect(StyleSheet.flatten(cell(other).props.style)?.borderWidth).toBeUndefined();
  });

  it("fills the leave form from the school's clock, offers from the school's yesterday and sends the school's times", async () => {
    await openAway();
    fireEvent.press(screen.getByRole('button', { name: 'Ajukan Izin' }));
    await screen.findByText('Pengajuan Izin Santri');
    const shownIn = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}: `) }).props.accessibilityLabel.slice(label.length + 2);
    expect([shownIn('Mulai Izin'), shownIn('Sampai Selesai')]).toEqual([form.start, form.end]);

    fireEvent.press(screen.getByRole('button', { name: /^Mulai Izin: / }));
    await screen.findByTestId('date-picker-grid');
    expect(screen.getByTestId('picked-date').props.children).toBe(tabShows.title);
    for (let i = 0; i < form.back; i++) fireEvent.press(screen.getAllByLabelText('Bulan sebelumnya').at(-1)!);
    const offered = (title: string) => screen.getByLabelText(title).props.accessibilityState?.disabled !== true;
    expect([offered(form.earliest), offered(form.before)]).toEqual([true, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByTestId('date-picker-grid')).toBeNull());

    fireEvent.changeText(screen.getByLabelText('Alasan Pengajuan Izin'), 'Acara keluarga');
    fireEvent.press(screen.getByRole('button', { name: 'Kirim Pengajuan Izin' }));
    await waitFor(() => expect(screen.queryByText('Pengajuan Izin Santri')).toBeNull(), { timeout: 10000 });
    const sent = (await away.server.requests()).filter((r) => r.path === '/sekolah/api/v1/parent/pondok/permission');
    expect(sent.map((r) => [(r.body as { start_at: string }).start_at, (r.body as { end_at: string }).end_at])).toEqual([form.sent]);
  });
});

describe('AttendanceScreen with one month of requests', () => {
  // A school whose month holds one request of each kind the cards tell apart.
  let school: CannedServer;
  const permissions = [
    { id: 51, permission_type: 'sakit', start_at: '2025-03-06 07:00:00', end_at: '2025-03-07 17:00:00', reason: 'Kontrol gigi', status: 'pending' },
    { id: 52, permission_type: 'kegiatan_lain', start_at: '2025-03-01 08:00:00', end_at: '2025-03-02 16:00:00', reason: 'Lomba pidato', status: 'rejected', approved_by: 'Ustadzah Fatimah', attachment_url: 'https://sekolah.example/lampiran/undangan.jpg' },
    { id: 53, permission_type: 'pulang', start_at: '2025-03-04 15:00:00', end_at: '2025-03-06 17:00:00', reason: 'Pernikahan kakak', status: 'ACTIVE', approved_by: '' },
    { id: 54, permission_type: 'izin', start_at: '-', end_at: '-', reason: 'Surat', status: 'Rejected', attachment_url: 'content://media/external/images/1' },
  ];
  beforeAll(async () => {
    school = await startCannedServer();
    school.answer(200, { success: true, summary: { hadir: 1, total: 1, percentage: 100 }, logs: [], permissions });
  });
  afterAll(async () => {
    await school.stop();
  });

  async function open(user: Record<string, unknown> | null) {
    const p = await freshApp(school.baseUrl);
    await p.secureStore.set(Keys.authToken, 'token');
    if (user) await p.preferences.setString(Keys.userData, JSON.stringify(user));
    tab();
    await loaded();
    fireEvent.press(screen.getByRole('tab', { name: 'Daftar Pengajuan Izin' }));
    return p;
  }
  const cardOf = (id: number) => screen.getAllByTestId('permission-card')[permissions.findIndex((x) => x.id === id)];

  it('shows each request with its type, status and only the buttons it has', async () => {
    await open(null);
    const pending = cardOf(51);
    expect(within(pending).getByText('SAKIT')).toBeTruthy();
    expect(within(pending).getByText('Menunggu')).toBeTruthy();
    expect(within(pending).getByText('Waktu: 2025-03-06 07:00:00 s/d 2025-03-07 17:00:00')).toBeTruthy();
    expect(within(pending).getByText('Alasan: Kontrol gigi')).toBeTruthy();
    expect(within(pending).queryByRole('button')).toBeNull();

    const rejected = cardOf(52);
    expect(within(rejected).getByText('KEGIATAN_LAIN')).toBeTruthy();
    expect(within(rejected).getByText('Ditolak')).toBeTruthy();
    expect(within(rejected).getByText('Diproses oleh: Ustadzah Fatimah')).toBeTruthy();
    expect(within(rejected).getByRole('button', { name: /Lihat Lampiran/ })).toBeTruthy();
    expect(within(rejected).queryByRole('button', { name: /QR Surat Jalan/ })).toBeNull();

    const active = cardOf(53);
    expect(within(active).getByText('Menunggu')).toBeTruthy();
    expect(within(active).getByRole('button', { name: /QR Surat Jalan/ })).toBeTruthy();
    expect(within(active).queryByText(/^Diproses oleh/)).toBeNull();
  });

  it('opens the pickup pass for the stored account, or with the defaults without one', async () => {
    await open({ username: 'wali.ahmad', name: 'Ahmad Fauzi' });
    fireEvent.press(within(cardOf(53)).getByRole('button', { name: /QR Surat Jalan/ }));
    expect(await screen.findByText('SURAT JALAN / PENJEMPUTAN RESMI')).toBeTruthy();
    expect(screen.getByText('Ahmad Fauzi')).toBeTruthy();
    expect(screen.getByText('NIS wali.ahmad • Izin PULANG')).toBeTruthy();
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('SEXIT|PERM:53|NIS:wali.ahmad');
    act(() => closeAllOverlays());
    screen.unmount();

    await open(null);
    fireEvent.press(within(cardOf(53)).getByRole('button', { name: /QR Surat Jalan/ }));
    expect(await screen.findByText('NIS - • Izin PULANG')).toBeTruthy();
    expect(screen.getByText('Santri')).toBeTruthy();
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('SEXIT|PERM:53|NIS:-');
  });

  it('hands a web attachment to the launcher, and says so when nothing opens it', async () => {
    const p = await open(null);
    fireEvent.press(within(cardOf(52)).getByRole('button', { name: /Lihat Lampiran/ }));
    await waitFor(() => expect(p.urlLauncher.opened).toEqual(['https://sekolah.example/lampiran/undangan.jpg']));
    expect(screen.queryByText('Tidak dapat membuka lampiran')).toBeNull();

    p.urlLauncher.openable = false;
    fireEvent.press(within(cardOf(52)).getByRole('button', { name: /Lihat Lampiran/ }));
    expect(await screen.findByText('Tidak dapat membuka lampiran')).toBeTruthy();
    act(() => clearSnacks());

    // an address of another kind is never handed over
    p.urlLauncher.openable = true;
    fireEvent.press(within(cardOf(54)).getByRole('button', { name: /Lihat Lampiran/ }));
    expect(await screen.findByText('Tidak dapat membuka lampiran')).toBeTruthy();
    expect(p.urlLauncher.opened).toHaveLength(2);
  });
});

describe('AttendanceScreen without a connection', () => {
  const start = new Date();
  start.setSeconds(0, 0);
  beforeEach(() => pinPhoneClock(start));
  afterEach(() => jest.useRealTimers());
  const banners = () => screen.queryAllByTestId('kept-banner');
  const rate = () => screen.getByTestId('attendance-rate').props.children as string;

  it('keeps the month read through further pulls, and fails as ever for a month never read', async () => {
    await signedInApp(server.baseUrl);
    tab();
    await loaded();
    const shown = rate();
    expect(banners()).toEqual([]);

    jest.setSystemTime(start.getTime() + 83 * 60_000);
    await server.fault({ path: ATTENDANCE, mode: 'drop' });
    await pullToRefresh();
    expect((await screen.findAllByText(keptBannerText(start))).length).toBeGreaterThan(0);
    expect(rate()).toBe(shown);

    // a second pull while the connection is still gone: the same month, the same banner
    await server.clearRequests();
    await pullToRefresh();
    await waitFor(async () => expect(await monthsAsked()).toHaveLength(1));
    expect((await screen.findAllByText(keptBannerText(start))).length).toBeGreaterThan(0);
    expect(rate()).toBe(shown);

    // a month the phone never read has nothing kept
    fireEvent.press(screen.getByLabelText('Bulan sebelumnya'));
    expect(await screen.findByText('Gagal Memuat Presensi')).toBeTruthy();
    expect(screen.getByText(/^Tidak dapat terhubung ke server/)).toBeTruthy();
    expect(banners()).toEqual([]);

    // its failure lies below the navigator, which leads back to the month kept
    expect(screen.getByTestId('month-title').props.children).toBe(monthTitle(shiftMonth(start, -1)));
    fireEvent.press(screen.getByLabelText('Bulan berikutnya'));
    await loaded();
    expect(screen.getByTestId('month-title').props.children).toBe(monthTitle(start));
    expect((await screen.findAllByText(keptBannerText(start))).length).toBeGreaterThan(0);
    expect(rate()).toBe(shown);
  });

  it('shows the error as ever for a refusal, though the month was kept', async () => {
    await signedInApp(server.baseUrl);
    tab();
    await loaded();
    await server.fault({ path: ATTENDANCE, mode: '500-html' });
    await pullToRefresh();
    expect(await screen.findByText('Gagal Memuat Presensi')).toBeTruthy();
    expect(screen.getByText('Terjadi kesalahan server (HTTP 500)')).toBeTruthy();
    expect(banners()).toEqual([]);
  });
});
