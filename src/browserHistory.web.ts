// The browser's Back and Forward inside the app. The page keeps two entries of its
// own in the browser's history: the one it was opened at, and one above it, added at
// the parent's first tap or key (an entry added before the page was used is one the
// browser's Back may skip). Back lands on the lower one; the app then closes what is
// open on top (see components/layers.ts), else goes back a page, else, on the shell's
// first screen, stays where it is, and puts the upper entry back. Only where there is
// nothing to close and nothing to go back to outside the shell (the login screen)
// does Back leave the app, as it leaves any page. As the upper entry is put back each
// time, there is never an entry ahead: Forward reopens nothing.

const LOWER = 'kalvoro-lower';
const UPPER = 'kalvoro-upper';

interface Entry {
  kalvoro?: string;
}

const ownEntry = (state: unknown) => (state as Entry | null)?.kalvoro;

/**
 * Starts it (once). `back` is the app's answer to the Back key: true when it closed
 * something or went back, or stays in the app, false to leave.
 */
let installed = false;

export function installBrowserHistory(back: () => boolean): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // a page loaded again on its upper entry has its lower one under it already
  let armed = ownEntry(window.history.state) === UPPER;
  const arm = () => {
    if (armed) return;
    armed = true;
    for (const type of ['keydown', 'click', 'pointerup']) document.removeEventListener(type, arm, true);
    window.history.replaceState({ ...(window.history.state as object | null), kalvoro: LOWER }, '');
    window.history.pushState({ kalvoro: UPPER }, '');
  };
  if (!armed) for (const type of ['keydown', 'click', 'pointerup']) document.addEventListener(type, arm, true);
  window.addEventListener('popstate', (e) => {
    if (ownEntry(e.state) !== LOWER) return;
    if (back()) window.history.pushState({ kalvoro: UPPER }, '');
    else window.history.back();
  });
}
