// What the overlay host asks of the phone for focus: TalkBack is sent into a dialog
// when it opens. Hiding what lies behind is done by the host's own props on the
// phone; the browser's twin (overlayPlatform.web.ts) moves and holds the keyboard focus.
import { AccessibilityInfo, Keyboard, type View } from 'react-native';

export { currentFocus, returnFocus } from './focus';

/**
 * An overlay is about to close. The soft keyboard of a field in it goes first:
 * Android keeps it up when the field that had it leaves the screen (over the shell
 * it hides the tab bar), and once the field is gone nothing can take it down.
 */
export function overlayClosing(): void {
  Keyboard.dismiss();
}

/** Takes the content of `node` out of the focus order (the phone hides it by props). */
export function setInert(_node: unknown, _inert: boolean): void {}

/** The browser's Escape key, which a phone has not (its back button goes to the layers). */
export function listenForEscape(_onEscape: () => void): () => void {
  return () => undefined;
}

/** Moves the screen reader into the dialog; the returned function undoes what was set up. */
export function holdFocus(dialog: unknown): () => void {
  if (dialog) AccessibilityInfo.sendAccessibilityEvent(dialog as View, 'focus');
  return () => undefined;
}
