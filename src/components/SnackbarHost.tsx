// The app's snack bars: any screen calls showSnack, the one host draws them at
// the bottom, one after another in the order they were asked for.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appNavigatorKey } from '../navigation';
import { colors, fontSizes, radii, text, toneText } from '../theme';
import { ValueNotifier } from '../services/valueNotifier';
import { useNotifier } from './useNotifier';

export interface SnackOptions {
  /** Background colour (a style string, e.g. `colors.success`); the default is dark. */
  color?: string;
  /** How long it stays; 4 seconds unless a screen says otherwise. */
  durationMs?: number;
}

interface Snack {
  id: number;
  text: string;
  color: string | undefined;
  durationMs: number;
}

const queue = new ValueNotifier<readonly Snack[]>([]);

/**
 * Room kept free under the snack bars: a screen with a bottom bar sets its height
 * so the snack bars sit above it, and sets 0 again when it goes. The room is kept
 * only while that screen's page is the one shown, not under a page pushed over it.
 */
export const snackBottomOffset = new ValueNotifier<number>(0);
let nextId = 1;

/** The page that asked for the room under the snack bars. */
let offsetOwner: string | undefined;
snackBottomOffset.subscribe((room) => {
  offsetOwner = room > 0 ? currentPage() : undefined;
});

function currentPage(): string | undefined {
  return appNavigatorKey.isReady() ? appNavigatorKey.getCurrentRoute()?.key : undefined;
}

/** Shows a snack bar; when one is showing, this one follows it. */
export function showSnack(message: string, options: SnackOptions = {}): void {
  queue.value = [...queue.value, { id: nextId++, text: message, color: options.color, durationMs: options.durationMs ?? 4000 }];
}

/** Removes the snack bar on screen and every one waiting. */
export function clearSnacks(): void {
  queue.value = [];
}

/** Where an anchor's top edge is in the window, told to `done` (NaN when it cannot be measured). */
type MeasureTop = (done: (top: number) => void) => void;

const anchors = new ValueNotifier<readonly MeasureTop[]>([]);

/**
 * Snack bars shown while this is on screen sit above its top edge: an open sheet
 * wraps its own buttons in it, so that what reports their work does not cover them.
 */
export function SnackAnchor({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const measure: MeasureTop = (done) => {
      const node = ref.current;
      if (node) node.measureInWindow((_x, y) => done(y));
      else done(NaN);
    };
    anchors.value = [...anchors.value, measure];
    return () => {
      anchors.value = anchors.value.filter((m) => m !== measure);
    };
  }, []);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

/** Space between a snack bar and the anchor it sits above. */
const ANCHOR_GAP = 4;
/** A snack bar is never lifted higher than this far below the window's top. */
const HIGHEST = 140;
/** Widest a snack bar is drawn (on a tablet). */
const MAX_WIDTH = 600;
/** Paper's margin around a snack bar. */
const SNACK_MARGIN = 8;

export function SnackbarHost() {
  const list = useNotifier(queue);
  const room = useNotifier(snackBottomOffset);
  const anchored = useNotifier(anchors);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState(currentPage);
  const [lifted, setLifted] = useState<{ id: number; bottom: number } | null>(null);
  const current = list[0];
  const anchor = anchored.at(-1);

  useEffect(() => appNavigatorKey.addListener('state', () => setPage(currentPage())), []);

  useEffect(() => {
    if (!current || !anchor) return;
    anchor((top) => {
      const bottom = Number.isFinite(top) ? height - top - insets.bottom - SNACK_MARGIN + ANCHOR_GAP : 0;
      setLifted({ id: current.id, bottom: Math.min(Math.max(0, bottom), height - HIGHEST) });
    });
  }, [current, anchor, height, insets.bottom]);

  if (!current) return null;
  // over a sheet's buttons once it is known where they are (the snack bar is still fading in then)
  const bottom =
    anchor && lifted?.id === current.id ? lifted.bottom : offsetOwner !== undefined && offsetOwner === page && !anchor ? room : 0;
  const dismiss = () => {
    queue.value = queue.value.filter((s) => s.id !== current.id);
  };
  // Each snack bar is a portal of its own, mounted when it appears, so it lies
  // above a dialog or sheet that is open at that moment (what reports the
  // dialog's own actions would otherwise sit under its scrim).
  return (
    <Portal key={current.id}>
      <Snackbar
        visible
        duration={current.durationMs}
        onDismiss={dismiss}
        wrapperStyle={{ bottom, alignItems: 'center' }}
        style={[
          styles.snack,
          { width: Math.min(MAX_WIDTH, width - 2 * SNACK_MARGIN) },
          current.color ? { backgroundColor: snackBackground(current.color) } : null,
        ]}
      >
        <Text style={styles.text}>{current.text}</Text>
      </Snackbar>
    </Portal>
  );
}

/**
 * The background drawn for a snack bar's colour: the colour itself when its white
 * text reads at AA there, else the darker tone of its hue (the success green and
 * the failure red are too light for white text).
 */
export function snackBackground(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return color;
  return toneText(0xff000000 | parseInt(hex[1], 16));
}

const styles = {
  snack: { borderRadius: radii.sm },
  get text() {
    return text(fontSizes.lg, 500, colors.onColor);
  },
};
