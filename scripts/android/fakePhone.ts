// A phone without Android: Node's `vm` runs the embedded bundle as the app's
// JavaScript thread would, and this file plays the runtime around it. React Native's
// new architecture reaches native code through a few globals (the TurboModule proxy,
// the Fabric UI manager, the callable modules, the host timers), Expo modules through
// `globalThis.expo`; the modules themselves are in nativeModules.ts and
// phoneModules.ts. Whatever goes wrong is a fault, recorded in order: a call the
// modules do not answer, a console error or warning, an exception the app reports,
// a callback that throws. A check stops at the first one. The finger and the screen
// reader that use the phone are in touch.ts and talkback.ts.
import { SourceMap } from 'node:module';
import vm from 'node:vm';

import type { ModuleList, NativeModuleTable } from './nativeModules';

/** One host view as the app drew it. */
export interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  /** React's handle for events aimed at this view. */
  instanceHandle: unknown;
}

export interface FakePhoneOptions {
  /** The window in density-independent pixels. */
  width: number;
  height: number;
  /** The native modules, made for this phone. */
  modules: (phone: FakePhone) => NativeModuleTable;
  /** The bundle's source map: faults then name the app's files and lines. */
  sourceMap?: object;
}

type DispatchEvent = (target: unknown, type: string, payload: unknown) => void;
type Callable = Record<string, (...args: unknown[]) => unknown>;

/** React's event priorities, as the native UI manager exports them. */
export const EventPriority = { discrete: 2, continuous: 8, default: 32 } as const;

/** An accessibility event the app sent a view (`AccessibilityInfo.sendAccessibilityEvent`). */
export interface AccessibilityEventRecord {
  type: string;
  tag: number;
  /** how many trees had been committed when it was sent */
  commit: number;
}

/** What a view does natively when the app sends it a command (a text field's focus, a pager's page). */
export type CommandHandler = (node: HostNode, command: string, args: unknown[]) => void;

export class FakePhone {
  /** What went wrong, first fault first. */
  readonly faults: string[] = [];
  /** How many trees React has committed (none while no screen is shown). */
  commits = 0;
  /** The accessibility events the app sent, in order. */
  readonly accessibilityEvents: AccessibilityEventRecord[] = [];
  /** Called after every commit, with the root it drew. */
  readonly commitListeners = new Set<(rootTag: number) => void>();
  /** Called for every accessibility event, as it is sent. */
  readonly accessibilityListeners = new Set<(event: AccessibilityEventRecord) => void>();
  /** Views that answer commands natively; a command no handler takes is a fault. */
  commandHandler: CommandHandler | null = null;
  private eventPriority: number = EventPriority.default;
  readonly context: vm.Context;
  private readonly modules: NativeModuleTable;
  private readonly roots = new Map<number, HostNode[]>();
  private readonly callables = new Map<string, () => Callable>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly waiters = new Set<() => void>();
  private readonly laidOut = new WeakSet<object>();
  private dispatchEvent: DispatchEvent | null = null;
  private sourceMap: SourceMap | null = null;
  private builtIns: { Uint8Array: Uint8ArrayConstructor; Error: ErrorConstructor } | null = null;

  constructor(private readonly options: FakePhoneOptions) {
    this.modules = options.modules(this);
    this.context = vm.createContext(this.globals());
    this.modules.attach(this, { NativeDOMCxx: this.dom() });
  }

  fault(what: string): void {
    this.faults.push(this.symbolicate(what));
    this.notify();
  }

  /** The app's own globals, for values handed to its code (typed arrays, errors). */
  realm(): { Uint8Array: Uint8ArrayConstructor; Error: ErrorConstructor } {
    // the runtime's built-ins are not properties of the context object seen from outside
    return (this.builtIns ??= vm.runInContext('({ Uint8Array, Error })', this.context) as ReturnType<FakePhone['realm']>);
  }

  /** Runs the bundle's code, as the runtime does when the app's process starts. */
  load(code: string, filename: string): void {
    try {
      vm.runInContext(code, this.context, { filename });
    } catch (e) {
      this.fault(`the bundle threw while loading: ${describe(e)}`);
    }
  }

  /** The keys the bundle registered with React Native's app registry. */
  appKeys(): string[] {
    const registry = this.context.RN$AppRegistry as { getAppKeys(): string[] } | undefined;
    return registry ? [...registry.getAppKeys()] : [];
  }

  /** The app's root, as Android's activity starts it. */
  runApplication(appKey: string, rootTag: number): void {
    this.callRegistry('runApplication', appKey, { rootTag, initialProps: {}, fabric: true });
  }

  /** A headless task, as Android's headless JS service starts one (no screen). */
  startHeadlessTask(taskId: number, taskKey: string, data: object): void {
    this.callRegistry('startHeadlessTask', taskId, taskKey, data);
  }

  private callRegistry(method: string, ...args: unknown[]): void {
    const registry = this.context.RN$AppRegistry as Callable | undefined;
    if (!registry) {
      this.fault('the bundle set up no app registry');
      return;
    }
    try {
      registry[method](...args);
    } catch (e) {
      this.fault(`${method} threw: ${describe(e)}`);
    }
  }

  /** Emits a device event, as React Native's own native modules do. */
  emitDeviceEvent(name: string, ...args: unknown[]): void {
    const factory = this.callables.get('RCTDeviceEventEmitter');
    if (!factory) this.fault('the bundle registered no device event emitter');
    else factory().emit(name, ...args);
  }

  /**
   * Sends a native event to the view, as the platform does for a touch, a typed key
   * or a scroll; the app's updates in it run at the event's priority.
   */
  dispatch(node: HostNode, type: string, payload: object, priority: number = EventPriority.discrete): void {
    if (!this.dispatchEvent) {
      this.fault('the app registered no event handler with the renderer');
      return;
    }
    const before = this.eventPriority;
    this.eventPriority = priority;
    try {
      this.dispatchEvent(node.instanceHandle, type, { target: node.tag, ...payload });
    } catch (e) {
      this.fault(`the app threw while handling ${type}: ${describe(e)}`);
    } finally {
      this.eventPriority = before;
    }
  }

  /** The committed view with that tag, in its newest form. */
  nodeByTag(tag: number): HostNode | null {
    for (const rootTag of this.roots.keys()) {
      const found = this.views(rootTag).find((n) => n.tag === tag);
      if (found) return found;
    }
    return null;
  }

  /** The views committed under a root. */
  tree(rootTag: number): HostNode[] {
    return this.roots.get(rootTag) ?? [];
  }

  /** Every view under a root, depth first. */
  views(rootTag: number): HostNode[] {
    const out: HostNode[] = [];
    const visit = (n: HostNode) => {
      out.push(n);
      n.children.forEach(visit);
    };
    this.tree(rootTag).forEach(visit);
    return out;
  }

  /** Every text drawn under a root, in drawing order. */
  texts(rootTag: number): string[] {
    return this.views(rootTag)
      .filter((n) => n.viewName === 'RCTRawText' && typeof n.props.text === 'string')
      .map((n) => n.props.text as string);
  }

  /**
   * Resolves once `check` holds, asked after every commit and every native event
   * the modules report; rejects with the first fault, or when the time is up.
   */
  waitFor(what: string, check: () => boolean, timeoutMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => done(new Error(`${what}: not within ${timeoutMs / 1000} s`)), timeoutMs);
      const done = (error?: Error) => {
        clearTimeout(timer);
        this.waiters.delete(poll);
        if (error) reject(error);
        else resolve();
      };
      const poll = () => {
        if (this.faults.length > 0) done(new Error(this.faults[0]));
        else if (check()) done();
      };
      this.waiters.add(poll);
      poll();
    });
  }

  /** How many native calls the app has made so far: a phone at rest makes none. */
  get nativeCallCount(): number {
    return this.modules.calls.length;
  }

  /** Wakes the waiters. */
  notify(): void {
    for (const poll of [...this.waiters]) poll();
  }

  /** Stops every timer the app still has running: the process is gone. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.modules.detach();
  }

  /** "index.android.bundle:1136:135" becomes "src/screens/login/components/PasswordForm.tsx:36:3". */
  private symbolicate(text: string): string {
    if (!this.options.sourceMap) return text;
    const map = (this.sourceMap ??= new SourceMap(this.options.sourceMap as never));
    return text.replace(/index\.android\.bundle:(\d+):(\d+)/g, (whole, line: string, column: string) => {
      const entry = map.findEntry(Number(line) - 1, Number(column) - 1) as { originalSource?: string; originalLine?: number; originalColumn?: number };
      if (!entry.originalSource) return whole;
      return `${entry.originalSource.replace(/^\//, '')}:${(entry.originalLine ?? 0) + 1}:${(entry.originalColumn ?? 0) + 1}`;
    });
  }

  // ---- the runtime's globals ----

  private globals(): Record<string, unknown> {
    const timers = this.timers;
    // The host's timers call into the app from Node's event loop; a callback that
    // throws is the app's fault (on the phone the error handler would report it).
    const guarded = (fn: unknown, args: unknown[]) => () => {
      try {
        (fn as (...a: unknown[]) => void)(...args);
      } catch (e) {
        this.fault(`a timer callback threw: ${describe(e)}`);
      }
    };
    const later = (fn: unknown, ms: number | undefined, args: unknown[]) => {
      const t: NodeJS.Timeout = setTimeout(() => {
        timers.delete(t);
        guarded(fn, args)();
      }, ms);
      timers.add(t);
      return t;
    };
    const clear = (t: NodeJS.Timeout) => {
      timers.delete(t);
      clearTimeout(t);
    };
    const consoleFault =
      (level: string) =>
      (...args: unknown[]) =>
        this.fault(`console.${level}: ${args.map(describe).join(' ')}`);
    return {
      console: { error: consoleFault('error'), warn: consoleFault('warn'), log() {}, info() {}, debug() {}, trace() {} },
      setTimeout: (fn: unknown, ms?: number, ...args: unknown[]) => later(fn, ms, args),
      clearTimeout: clear,
      setInterval: (fn: unknown, ms?: number, ...args: unknown[]) => {
        const t = setInterval(guarded(fn, args), ms);
        timers.add(t);
        return t;
      },
      clearInterval: (t: NodeJS.Timeout) => {
        timers.delete(t);
        clearInterval(t);
      },
      // a frame every 16 ms
      requestAnimationFrame: (fn: unknown) => later(fn, 16, [performance.now()]),
      cancelAnimationFrame: clear,
      // built into Hermes
      TextEncoder,
      RN$Bridgeless: true,
      __turboModuleProxy: (name: string) => this.modules.turboModule(name),
      nativeModuleProxy: new Proxy({}, { get: (_t, name) => (typeof name === 'string' ? this.modules.turboModule(name) : undefined) }),
      RN$registerCallableModule: (name: string, factory: () => Callable) => {
        this.callables.set(name, factory);
      },
      nativeFabricUIManager: this.fabric(),
      expo: this.modules.expoGlobal(),
    };
  }

  /** The phone's own functions report their failures before the app sees them. */
  private guard<T extends Record<string, unknown>>(what: string, fns: T): T {
    for (const [k, v] of Object.entries(fns)) {
      if (typeof v !== 'function') continue;
      (fns as Record<string, unknown>)[k] = (...args: unknown[]) => {
        try {
          return (v as (...a: unknown[]) => unknown)(...args);
        } catch (e) {
          this.fault(`${what}.${k} failed: ${e instanceof Error ? e.stack : String(e)}`);
          throw e;
        }
      };
    }
    return fns;
  }

  // ---- Fabric: the views React commits ----

  private fabric(): Record<string, unknown> {
    const { width, height } = this.options;
    const clone = (n: HostNode, props: Record<string, unknown> | null, keepChildren: boolean): HostNode => ({
      ...n,
      props: props ? mergeProps(n.props, props) : n.props,
      children: keepChildren ? [...n.children] : [],
    });
    return this.guard('Fabric', {
      createNode: (tag: number, viewName: string, _root: number, props: Record<string, unknown> | null, instanceHandle: unknown): HostNode => ({
        tag,
        viewName,
        props: mergeProps({}, props),
        children: [],
        instanceHandle,
      }),
      cloneNode: (n: HostNode) => clone(n, null, true),
      cloneNodeWithNewChildren: (n: HostNode) => clone(n, null, false),
      cloneNodeWithNewProps: (n: HostNode, props: Record<string, unknown>) => clone(n, props, true),
      cloneNodeWithNewChildrenAndProps: (n: HostNode, props: Record<string, unknown>) => clone(n, props, false),
      createChildSet: () => [],
      appendChild: (parent: HostNode, child: HostNode) => {
        parent.children.push(child);
        return parent;
      },
      appendChildToSet: (set: HostNode[], child: HostNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, set: HostNode[]) => {
        this.roots.set(rootTag, set);
        this.commits++;
        this.reportLayouts(set);
        for (const listener of this.commitListeners) listener(rootTag);
        this.notify();
      },
      registerEventHandler: (handler: DispatchEvent) => {
        this.dispatchEvent = handler;
      },
      // React's event priorities, as the native UI manager exports them
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_DefaultEventPriority: 32,
      unstable_IdleEventPriority: 536870912,
      unstable_getCurrentEventPriority: () => this.eventPriority,
      measure: (_n: HostNode, cb: (...a: number[]) => void) => cb(0, 0, width, height, 0, 0),
      measureInWindow: (_n: HostNode, cb: (...a: number[]) => void) => cb(0, 0, width, height),
      setIsJSResponder: () => undefined,
      // React Native's UI manager finds a view by its tag this way (Keyboard.dismiss, sendAccessibilityEvent)
      findShadowNodeByTag_DEPRECATED: (tag: number) => this.nodeByTag(tag),
      sendAccessibilityEvent: (n: HostNode, type: string) => {
        const event = { type, tag: n.tag, commit: this.commits };
        this.accessibilityEvents.push(event);
        for (const listener of this.accessibilityListeners) listener(event);
        this.notify();
      },
      dispatchCommand: (n: HostNode, command: string, args: unknown[]) => {
        if (this.commandHandler) this.commandHandler(this.nodeByTag(n.tag) ?? n, command, args);
        else this.fault(`${n.viewName}.${command}: a native command this phone does not answer`);
      },
    });
  }

  /** React Native's element API over the same views: their place and size. */
  private dom(): ModuleList[string] {
    const { width, height } = this.options;
    return {
      linkRootNode: (rootTag: number) => ({ rootTag }),
      measure: (_n: unknown, cb: (...a: number[]) => void) => cb(0, 0, width, height, 0, 0),
      measureInWindow: (_n: unknown, cb: (...a: number[]) => void) => cb(0, 0, width, height),
      getBoundingClientRect: () => [0, 0, width, height],
      setNativeProps: () => undefined,
    };
  }

  /**
   * Android tells a view that asks for it (`onLayout`) where it was laid out, once
   * after it first appears. Every such view is given the whole window here: the
   * smoke test needs the event, not the geometry.
   */
  private reportLayouts(set: HostNode[]): void {
    const fresh: HostNode[] = [];
    const visit = (n: HostNode) => {
      const handle = n.instanceHandle as object;
      if (n.props.onLayout && !this.laidOut.has(handle)) {
        this.laidOut.add(handle);
        fresh.push(n);
      }
      n.children.forEach(visit);
    };
    set.forEach(visit);
    if (fresh.length === 0) return;
    const { width, height } = this.options;
    const t = setTimeout(() => {
      this.timers.delete(t);
      for (const n of fresh) {
        try {
          this.dispatchEvent?.(n.instanceHandle, 'topLayout', { layout: { x: 0, y: 0, width, height } });
        } catch (e) {
          this.fault(`a layout event threw: ${describe(e)}`);
        }
      }
    }, 0);
    this.timers.add(t);
  }
}

/** Fabric's props updates: a value replaces the old one, null removes it; a view may have no props at all. */
function mergeProps(old: Record<string, unknown>, update: Record<string, unknown> | null): Record<string, unknown> {
  const out = { ...old };
  for (const [k, v] of Object.entries(update ?? {})) {
    if (v === null) delete out[k];
    else out[k] = v;
  }
  return out;
}

/** A value the app logged or threw, in one line (errors with where they were thrown). */
export function describe(v: unknown): string {
  if (v instanceof Error || (typeof v === 'object' && v !== null && 'message' in v && 'stack' in v)) {
    const e = v as Error;
    const at = /index\.android\.bundle:\d+:\d+/.exec(e.stack ?? '');
    return `${e.name}: ${e.message}${at ? ` (at ${at[0]})` : ''}`;
  }
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}
