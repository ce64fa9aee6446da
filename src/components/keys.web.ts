// The browser's keys for the widgets the app draws from plain views, as the WAI-ARIA
// Authoring Practices have them: Space works wherever Enter does (a tab, a check box,
// a switch, an option; the library answers Space only on buttons); in a tab row the
// arrow keys, Home and End move to another tab and choose it, and the row is one Tab
// stop (its chosen tab, by the tabs' own `tabIndex`); so is a group of radio chips,
// whose arrow keys choose too; in a list of options the arrow keys, Home and End move
// between the options and Enter or Space picks one.

/**
 * Roles that Space presses, as it presses a button (one text, so that no role is
 * mistaken for an icon's name by the icon set's cut).
 */
const PRESSED_BY_SPACE = new Set('tab checkbox radio switch option menuitemcheckbox menuitemradio'.split(' '));
/** Elements that answer the keys themselves. */
const NATIVE = new Set(['INPUT', 'BUTTON', 'SELECT', 'TEXTAREA', 'A']);

interface Group {
  container: string;
  item: string;
  previous: string[];
  next: string[];
  /** whether moving to an item also chooses it */
  chooses: boolean;
  wraps: boolean;
}

const GROUPS: Record<string, Group> = {
  tab: { container: '[role="tablist"]', item: '[role="tab"]', previous: ['ArrowLeft'], next: ['ArrowRight'], chooses: true, wraps: true },
  option: { container: '[role="listbox"]', item: '[role="option"]', previous: ['ArrowUp'], next: ['ArrowDown'], chooses: false, wraps: false },
  radio: { container: '[role="radiogroup"]', item: '[role="radio"]', previous: ['ArrowLeft', 'ArrowUp'], next: ['ArrowRight', 'ArrowDown'], chooses: true, wraps: true },
};

function isDisabled(el: HTMLElement): boolean {
  return el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled === true;
}

function isShown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** The item the key moves to from `el` in its group, or null when the key is not the group's. */
function moveTarget(items: readonly HTMLElement[], from: number, key: string, group: Pick<Group, 'previous' | 'next' | 'wraps'>): number | null {
  const last = items.length - 1;
  if (last < 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  const step = group.next.includes(key) ? 1 : group.previous.includes(key) ? -1 : 0;
  if (step === 0) return null;
  const to = from + step;
  if (to < 0) return group.wraps ? last : 0;
  if (to > last) return group.wraps ? 0 : last;
  return to;
}

function move(e: KeyboardEvent, el: HTMLElement, group: Group): void {
  const container = el.closest(group.container);
  if (!container) return;
  const items = Array.from(container.querySelectorAll<HTMLElement>(group.item)).filter((i) => i.closest(group.container) === container && isShown(i) && !isDisabled(i));
  const to = moveTarget(items, items.indexOf(el), e.key, group);
  if (to === null) return;
  e.preventDefault();
  const target = items[to];
  target.focus();
  if (group.chooses && target !== el) target.click();
}

let installed = false;

/** Starts the keys (once, at the app's start). */
export function installKeys(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  let spacePressed: HTMLElement | null = null;
  document.addEventListener('keydown', (e) => {
    const el = e.target;
    if (!(el instanceof HTMLElement) || e.altKey || e.ctrlKey || e.metaKey) return;
    const role = el.getAttribute('role') ?? '';
    if (e.key === ' ' && PRESSED_BY_SPACE.has(role) && !NATIVE.has(el.tagName)) {
      // pressed when the key comes up, as a button is; the page does not scroll
      e.preventDefault();
      spacePressed = el;
      return;
    }
    const group = GROUPS[role];
    if (group) move(e, el, group);
  });
  document.addEventListener('keyup', (e) => {
    if (e.key !== ' ' || !spacePressed) return;
    const el = spacePressed;
    spacePressed = null;
    if (e.target === el && !isDisabled(el)) el.click();
  });
}
