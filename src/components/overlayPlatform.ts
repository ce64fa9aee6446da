// What the overlay host asks of the phone for focus: TalkBack is sent into a dialog
// when it opens. Hiding what lies behind is done by the host's own props on the
// phone; the browser's twin (overlayPlatform.web.ts) moves and holds the keyboard focus.
import { AccessibilityInfo, type View } from 'react-native';

export { currentFocus, returnFocus } from './focus';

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
