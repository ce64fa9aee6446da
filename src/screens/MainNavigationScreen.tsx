// The frame after login: five tabs kept alive side by side behind a bottom
// navigation bar, the notification poll, the unread badge and, in a build that
// updates itself, the automatic update check.
import { Icon, type IconName } from '../components/Icon';
import { memo, startTransition, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { BottomNavigation, TouchableRipple, useTheme } from 'react-native-paper';
import { CountBadge } from '../components/CountBadge';
import { FitText } from '../components/FitText';
import { SCHOOL_SWITCH_OPTIONS } from '../components/SchoolSwitchDialog';
import { AppConfig } from '../config/appConfig';
import { snackBottomOffset } from '../components/SnackbarHost';
import { selfUpdate } from './update/selfUpdate';
import { useMounted } from '../components/useMounted';
import { useNotifier } from '../components/useNotifier';
import { whenIdle } from '../services/whenIdle';
import { NotificationAlertService } from '../services/notificationAlertService';
import { startNotificationPoll } from '../services/notificationPoll';
import { argb, argbTones, colors } from '../theme';
import { AttendanceScreen } from './attendance/AttendanceScreen';
import { FinanceScreen } from './finance/FinanceScreen';
import { HomeDashboardScreen } from './home/HomeDashboardScreen';
import { NotificationsScreen } from './notifications/NotificationsScreen';
import { ProfileScreen } from './profile/ProfileScreen';


export interface ShellTab {
  /** identity of the tab's page; a new key creates the page afresh */
  key: string;
  label: string;
  icons: { outline: IconName; filled: IconName };
  /** the tab's screen, the same element from one draw of the shell to the next */
  screen: ReactNode;
}

const SELECTED_ICON = colors.primary;
const INDICATOR = argb(argbTones.primary, 0.12);
/** The bar's height above the system's bottom inset. */
const NAV_BAR_HEIGHT = 80;
/** The smallest a tab's label is drawn, as a share of its size (never under 11 pixels). */
const LABEL_MIN_SCALE = 0.6;
export const NOTIFICATION_TAB = 2;

/**
 * A tab's accessible name: its label once; the notification tab with an unread count
 * reads as it is seen, the count first ("3 Notifikasi belum dibaca").
 */
export function tabName(tabs: ShellTab[], key: string, unread: number): string | undefined {
  const index = tabs.findIndex((t) => t.key === key);
  if (index < 0) return undefined;
  const label = tabs[index].label;
  return index === NOTIFICATION_TAB && unread >= 1 ? `${unread} ${label} belum dibaca` : label;
}

function startSync() {
  void NotificationAlertService.syncAndNotify();
}

/**
 * A tab's page. The pages lie stacked, each the full size of the shell, and only the
 * current one can be seen, touched or heard; hidden ones keep their size, so nothing
 * in them (a pager measuring its width) is laid out or drawn again when they hide or
 * show. Its screen is the same element at every draw of the shell, so a tap, the badge
 * or another tab's change draws the page again only when it is shown or hidden, and
 * never the screen in it.
 */
const TabPage = memo(function TabPage({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <View style={visible ? styles.page : styles.hiddenPage} aria-hidden={!visible && Platform.OS !== 'web'}>
      {children}
    </View>
  );
});

const HOME_ONLY: readonly boolean[] = [true, false, false, false, false];

export function MainNavigationScreen() {
  const theme = useTheme(); // redrawn when the font family arrives
  const isMounted = useMounted();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [homeKey, setHomeKey] = useState(0);
  const [tabVersion, setTabVersion] = useState(0);
  // Home is built first and alone. The other tabs follow once home has drawn what it
  // loaded, one at a time when the page is idle, or at once when the parent chooses
  // one; each starts its own loading when it is built, as before.
  const [built, setBuilt] = useState(HOME_ONLY);
  const [homeDrawn, setHomeDrawn] = useState(false);
  const unread = useNotifier(NotificationAlertService.unreadCountNotifier);

  useEffect(() => {
    void NotificationAlertService.init();
    // A run that opened straight into the shell hears the setup links that arrive while
    // it runs here; one that passed the login screen already does (the first listener stays).
    AppConfig.listenDeepLinks(() => undefined, SCHOOL_SWITCH_OPTIONS);
    // a sync now, then every minute while the app is in front
    const stopPoll = startNotificationPoll(startSync);
    // snack bars of the tabs sit above the navigation bar
    snackBottomOffset.value = NAV_BAR_HEIGHT;
    // The automatic update check (a build that updates itself) starts once the first
    // frame has been drawn.
    const updates = selfUpdate();
    const frame = requestAnimationFrame(() => {
      if (isMounted() && updates) void updates.checkAutomatically(isMounted);
    });
    return () => {
      stopPoll();
      cancelAnimationFrame(frame);
      snackBottomOffset.value = 0;
    };
  }, [isMounted]);

  useEffect(() => {
    const next = built.indexOf(false);
    if (!homeDrawn || next < 0) return;
    // drawn in slices, so a tap or the home tab's own work goes first
    return whenIdle(() => startTransition(() => setBuilt(withBuilt(next))));
  }, [homeDrawn, built]);

  // The same functions at every draw: the tab screens that get them are not drawn again.
  const _onTabTapped = useCallback((index: number) => {
    setBuilt(withBuilt(index));
    setCurrentIndex(index);
    if (index === NOTIFICATION_TAB) startSync();
  }, []);

  const _onChildChangedFromHome = useCallback(() => {
    setTabVersion((v) => v + 1);
    startSync();
  }, []);

  const _refreshHome = useCallback(() => {
    setTabVersion((v) => v + 1);
    setHomeKey((k) => k + 1);
    setCurrentIndex(0);
    startSync();
  }, []);

  const _onHomeDrawn = useCallback(() => setHomeDrawn(true), []);

  const screens = useMemo(
    () => ({
      home: <HomeDashboardScreen onNavigateToTab={_onTabTapped} onChildChanged={_onChildChangedFromHome} onDrawn={_onHomeDrawn} />,
      attendance: <AttendanceScreen />,
      notifications: <NotificationsScreen />,
      finance: <FinanceScreen />,
      profile: <ProfileScreen onRefreshHome={_refreshHome} />,
    }),
    [_onTabTapped, _onChildChangedFromHome, _onHomeDrawn, _refreshHome],
  );

  const tabs: ShellTab[] = [
    {
      key: `home_${homeKey}`,
      label: 'Beranda',
      icons: { outline: 'home-outline', filled: 'home' },
      screen: screens.home,
    },
    {
      key: `att_${tabVersion}`,
      label: 'Presensi',
      icons: { outline: 'clipboard-check-outline', filled: 'clipboard-check' },
      screen: screens.attendance,
    },
    {
      key: `notif_${tabVersion}`,
      label: 'Notifikasi',
      icons: { outline: 'bell-outline', filled: 'bell' },
      screen: screens.notifications,
    },
    {
      key: `fin_${tabVersion}`,
      label: 'Pembayaran',
      icons: { outline: 'wallet-outline', filled: 'wallet' },
      screen: screens.finance,
    },
    {
      key: 'profile',
      label: 'Profil',
      icons: { outline: 'account-outline', filled: 'account' },
      screen: screens.profile,
    },
  ];

  return (
    <View style={styles.screen}>
      <View style={styles.fill}>
        {tabs.map((tab, i) =>
          // a page once built stays mounted
          built[i] ? (
            <TabPage key={tab.key} visible={i === currentIndex}>
              {tab.screen}
            </TabPage>
          ) : null,
        )}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: currentIndex, routes: tabs.map((t) => ({ key: t.key, title: t.label })) }}
        onTabPress={({ route }) => _onTabTapped(tabs.findIndex((t) => t.key === route.key))}
        renderIcon={({ route, focused }) => {
          const tab = tabs.find((t) => t.key === route.key)!;
          return (
            <View>
              <Icon
                name={focused ? tab.icons.filled : tab.icons.outline}
                size={24}
                color={focused ? SELECTED_ICON : colors.textMuted}
              />
              {/* the bar's own badge draws its digits at 8 pixels */}
              {route.key === tabs[NOTIFICATION_TAB].key && unread >= 1 ? <CountBadge testID="tab-badge" count={unread} style={styles.badge} /> : null}
            </View>
          );
        }}
        getLabelText={({ route }) => tabs.find((t) => t.key === route.key)?.label}
        // A label wider than its tab ("Pembayaran" on a small phone, a large font) is drawn a
        // little smaller, down to 11 pixels, and may reach a few pixels into the room between
        // the tabs' labels. It keeps its one form: what is drawn is the tab's name, which a
        // voice command says.
        renderLabel={({ route, color }) => (
          <View style={styles.labelBox}>
            <FitText
              forms={[tabs.find((t) => t.key === route.key)?.label ?? '']}
              shrink={LABEL_MIN_SCALE}
              maxFontSizeMultiplier={1.3}
              style={[theme.fonts.labelMedium, styles.label, { color }]}
            />
          </View>
        )}
        // The bar draws each label twice (for its cross-fade): the tab is named once, by its label.
        getAccessibilityLabel={({ route }) => tabName(tabs, route.key, unread)}
        // react-native-web does not turn accessibilityState into aria-selected; the bar is
        // one Tab stop, its chosen tab (the arrow keys move and choose, components/keys.web.ts)
        renderTouchable={({ key, route, ...touchable }) => (
          <TouchableRipple
            key={key}
            {...touchable}
            aria-selected={route.key === tabs[currentIndex].key}
            tabIndex={route.key === tabs[currentIndex].key ? 0 : -1}
            // a label may reach a little past its tab (its ripple keeps to the tab)
            style={[touchable.style, styles.touchable]}
          />
        )}
        labeled
        shifting={false}
        activeColor={colors.textDark}
        inactiveColor={colors.textMuted}
        activeIndicatorStyle={{ backgroundColor: INDICATOR }}
        style={styles.bar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hiddenPage: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: 0,
    pointerEvents: 'none',
    // the browser then leaves it out of the accessibility tree and the focus order too
    ...Platform.select<ViewStyle>({ web: { visibility: 'hidden' } as ViewStyle }),
  },
  // no extra tracking: "Pembayaran" fits a fifth of a 320-pixel phone at 11 pixels
  label: { textAlign: 'center', letterSpacing: 0 },
  labelBox: { marginHorizontal: -3 },
  touchable: { overflow: 'visible' },
  badge: { position: 'absolute', top: -6, left: 14 },
  bar: {
    backgroundColor: colors.surface,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
});

/** The built flags with tab `index` built too (the same flags when it already is). */
function withBuilt(index: number) {
  return (built: readonly boolean[]) => (built[index] ? built : built.map((b, i) => b || i === index));
}
