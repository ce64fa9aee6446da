// Pull-to-refresh in the browser, where the platform's RefreshControl draws
// nothing: the scroll view it wraps is pulled down from its top by touch, and a
// pull past the threshold asks for the refresh when the finger lifts.
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent, type RefreshControlProps } from 'react-native';
import { colors as palette, radii } from '../theme';

const THRESHOLD = 64;

type Props = RefreshControlProps & { children?: ReactNode };

export function RefreshControl({ refreshing, onRefresh, colors, tintColor, enabled = true, style, children }: Props) {
  const box = useRef<View>(null);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);

  const move = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };
  // The scroll view is the wrapper's only child; a pull only starts at its top.
  const atTop = () => {
    const node = box.current as unknown as HTMLElement | null;
    const scroller = node?.firstElementChild as HTMLElement | null | undefined;
    return !scroller || scroller.scrollTop <= 0;
  };
  const pageY = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY ?? e.nativeEvent.pageY;

  const onTouchStart = (e: GestureResponderEvent) => {
    startY.current = enabled && !refreshing && atTop() ? pageY(e) : null;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (startY.current === null) return;
    const dy = pageY(e) - startY.current;
    if (dy < 0) {
      startY.current = null;
      move(0);
      return;
    }
    move(Math.min(dy * 0.6, THRESHOLD * 1.5));
  };
  const onTouchEnd = () => {
    const ready = startY.current !== null && pulled.current >= THRESHOLD;
    startY.current = null;
    move(0);
    if (ready) onRefresh?.();
  };

  const color = colors?.[0] ?? tintColor ?? palette.primary;
  const shown = refreshing === true || pull > 0;
  return (
    <View
      ref={box}
      style={[styles.box, style]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {shown ? (
        <View pointerEvents="none" style={[styles.indicator, { top: refreshing ? 16 : pull - 28, opacity: refreshing ? 1 : Math.min(1, pull / THRESHOLD) }]}>
          <View style={styles.circle}>
            <ActivityIndicator size="small" color={color} animating={refreshing === true || pull >= THRESHOLD} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  circle: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
