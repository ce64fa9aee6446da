// The tab bar and swipeable pages under a page's app bar (announcements, attendance,
// payments, academic records): one look, and one way a screen reader and a keyboard
// meet them (the row is one Tab stop, its chosen tab; the arrow keys, Home and End
// move and choose, components/keys.web.ts).
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
} from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import { colors, fontSizes, gradients, text } from '../theme';
import { Icon } from './Icon';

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
      renderTabBar={(props) =>
        scrollable ? (
          <ScrollingTabBar
            routes={routes}
            index={props.navigationState.index}
            onPress={(key) => props.jumpTo(key)}
            activeColor={activeColor}
            inactiveColor={inactiveColor ?? activeColor}
          />
        ) : (
          <TabBar
            {...props}
            style={styles.bar}
            indicatorStyle={[styles.indicator, { backgroundColor: activeColor }]}
            renderTabBarItem={({ key, route, navigationState, onPress, onLayout, defaultTabWidth }) => {
              const selected = navigationState.routes[navigationState.index].key === route.key;
              return (
                <Tab
                  key={key}
                  title={route.title}
                  selected={selected}
                  color={selected ? activeColor : (inactiveColor ?? activeColor)}
                  width={defaultTabWidth}
                  onPress={onPress}
                  onLayout={onLayout}
                />
              );
            }}
          />
        )
      }
    />
  );
}

interface ScrollingTabBarProps {
  routes: readonly PageTab[];
  index: number;
  onPress: (key: string) => void;
  activeColor: string;
  inactiveColor: string;
}

/** Room kept between the selected tab and the edge when it is scrolled into view. */
const EDGE_ROOM = 48;

/**
 * A row of tabs as wide as their labels that scrolls sideways. Where tabs lie beyond
 * an edge, the row fades out there under an arrow, so a tab cut at the edge reads
 * as "there is more" rather than as the end of the row.
 */
function ScrollingTabBar({ routes, index, onPress, activeColor, inactiveColor }: ScrollingTabBarProps) {
  const scroller = useRef<ScrollView>(null);
  const [barWidth, setBarWidth] = useState(0);
  const [rowWidth, setRowWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const [tabs, setTabs] = useState<Record<string, { x: number; width: number }>>({});
  const selected = tabs[routes[index]?.key];

  // the selected tab is brought into view, with a little of its neighbours
  useEffect(() => {
    if (!selected || barWidth === 0) return;
    const start = selected.x - EDGE_ROOM;
    const end = selected.x + selected.width + EDGE_ROOM - barWidth;
    const target = offset > start ? start : offset < end ? end : offset;
    if (target !== offset) scroller.current?.scrollTo({ x: Math.max(0, Math.min(target, rowWidth - barWidth)), animated: true });
    // only a change of tab (or of the bar's size) moves the row, not the parent's own scrolling
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, selected, barWidth]);

  const moreBefore = offset > 1;
  const moreAfter = offset + barWidth < rowWidth - 1;
  return (
    <View style={styles.bar} onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroller}
        horizontal
        role="tablist"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => setOffset(e.nativeEvent.contentOffset.x)}
        onContentSizeChange={(w) => setRowWidth(w)}
        contentContainerStyle={styles.row}
      >
        {routes.map((r, i) => (
          <Tab
            key={r.key}
            title={r.title}
            selected={i === index}
            color={i === index ? activeColor : inactiveColor}
            width={undefined}
            onPress={() => onPress(r.key)}
            onLayout={(e) => {
              const { x, width } = e.nativeEvent.layout;
              setTabs((t) => (t[r.key]?.x === x && t[r.key]?.width === width ? t : { ...t, [r.key]: { x, width } }));
            }}
          />
        ))}
        {selected ? (
          <View style={[styles.indicator, styles.rowIndicator, { left: selected.x, width: selected.width, backgroundColor: activeColor }]} />
        ) : null}
      </ScrollView>
      {moreBefore ? <MoreTabs side="start" /> : null}
      {moreAfter ? <MoreTabs side="end" /> : null}
    </View>
  );
}

/** The fade and arrow at an edge beyond which more tabs lie (drawn only: the tabs themselves are in the row). */
function MoreTabs({ side }: { side: 'start' | 'end' }) {
  const end = side === 'end';
  return (
    <LinearGradient
      testID={`more-tabs-${side}`}
      colors={end ? gradients.fadeToSurface : gradients.fadeFromSurface}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 0.6, y: 0.5 }}
      pointerEvents="none"
      style={[styles.more, end ? styles.moreEnd : styles.moreStart]}
    >
      <Icon name={end ? 'chevron-right' : 'chevron-left'} size={20} color={colors.textMuted} />
    </LinearGradient>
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
      tabIndex={selected ? 0 : -1}
      onPress={onPress}
      onLayout={onLayout}
      style={({ pressed }) => [styles.tab, width !== undefined && { width }, pressed && styles.pressed]}
    >
      <Text style={[text(fontSizes.md, 700, color), styles.label]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, elevation: 0, shadowOpacity: 0, borderBottomWidth: 1, borderBottomColor: colors.border },
  tab: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  label: { textAlign: 'center' },
  pressed: { opacity: 0.7 },
  indicator: { height: 3 },
  row: { flexGrow: 1 },
  rowIndicator: { position: 'absolute', bottom: 0 },
  more: { position: 'absolute', top: 0, bottom: 1, width: 40, justifyContent: 'center' },
  moreEnd: { right: 0, alignItems: 'flex-end' },
  moreStart: { left: 0, alignItems: 'flex-start' },
});
