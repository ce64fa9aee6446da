// The fake phone's finger and keyboard: taps, typing, scrolling and the system back,
// sent to the app as Android sends them, and the native side of the views the app
// commands (a text field's focus, a pager's page, a scroll view's offset). A finger
// cannot reach what a real one could not: a view off the screen, inside a subtree
// that takes no touches, or behind an open dialog's scrim.
import { EventPriority, type FakePhone, type HostNode } from './fakePhone';
import { WINDOW } from './phoneModules';
import { flatten, isBehind, shownTree, topDialog, type NativeViewState, type ShownNode } from './screenTree';

/** The soft keyboard's height in dp (a phone's portrait keyboard with its suggestion row). */
const KEYBOARD_HEIGHT = 320;
/** Where the finger lands: the middle of the window (nothing here has geometry). */
const POINT = { x: WINDOW.width / 2, y: WINDOW.height / 2 };

interface FieldState {
  text: string;
  eventCount: number;
}

/** A view in one line, for messages: its kind, tag and what it says. */
export function describeNode(node: HostNode): string {
  const label = node.props.accessibilityLabel;
  const texts: string[] = [];
  const visit = (n: HostNode) => {
    if (n.viewName === 'RCTRawText' && typeof n.props.text === 'string') texts.push(n.props.text);
    n.children.forEach(visit);
  };
  visit(node);
  const says = typeof label === 'string' ? label : texts.join(' ').slice(0, 60);
  return `${node.viewName} #${node.tag}${says ? ` "${says}"` : ''}`;
}

export class Finger implements NativeViewState {
  /** Whether the soft keyboard is up. */
  keyboardShown = false;
  private focused: HostNode | null = null;
  private readonly fields = new Map<number, FieldState>();
  private readonly pages = new Map<number, number>();
  private touches = 0;

  constructor(
    private readonly phone: FakePhone,
    private readonly rootTag: number,
    /** How often the system's own back handling was reached (the app let the back press through). */
    private readonly defaultBacks: () => number,
  ) {
    phone.commandHandler = (node, command, args) => this.command(node, command, args);
  }

  currentPage(pager: HostNode): number {
    return this.pages.get(pager.tag) ?? Number(pager.props.initialPage ?? 0);
  }

  /** The views on the screen now, in drawing order. */
  shown(): ShownNode[] {
    return flatten(shownTree(this.phone.tree(this.rootTag), this));
  }

  /** Why a finger cannot touch the view, or null when it can. */
  unreachable(target: HostNode): string | null {
    const all = this.shown();
    const shown = all.find((n) => n.node.tag === target.tag);
    if (!shown) return 'it is not on the screen';
    for (let n: ShownNode | null = shown; n; n = n.parent) {
      const pe = n.node.props.pointerEvents;
      if (pe === 'none') return `it is inside ${describeNode(n.node)}, which takes no touches`;
      if (n !== shown && pe === 'box-only') return `${describeNode(n.node)} around it takes the touches itself`;
      if (n === shown && pe === 'box-none') return 'it lets touches through to what lies under it';
    }
    const dialog = topDialog(all);
    if (dialog && isBehind(shown, dialog.layer)) return `it lies behind the open dialog ${describeNode(dialog.box.node)}`;
    return null;
  }

  /** A tap: the finger down and up on the view, as Android reports a touch to React Native. */
  tap(target: HostNode): void {
    const why = this.unreachable(target);
    if (why) throw new Error(`a finger cannot tap ${describeNode(target)}: ${why}`);
    // widgets that answer the touch natively
    if (target.viewName === 'AndroidSwitch') {
      const on = Boolean(target.props.on ?? target.props.value);
      if (target.props.enabled !== false && target.props.disabled !== true) this.phone.dispatch(target, 'topChange', { value: !on });
    }
    if (target.viewName === 'AndroidTextInput' && target.props.editable !== false) this.focus(target);
    const touch = {
      identifier: this.touches++ % 10,
      pageX: POINT.x,
      pageY: POINT.y,
      locationX: 0,
      locationY: 0,
      screenX: POINT.x,
      screenY: POINT.y,
      target: target.tag,
      timestamp: performance.now(),
      force: 1,
    };
    this.phone.dispatch(target, 'topTouchStart', { touches: [touch], changedTouches: [touch], targetTouches: [touch] });
    const up = { ...touch, timestamp: touch.timestamp + 80 };
    this.phone.dispatch(target, 'topTouchEnd', { touches: [], changedTouches: [up], targetTouches: [] });
  }

  /** Taps the field and types `text` key by key (after clearing it when `replace`). */
  type(field: HostNode, text: string, { replace = false } = {}): void {
    if (field.viewName !== 'AndroidTextInput') throw new Error(`${describeNode(field)} is not a text field`);
    this.tap(field);
    if (replace) this.change(field, '');
    for (const ch of text) {
      const now = this.textOf(field);
      const max = field.props.maxLength;
      if (typeof max === 'number' && now.length >= max) break;
      this.change(field, now + ch);
    }
  }

  /** The keyboard's action key on the focused field ("done", "next"). */
  submit(field: HostNode): void {
    const text = this.textOf(field);
    this.phone.dispatch(field, 'topSubmitEditing', { text });
    const behavior = field.props.submitBehavior ?? (field.props.multiline ? 'newline' : 'blurAndSubmit');
    if (behavior === 'blurAndSubmit') this.blur(field);
  }

  /** The text the field holds natively. */
  textOf(field: HostNode): string {
    const latest = this.phone.nodeByTag(field.tag) ?? field;
    const state = this.fields.get(field.tag);
    const controlled = latest.props.text;
    if (typeof controlled === 'string' && Number(latest.props.mostRecentEventCount ?? 0) >= (state?.eventCount ?? 0)) return controlled;
    return state?.text ?? (typeof latest.props.text === 'string' ? latest.props.text : String(latest.props.defaultValue ?? ''));
  }

  /** A drag that scrolls the view to `y` (and `x`), then lets it settle. */
  scroll(view: HostNode, to: { x?: number; y?: number }): void {
    const why = this.unreachable(view);
    if (why) throw new Error(`a finger cannot scroll ${describeNode(view)}: ${why}`);
    const event = this.scrollEvent(to.x ?? 0, to.y ?? 0);
    this.phone.dispatch(view, 'topScrollBeginDrag', event, EventPriority.continuous);
    this.phone.dispatch(view, 'topScroll', event, EventPriority.continuous);
    this.phone.dispatch(view, 'topScrollEndDrag', event, EventPriority.continuous);
    this.phone.dispatch(view, 'topMomentumScrollEnd', event, EventPriority.continuous);
  }

  /** A pull down at the top of a list: Android's swipe-to-refresh asks for a refresh. */
  pullToRefresh(view: HostNode): void {
    if (view.viewName !== 'AndroidSwipeRefreshLayout') throw new Error(`${describeNode(view)} is no refresh control`);
    const why = this.unreachable(view);
    if (why) throw new Error(`a finger cannot pull ${describeNode(view)}: ${why}`);
    this.phone.dispatch(view, 'topRefresh', {});
  }

  /**
   * The system back: the keyboard goes first when it is up; otherwise the app hears
   * it. Yields what took it: "keyboard", "app", or "system" when the app let it
   * through and Android would close the activity.
   */
  back(): 'keyboard' | 'app' | 'system' {
    if (this.keyboardShown) {
      this.hideKeyboard();
      return 'keyboard';
    }
    const before = this.defaultBacks();
    this.phone.emitDeviceEvent('hardwareBackPress', {});
    return this.defaultBacks() > before ? 'system' : 'app';
  }

  private scrollEvent(x: number, y: number): object {
    return {
      contentOffset: { x, y },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      contentSize: { width: WINDOW.width, height: WINDOW.height * 4 },
      layoutMeasurement: { width: WINDOW.width, height: WINDOW.height },
      velocity: { x: 0, y: 0 },
      zoomScale: 1,
      responderIgnoreScroll: true,
    };
  }

  private change(field: HostNode, text: string): void {
    const state = this.fields.get(field.tag) ?? { text: '', eventCount: 0 };
    state.text = text;
    state.eventCount++;
    this.fields.set(field.tag, state);
    this.phone.dispatch(field, 'topChange', { text, eventCount: state.eventCount });
    this.phone.dispatch(field, 'topSelectionChange', { selection: { start: text.length, end: text.length } });
  }

  private focus(field: HostNode): void {
    if (this.focused?.tag === field.tag) {
      if (!this.keyboardShown) this.showKeyboard();
      return;
    }
    if (this.focused) this.blur(this.focused, false);
    this.focused = field;
    if (!this.fields.has(field.tag)) this.fields.set(field.tag, { text: this.textOf(field), eventCount: 0 });
    this.phone.dispatch(field, 'topFocus', {});
    if (field.props.showSoftInputOnFocus !== false) this.showKeyboard();
  }

  private blur(field: HostNode, hideKeyboard = true): void {
    if (this.focused?.tag !== field.tag) return;
    this.focused = null;
    this.phone.dispatch(field, 'topBlur', {});
    this.phone.dispatch(field, 'topEndEditing', { text: this.textOf(field) });
    if (hideKeyboard) this.hideKeyboard();
  }

  private showKeyboard(): void {
    this.keyboardShown = true;
    this.phone.emitDeviceEvent('keyboardDidShow', this.keyboardEvent(KEYBOARD_HEIGHT));
  }

  private hideKeyboard(): void {
    if (!this.keyboardShown) return;
    this.keyboardShown = false;
    this.phone.emitDeviceEvent('keyboardDidHide', this.keyboardEvent(0));
  }

  private keyboardEvent(height: number): object {
    return { endCoordinates: { screenX: 0, screenY: WINDOW.height - height, width: WINDOW.width, height }, duration: 0, easing: 'keyboard' };
  }

  /** The native side of the commands React Native sends its views. */
  private command(node: HostNode, command: string, args: unknown[]): void {
    switch (`${node.viewName}.${command}`) {
      case 'AndroidTextInput.focus':
        this.focus(node);
        return;
      case 'AndroidTextInput.blur':
        this.blur(node);
        return;
      case 'AndroidTextInput.setTextAndSelection': {
        const [eventCount, text] = args as [number, string | null];
        const state = this.fields.get(node.tag) ?? { text: '', eventCount: 0 };
        if (typeof text === 'string' && eventCount >= state.eventCount) state.text = text;
        this.fields.set(node.tag, state);
        return;
      }
      case 'RNCViewPager.setPage':
      case 'RNCViewPager.setPageWithoutAnimation': {
        const page = Number(args[0]);
        this.pages.set(node.tag, page);
        this.phone.dispatch(node, 'topPageSelected', { position: page }, EventPriority.default);
        this.phone.dispatch(node, 'topPageScrollStateChanged', { pageScrollState: 'idle' }, EventPriority.default);
        this.phone.notify();
        return;
      }
      // a pressed view's ripple (Pressable's android_ripple)
      case 'RCTView.hotspotUpdate':
      case 'RCTView.setPressed':
      case 'RNCViewPager.setScrollEnabledImperatively':
      case 'RCTScrollView.flashScrollIndicators':
      case 'AndroidHorizontalScrollView.flashScrollIndicators':
      case 'AndroidSwitch.setNativeValue':
        return;
      case 'RCTScrollView.scrollTo':
      case 'AndroidHorizontalScrollView.scrollTo': {
        const [x, y] = args as [number, number];
        this.phone.dispatch(node, 'topScroll', this.scrollEvent(x, y), EventPriority.continuous);
        return;
      }
      case 'RCTScrollView.scrollToEnd':
      case 'AndroidHorizontalScrollView.scrollToEnd':
        return;
      default:
        this.phone.fault(`${node.viewName}.${command}: a native command this phone does not answer`);
    }
  }
}
