// The phone's side of the one focus helper (the browser's twin, focus.web.ts, moves
// the keyboard focus). TalkBack finds its way back by itself once what covered a
// screen is gone, and a phone has no keyboard focus to keep.

/** What has the focus now (nothing the phone needs to remember). */
export function currentFocus(): unknown {
  return null;
}

/** Gives the focus back to what had it before a dialog, a sheet or a page opened. */
export function returnFocus(_spot: unknown): void {}

/** Moves the focus to a control (the keyboard's, which a phone has not). */
export function focusNode(_node: unknown): void {}

/** A page just shown takes the focus on its title; the returned function stops waiting for it. */
export function focusPageTitle(_page: unknown): () => void {
  return () => undefined;
}

/** Keeps the focus on a control that is drawn again (the browser's concern). */
export function keepFocus(): void {}
