// In-memory platform for tests and plain Node: every service keeps what it was
// asked to do, and a test steers the answers through the exposed fields.
import { randomFillSync } from 'node:crypto';

import { keptFileName } from './keptFileName';
import type {
  BackgroundTasks,
  Biometrics,
  Clipboard,
  DownloadOptions,
  DownloadTask,
  Environment,
  Files,
  ImagePicker,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PickImageOptions,
  PickedImage,
  Platform,
  PreferenceStore,
  SecureStore,
  StartLinks,
  Updater,
  UrlLauncher,
  InstalledVersion,
  KeptFiles,
  SecureRandom,
} from './types';
import { PresenceTracker } from './presenceTracker';

type Stored =
  | { t: 's'; v: string }
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'l'; v: string[] };

export class MemoryPreferences implements PreferenceStore {
  readonly data = new Map<string, Stored>();
  /** When set, every call fails with this error (to test store failures). */
  failWith: Error | null = null;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  private read(key: string, t: Stored['t']): unknown {
    this.check();
    const s = this.data.get(key);
    if (!s || s.t !== t) return null;
    return Array.isArray(s.v) ? [...s.v] : s.v;
  }
  async getString(key: string) { return this.read(key, 's') as string | null; }
  async getBool(key: string) { return this.read(key, 'b') as boolean | null; }
  async getInt(key: string) { return this.read(key, 'i') as number | null; }
  async getStringList(key: string) { return this.read(key, 'l') as string[] | null; }
  async setString(key: string, v: string) { this.check(); this.data.set(key, { t: 's', v }); }
  async setBool(key: string, v: boolean) { this.check(); this.data.set(key, { t: 'b', v }); }
  async setInt(key: string, v: number) { this.check(); this.data.set(key, { t: 'i', v: Math.trunc(v) }); }
  async setStringList(key: string, v: string[]) { this.check(); this.data.set(key, { t: 'l', v: [...v] }); }
  async remove(key: string) { this.check(); this.data.delete(key); }
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async get(key: string) { return this.data.has(key) ? this.data.get(key)! : null; }
  async set(key: string, value: string) { this.data.set(key, value); }
  async remove(key: string) { this.data.delete(key); }
}

export class MemoryKeptFiles implements KeptFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Every byte ever written, and how many writes. */
  bytesWritten = 0;
  writes = 0;
  /** When set, every call fails with this error (a full or broken storage). */
  failWith: Error | null = null;
  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  async read(name: string) {
    this.check();
    const b = this.files.get(keptFileName(name));
    return b ? Uint8Array.from(b) : null;
  }
  async write(name: string, bytes: Uint8Array) {
    this.check();
    this.files.set(keptFileName(name), Uint8Array.from(bytes));
    this.bytesWritten += bytes.length;
    this.writes++;
  }
  async remove(name: string) { this.check(); this.files.delete(keptFileName(name)); }
  async removeAll() { this.check(); this.files.clear(); }
}

export class MemoryRandom implements SecureRandom {
  bytes(length: number) { return randomFillSync(new Uint8Array(length)); }
}

export class MemoryClipboard implements Clipboard {
  text = '';
  failRead = false;
  async getString() {
    if (this.failRead) throw new Error('clipboard unavailable');
    return this.text;
  }
  async setString(text: string) { this.text = text; }
}

export class MemoryStartLinks implements StartLinks {
  initialLink: string | null = null;
  failInitial = false;
  private listeners = new Set<(url: string) => void>();
  async getInitialLink() {
    if (this.failInitial) throw new Error('no handler');
    return this.initialLink;
  }
  addListener(listener: (url: string) => void) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
  /** Delivers a link as if the phone had opened it while the app runs. */
  emit(url: string) { for (const l of [...this.listeners]) l(url); }
}

export class MemoryBiometrics implements Biometrics {
  available = false;
  deviceSupported = false;
  /** What the next prompts answer; an Error is thrown. */
  result: boolean | Error = true;
  readonly prompts: string[] = [];
  async canCheckBiometrics() { return this.available; }
  async isDeviceSupported() { return this.deviceSupported; }
  async authenticate(prompt: string) {
    this.prompts.push(prompt);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

export class MemoryNotifications implements LocalNotifications {
  /** Every banner shown, in order, as { id, title, body }. */
  readonly shown: LocalNotification[] = [];
  /** The channel of each banner in `shown`, at the same index. */
  readonly shownChannels: string[] = [];
  readonly channels: NotificationChannel[] = [];
  permissionGranted = true;
  permissionRequests = 0;
  failInit = false;
  async initialize(channel: NotificationChannel) {
    if (this.failInit) throw new Error('notifications unavailable');
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async requestPermission() { this.permissionRequests++; return this.permissionGranted; }
  async show(channelId: string, n: LocalNotification) {
    if (!this.permissionGranted) return;
    this.shown.push({ id: n.id, title: n.title, body: n.body });
    this.shownChannels.push(channelId);
  }
}

export class MemoryImagePicker implements ImagePicker {
  /** Answers of the next picks, first in first out; an empty queue means cancel. */
  readonly queue: (PickedImage | null)[] = [];
  readonly requests: PickImageOptions[] = [];
  async pick(options: PickImageOptions) {
    this.requests.push(options);
    return this.queue.length ? this.queue.shift()! : null;
  }
}

export class MemoryFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  /** Stand-in downloads: url -> answer. */
  readonly remote = new Map<string, { status: number; body: Uint8Array; contentLength?: number }>();
  async readAsBase64(uri: string) {
    const b = this.contents.get(uri);
    if (!b) throw new Error(`File tidak ditemukan: ${uri}`);
    return Buffer.from(b).toString('base64');
  }
  async exists(path: string) { return this.contents.has(path); }
  async size(path: string) { return this.contents.get(path)?.length ?? 0; }
  async remove(path: string) { this.contents.delete(path); }
  async move(from: string, to: string) {
    const b = this.contents.get(from);
    if (!b) throw new Error(`File tidak ditemukan: ${from}`);
    this.contents.delete(from);
    this.contents.set(to, b);
  }
  download(url: string, path: string, options: DownloadOptions): DownloadTask {
    let cancelled = false;
    const result = (async () => {
      await Promise.resolve();
      const r = this.remote.get(url);
      if (!r) throw new Error(`Tidak dapat terhubung ke ${url}`);
      const contentLength = r.contentLength ?? r.body.length;
      options.onResponse?.(r.status, contentLength);
      if (r.status !== 200) return { status: r.status, contentLength, received: 0 };
      const chunk = 64 * 1024;
      const out: number[] = [];
      for (let i = 0; i < r.body.length; i += chunk) {
        if (cancelled) throw new Error('Unduhan dibatalkan.');
        const part = r.body.subarray(i, i + chunk);
        out.push(...part);
        options.onProgress?.({ received: out.length, contentLength });
        await Promise.resolve();
      }
      this.contents.set(path, Uint8Array.from(out));
      return { status: r.status, contentLength, received: out.length };
    })();
    return { result, cancel: () => { cancelled = true; } };
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable = true;
  async canOpen() { return this.openable; }
  async open(url: string) { this.opened.push(url); return this.openable; }
}

export class MemoryUpdater implements Updater {
  /** false stands for the web build */
  installsPackages = true;
  installed: InstalledVersion | null = { versionName: '2.1.1', versionCode: 8 };
  cacheDir: string | null = '/tmp/cache';
  canInstall: boolean | null = true;
  installAnswer = 'OK';
  readonly installs: string[] = [];
  settingsOpened = 0;
  async getInstalledVersion() { return this.installed; }
  async getUpdateCacheFilePath(fileName: string) { return this.cacheDir === null ? null : `${this.cacheDir}/${fileName}`; }
  async canRequestPackageInstalls() { return this.canInstall; }
  async installApk(path: string) { this.installs.push(path); return this.installAnswer; }
  async openInstallPermissionSettings() { this.settingsOpened++; }
}

export class MemoryEnvironment implements Environment {
  origin: string | null = null;
  servedFromOrigin() { return this.origin; }
}

export class MemoryBackgroundTasks implements BackgroundTasks {
  /** Registered tasks and the interval each was registered with, in minutes. */
  readonly registered = new Map<string, number>();
  /** false stands for a platform without background tasks: register answers false. */
  available = true;
  async register(name: string, minimumIntervalMinutes: number) {
    if (!this.available) return false;
    this.registered.set(name, minimumIntervalMinutes);
    return true;
  }
  async unregister(name: string) { this.registered.delete(name); }
  async isRegistered(name: string) { return this.registered.has(name); }
}

/** In front unless a test says otherwise: `report(false)` sends the app behind, `report(true)` brings it back. */
export class MemoryAppPresence extends PresenceTracker {
  constructor() {
    super(true);
  }
}

export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  keptFiles: MemoryKeptFiles;
  random: MemoryRandom;
  clipboard: MemoryClipboard;
  startLinks: MemoryStartLinks;
  biometrics: MemoryBiometrics;
  notifications: MemoryNotifications;
  imagePicker: MemoryImagePicker;
  files: MemoryFiles;
  urlLauncher: MemoryUrlLauncher;
  updater: MemoryUpdater;
  environment: MemoryEnvironment;
  backgroundTasks: MemoryBackgroundTasks;
  appPresence: MemoryAppPresence;
}

export function createMemoryPlatform(): MemoryPlatform {
  return {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    keptFiles: new MemoryKeptFiles(),
    random: new MemoryRandom(),
    clipboard: new MemoryClipboard(),
    startLinks: new MemoryStartLinks(),
    biometrics: new MemoryBiometrics(),
    notifications: new MemoryNotifications(),
    imagePicker: new MemoryImagePicker(),
    files: new MemoryFiles(),
    urlLauncher: new MemoryUrlLauncher(),
    updater: new MemoryUpdater(),
    environment: new MemoryEnvironment(),
    backgroundTasks: new MemoryBackgroundTasks(),
    appPresence: new MemoryAppPresence(),
  };
}
