// The browser's twin of overlayPlatform.ts: an open dialog takes the keyboard
// focus and holds Tab and Shift-Tab inside; Escape goes to the layer on top (see
// layers.ts); the focus goes back to the control that opened it through the one
// focus helper (focus.web.ts); what lies behind is made inert (out of the focus
// order and the accessibility tree).
export { currentFocus, returnFocus } from './focus';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

let nextTitleId = 1;

/** Nothing to do before an overlay closes: the browser has no soft keyboard to put away. */
export function overlayClosing(): void {}

export function setInert(node: unknown, inert: boolean): void {
  if (node instanceof HTMLElement) node.inert = inert;
}

function isShown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => !el.closest('[inert]') && isShown(el));
}

/** Names the dialog by its first heading, when it has no name of its own; whether it is named. */
function nameByHeading(dialog: HTMLElement): boolean {
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return true;
  const heading = dialog.querySelector<HTMLElement>('[role="heading"]');
  if (!heading) return false;
  if (!heading.id) heading.id = `overlay-title-${nextTitleId++}`;
  dialog.setAttribute('aria-labelledby', heading.id);
  return true;
}

/** Hands Escape to `onEscape` (in the capture phase, before anything under the top layer). */
export function listenForEscape(onEscape: () => void): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    onEscape();
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}

export function holdFocus(dialog: unknown): () => void {
  if (!(dialog instanceof HTMLElement)) return () => undefined;
  // a title drawn later (one that waits for its data) names it when it comes
  const naming = new MutationObserver(() => {
    if (nameByHeading(dialog)) naming.disconnect();
  });
  if (!nameByHeading(dialog)) naming.observe(dialog, { childList: true, subtree: true });
  dialog.tabIndex = -1;
  // a field the dialog focuses by itself keeps the focus
  if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const stops = tabbables(dialog);
    const active = document.activeElement;
    if (stops.length === 0) {
      e.preventDefault();
      dialog.focus();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const inside = active instanceof Node && dialog.contains(active);
    if (e.shiftKey && (!inside || active === first || active === dialog)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (!inside || active === last)) {
      e.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    naming.disconnect();
    document.removeEventListener('keydown', onKey, true);
  };
}
