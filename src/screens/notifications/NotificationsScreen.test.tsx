/*
 * Renders the notifications screen against local test servers and checks what it shows, what it
 * stores and what it does to the shared unread count. The first group uses one school server whose
 * features and faults are set per test; the second starts its own server with a single fixed
 * answer of 1,000 items. Features, faults and sign-in are arranged before the screen is rendered,
 * because its first load already depends on them. The unread notifier belongs to the service and
 * not to the screen, so tests that check it first bring it to a known value.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keys } from '../../config/keys';
import { ApiService } from '../../services/apiService';
import { KeptData } from '../../services/keptData';
import { NotificationAlertService } from '../../services/notificationAlertService';
import { freshApp } from '../../../test/appHarness';
import { renderScreen, signedInApp } from '../../../test/screenHarness';
import { startCannedServer, type CannedServer } from '../../../test/cannedServer';
import { withSchoolServer } from '../../../test/schoolSuite';
import { NotificationsScreen } from './NotificationsScreen';

const FEED = '/sekolah/api/v1/parent/pondok/notifications';
const ALL_ON = { keuangan: true, tabungan: true, absensi: true, bk: true, akademik: true, aktivitas: true, perizinan: true };
const unread = NotificationAlertService.unreadCountNotifier;


const { server } = withSchoolServer();
afterEach(async () => {
  // The features live on the server and outlast a test. Without this, the last row of the table
  // below would leave tabungan off for the tests after it.
  await server.setFeatures(ALL_ON);
});

/**
 * A string name has to match in full, so the count in brackets is checked along with the label. It
 * throws when nothing matches; use queryByRole to check that a chip is absent.
 */
const chip = (label: string) => screen.getByRole('button', { name: label });

describe('NotificationsScreen', () => {
  it('labels the chips with the server counts, filters by category and marks the whole feed seen', async () => {
    const p = await signedInApp(server.baseUrl);
    // Starts above zero, so that reaching 0 can only come from the screen marking the feed seen.
    unread.value = 4;
    renderScreen(<NotificationsScreen />);
    expect(await screen.findByText('Notifikasi Langsung (Bebas Blokir WA)')).toBeTruthy();
    // The five category counts add up to the first chip: 5 + 2 + 2 + 2 + 3 = 14.
    for (const label of ['Semua (14)', 'Presensi Scan (5)', 'Catatan Pamong (2)', 'Poin & Disiplin (2)', 'Perizinan (2)', 'Dompira (3)']) {
      expect(chip(label)).toBeTruthy();
    }
    await waitFor(() => expect(unread.value).toBe(0));
    expect(await p.preferences.getStringList(Keys.seenNotifIds(15))).toHaveLength(14);

    fireEvent.press(chip('Perizinan (2)'));
    expect(screen.getByText('Izin Pulang Disetujui')).toBeTruthy();
    expect(screen.getByText('Pengajuan Izin Ditolak')).toBeTruthy();
    expect(screen.queryByText('Terlambat Apel Pagi')).toBeNull();
    // the counts stay the server's
    expect(chip('Semua (14)')).toBeTruthy();

    fireEvent.press(chip('Semua (14)'));
    expect(screen.getByText('Terlambat Apel Pagi')).toBeTruthy();
  });

  it('keeps the chosen chip across a refresh', async () => {
    await signedInApp(server.baseUrl);
    renderScreen(<NotificationsScreen studentId={16} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Catatan Pamong (1)' }));
    // Forgets the request of the first load; otherwise the list below would hold '16' twice
    // instead of once for the refresh.
    await server.clearRequests();
    fireEvent.press(screen.getByLabelText('Segarkan'));
    expect(await screen.findByRole('button', { name: 'Catatan Pamong (1)', selected: true })).toBeTruthy();
    expect(screen.queryByText('Hadir Apel Pagi')).toBeNull();
    const loads = (await server.requests()).filter((r) => r.path === FEED);
    expect(loads.map((r) => r.query.student_id)).toEqual(['16']);
  });

  // Each row switches one feature off. The first three values fill the test's title, and the last
  // is spread over ALL_ON, where the later key wins.
  it.each<[string, string, string, Record<string, boolean>]>([
    ['absensi', 'Presensi Scan (5)', 'Terlambat Apel Pagi', { absensi: false }],
    ['aktivitas', 'Catatan Pamong (2)', 'Catatan Pamong Asrama', { aktivitas: false }],
    ['bk', 'Poin & Disiplin (2)', 'Pelanggaran Tata Tertib', { bk: false }],
    ['perizinan', 'Perizinan (2)', 'Izin Pulang Disetujui', { perizinan: false }],
    ['tabungan', 'Dompira (3)', 'Transaksi Dompira', { tabungan: false }],
  ])('without %s there is no chip %s, but %s is listed under "Semua"', async (_n, gone, item, off) => {
    await server.setFeatures({ ...ALL_ON, ...off });
    await signedInApp(server.baseUrl);
    renderScreen(<NotificationsScreen />);
    // Waiting for this chip first means the missing one is looked for after the feed has loaded,
    // not on a screen that is still empty. The total stays 14 because a switched-off feature loses
    // its chip but not its items.
    expect(await screen.findByRole('button', { name: 'Semua (14)' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: gone })).toBeNull();
    expect(screen.getAllByText(item).length).toBeGreaterThan(0);
  });

  it('shows the failed view without touching the count, and loads again from it', async () => {
    await signedInApp(server.baseUrl);
    unread.value = 3;
    // The fault is used up by one request, so the press on "Coba Lagi" gets the real feed.
    await server.fault({ path: FEED, mode: '500-html', times: 1 });
    renderScreen(<NotificationsScreen />);
    expect(await screen.findByText('Gagal Memuat Notifikasi')).toBeTruthy();
    expect(screen.getByText('Terjadi kesalahan server (HTTP 500)')).toBeTruthy();
    expect(unread.value).toBe(3);
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByRole('button', { name: 'Semua (14)' })).toBeTruthy();
  });

  it('shows a kept copy without marking anything seen or raised, and the count stays', async () => {
    const p = await signedInApp(server.baseUrl);
    // the first sync leaves the newest one unread; the list was read (and kept) before
    await NotificationAlertService.syncAndNotify();
    await ApiService.getNotifications();
    await KeptData.settled();
    const lists = async () => [await p.preferences.getStringList(Keys.seenNotifIds(15)), await p.preferences.getStringList(Keys.pushedNotifIds(15))];
    const before = await lists();
    expect(unread.value).toBe(1);
    // With no number of times given, the fault stays until clearFaults, so the screen has only the
    // kept copy to show.
    await server.fault({ path: FEED, mode: 'drop' });
    renderScreen(<NotificationsScreen />);
    expect(await screen.findByTestId('kept-banner')).toBeTruthy();
    expect(chip('Semua (14)')).toBeTruthy();
    expect(await lists()).toEqual(before);
    expect(unread.value).toBe(1);
    // the school's answer of now marks the list seen
    await server.clearFaults();
    fireEvent.press(within(screen.getByTestId('kept-banner')).getByText('Coba Lagi'));
    await waitFor(() => expect(unread.value).toBe(0));
    expect(screen.queryByTestId('kept-banner')).toBeNull();
    expect(await p.preferences.getStringList(Keys.seenNotifIds(15))).toHaveLength(14);
  });
});

describe('NotificationsScreen with a large feed', () => {
  // A school with a long feed and no counts: the stand-in keeps only the newest hundred.
  let big: CannedServer;
  // Ids fall from 5000 to 4001 while titles rise from "Kabar 0" to "Kabar 999". Even positions are
  // 'presensi' and odd ones 'kantin', a category without a chip.
  const items = Array.from({ length: 1000 }, (_, i) => ({
    id: 5000 - i,
    category: i % 2 === 0 ? 'presensi' : 'kantin',
    title: `Kabar ${i}`,
    body: `Isi ${i}`,
    badge_text: 'INFO',
  }));
  beforeAll(async () => {
    big = await startCannedServer();
    big.answer(200, { success: true, student_name: 'Siti', notifications: items });
  });
  afterAll(async () => {
    await big.stop();
  });

  it('renders only the first screens of a 1,000-item feed, and counts it without server counts', async () => {
    const p = await freshApp(big.baseUrl);
    await p.secureStore.set(Keys.authToken, 'token');
    renderScreen(<NotificationsScreen studentId={77} />);
    expect(await screen.findByRole('button', { name: 'Semua (1000)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Presensi Scan (0)' })).toBeTruthy();
    expect(screen.getByText('Kabar 0')).toBeTruthy();
    expect(screen.queryByText('Kabar 999')).toBeNull();
    // Counts the drawn titles; the pattern is anchored, so the "Isi" bodies don't match. The limit
    // leaves the list some freedom in how many rows it draws ahead, yet fails if it draws the
    // whole feed.
    expect(screen.queryAllByText(/^Kabar \d+$/).length).toBeLessThan(50);

    // an unknown category is listed under "Semua" only
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Presensi Scan (0)' })));
    // "Kabar 1" stood right after "Kabar 0", near enough to the top to be drawn, so its absence
    // shows the filter at work and not merely a row beyond the drawn part.
    expect(screen.getByText('Kabar 0')).toBeTruthy();
    expect(screen.queryByText('Kabar 1')).toBeNull();
  });
});
