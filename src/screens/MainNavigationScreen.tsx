// The frame after login: five tabs kept alive side by side behind a bottom
// navigation bar; only the selected one is visible.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, useTheme } from 'react-native-paper';
import { snackBottomOffset } from '../components/SnackbarHost';
import { argb, colors } from '../theme';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface ShellTab {
  /** identity of the tab's page; a new key creates the page afresh */
  key: string;
  label: string;
  icons: { outline: IconName; filled: IconName };
  render: () => ReactNode;
}

const SELECTED_ICON = colors.primary;
const INDICATOR = argb(0xff044e39, 0.12);
/** The bar's height above the system's bottom inset. */
const NAV_BAR_HEIGHT = 80;

/** An empty page until the tab's screen is built. */
function EmptyTab() {
  return <View style={styles.fill} />;
}

function buildTabs(): ShellTab[] {
  return [
    { key: 'home', label: 'Beranda', icons: { outline: 'home-outline', filled: 'home' }, render: () => <EmptyTab /> },
    {
      key: 'att_0',
      label: 'Presensi',
      icons: { outline: 'clipboard-check-outline', filled: 'clipboard-check' },
      render: () => <EmptyTab />,
    },
    {
      key: 'notif_0',
      label: 'Notifikasi',
      icons: { outline: 'bell-outline', filled: 'bell' },
      render: () => <EmptyTab />,
    },
    {
      key: 'fin_0',
      label: 'Pembayaran',
      icons: { outline: 'wallet-outline', filled: 'wallet' },
      render: () => <EmptyTab />,
    },
    {
      key: 'profile',
      label: 'Profil',
      icons: { outline: 'account-outline', filled: 'account' },
      render: () => <EmptyTab />,
    },
  ];
}

export function MainNavigationScreen() {
  useTheme(); // redrawn when the font family arrives
  const [_currentIndex, setCurrentIndex] = useState(0);
  const tabs = buildTabs();

  useEffect(() => {
    // snack bars of the tabs sit above the navigation bar
    snackBottomOffset.value = NAV_BAR_HEIGHT;
    return () => {
      snackBottomOffset.value = 0;
    };
  }, []);

  function _onTabTapped(index: number) {
    setCurrentIndex(index);
  }

  return (
    <View style={styles.screen}>
      <View style={styles.fill}>
        {tabs.map((tab, i) => (
          // every page stays mounted; the hidden ones are only taken out of the layout
          <View key={tab.key} style={[styles.fill, i !== _currentIndex && styles.hidden]}>
            {tab.render()}
          </View>
        ))}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: _currentIndex, routes: tabs.map((t) => ({ key: t.key, title: t.label })) }}
        onTabPress={({ route }) => _onTabTapped(tabs.findIndex((t) => t.key === route.key))}
        renderIcon={({ route, focused }) => {
          const tab = tabs.find((t) => t.key === route.key)!;
          return (
            <MaterialCommunityIcons
              name={focused ? tab.icons.filled : tab.icons.outline}
              size={24}
              color={focused ? SELECTED_ICON : colors.textMuted}
            />
          );
        }}
        getLabelText={({ route }) => tabs.find((t) => t.key === route.key)?.label}
        labeled
        shifting={false}
        activeColor={colors.textDark}
        inactiveColor={colors.textMuted}
        activeIndicatorStyle={{ backgroundColor: INDICATOR }}
        labelMaxFontSizeMultiplier={1.3}
        style={styles.bar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
});
