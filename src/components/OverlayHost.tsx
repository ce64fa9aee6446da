// One host for every dialog and bottom sheet of the app. A `show...` function
// opens its content here and gets a promise of the value it was closed with, the
// way a dialog route answers the screen that pushed it. Every overlay behaves the
// same: it is a modal dialog named by its title, takes the focus when it opens and
// holds it, closes with Escape, the system back or a tap on the scrim as its
// dismissal allows (Escape and back close only the innermost layer, see layers.ts),
// gives the focus back to what opened it, and hides what lies behind it from screen
// readers. A sheet also closes when dragged down.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ScrollViewProps,
} from 'react-native';
import { Portal, Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ValueNotifier } from '../services/valueNotifier';
import { openLayer } from './layers';
import { nativeDriver } from './nativeDriver';
import { currentFocus, holdFocus, overlayClosing, returnFocus, setInert } from './overlayPlatform';
import { dragCloses, isSheetDrag } from './sheetGesture';
import { useNotifier } from './useNotifier';
import { colors, radii, spacing } from '../theme';

/** Closes the overlay; the promise of its `show...` call resolves with the result. */
export type CloseOverlay<T> = (result?: T) => void;

export interface OverlayOptions {
  /**
   * Whether a tap on the scrim, Escape or the back button closes it (with no result).
   * Default true. A function is asked each time, for an overlay that may be
   * dismissed only in some of its states.
   */
  dismissable?: boolean | (() => boolean);
}

export interface DialogOptions extends OverlayOptions {
  /**
   * "alert" (default): the content sits in a Material dialog surface and is made of
   * Dialog.Title, Dialog.Content and Dialog.Actions (or a component returning them).
   * "bare": the content is drawn as it is, centred over the scrim.
   */
  surface?: 'alert' | 'bare';
  /** "alertdialog" for a question the parent has to answer ("Keluar?"); "dialog" otherwise. */
  role?: 'dialog' | 'alertdialog';
}

/** Room above a sheet that is as tall as it may be: a tap there closes it. */
export const SHEET_TOP_GAP = 72;
/** Widest a sheet and a dialog are drawn on a tablet. */
const SHEET_MAX_WIDTH = 640;
const DIALOG_MAX_WIDTH = 560;

type Kind = 'alert' | 'bare' | 'sheet';

interface Entry {
  id: number;
  kind: Kind;
  role: 'dialog' | 'alertdialog';
  /** false only when it can never be dismissed */
  dismissable: boolean;
  canDismiss: () => boolean;
  render: (close: CloseOverlay<unknown>) => ReactNode;
  close: CloseOverlay<unknown>;
  /** what had the focus when it opened, which gets it back when it closes */
  opener: unknown;
}

const entries = new ValueNotifier<readonly Entry[]>([]);
let nextId = 1;

function open<T>(
  kind: Kind,
  role: Entry['role'],
  render: (close: CloseOverlay<T>) => ReactNode,
  dismissable: boolean | (() => boolean),
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const canDismiss = typeof dismissable === 'function' ? dismissable : () => dismissable;
    // what had the focus when it opened, which gets it back when it closes
    const opener = currentFocus();
    const close: CloseOverlay<unknown> = (result) => {
      if (done) return;
      done = true;
      overlayClosing();
      leaveLayers();
      entries.value = entries.value.filter((e) => e.id !== id);
      resolve(result as T | undefined);
    };
    // Escape and the back button reach it while it is the innermost thing open
    const leaveLayers = openLayer({ close: () => close(undefined), canClose: canDismiss });
    entries.value = [
      ...entries.value,
      {
        id,
        kind,
        role,
        dismissable: dismissable !== false,
        canDismiss,
        render: render as Entry['render'],
        close,
        opener,
      },
    ];
  });
}

/** Opens a dialog; resolves with the value given to `close`, or undefined when dismissed. */
export function showDialog<T = void>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return open(options.surface ?? 'alert', options.role ?? 'dialog', render, options.dismissable ?? true);
}

/** Opens a modal bottom sheet; resolves like `showDialog`. */
export function showSheet<T = void>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return open('sheet', 'dialog', render, options.dismissable ?? true);
}

/** Closes every open overlay with no result (the screen stack under them is being replaced). */
export function closeAllOverlays(): void {
  for (const e of [...entries.value].reverse()) e.close(undefined);
}

/** Whether any dialog or sheet is open. */
export function hasOpenOverlay(): boolean {
  return entries.value.length > 0;
}

/**
 * What the overlays cover (the app's screens): while one is open it is out of the
 * keyboard's reach and hidden from screen readers, TalkBack included.
 */
export function BehindOverlays({ children }: { children: ReactNode }) {
  const covered = useNotifier(entries).length > 0;
  const ref = useRef<View>(null);
  useLayoutEffect(() => setInert(ref.current, covered), [covered]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

export function OverlayHost() {
  const list = useNotifier(entries);
  // The portal joins the page host after the app's first commit. Mounted in that
  // commit, the host would add it at once, which makes React draw the tree again
  // synchronously and run every effect of the first screen in the same task.
  const [joined, setJoined] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second draw is the point
  useEffect(() => setJoined(true), []);
  if (!joined) return null;
  return (
    <Portal>
      {list.map((e, i) => (
        <Overlay key={e.id} entry={e} top={i === list.length - 1} />
      ))}
    </Portal>
  );
}

/**
 * What a sheet knows of a drag: its height, and how far its content is scrolled
 * (a drag down scrolls that content back before it moves the sheet).
 */
class SheetDrag {
  readonly offset = new Animated.Value(0);
  private height: number;
  private scrolled = 0;
  readonly responder;

  constructor(
    private readonly entry: Entry,
    height: number,
  ) {
    this.height = height;
    this.responder = PanResponder.create({
      // a sheet that may not close does not move
      onMoveShouldSetPanResponder: (_e, g) => this.scrolled <= 0 && isSheetDrag(g.dx, g.dy) && entry.canDismiss(),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => this.offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => this.settle(g.dy, g.vy),
      onPanResponderTerminate: () => this.settle(0, 0),
    });
  }

  measured(height: number): void {
    this.height = height;
  }

  contentScrolled(y: number): void {
    this.scrolled = y;
  }

  private settle(dy: number, vy: number): void {
    if (dragCloses(dy, vy, this.height) && this.entry.canDismiss()) {
      Animated.timing(this.offset, { toValue: this.height, duration: 160, useNativeDriver: nativeDriver }).start(() =>
        this.entry.close(undefined),
      );
    } else {
      Animated.spring(this.offset, { toValue: 0, bounciness: 0, useNativeDriver: nativeDriver }).start();
    }
  }
}

const SheetScrollContext = createContext<SheetDrag | null>(null);

/** The scrolling content of a sheet (a ScrollView that lets the sheet know where it stands). */
export function SheetScrollView({ onScroll, ...props }: ScrollViewProps) {
  const sheet = useContext(SheetScrollContext);
  return (
    <ScrollView
      scrollEventThrottle={16}
      {...props}
      onScroll={(e) => {
        sheet?.contentScrolled(e.nativeEvent.contentOffset.y);
        onScroll?.(e);
      }}
    />
  );
}

function dismiss(entry: Entry) {
  if (entry.canDismiss()) entry.close(undefined);
}

/**
 * One open overlay: the behaviour every kind shares around the look of its kind.
 * Only the top one of a stack takes the keys; those under it are hidden like the
 * screens.
 */
function Overlay({ entry, top }: { entry: Entry; top: boolean }) {
  const layer = useRef<View>(null);
  const dialog = useRef<View>(null);
  const wasTop = useRef(top);
  useLayoutEffect(() => {
    wasTop.current = top;
    setInert(layer.current, !top);
  }, [top]);
  useEffect(() => (top ? holdFocus(dialog.current) : undefined), [top]);
  // a closed overlay gives the focus back, unless another was still above it
  useEffect(() => () => (wasTop.current ? returnFocus(entry.opener) : undefined), [entry]);
  const Kind = entry.kind === 'alert' ? AlertOverlay : entry.kind === 'bare' ? BareOverlay : SheetOverlay;
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!top}
    >
      <Kind entry={entry} dialogRef={dialog} />
    </View>
  );
}

interface KindProps {
  entry: Entry;
  dialogRef: RefObject<View | null>;
}

/** What makes the overlay's box a modal dialog to assistive technology. */
function dialogRole(entry: Entry) {
  return { role: entry.role, 'aria-modal': true, accessibilityViewIsModal: true } as const;
}

function useAppear(durationMs: number, easing?: (t: number) => number) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: durationMs, easing, useNativeDriver: nativeDriver }).start();
  }, [progress, durationMs, easing]);
  return progress;
}

/**
 * The dimmed page around the overlay, a "Tutup" button to TalkBack while the overlay
 * may be dismissed. In the browser, Escape closes it, and the dialog keeps the
 * keyboard and a screen reader inside, so the scrim is left out of both.
 */
function Scrim({ entry, color }: { entry: Entry; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Tutup"
      disabled={!entry.dismissable}
      // out of the focus order (the browser's pressables answer tabIndex, not focusable)
      tabIndex={-1}
      aria-hidden={Platform.OS === 'web' ? true : undefined}
      importantForAccessibility={entry.dismissable ? 'yes' : 'no-hide-descendants'}
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
      onPress={() => dismiss(entry)}
    />
  );
}

const EASE_OUT = Easing.out(Easing.cubic);

/**
 * In the browser a scroll view is a layer of its own (translateZ); under the dialog's
 * fade Chromium then drew a dark box around the dialog. The dialog's content needs no
 * layer of its own.
 */
const NO_OWN_LAYER = Platform.OS === 'web' ? { transform: 'none' } : null;

/**
 * A dialog's content, scrolled when it is taller than the window leaves room for (a
 * date picker on a tablet on its side, a form over the keyboard); as tall as its
 * content otherwise.
 */
function OverlayScroll({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return (
    <ScrollView
      style={[styles.overlayScroll, NO_OWN_LAYER]}
      contentContainerStyle={centred ? styles.centredContent : undefined}
      keyboardShouldPersistTaps="handled"
      bounces={false}
    >
      {children}
    </ScrollView>
  );
}

/** A Material dialog: the content on a rounded surface in the middle. */
function AlertOverlay({ entry, dialogRef }: KindProps) {
  const progress = useAppear(220, EASE_OUT);
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Scrim entry={entry} color={theme.colors.backdrop} />
      </Animated.View>
      <View
        style={[
          styles.alertArea,
          { marginTop: insets.top, marginBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right, 26) },
        ]}
        pointerEvents="box-none"
      >
        <Surface ref={dialogRef} {...dialogRole(entry)} style={[styles.alert, { opacity: progress }]}>
          <OverlayScroll>{entry.render(entry.close)}</OverlayScroll>
        </Surface>
      </View>
    </>
  );
}

function BareOverlay({ entry, dialogRef }: KindProps) {
  const progress = useAppear(150);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.center, { opacity: progress }]}>
      <Scrim entry={entry} color={colors.scrim} />
      <KeyboardAvoidingView behavior="padding" style={styles.bareContent} pointerEvents="box-none">
        <View ref={dialogRef} {...dialogRole(entry)} style={styles.bareDialog} pointerEvents="box-none">
          <OverlayScroll centred>{entry.render(entry.close)}</OverlayScroll>
        </View>
      </KeyboardAvoidingView>
    </Animated.View>
  );
}

function SheetOverlay({ entry, dialogRef }: KindProps) {
  const progress = useAppear(220);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [sheet] = useState(() => new SheetDrag(entry, height));
  const drag = sheet.offset;

  const { translateY, scrimOpacity } = useMemo(
    () => ({
      translateY: Animated.add(progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.4, 0] }), drag),
      scrimOpacity: Animated.multiply(
        progress,
        drag.interpolate({ inputRange: [0, Math.max(1, height)], outputRange: [1, 0], extrapolate: 'clamp' }),
      ),
    }),
    [progress, drag, height],
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: scrimOpacity }]}>
        <Scrim entry={entry} color={colors.scrim} />
      </Animated.View>
      <KeyboardAvoidingView behavior="padding" style={styles.sheetArea} pointerEvents="box-none">
        <Animated.View
          ref={dialogRef}
          {...dialogRole(entry)}
          {...sheet.responder.panHandlers}
          onLayout={(e) => sheet.measured(e.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            { maxHeight: height - insets.top - SHEET_TOP_GAP, paddingBottom: insets.bottom, transform: [{ translateY }] },
          ]}
        >
          <View
            testID="sheet-handle"
            style={styles.handleZone}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <View style={styles.handle} />
          </View>
          <SheetScrollContext.Provider value={sheet}>{entry.render(entry.close)}</SheetScrollContext.Provider>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  alertArea: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  alert: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    alignSelf: 'center',
    justifyContent: 'flex-start',
    // no taller than the window: its content scrolls instead
    flexShrink: 1,
    minHeight: 0,
    // Paper's dialog: room for the shadow, which Android would otherwise clip
    marginVertical: Platform.select({ android: 44, default: 0 }),
    elevation: 24,
    backgroundColor: colors.surface,
    borderRadius: radii.sheet,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  bareContent: { maxWidth: DIALOG_MAX_WIDTH, width: '100%', maxHeight: '100%', paddingHorizontal: spacing.xxl, alignItems: 'center' },
  bareDialog: { width: '100%', flexShrink: 1, minHeight: 0, alignItems: 'center' },
  overlayScroll: { flexGrow: 0, flexShrink: 1, width: '100%' },
  centredContent: { alignItems: 'center' },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    overflow: 'hidden',
  },
  // the handle's row is where a drag most often starts: taller than the handle itself
  handleZone: { alignItems: 'center', paddingTop: spacing.md, paddingBottom: spacing.xs },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.sheetHandle,
  },
});
