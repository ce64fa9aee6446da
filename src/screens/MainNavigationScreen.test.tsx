import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { closeAllOverlays } from '../components/OverlayHost';
import * as navigation from '../navigation';
import { ApiService } from '../services/apiService';
import { AppUpdateService } from '../services/appUpdateService';
import { NotificationAlertService } from '../services/notificationAlertService';
import { renderScreen, signedInApp } from '../../test/screenHarness';
import { withSchoolServer } from '../../test/schoolSuite';
import { MainNavigationScreen } from './MainNavigationScreen';

const NOTIFICATIONS = '/sekolah/api/v1/parent/pondok/notifications';
const RELEASE = '/sekolah/api/v1/app_version';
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
  const p = await signedInApp(server.baseUrl);
  // the newest build: the automatic update check then opens no dialog over the tabs
  p.updater.installed = { versionName: '2.1.2', versionCode: 9 };
  await server.clearRequests();
  const view = renderScreen(<MainNavigationScreen />);
  // the first shell of a busy run can take a few seconds to draw its home tab
  await screen.findByText('Muhammad Rizki Pratama', {}, { timeout: 8000 });
  return view;
}

/** Chooses a tab as a finger would (the bar takes touches once it has been laid out). */
function tapTab(label: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

const count = async (path: string) => (await server.requests()).filter((r) => r.path === path).length;

describe('MainNavigationScreen', () => {
  it('shows the five tabs and the unread count on the notification tab only from 1', async () => {
    await shell();
    for (const label of ['Beranda', 'Presensi', 'Notifikasi', 'Pembayaran', 'Profil']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    act(() => {
      NotificationAlertService.unreadCountNotifier.value = 0;
    });
    const bar = () => within(screen.getByTestId('bottom-navigation-bar'));
    expect(bar().queryByText('47')).toBeNull();
    expect(bar().queryByText('0')).toBeNull();
    act(() => {
      NotificationAlertService.unreadCountNotifier.value = 47;
    });
    expect(bar().getAllByText('47').length).toBeGreaterThan(0);
    act(() => {
      NotificationAlertService.unreadCountNotifier.value = 1;
    });
    const badge = bar().getAllByText('1')[0];
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#EF4444');
  });

  it('polls the feed every 60 seconds, also while an earlier sync has not finished, until it is gone', async () => {
    const p = await signedInApp(server.baseUrl);
    // the newest build: no update dialog hides the tabs
    p.updater.installed = { versionName: '2.1.2', versionCode: 9 };
    // a sync that never ends: the poll must not wait for it
    const sync = jest.spyOn(NotificationAlertService, 'syncAndNotify').mockImplementation(() => new Promise(() => undefined));
    const shellSyncs = () => sync.mock.calls.filter((args) => args.length === 0).length;
    jest.useFakeTimers();
    try {
      const view = renderScreen(<MainNavigationScreen />);
      // waiting moves the fake clock on by well under a minute
      await screen.findByText('Muhammad Rizki Pratama');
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

  it('syncs when the notification tab is chosen and keeps tabs alive between switches', async () => {
    await shell();
    // the shell's first sync, the home tab's own sync and the notification tab's load
    await waitFor(async () => expect(await count(NOTIFICATIONS)).toBe(3));
    tapTab('Notifikasi');
    await waitFor(async () => expect(await count(NOTIFICATIONS)).toBe(4));
    tapTab('Beranda');
    expect(screen.getByText('Muhammad Rizki Pratama')).toBeTruthy();
    // once for the home tab and once for the profile tab, however often the tabs change
    expect(await count('/sekolah/api/v1/parent/pondok/dashboard')).toBe(2);
  });

  it('re-creates the notification tab for the child chosen on the home tab', async () => {
    await shell();
    tapTab('Notifikasi');
    // every tab draws its own month, feed or page as well: a busy run takes a few seconds
    await screen.findByText(/^Semua \(14\)$/, {}, { timeout: 8000 });
    tapTab('Beranda');
    fireEvent.press(screen.getByText('Ganti'));
    fireEvent.press(await screen.findByText('Aisyah Putri Ramadhani'));
    // the home tab loads her dashboard while the re-created tabs load theirs
    await screen.findByText('NIS: 202402 • Kelas VII B', {}, { timeout: 8000 });
    tapTab('Notifikasi');
    await screen.findByText(/^Semua \(5\)$/, {}, { timeout: 8000 });
  });

  it('offers a newer release after the first frame', async () => {
    await signedInApp(server.baseUrl);
    renderScreen(<MainNavigationScreen />);
    expect(await screen.findByText('v2.1.1 -> v2.1.2 (Build 9)', {}, { timeout: 8000 })).toBeTruthy();
    fireEvent.press(screen.getByText('Nanti Saja'));
    await waitFor(() => expect(screen.queryByText('Pembaruan Tersedia')).toBeNull());
  });

  it('checks for an update once per process, however often the shell is shown', async () => {
    const check = jest.spyOn(AppUpdateService, 'checkAndPrompt');
    const first = await shell();
    await waitFor(async () => expect(await count(RELEASE)).toBe(1));
    first.unmount();
    // a new login in the same run of the app, and the shell once more
    await ApiService.login('wali.ahmad', 'rahasia123');
    renderScreen(<MainNavigationScreen />);
    await waitFor(() => expect(check).toHaveBeenCalledTimes(2));
    await check.mock.results[1].value;
    expect(await count(RELEASE)).toBe(1);
  });
});
