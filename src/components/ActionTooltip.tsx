// The tooltip of an icon button: its name shown in a small dark label under it, on
// a long press (or while the pointer rests on it in the browser). Paper's tooltip
// wraps the button in a pressable of its own, a second stop for the keyboard and
// TalkBack named by whatever it holds (a badge's "1"); this one leaves the button
// the only control.
import { cloneElement, useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

interface TipChildProps {
  onLongPress?: () => void;
  onPressOut?: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
}

/** How long the pointer rests on the button before the tooltip shows (browser), as Paper's. */
const HOVER_DELAY_MS = 500;
const EDGE = 8;

export function ActionTooltip({ title, children }: { title: string; children: ReactElement<TipChildProps> }) {
  const [anchor, setAnchor] = useState<View | null>(null);
  const [hovered, setHovered] = useState(false);
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const [tipWidth, setTipWidth] = useState(0);
  const { width: windowWidth } = useWindowDimensions();
  const theme = useTheme();

  const show = () => anchor?.measureInWindow((x, y, w, h) => setAt({ x: x + w / 2, y: y + h }));
  const hide = () => {
    setHovered(false);
    setAt(null);
    setTipWidth(0);
  };
  useEffect(() => {
    if (!hovered || !anchor) return undefined;
    const timer = setTimeout(() => anchor.measureInWindow((x, y, w, h) => setAt({ x: x + w / 2, y: y + h })), HOVER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hovered, anchor]);
  const handlers: TipChildProps =
    Platform.OS === 'web' ? { onHoverIn: () => setHovered(true), onHoverOut: hide } : { onLongPress: show, onPressOut: hide };

  const left = Math.min(Math.max(EDGE, (at?.x ?? 0) - tipWidth / 2), windowWidth - tipWidth - EDGE);
  return (
    <View ref={setAnchor} collapsable={false}>
      {cloneElement(children, handlers)}
      {at ? (
        <Portal>
          <View
            pointerEvents="none"
            onLayout={(e) => setTipWidth(e.nativeEvent.layout.width)}
            style={[
              styles.tip,
              { top: at.y, left, backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
              tipWidth === 0 && styles.measuring,
            ]}
          >
            {/* the button is already named by this text: the label is for the eyes */}
            <Text
              numberOfLines={1}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              style={[theme.fonts.labelLarge, { color: theme.colors.surface }]}
            >
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', height: 32, paddingHorizontal: 16, justifyContent: 'center' },
  measuring: { opacity: 0 },
});
