// The app's snack bars: any screen calls showSnack, the one host draws them at
// the bottom, one after another in the order they were asked for.
import { Text } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { colors, radii, text, toneText } from '../theme';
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
 * so the snack bars sit above it, and sets 0 again when it goes.
 */
export const snackBottomOffset = new ValueNotifier<number>(0);
let nextId = 1;

/** Shows a snack bar; when one is showing, this one follows it. */
export function showSnack(message: string, options: SnackOptions = {}): void {
  queue.value = [...queue.value, { id: nextId++, text: message, color: options.color, durationMs: options.durationMs ?? 4000 }];
}

/** Removes the snack bar on screen and every one waiting. */
export function clearSnacks(): void {
  queue.value = [];
}

export function SnackbarHost() {
  const list = useNotifier(queue);
  const bottom = useNotifier(snackBottomOffset);
  const current = list[0];
  if (!current) return null;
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
        wrapperStyle={{ bottom }}
        style={[styles.snack, current.color ? { backgroundColor: snackBackground(current.color) } : null]}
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
    return text(14, 500, colors.white);
  },
};
