// What the overlay host asks of the phone for focus: TalkBack is sent into a dialog
// when it opens. Hiding what lies behind is done by the host's own props on the
// phone; the browser's twin (overlayPlatform.web.ts) moves and holds the keyboard focus.
import { AccessibilityInfo, Keyboard, type View } from 'react-native';

/** What has the focus now, to give it back when the overlay closes (nothing on the phone). */
export function currentFocus(): unknown {
  return null;
}

/**
 * An overlay is about to close. The soft keyboard of a field in it goes first:
 * Android keeps it up when the field that had it leaves the screen (over the shell
 * it hides the tab bar), and once the field is gone nothing can take it down.
 */
export function overlayClosing(): void {
  Keyboard.dismiss();
}

/** Gives the focus back to what had it when the overlay opened. */
export function returnFocus(_target: unknown): void {
  // TalkBack finds its way back by itself once the screen behind is shown again
}

/** Takes the content of `node` out of the focus order (the phone hides it by props). */
export function setInert(_node: unknown, _inert: boolean): void {}

/**
 * Moves the screen reader into the dialog; the returned function undoes what was
 * set up. `onEscape` is the browser's Escape key, which a phone has not.
 */
export function holdFocus(dialog: unknown, _onEscape: () => void): () => void {
  if (dialog) AccessibilityInfo.sendAccessibilityEvent(dialog as View, 'focus');
  return () => undefined;
}
