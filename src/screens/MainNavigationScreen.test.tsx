import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { closeAllOverlays } from '../components/OverlayHost';
import * as navigation from '../navigation';
import { ApiService } from '../services/apiService';
import { AppUpdateService } from '../services/appUpdateService';
import { NotificationAlertService } from '../services/notificationAlertService';
import { appIdle } from '../../test/appIdle';
import { asWait } from '../../test/asWait';
import { OLDER_BUILD } from '../../test/appHarness';
import { buildFor } from '../../test/distribution';
import { renderScreen, signedInApp } from '../../test/screenHarness';
import { withSchoolServer } from '../../test/schoolSuite';
import { shellShown } from '../../test/shell';
import { MainNavigationScreen } from './MainNavigationScreen';

const API = '/sekolah/api/v1/parent';
const NOTIFICATIONS = `${API}/pondok/notifications`;
const DASHBOARD = `${API}/pondok/dashboard`;
const ANNOUNCEMENTS = `${API}/announcements_agendas`;
const ATTENDANCE = `${API}/pondok/attendance`;
const BILLS = `${API}/pondok/bills`;
const RELEASE = '/sekolah/api/v1/app_version';
// tabs not shown are out of the accessibility tree: their texts are looked for there too
const HIDDEN = { includeHiddenElements: true };
const WAIT = { timeout: 8000 };
let pushed: jest.SpyInstance;

const { server } = withSchoolServer();
beforeEach(() => {
  pushed = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
  NotificationAlertService.unreadCountNotifier.value = 0;
});
afterEach(() => {
  pushed.mockRestore();
  act(() => closeAllOverlays());
});

async function shell() {
  await signedInApp(server.baseUrl);
  await server.clearRequests();
  const view = renderScreen(<MainNavigationScreen />);
  await shellShown();
  // the first shell of a busy run can take a few seconds to draw its home tab
  await screen.findByText('Muhammad Rizki Pratama', {}, { timeout: 8000 });
  return view;
}

/**
 * The shell once every tab has been built and has drawn what it loaded (the tabs
 * after home are built once home has drawn).
 */
async function settledShell() {
  const view = await shell();
  await screen.findByText('Tingkat Kehadiran Bulan Ini', HIDDEN, WAIT);
  await screen.findByText(/^Semua \(14\)$/, HIDDEN, WAIT);
  await screen.findAllByText('Rekening Pembayaran Pondok', HIDDEN, WAIT);
  await screen.findByText('Profil & Pengaturan', HIDDEN, WAIT);
  return view;
}

/** Chooses a tab as a finger would (the bar takes touches once it has been laid out). */
function tapTab(label: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

const count = async (path: string, studentId?: string) =>
  (await server.requests()).filter((r) => r.path === path && (studentId === undefined || r.query.student_id === studentId)).length;

describe('MainNavigationScreen', () => {
  it('shows the five tabs and the unread count on the notification tab only from 1', async () => {
    await shell();
    for (const label of ['Beranda', 'Presensi', 'Notifikasi', 'Pembayaran', 'Profil']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    act(() => {
      NotificationAlertService.unreadCountNotifier.value = 0;
    });
    // the badge is drawn only: the tab says the count in its name
    const bar = () => within(screen.getByTestId('bottom-navigation-bar'));
    const drawn = (digits: string) => bar().queryAllByText(digits, { includeHiddenElements: true });
    expect(drawn('47')).toHaveLength(0);
    expect(drawn('0')).toHaveLength(0);
    act(() => {
      NotificationAlertService.unreadCountNotifier.value = 47;
    });
    expect(drawn('47').length).toBeGreaterThan(0);
    expect(screen.getByRole('tab', { name: '47 Notifikasi belum dibaca' })).toBeTruthy();
    act(() => {
      NotificationAlertService.unreadCountNotifier.value = 1;
    });
    const badge = bar().getAllByTestId('tab-badge', { includeHiddenElements: true })[0];
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#EF4444');
    // at 11 pixels, the smallest text the app draws
    expect(StyleSheet.flatten(within(badge).getByText('1', { includeHiddenElements: true }).props.style).fontSize).toBe(11);
  });

  it('polls the feed every 60 seconds, also while an earlier sync has not finished, until it is gone', async () => {
    await signedInApp(server.baseUrl);
    // a sync that never ends: the poll must not wait for it
    const sync = jest.spyOn(NotificationAlertService, 'syncAndNotify').mockImplementation(() => new Promise(() => undefined));
    const shellSyncs = () => sync.mock.calls.filter((args) => args.length === 0).length;
    jest.useFakeTimers();
    try {
      const view = renderScreen(<MainNavigationScreen />);
      // waiting moves the fake clock on by well under a minute
      await screen.findByText('Muhammad Rizki Pratama', {}, { timeout: 20000 });
      expect(shellSyncs()).toBe(1);
      act(() => jest.advanceTimersByTime(60_000));
      expect(shellSyncs()).toBe(2);
      act(() => jest.advanceTimersByTime(60_000));
      expect(shellSyncs()).toBe(3);
      view.unmount();
      act(() => jest.advanceTimersByTime(120_000));
      expect(shellSyncs()).toBe(3);
    } finally {
      jest.useRealTimers();
      sync.mockRestore();
    }
  });

  it('stops polling while the app is behind, and syncs once at its return', async () => {
    const p = await signedInApp(server.baseUrl);
    const sync = jest.spyOn(NotificationAlertService, 'syncAndNotify').mockImplementation(async () => true);
    const shellSyncs = () => sync.mock.calls.filter((args) => args.length === 0).length;
    jest.useFakeTimers();
    try {
      renderScreen(<MainNavigationScreen />);
      await screen.findByText('Muhammad Rizki Pratama', {}, { timeout: 20000 });
      expect(shellSyncs()).toBe(1);
      act(() => p.appPresence.report(false));
      act(() => jest.advanceTimersByTime(10 * 60_000));
      expect(shellSyncs()).toBe(1);
      act(() => p.appPresence.report(true));
      expect(shellSyncs()).toBe(2);
      act(() => jest.advanceTimersByTime(60_000));
      expect(shellSyncs()).toBe(3);
    } finally {
      jest.useRealTimers();
      sync.mockRestore();
    }
  });

  it('builds home first, then every other tab once home has drawn; each loads its data once, when it is built', async () => {
    await settledShell();
    const log = await server.requests();
    const firstAt = (path: string) => log.findIndex((r) => r.path === path);
    // home's two loads were answered before any other tab asked for anything
    for (const tabLoad of [ATTENDANCE, BILLS]) expect(firstAt(tabLoad)).toBeGreaterThan(firstAt(ANNOUNCEMENTS));
    const loads = async () => ({ attendance: await count(ATTENDANCE), bills: await count(BILLS), dashboard: await count(DASHBOARD) });
    // the dashboard once for the home tab and once for the profile tab
    expect(await loads()).toEqual({ attendance: 1, bills: 1, dashboard: 2 });
    for (const label of ['Presensi', 'Pembayaran', 'Profil', 'Beranda', 'Presensi']) tapTab(label);
    expect(screen.getByText('Tingkat Kehadiran Bulan Ini')).toBeTruthy();
    expect(await loads()).toEqual({ attendance: 1, bills: 1, dashboard: 2 });
  });

  it('builds a tab chosen before home has drawn at once', async () => {
    await signedInApp(server.baseUrl);
    // home's dashboard is held back until the test lets it go: home is still loading
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const getDashboard = ApiService.getDashboard.bind(ApiService);
    jest.spyOn(ApiService, 'getDashboard').mockImplementation(async (...args) => {
      await held;
      return getDashboard(...args);
    });
    await server.clearRequests();
    renderScreen(<MainNavigationScreen />);
    tapTab('Presensi');
    await screen.findByText('Tingkat Kehadiran Bulan Ini', {}, WAIT);
    expect(screen.queryByText('Muhammad Rizki Pratama', HIDDEN)).toBeNull();
    expect(await count(BILLS)).toBe(0);
    // once home has drawn, the rest follow
    release();
    await screen.findAllByText('Rekening Pembayaran Pondok', HIDDEN, WAIT);
  });

  it('syncs when the notification tab is chosen and keeps tabs alive between switches', async () => {
    await settledShell();
    // the notification tab's load, and the shell's first sync, which the home tab's own
    // sync joins when it starts while that one is still out (one sync at a time)
    await appIdle();
    const before = await count(NOTIFICATIONS);
    expect([2, 3]).toContain(before);
    tapTab('Notifikasi');
    await waitFor(async () => expect(await count(NOTIFICATIONS)).toBe(before + 1));
    tapTab('Beranda');
    expect(screen.getByText('Muhammad Rizki Pratama')).toBeTruthy();
    expect(await count(DASHBOARD)).toBe(2);
  });

  it('re-creates the attendance, notification and finance tabs for the child chosen on the home tab', async () => {
    await settledShell();
    tapTab('Notifikasi');
    expect(screen.getByText(/^Semua \(14\)$/)).toBeTruthy();
    tapTab('Beranda');
    fireEvent.press(screen.getByText('Ganti'));
    fireEvent.press(await screen.findByText('Aisyah Putri Ramadhani'));
    // the home tab loads her dashboard while the re-created tabs load theirs
    await screen.findByText('NIS: 202402 • Kelas VII B', {}, WAIT);
    tapTab('Notifikasi');
    await screen.findByText(/^Semua \(5\)$/, {}, WAIT);
    await waitFor(async () => {
      expect(await count(ATTENDANCE, '16')).toBe(1);
      expect(await count(BILLS, '16')).toBe(1);
    });
    // the home tab loaded again in place; the profile tab kept what it had
    expect(await count(DASHBOARD)).toBe(3);
  });

  it('offers a newer release after the first frame', async () => {
    const p = await signedInApp(server.baseUrl);
    p.updater.installed = { ...OLDER_BUILD };
    renderScreen(<MainNavigationScreen />);
    expect(await screen.findByText('v2.1.1 -> v2.1.2 (Build 9)', {}, { timeout: 8000 })).toBeTruthy();
    fireEvent.press(screen.getByText('Nanti Saja'));
    await waitFor(() => expect(screen.queryByText('Pembaruan Tersedia')).toBeNull());
  });

  it('checks for an update once per process, however often the shell is shown', async () => {
    const check = jest.spyOn(AppUpdateService, 'checkAndPrompt');
    // every tab has had its answers before the phone signs in again
    const first = await settledShell();
    await waitFor(async () => expect(await count(RELEASE)).toBe(1));
    first.unmount();
    // a new login in the same run of the app, and the shell once more
    await ApiService.login('wali.ahmad', 'rahasia123');
    renderScreen(<MainNavigationScreen />);
    await waitFor(() => expect(check).toHaveBeenCalledTimes(2));
    await asWait(() => check.mock.results[1].value);
    expect(await count(RELEASE)).toBe(1);
  });

  describe('in a store build, which the store updates', () => {
    buildFor('store');

    it('asks the server for no release, even for a build older than the one it publishes', async () => {
      const check = jest.spyOn(AppUpdateService, 'checkAndPrompt');
      const p = await signedInApp(server.baseUrl);
      p.updater.installed = { ...OLDER_BUILD };
      await server.clearRequests();
      renderScreen(<MainNavigationScreen />);
      // a school build asks at its first frame, long before the tabs after home load
      await screen.findByText('Tingkat Kehadiran Bulan Ini', HIDDEN, WAIT);
      await screen.findByText('Profil & Pengaturan', HIDDEN, WAIT);
      await waitFor(async () => expect(await count(ATTENDANCE)).toBe(1));
      expect(await count(RELEASE)).toBe(0);
      expect(check).not.toHaveBeenCalled();
      expect(screen.queryByText('Pembaruan Tersedia')).toBeNull();
    });
  });
});
