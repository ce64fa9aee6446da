// One host for every dialog and bottom sheet of the app. A `show...` function
// opens its content here and gets a promise of the value it was closed with, the
// way a dialog route answers the screen that pushed it.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ValueNotifier } from '../services/valueNotifier';
import { nativeDriver } from './nativeDriver';
import { useNotifier } from './useNotifier';
import { colors, radii, spacing } from '../theme';

/** Closes the overlay; the promise of its `show...` call resolves with the result. */
export type CloseOverlay<T> = (result?: T) => void;

export interface OverlayOptions {
  /**
   * Whether a tap on the scrim or the back button closes it (with no result). Default
   * true. A function is asked at each tap, for an overlay that may be dismissed only
   * in some of its states.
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
}

type Kind = 'alert' | 'bare' | 'sheet';

interface Entry {
  id: number;
  kind: Kind;
  /** false only when it can never be dismissed */
  dismissable: boolean;
  canDismiss: () => boolean;
  render: (close: CloseOverlay<unknown>) => ReactNode;
  close: CloseOverlay<unknown>;
}

const entries = new ValueNotifier<readonly Entry[]>([]);
let nextId = 1;

function open<T>(
  kind: Kind,
  render: (close: CloseOverlay<T>) => ReactNode,
  dismissable: boolean | (() => boolean),
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close: CloseOverlay<unknown> = (result) => {
      if (done) return;
      done = true;
      entries.value = entries.value.filter((e) => e.id !== id);
      resolve(result as T | undefined);
    };
    const canDismiss = typeof dismissable === 'function' ? dismissable : () => dismissable;
    entries.value = [
      ...entries.value,
      { id, kind, dismissable: dismissable !== false, canDismiss, render: render as Entry['render'], close },
    ];
  });
}

/** Opens a dialog; resolves with the value given to `close`, or undefined when dismissed. */
export function showDialog<T = void>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return open(options.surface ?? 'alert', render, options.dismissable ?? true);
}

/** Opens a modal bottom sheet; resolves like `showDialog`. */
export function showSheet<T = void>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return open('sheet', render, options.dismissable ?? true);
}

/** Closes every open overlay with no result (the screen stack under them is being replaced). */
export function closeAllOverlays(): void {
  for (const e of [...entries.value].reverse()) e.close(undefined);
}

/** Whether any dialog or sheet is open. */
export function hasOpenOverlay(): boolean {
  return entries.value.length > 0;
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
      {list.map((e) =>
        e.kind === 'alert' ? (
          <Dialog
            key={e.id}
            visible
            dismissable={e.dismissable}
            onDismiss={() => e.canDismiss() && e.close(undefined)}
            style={styles.alert}
          >
            {e.render(e.close)}
          </Dialog>
        ) : e.kind === 'bare' ? (
          <BareOverlay key={e.id} entry={e} />
        ) : (
          <SheetOverlay key={e.id} entry={e} />
        ),
      )}
    </Portal>
  );
}

function useBackButton(entry: Entry) {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (entry.canDismiss()) entry.close(undefined);
      return true;
    });
    return () => sub.remove();
  }, [entry]);
}

function useAppear(durationMs: number) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: durationMs, useNativeDriver: nativeDriver }).start();
  }, [progress, durationMs]);
  return progress;
}

function BareOverlay({ entry }: { entry: Entry }) {
  useBackButton(entry);
  const progress = useAppear(150);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.center, { opacity: progress }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tutup"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => entry.canDismiss() && entry.close(undefined)}
      />
      <KeyboardAvoidingView behavior="padding" style={styles.bareContent} pointerEvents="box-none">
        {entry.render(entry.close)}
      </KeyboardAvoidingView>
    </Animated.View>
  );
}

function SheetOverlay({ entry }: { entry: Entry }) {
  useBackButton(entry);
  const progress = useAppear(220);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.4, 0] });
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={() => entry.canDismiss() && entry.close(undefined)}
        />
      </Animated.View>
      <KeyboardAvoidingView behavior="padding" style={styles.sheetArea} pointerEvents="box-none">
        <Animated.View
          style={[
            styles.sheet,
            { maxHeight: height - insets.top - 24, paddingBottom: insets.bottom, transform: [{ translateY }] },
          ]}
        >
          <View style={styles.handle} />
          {entry.render(entry.close)}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  alert: { backgroundColor: colors.white, borderRadius: radii.sheet },
  center: { alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  bareContent: { maxWidth: 560, width: '100%', paddingHorizontal: spacing.xxl, alignItems: 'center' },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
    backgroundColor: 'rgba(64, 73, 68, 0.4)',
  },
});
