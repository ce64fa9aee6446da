// The native modules of the fake phone (fakePhone.ts): what the bundle finds
// behind React Native's TurboModule proxy and Expo's module table. Each module
// lists what it answers; a module named here as `null` is one the bundle probes
// for that this app's Android build does not have either (the bundle copes with
// its absence there too). Everything else the bundle asks for is a fault.
import { randomUUID } from 'node:crypto';

import type { FakePhone } from './fakePhone';

type Listener = (...args: unknown[]) => void;

/** Expo's native event emitter, the base of every Expo module and shared object. */
export class EventEmitter {
  private listeners = new Map<string, Set<Listener>>();

  addListener(event: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => this.removeListener(event, listener) };
  }

  removeListener(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }

  removeAllListeners(event: string): void {
    this.listeners.delete(event);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit(event: string, ...args: unknown[]): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(...args);
  }
}

export type ModuleImpl = object;
export type ModuleList = Record<string, ModuleImpl | null>;

/** An Expo view's props and events, as its module tells React Native. */
export interface ExpoViewConfig {
  validAttributes: Record<string, unknown>;
  directEventTypes: Record<string, { registrationName: string }>;
}

export interface PhoneModules {
  turbo: ModuleList;
  expo: ModuleList;
  /** Expo views by module name. */
  views: Record<string, ExpoViewConfig>;
}

/** The modules of one phone, with the faults they report to it. */
export class NativeModuleTable {
  private phone: FakePhone | null = null;
  /** Every native call, in order ("ExpoSecureStore.getValueWithKeyAsync"). */
  readonly calls: string[] = [];
  private readonly wrapped = new Map<string, ModuleImpl | null>();

  private readonly turbo: ModuleList;
  private readonly expo: ModuleList;
  private readonly views: Record<string, ExpoViewConfig>;

  constructor(modules: PhoneModules) {
    this.turbo = modules.turbo;
    this.expo = modules.expo;
    this.views = modules.views;
  }

  /** Binds the table to its phone, which adds the modules it serves itself (the renderer's). */
  attach(phone: FakePhone, own: ModuleList): void {
    this.phone = phone;
    Object.assign(this.turbo, own);
  }

  detach(): void {
    this.phone = null;
  }

  private fault(what: string): void {
    this.phone?.fault(what);
  }

  /** The module as the bundle sees it: its own members, each call logged; nothing else. */
  private strict(kind: string, name: string, impl: ModuleImpl): ModuleImpl {
    const key = `${kind}:${name}`;
    const known = this.wrapped.get(key);
    if (known !== undefined) return known as ModuleImpl;
    const proxy = new Proxy(impl, {
      get: (target, member, receiver) => {
        if (typeof member === 'symbol' || member in target) {
          const value = Reflect.get(target, member, receiver);
          if (typeof value !== 'function' || typeof member !== 'string' || isClass(value)) return value;
          return (...args: unknown[]) => {
            this.calls.push(`${name}.${member}`);
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        }
        // asked of any object by promise and JSON machinery
        if (member === 'then' || member === 'toJSON') return undefined;
        this.fault(`unexpected native call: ${kind} ${name}.${member}`);
        return undefined;
      },
    });
    this.wrapped.set(key, proxy);
    return proxy;
  }

  turboModule(name: string): ModuleImpl | null {
    // an Expo module the phone lacks is looked for once more among the TurboModules
    const impl = name in this.turbo ? this.turbo[name] : this.expo[name] === null ? null : undefined;
    if (impl === undefined) {
      this.fault(`unexpected native module: ${name}`);
      return null;
    }
    return impl === null ? null : this.strict('TurboModule', name, impl);
  }

  /** `globalThis.expo`, as expo-modules-core installs it on the phone. */
  expoGlobal(): Record<string, unknown> {
    const modules = new Proxy(
      {},
      {
        get: (_t, name) => {
          if (typeof name !== 'string') return undefined;
          const impl = this.expo[name];
          if (impl === undefined) {
            this.fault(`unexpected Expo module: ${name}`);
            return undefined;
          }
          return impl === null ? undefined : this.strict('Expo module', name, impl);
        },
      },
    );
    return {
      modules,
      getViewConfig: (moduleName: string, viewName?: string) => {
        const config = viewName === undefined ? this.views[moduleName] : undefined;
        if (!config) this.fault(`unexpected Expo view: ${moduleName}${viewName ? `.${viewName}` : ''}`);
        return config ?? null;
      },
      EventEmitter,
      NativeModule: EventEmitter,
      SharedObject: EventEmitter,
      SharedRef: EventEmitter,
      // expo-modules-core's own function: Java's UUID.randomUUID on the phone, drawn from SecureRandom
      uuidv4: () => randomUUID(),
    };
  }
}

function isClass(v: unknown): boolean {
  return typeof v === 'function' && /^class\b/.test(Function.prototype.toString.call(v));
}
