// One interface per phone service. Everything outside src/platform reaches the
// phone only through these, so config, models and services run in plain Node.

/** Key-value preferences private to the app (text, boolean, integer, list of texts). */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Secrets (tokens, PIN hash, saved session, the key of the kept answers): Android Keystore on the phone. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The folder of the answers kept for when the school cannot be reached: one file per
 * answer under a plain name (letters, digits, "_" and "-"), in the app's private
 * storage, which no backup carries off the phone; the browser keeps them in the
 * page's storage. What is written here is already encrypted.
 */
export interface KeptFiles {
  /** The file's bytes, or null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
  /** Writes the file whole, replacing what it held. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes the folder and everything in it. */
  removeAll(): Promise<void>;
}

/** The platform's cryptographically secure source of random bytes. */
export interface SecureRandom {
  /** Throws when the platform has no such source. */
  bytes(length: number): Uint8Array;
}

export interface Clipboard {
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}

/**
 * Links that start the app (kalvoro://…, https://…/aplikasi/qr…) and later ones. Only
 * setup links are reported; in the browser, the page address when it carries one.
 */
export interface StartLinks {
  getInitialLink(): Promise<string | null>;
  /** Called for every link that arrives while the app runs; returns an unsubscribe. */
  addListener(listener: (url: string) => void): () => void;
}

export interface Biometrics {
  /** Whether biometric checks are enrolled and available. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports authentication at all (biometrics or screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** true when the user was verified; false on cancel or mismatch; throws on platform errors. */
  authenticate(prompt: string): Promise<boolean>;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotifications {
  /** Prepares the service and creates the channel when it does not exist. */
  initialize(channel: NotificationChannel): Promise<void>;
  /** Asks for the runtime permission to post; yields whether it was granted. */
  requestPermission(): Promise<boolean>;
  show(channelId: string, notification: LocalNotification): Promise<void>;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  maxWidth: number;
  maxHeight?: number;
  /** 0..100 */
  quality: number;
  preferFrontCamera?: boolean;
}

export interface PickedImage {
  uri: string;
  /** lower case, without the dot ("jpg", "png") */
  extension: string;
}

export interface ImagePicker {
  /**
   * The picture scaled to fit within maxWidth × maxHeight (never enlarged) and
   * re-encoded at the quality; null when the parent cancels. Rejects with an
   * Indonesian message when the camera permission is refused.
   */
  pick(options: PickImageOptions): Promise<PickedImage | null>;
}

export interface DownloadProgress {
  received: number;
  /** the response's content length, 0 when unknown */
  contentLength: number;
}

/** A finished exchange: a status other than 200 resolves too (nothing is written then). */
export interface DownloadResult {
  status: number;
  contentLength: number;
  received: number;
}

export interface DownloadTask {
  /** Rejects on network failure, on the response time-out and after cancel. */
  result: Promise<DownloadResult>;
  /** Ends the transfer; result then rejects at once. */
  cancel(): void;
}

export interface DownloadOptions {
  /** time allowed until the response begins */
  responseTimeoutMs: number;
  onResponse?(status: number, contentLength: number): void;
  onProgress?(progress: DownloadProgress): void;
}

/** Paths are file:// URIs (as the picker and the updater answer them) or absolute paths. */
export interface Files {
  /** The whole file as standard base64 (padding, no line breaks, no data-URI prefix). */
  readAsBase64(uri: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  remove(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Streams the body of a GET (following redirects) into the file, chunk by chunk. */
  download(url: string, path: string, options: DownloadOptions): DownloadTask;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application; yields whether it was handed over. */
  open(url: string): Promise<boolean>;
}

export interface InstalledVersion {
  versionName: unknown;
  versionCode: unknown;
}

/** The app's own package: version, temporary storage and the package installer. */
export interface Updater {
  /**
   * Whether this platform installs the app's packages at all. The web build has
   * nothing to install: the school server serves it, always in its current version.
   */
  readonly installsPackages: boolean;
  getInstalledVersion(): Promise<InstalledVersion | null>;
  /** A file of that (sanitised) name in the app's cache folder, as a file:// URI; null when there is none. */
  getUpdateCacheFilePath(fileName: string): Promise<string | null>;
  /** null when the platform gives no answer (counts as allowed); the phone always answers null. */
  canRequestPackageInstalls(): Promise<boolean | null>;
  /**
   * Hands the file to the system package installer and resolves when the installer
   * closes: "NEED_PERMISSION" when the launch was refused for lack of the permission
   * to install, any other text when the installer was started.
   */
  installApk(path: string): Promise<string>;
  openInstallPermissionSettings(): Promise<void>;
}

/**
 * Periodic work the system runs while the app is closed. The work itself is defined
 * once, at the module scope of the app's entry (`defineBackgroundTask` of the
 * adapter), because the system may start the app's code for it without any screen;
 * here it is only switched on and off.
 */
export interface BackgroundTasks {
  /**
   * Asks the system to run the task about every `minimumIntervalMinutes` (the system
   * allows no less than 15 and may run it later). Yields false when the platform
   * runs no background tasks (the browser, a restricted phone).
   */
  register(name: string, minimumIntervalMinutes: number): Promise<boolean>;
  /** Stops the task; nothing happens when it was not registered. */
  unregister(name: string): Promise<void>;
  isRegistered(name: string): Promise<boolean>;
}

/** A change of the app's presence. */
export interface PresenceChange {
  inFront: boolean;
  /**
   * On a return to the front: the app was away for real (another app, the home
   * screen, the screen off), not only behind a system screen it opened itself.
   */
  afterAbsence: boolean;
}

/**
 * Whether the app is in front (its screen shown and active) or behind (another app
 * or the home screen shown, the screen off, or a run with no screen at all). The one
 * place that knows; what follows the screen (the notification poll) asks it.
 */
export interface AppPresence {
  inFront(): boolean;
  /** Called at every change; returns an unsubscribe. */
  addListener(listener: (change: PresenceChange) => void): () => void;
  /**
   * Runs work that shows a system screen over the app (a permission question, the
   * photo picker, the package installer): the app goes behind for it, but a return
   * from it is no real absence.
   */
  whileOwnScreen<T>(work: () => Promise<T>): Promise<T>;
}

/** Facts about where the app runs that the configuration needs. */
export interface Environment {
  /**
   * The origin the app was served from when that is meaningful (the web build),
   * otherwise null.
   */
  servedFromOrigin(): string | null;
}

export interface Platform {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  keptFiles: KeptFiles;
  random: SecureRandom;
  clipboard: Clipboard;
  startLinks: StartLinks;
  biometrics: Biometrics;
  notifications: LocalNotifications;
  imagePicker: ImagePicker;
  files: Files;
  urlLauncher: UrlLauncher;
  updater: Updater;
  environment: Environment;
  backgroundTasks: BackgroundTasks;
  appPresence: AppPresence;
}
