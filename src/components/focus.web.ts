// The browser's one focus helper. A spot remembers the control that had the focus
// in a form that survives a redraw (its role, its name and the boxes around it), so
// the focus can come back to it after a dialog, a sheet or a page closes: to the
// control itself, else to the control drawn in its place (the same role and name),
// else to the nearest box around it that is still there, until its replacement is
// drawn. The keeper does the same for a focused control that a screen removes or
// disables by itself (a reload, a busy flag), so the next Tab goes on from where
// the parent was, not from the top of the page.

export interface FocusSpot {
  el: HTMLElement;
  role: string | null;
  name: string;
  /** the boxes around it, innermost first */
  around: HTMLElement[];
}

/** How long a spot whose control is gone waits for the control drawn in its place. */
const WAIT_FOR_REPLACEMENT_MS = 10000;
const ICON_GLYPHS = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu;

function nameOf(el: HTMLElement): string {
  return (el.getAttribute('aria-label') ?? el.innerText ?? '').replace(ICON_GLYPHS, '').replace(/\s+/g, ' ').trim();
}

function spotOf(el: HTMLElement): FocusSpot {
  const around: HTMLElement[] = [];
  for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) around.push(p);
  return { el, role: el.getAttribute('role') ?? el.tagName.toLowerCase(), name: nameOf(el), around };
}

function shown(el: HTMLElement): boolean {
  return el.isConnected && !el.closest('[inert]') && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

function usable(el: HTMLElement): boolean {
  return shown(el) && !(el as HTMLButtonElement).disabled;
}

function roleOf(el: HTMLElement): string {
  return el.getAttribute('role') ?? el.tagName.toLowerCase();
}

/** The spot's control, or the one drawn in its place: the same role and name, nearest to where it was. */
function controlFor(spot: FocusSpot): HTMLElement | null {
  if (usable(spot.el)) return spot.el;
  if (spot.name === '') return null;
  for (const box of spot.around) {
    if (!shown(box)) continue;
    const found = Array.from(box.querySelectorAll<HTMLElement>('[role], button, input, a[href]')).find(
      (el) => el !== spot.el && roleOf(el) === spot.role && usable(el) && nameOf(el) === spot.name,
    );
    if (found) return found;
  }
  return null;
}

/** The nearest box around the spot that is still drawn, made able to hold the focus. */
function boxFor(spot: FocusSpot): HTMLElement | null {
  const box = spot.around.find(shown);
  if (!box) return null;
  if (!box.hasAttribute('tabindex')) {
    box.tabIndex = -1;
    // a box that holds the focus only for a moment draws no ring
    box.style.outline = 'none';
  }
  return box;
}

/** The spot being brought back, while its control is still to be drawn. */
let waiting: { spot: FocusSpot; box: HTMLElement | null; stop: () => void } | null = null;
let lastSpot: FocusSpot | null = null;

function stopWaiting(): void {
  waiting?.stop();
  waiting = null;
}

/** What has the focus now (while a spot waits for its control, that spot). */
export function currentFocus(): FocusSpot | null {
  const el = document.activeElement;
  if (waiting && (el === waiting.box || el === document.body)) return waiting.spot;
  return el instanceof HTMLElement && el !== document.body ? spotOf(el) : null;
}

/**
 * Gives the focus back to the spot once what is being closed has been drawn away:
 * see the file's first comment. A spot whose control is gone keeps the focus on the
 * box around it and moves it on when the control is drawn again, unless the parent
 * has gone elsewhere meanwhile.
 */
export function returnFocus(target: unknown): void {
  if (!target || !(target as FocusSpot).el) return;
  const spot = target as FocusSpot;
  stopWaiting();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  // looked for once a frame at most, however much the page changes meanwhile
  const look = () => {
    frame = null;
    if (!waiting || waiting.spot !== spot) return;
    const active = document.activeElement;
    if (active !== waiting.box && active !== document.body) return stopWaiting();
    const control = controlFor(spot);
    if (control) {
      stopWaiting();
      control.focus();
    }
  };
  const observer = new MutationObserver(() => {
    frame ??= requestAnimationFrame(look);
  });
  const stop = () => {
    observer.disconnect();
    if (timer) clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  waiting = { spot, box: null, stop };
  // after every commit of the closing has been drawn: the page behind is no longer inert then
  timer = setTimeout(() => {
    if (!waiting || waiting.spot !== spot) return;
    const control = controlFor(spot);
    if (control) {
      stopWaiting();
      control.focus();
      return;
    }
    waiting.box = boxFor(spot);
    waiting.box?.focus({ preventScroll: true });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'aria-disabled', 'inert', 'style'] });
    timer = setTimeout(stopWaiting, WAIT_FOR_REPLACEMENT_MS);
  }, 0);
}

/** Moves the focus to `el` (a page's title, a list's option). */
export function focusNode(el: unknown): void {
  if (el instanceof HTMLElement) el.focus();
}

/**
 * A page just shown takes the focus on its title (the first heading drawn in it), so
 * a screen reader starts there and Tab goes on into the page; unless the parent has
 * put the focus somewhere in the page by then. Returns the function that stops waiting.
 */
export function focusPageTitle(page: unknown): () => void {
  if (!(page instanceof HTMLElement)) return () => undefined;
  const tryTitle = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && page.contains(active)) return true;
    const title = Array.from(page.querySelectorAll<HTMLElement>('[role="heading"], h1')).find(shown);
    if (!title) return false;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return true;
  };
  if (tryTitle()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (tryTitle()) stop();
  });
  const timer = setTimeout(() => stop(), WAIT_FOR_REPLACEMENT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}

/** Whether the spot lay in a dialog that has closed (which gives the focus back itself). */
function inClosedDialog(spot: FocusSpot): boolean {
  const dialog = spot.around.find((el) => {
    const role = el.getAttribute('role');
    return role === 'dialog' || role === 'alertdialog';
  });
  return dialog !== undefined && !dialog.isConnected;
}

let keeping = false;

/**
 * Starts the keeper (once): a focused control that disappears or is disabled while
 * the parent is on it (its list reloads, it waits for the server) gives the focus to
 * the nearest box around it and gets it back when it is drawn again. A closing
 * dialog gives the focus back itself, and a tap beside the controls lets it go.
 */
export function keepFocus(): void {
  if (keeping || typeof document === 'undefined') return;
  keeping = true;
  document.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof HTMLElement && e.target !== waiting?.box) lastSpot = spotOf(e.target);
    },
    true,
  );
  document.addEventListener(
    'pointerdown',
    () => {
      // a tap moves the focus where it lands (or nowhere); nothing is brought back
      lastSpot = null;
      stopWaiting();
    },
    true,
  );
  new MutationObserver(() => {
    const active = document.activeElement;
    if (!lastSpot || waiting || (active && active !== document.body)) return;
    if (usable(lastSpot.el) || inClosedDialog(lastSpot)) return;
    const spot = lastSpot;
    lastSpot = null;
    returnFocus(spot);
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'aria-disabled', 'inert'] });
}
