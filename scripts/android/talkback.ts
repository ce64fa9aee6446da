// The fake phone's screen reader: the screen read as TalkBack reads it. Every
// element it can focus, in reading order (the drawing order), with the name, role
// and state it speaks; hidden subtrees (`importantForAccessibility`
// "no-hide-descendants") left out. An element is a view the app marks accessible or
// focusable (a button, a field, a switch), or a text or labelled image with no such
// view around it; a focusable view without a label of its own is named by the texts
// inside it that are not elements themselves, as TalkBack composes it. It also keeps
// what the app made TalkBack say by itself: announcements, live regions that
// changed, and the accessibility events sent to views.
import type { FakePhone, HostNode } from './fakePhone';
import { contains, flatten, isBehind, roleOf, shownTree, topDialog, type NativeViewState, type ShownNode } from './screenTree';

export interface ReadElement {
  node: HostNode;
  name: string;
  /** what TalkBack says the element is: a button, a header, an edit box… ("" for none) */
  role: string;
  /** selected, checked, not checked, disabled, busy, expanded, collapsed; a value */
  states: string[];
  /** inside the open dialog's box */
  inDialog: boolean;
  /** drawn behind the open dialog's layer (its scrim and box), where TalkBack must not reach */
  behind: boolean;
}

export interface Reading {
  elements: ReadElement[];
  /** the open dialog on top, if any, with the element it reads first */
  dialog: { box: HostNode; first: ReadElement | null } | null;
  /** the element TalkBack reads first: where the app sent the focus, else the top of the screen */
  first: ReadElement | null;
}

/** Something TalkBack said or was told without a swipe. */
export interface SpokenEvent {
  kind: 'announcement' | 'live region' | 'focus' | 'click' | 'windowStateChange' | 'viewHoverEnter';
  text: string;
}

const TEXT_VIEWS = new Set(['RCTText', 'RCTParagraph']);
const FOCUSABLE_WIDGETS = new Set(['AndroidTextInput', 'AndroidSwitch', 'AndroidCheckBox', 'RCTSlider']);

function hidesSubtree(node: HostNode): boolean {
  return node.props.importantForAccessibility === 'no-hide-descendants';
}

function notImportant(node: HostNode): boolean {
  return node.props.importantForAccessibility === 'no';
}

function isFocusable(node: HostNode): boolean {
  if (notImportant(node)) return false;
  if (node.props.accessible === false) return false;
  return node.props.accessible === true || node.props.focusable === true || FOCUSABLE_WIDGETS.has(node.viewName);
}

function ownLabel(node: HostNode): string | null {
  const label = node.props.accessibilityLabel;
  return typeof label === 'string' && label.trim() !== '' ? label : null;
}

/** The text a text view draws, nested texts included. */
function drawnText(node: HostNode): string {
  if (node.viewName === 'RCTRawText') return typeof node.props.text === 'string' ? node.props.text : '';
  return node.children.map(drawnText).join('');
}

/** What a view says by itself, before its children are asked. */
function ownContent(node: HostNode): string | null {
  if (notImportant(node)) return null;
  const label = ownLabel(node);
  if (label !== null) return label;
  if (TEXT_VIEWS.has(node.viewName)) {
    const t = drawnText(node);
    return t.trim() !== '' ? t : null;
  }
  return null;
}

/** A focusable view's name from the views inside it that are not elements of their own. */
function composedName(n: ShownNode): string {
  const parts: string[] = [];
  for (const c of n.children) {
    if (hidesSubtree(c.node) || isFocusable(c.node)) continue;
    const own = ownContent(c.node);
    if (own !== null) parts.push(own);
    else if (!TEXT_VIEWS.has(c.node.viewName)) {
      const inner = composedName(c);
      if (inner !== '') parts.push(inner);
    }
  }
  return parts.join(', ');
}

function nameOf(n: ShownNode): string {
  const node = n.node;
  const label = ownLabel(node);
  if (label !== null) return label;
  if (node.viewName === 'AndroidTextInput') {
    const text = typeof node.props.text === 'string' ? node.props.text : '';
    if (text !== '') return node.props.secureTextEntry ? `${text.length} karakter` : text;
    return typeof node.props.placeholder === 'string' ? node.props.placeholder : '';
  }
  if (TEXT_VIEWS.has(node.viewName)) return drawnText(node);
  return composedName(n);
}

function roleText(node: HostNode): string {
  const role = roleOf(node);
  if (role) return role;
  if (node.viewName === 'AndroidTextInput') return 'edit box';
  if (node.viewName === 'AndroidSwitch') return 'switch';
  if (node.viewName === 'RCTImageView') return 'image';
  return '';
}

function statesOf(node: HostNode): string[] {
  const out: string[] = [];
  const s = (node.props.accessibilityState ?? {}) as Record<string, unknown>;
  if (s.selected === true) out.push('selected');
  if (node.viewName === 'AndroidSwitch') out.push(node.props.on ?? node.props.value ? 'checked' : 'not checked');
  else if (s.checked === true) out.push('checked');
  else if (s.checked === false) out.push('not checked');
  else if (s.checked === 'mixed') out.push('partly checked');
  if (s.expanded === true) out.push('expanded');
  if (s.expanded === false) out.push('collapsed');
  if (s.busy === true) out.push('busy');
  if (s.disabled === true || node.props.editable === false || node.props.enabled === false) out.push('disabled');
  // a labelled field says what it holds after its name (a password only how long it is)
  const typed = node.viewName === 'AndroidTextInput' && ownLabel(node) !== null && typeof node.props.text === 'string' ? node.props.text : '';
  if (typed !== '') out.push(node.props.secureTextEntry ? `${typed.length} karakter` : `text "${typed}"`);
  const v = (node.props.accessibilityValue ?? {}) as Record<string, unknown>;
  if (typeof v.text === 'string' && v.text !== '') out.push(`value "${v.text}"`);
  else if (typeof v.now === 'number') out.push(`value ${v.now} of ${typeof v.min === 'number' ? v.min : 0}–${typeof v.max === 'number' ? v.max : 100}`);
  return out;
}

export class TalkBack {
  private readonly said: SpokenEvent[] = [];
  private readonly liveTexts = new Map<number, string>();
  private heardEvents = 0;
  private heardAnnouncements = 0;

  constructor(
    private readonly phone: FakePhone,
    private readonly views: NativeViewState,
    private readonly rootTag: number,
    /** what the app asked the accessibility module to announce */
    private readonly announcements: () => readonly string[],
  ) {
    phone.commitListeners.add(() => this.listen());
    phone.accessibilityListeners.add(() => this.hear());
  }

  /** What TalkBack said without a swipe, in order. */
  get spoken(): readonly SpokenEvent[] {
    this.hear();
    return this.said;
  }

  /** The views on the screen, for the reader. */
  private shown(): ShownNode[] {
    const roots = shownTree(this.phone.tree(this.rootTag), this.views);
    // a Modal is a window of its own over the activity: TalkBack stays in it
    const windows = flatten(roots).filter((n) => n.node.viewName === 'RCTModalHostView' && n.node.props.visible !== false);
    return windows.length > 0 ? [windows[windows.length - 1]] : roots;
  }

  /** The screen as TalkBack reads it now. */
  read(): Reading {
    const roots = this.shown();
    const all = flatten(roots);
    const dialog = topDialog(all);
    const elements: ReadElement[] = [];
    const visit = (n: ShownNode, underFocusable: boolean) => {
      if (hidesSubtree(n.node)) return;
      const focusable = isFocusable(n.node);
      const speaks = !underFocusable && ownContent(n.node) !== null;
      if (focusable || speaks) {
        elements.push({
          node: n.node,
          name: nameOf(n).replace(/\s+/g, ' ').trim(),
          role: roleText(n.node),
          states: statesOf(n.node),
          inDialog: dialog !== null && contains(dialog.box, n),
          behind: dialog !== null && isBehind(n, dialog.layer),
        });
      }
      // a text's nested texts are part of it
      if (TEXT_VIEWS.has(n.node.viewName)) return;
      for (const c of n.children) visit(c, underFocusable || focusable);
    };
    roots.forEach((r) => visit(r, false));
    const first = this.focusTarget(all, elements) ?? elements[0] ?? null;
    return {
      elements,
      dialog: dialog ? { box: dialog.box.node, first: elements.find((e) => e.inDialog) ?? null } : null,
      first,
    };
  }

  /** The element the app's last focus event put TalkBack on, when that view is still shown. */
  private focusTarget(all: ShownNode[], elements: ReadElement[]): ReadElement | null {
    const focus = [...this.phone.accessibilityEvents].reverse().find((e) => e.type === 'focus' && all.some((n) => n.node.tag === e.tag));
    if (!focus) return null;
    const target = all.find((n) => n.node.tag === focus.tag)!;
    // sent to a container, the focus lands on the first element inside it
    return elements.find((e) => e.node.tag === focus.tag) ?? elements.find((e) => contains(target, all.find((n) => n.node.tag === e.node.tag)!)) ?? null;
  }

  /** After a commit: the events sent before it, and the live regions whose text it changed. */
  private listen(): void {
    this.hear();
    for (const n of flatten(this.shown())) {
      const live = n.node.props.accessibilityLiveRegion;
      if (live !== 'polite' && live !== 'assertive') continue;
      const text = nameOf(n).trim();
      if (text !== '' && this.liveTexts.get(n.node.tag) !== text) this.said.push({ kind: 'live region', text });
      this.liveTexts.set(n.node.tag, text);
    }
  }

  /** The accessibility events and announcements sent since last heard, named as TalkBack would speak them now. */
  private hear(): void {
    const events = this.phone.accessibilityEvents.slice(this.heardEvents);
    const said = this.announcements().slice(this.heardAnnouncements);
    this.heardEvents += events.length;
    this.heardAnnouncements += said.length;
    if (events.length > 0) {
      const all = flatten(this.shown());
      const reading = this.read();
      for (const e of events) {
        const target = all.find((n) => n.node.tag === e.tag);
        const lands = target ? (reading.elements.find((el) => el.node.tag === e.tag) ?? reading.elements.find((el) => contains(target, all.find((n) => n.node.tag === el.node.tag)!))) : undefined;
        this.said.push({ kind: e.type as SpokenEvent['kind'], text: lands ? lands.name : `view #${e.tag}, not on the screen` });
      }
    }
    for (const text of said) this.said.push({ kind: 'announcement', text });
  }
}

/** The icon font's glyphs are private-use characters: read aloud, they are noise or silence. */
const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

/**
 * Words of English that an Indonesian interface does not borrow: a name that has one
 * is a library's default label or a text the app forgot to translate. Loanwords the
 * app's own texts use ("Download & Update", "Kata Sandi (Password)", "E-Wallet",
 * "Top Up") are not listed.
 */
const ENGLISH = new Set(
  [
    'the', 'of', 'and', 'or', 'to', 'for', 'with', 'your', 'is', 'are', 'this', 'from', 'by', 'on', 'off', 'go', 'new', 'all', 'yes',
    'back', 'close', 'clear', 'search', 'more', 'options', 'open', 'navigate', 'dismiss', 'icon', 'button', 'loading', 'previous',
    'next', 'show', 'hide', 'toggle', 'expand', 'collapse', 'selected', 'checked', 'unchecked', 'image', 'picture', 'avatar',
    'cancel', 'done', 'select', 'page', 'scroll', 'submit', 'send', 'save', 'delete', 'edit', 'settings', 'help', 'retry',
    'refresh', 'error', 'warning', 'success', 'progress', 'increase', 'decrease', 'unread', 'notifications', 'home', 'profile',
    'payment', 'payments', 'attendance', 'logout', 'enter', 'tap', 'double',
  ],
);

function englishWords(name: string): string[] {
  return (name.match(/[A-Za-z]+/g) ?? []).map((w) => w.toLowerCase()).filter((w) => ENGLISH.has(w));
}

/**
 * What is wrong with a reading, by the rules every screen of the walk keeps: every
 * element named, in Indonesian, no icon glyph or lone initial read aloud, nothing
 * behind an open dialog reachable, the dialog's title read first. Empty when it holds.
 */
export function readingFaults(reading: Reading): string[] {
  const out: string[] = [];
  for (const e of reading.elements) {
    const what = `${e.role || 'element'} <${e.node.viewName} #${e.node.tag}>`;
    if (e.name === '') out.push(`${what} has no name`);
    else if (PRIVATE_USE.test(e.name)) out.push(`${what} reads an icon glyph: ${JSON.stringify(e.name)}`);
    else if (/^\p{L}$/u.test(e.name)) out.push(`${what} reads a lone letter, decoration such as an avatar's initial: "${e.name}"`);
    else if (englishWords(e.name).length > 0) out.push(`${what} is named in English: "${e.name}" (${englishWords(e.name).join(', ')})`);
    if (e.behind) out.push(`"${e.name}" ${what} is reachable behind the open dialog`);
  }
  if (reading.dialog) {
    const title = reading.dialog.first;
    if (!title || title.role !== 'header') out.push(`the dialog's first element is not its title: ${title ? `"${title.name}" ${title.role}` : 'nothing'}`);
    else if (reading.first !== title) out.push(`TalkBack reads "${reading.first?.name ?? 'nothing'}" first, not the dialog's title "${title.name}"`);
  }
  return out;
}

/** The reading in lines, one element a line, for a person to read. */
export function formatReading(reading: Reading, spoken: readonly SpokenEvent[] = []): string {
  const lines = reading.elements.map((e, i) => {
    const marks = [e === reading.first ? 'read first' : '', e.inDialog ? 'in the dialog' : '', e.behind ? 'BEHIND THE DIALOG' : ''].filter(Boolean);
    return `${String(i + 1).padStart(3)}. "${e.name}"${e.role ? ` ${e.role}` : ''}${e.states.length ? ` (${e.states.join(', ')})` : ''}${marks.length ? `  [${marks.join('; ')}]` : ''}  <${e.node.viewName} #${e.node.tag}>`;
  });
  const events = spoken.map((s) => `  ${s.kind}: "${s.text}"`);
  return [
    reading.dialog ? `A dialog is open (#${reading.dialog.box.tag}).` : 'No dialog is open.',
    ...lines,
    ...(events.length ? ['Spoken without a swipe:', ...events] : []),
  ].join('\n');
}
