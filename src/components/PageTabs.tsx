// The tab bar and swipeable pages under a page's app bar (announcements, attendance,
// payments, academic records): one look, and one way a screen reader hears them.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, type DimensionValue, type LayoutChangeEvent } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import { colors, text } from '../theme';

export interface PageTab {
  key: string;
  title: string;
}

export interface PageTabsProps {
  routes: readonly PageTab[];
  index: number;
  onIndexChange: (index: number) => void;
  /** The page of one tab. */
  renderScene: (key: string) => ReactNode;
  /** The selected tab's label and the indicator. */
  activeColor: string;
  /** The other tabs' labels; the selected colour when not given. */
  inactiveColor?: string;
  /** Tabs as wide as their labels, scrolling sideways, for bars with many or long labels. */
  scrollable?: boolean;
  /** Whether a swipe changes the tab (on unless said otherwise). */
  swipeEnabled?: boolean;
}

export function PageTabs({ routes, index, onIndexChange, renderScene, activeColor, inactiveColor, scrollable = false, swipeEnabled = true }: PageTabsProps) {
  const layout = useWindowDimensions();
  return (
    <TabView
      navigationState={{ index, routes: [...routes] }}
      onIndexChange={onIndexChange}
      swipeEnabled={swipeEnabled}
      renderScene={({ route }) => renderScene(route.key)}
      initialLayout={{ width: layout.width }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          scrollEnabled={scrollable}
          style={styles.bar}
          tabStyle={scrollable ? styles.fitLabel : undefined}
          indicatorStyle={[styles.indicator, { backgroundColor: activeColor }]}
          renderTabBarItem={({ key, route, navigationState, onPress, onLayout, defaultTabWidth }) => {
            const selected = navigationState.routes[navigationState.index].key === route.key;
            return (
              <Tab
                key={key}
                title={route.title}
                selected={selected}
                color={selected ? activeColor : (inactiveColor ?? activeColor)}
                width={scrollable ? undefined : defaultTabWidth}
                onPress={onPress}
                onLayout={onLayout}
              />
            );
          }}
        />
      )}
    />
  );
}

interface TabProps {
  title: string;
  selected: boolean;
  color: string;
  width: DimensionValue | undefined;
  onPress: () => void;
  onLayout?: (e: LayoutChangeEvent) => void;
}

/**
 * One tab of the bar. The library's own tab draws its label twice to cross-fade two
 * colours; this one draws it once in the colour of its state, so what a screen reader
 * hears and what a test finds is the one label.
 */
function Tab({ title, selected, color, width, onPress, onLayout }: TabProps) {
  return (
    <Pressable
      role="tab"
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      onLayout={onLayout}
      style={({ pressed }) => [styles.tab, width !== undefined && { width }, pressed && styles.pressed]}
    >
      <Text style={[text(13, 700, color), styles.label]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, elevation: 0, shadowOpacity: 0, borderBottomWidth: 1, borderBottomColor: colors.border },
  fitLabel: { width: 'auto' },
  tab: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  label: { textAlign: 'center' },
  pressed: { opacity: 0.7 },
  indicator: { height: 3 },
});
