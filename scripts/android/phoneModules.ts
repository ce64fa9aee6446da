// What the fake phone's native modules answer: a freshly installed app on an
// Android 15 phone of 412 × 915 dp, with its storage given by the test.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EventEmitter, type ExpoViewConfig, type ModuleList, type PhoneModules } from './nativeModules';
import { deviceModules, freshDeviceState, type DeviceState } from './phoneDevices';
import { expoFetch } from './phoneNetwork';

const ROOT = path.resolve(__dirname, '..', '..');

export interface PhoneState {
  /** AsyncStorage's table (the app's preferences). */
  asyncStorage: Map<string, string>;
  /** expo-secure-store's entries (the session's secrets). */
  secureStore: Map<string, string>;
  /** Notifications posted, by identifier. */
  notifications: { identifier: string; title: string; body: string; channelId: string }[];
  /** Notification channels created. */
  channels: Map<string, { name: string; description?: string; importance?: number }>;
  /** Android's launch screen: whether the app held it, its fade, and the texts drawn when it let it go. */
  launchScreen: { held: boolean; fadeMs: number | null; releases: string[][] };
  /** What the task manager was told of finished runs: task name and result. */
  finishedTasks: { taskName: string; eventId: string; result: unknown }[];
  /** Headless runs that told the service they were done. */
  finishedHeadlessTasks: number[];
  /** Tasks registered with WorkManager. */
  registeredTasks: Set<string>;
  /** Every HTTP request sent, method and URL. */
  requests: { method: string; url: string }[];
  /** Requests whose answer has not fully arrived yet. */
  requestsInFlight: number;
  /** The only origins the phone reaches; a request elsewhere is a fault. */
  reachable: Set<string>;
  /** false: the phone has no connection, and every request fails as Android's network does then. */
  connected: boolean;
  /** The link the app was started with (a setup link), if any. */
  initialLink: string | null;
  /** What React Native's AppState module answers: "active" with the activity in front, "background" else. */
  appState: 'active' | 'background';
  /** What the app asked TalkBack to announce. */
  announcements: string[];
  /** How often the app let the system back through to Android (which then closes the activity). */
  defaultBackPresses: number;
  /** The fingerprint sensor, the gallery, the app's files, the activities started (phoneDevices.ts). */
  devices: DeviceState;
}

export function freshPhoneState(): PhoneState {
  return {
    asyncStorage: new Map(),
    secureStore: new Map(),
    notifications: [],
    channels: new Map(),
    launchScreen: { held: false, fadeMs: null, releases: [] },
    finishedTasks: [],
    finishedHeadlessTasks: [],
    registeredTasks: new Set(),
    requests: [],
    requestsInFlight: 0,
    reachable: new Set(),
    connected: true,
    initialLink: null,
    appState: 'active',
    announcements: [],
    defaultBackPresses: 0,
    devices: freshDeviceState(),
  };
}

/** The event by which the task manager starts a task's run. */
export const TASK_EVENT = 'TaskManager.executeTask';

export const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
export const INSETS = { top: 40, right: 0, bottom: 24, left: 0 };

function reactNativeVersion() {
  const { version } = JSON.parse(readFileSync(require.resolve('react-native/package.json', { paths: [ROOT] }), 'utf8')) as { version: string };
  const [major, minor, patch] = version.split('.').map(Number);
  return { major, minor, patch, prerelease: null };
}

/** Flags the new architecture turns on natively; every other flag keeps its default, which React Native generates into both sides alike. */
const NEW_ARCHITECTURE_FLAGS = new Set([
  'enableBridgelessArchitecture',
  'enableFabricRenderer',
  'useNativeViewConfigsInBridgelessMode',
  'useTurboModuleInterop',
  'useTurboModules',
  'useFabricInterop',
]);

/** The feature flags module has one method per flag: answered here for any flag name. */
function featureFlags(): object {
  return new Proxy(
    {},
    {
      has: (_t, name) => typeof name === 'string',
      get: (_t, name) => (typeof name === 'string' ? () => (NEW_ARCHITECTURE_FLAGS.has(name) ? true : undefined) : undefined),
    },
  );
}

/** React Native's blob store, shared by the blob module and the file reader. */
function blobStore() {
  const blobs = new Map<string, Buffer>();
  const bytesOf = (b: { blobId: string; offset?: number; size?: number }) => {
    const data = blobs.get(b.blobId) ?? Buffer.alloc(0);
    const offset = b.offset ?? 0;
    return data.subarray(offset, offset + (b.size ?? data.length - offset));
  };
  return {
    module: {
      getConstants: () => ({}),
      addNetworkingHandler() {},
      createFromParts(parts: { type: string; data: unknown }[], withId: string) {
        const chunks = parts.map((p) =>
          p.type === 'string' ? Buffer.from(String(p.data), 'utf8') : bytesOf(p.data as { blobId: string; offset: number; size: number }),
        );
        blobs.set(withId, Buffer.concat(chunks));
      },
      release(blobId: string) {
        blobs.delete(blobId);
      },
    },
    reader: {
      readAsText: async (blob: { blobId: string; offset: number; size: number }) => bytesOf(blob).toString('utf8'),
      readAsDataURL: async (blob: { blobId: string; offset: number; size: number; type?: string }) =>
        `data:${blob.type ?? 'application/octet-stream'};base64,${bytesOf(blob).toString('base64')}`,
    },
  };
}

/** What the modules need of their phone (fakePhone.ts). */
export interface PhoneHost {
  /** Records what would crash the app, or show that it went wrong. */
  fault(what: string): void;
  /** The app's globals: the typed arrays and errors its code expects to be handed. */
  realm(): { Uint8Array: Uint8ArrayConstructor; Error: ErrorConstructor };
  /** The texts on the screen now. */
  texts(rootTag: number): string[];
  /** Tells waiting checks that something happened natively. */
  notify(): void;
}

/** Runs a native module's callback later, as the phone answers from another thread. */
function later(host: PhoneHost, fn: () => void): void {
  setImmediate(() => {
    try {
      fn();
    } catch (e) {
      host.fault(`a native callback threw: ${String(e)}`);
    }
  });
}

/**
 * Animations on the native thread: each runs for its length, leaves its value at
 * the end and then reports its end, as Android's animated module does. Nothing is
 * drawn in between.
 */
function nativeAnimated(host: PhoneHost): object {
  type End = (result: { finished: boolean }) => void;
  const values = new Map<number, number>();
  const running = new Map<number, { timer: NodeJS.Timeout; node: number; toValue?: number; end?: End }>();
  const finish = (id: number, finished: boolean) => {
    const a = running.get(id);
    if (!a) return;
    running.delete(id);
    clearTimeout(a.timer);
    if (finished && a.toValue !== undefined) values.set(a.node, a.toValue);
    if (a.end) later(host, () => a.end?.({ finished }));
  };
  const nothing = () => undefined;
  return {
    startOperationBatch: nothing,
    finishOperationBatch: nothing,
    createAnimatedNode(tag: number, config: { type: string; value?: number; offset?: number }) {
      if (config.type === 'value') values.set(tag, (config.value ?? 0) + (config.offset ?? 0));
    },
    updateAnimatedNodeConfig: nothing,
    getValue: (tag: number, cb: (value: number) => void) => later(host, () => cb(values.get(tag) ?? 0)),
    connectAnimatedNodes: nothing,
    disconnectAnimatedNodes: nothing,
    connectAnimatedNodeToView: nothing,
    disconnectAnimatedNodeFromView: nothing,
    setAnimatedNodeValue: (tag: number, value: number) => values.set(tag, value),
    setAnimatedNodeOffset: nothing,
    flattenAnimatedNodeOffset: nothing,
    extractAnimatedNodeOffset: nothing,
    restoreDefaultValues: nothing,
    dropAnimatedNode: (tag: number) => values.delete(tag),
    startListeningToAnimatedNodeValue: nothing,
    stopListeningToAnimatedNodeValue: nothing,
    addAnimatedEventToView: nothing,
    removeAnimatedEventFromView: nothing,
    addListener: nothing,
    removeListeners: nothing,
    // Android's module batches operations into one call only when a flag off by default asks for it
    queueAndExecuteBatchedOperations: () => host.fault('the animated module was sent one batch of operations, which this phone does not read'),
    startAnimatingNode(id: number, node: number, config: { type: string; frames?: number[]; toValue?: number }, end?: End) {
      // a timing animation comes as its frames at 60 per second
      const ms = config.type === 'frames' && config.frames ? (config.frames.length * 1000) / 60 : 300;
      running.set(id, { timer: setTimeout(() => finish(id, true), ms), node, toValue: config.toValue, end });
    },
    stopAnimation: (id: number) => finish(id, false),
  };
}

/** AsyncStorage's native side: a table of texts, answered through callbacks. */
function asyncStorage(state: PhoneState, host: PhoneHost): object {
  const table = state.asyncStorage;
  type Callback = (...args: unknown[]) => void;
  return {
    multiGet: (keys: string[], cb: Callback) => later(host, () => cb(null, keys.map((k) => [k, table.get(k) ?? null]))),
    multiSet: (pairs: [string, string][], cb: Callback) => {
      for (const [k, v] of pairs) table.set(k, v);
      later(host, () => cb(null));
    },
    multiRemove: (keys: string[], cb: Callback) => {
      for (const k of keys) table.delete(k);
      later(host, () => cb(null));
    },
    getAllKeys: (cb: Callback) => later(host, () => cb(null, [...table.keys()])),
    clear: (cb: Callback) => {
      table.clear();
      later(host, () => cb(null));
    },
  };
}

/** Every native module of the phone, over one state. */
export function phoneModules(state: PhoneState, host: PhoneHost): PhoneModules {
  return { turbo: turboModules(state, host), expo: expoModules(state, host), views: expoViews() };
}

/**
 * Expo's views: the props each takes, besides the style keys of every view (which
 * the native side lists as well; here, the ones the app's gradients use).
 */
function expoViews(): Record<string, ExpoViewConfig> {
  const style = ['flex', 'width', 'height', 'position', 'top', 'left', 'right', 'bottom', 'borderRadius', 'padding', 'paddingHorizontal', 'paddingVertical', 'margin', 'alignItems', 'justifyContent', 'flexDirection', 'overflow'];
  const attributes = (names: string[]) => Object.fromEntries(names.map((n) => [n, true]));
  return {
    ExpoLinearGradient: { validAttributes: attributes(['colors', 'locations', 'startPoint', 'endPoint', 'dither', ...style]), directEventTypes: {} },
  };
}

function turboModules(state: PhoneState, host: PhoneHost, blobs = blobStore()): ModuleList {
  return {
    NativePerformanceCxx: {
      now: () => performance.now(),
      reportMark() {},
      reportMeasure() {},
      getMarkTime: () => null,
      clearMarks() {},
      clearMeasures() {},
    },
    NativeReactNativeFeatureFlagsCxx: featureFlags(),
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: reactNativeVersion(),
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'kalvoro/fake-phone',
        Model: 'Fake Phone',
        uiMode: 'normal',
        Brand: 'kalvoro',
        Manufacturer: 'kalvoro',
      }),
      getAndroidID: () => '0',
      // read as a property by Paper's switch; a TurboModule gives constants only through getConstants
      reactNativeVersion: undefined,
    },
    DeviceInfo: { getConstants: () => ({ Dimensions: { window: WINDOW, screen: WINDOW } }) },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    // a fatal error on the phone: the app would be closed
    ExceptionsManager: {
      reportException: (e: { message?: string; isFatal?: boolean; stack?: { methodName?: string; lineNumber?: number; column?: number }[] }) =>
        host.fault(
          `the app reported ${e.isFatal ? 'a fatal' : 'an'} exception: ${e.message}${(e.stack ?? [])
            .slice(0, 5)
            .map((f) => `\n    at ${f.methodName ?? '?'} (index.android.bundle:${f.lineNumber}:${f.column})`)
            .join('')}`,
        ),
      reportFatalException: (message: string) => host.fault(`the app reported a fatal exception: ${message}`),
      reportSoftException: (message: string) => host.fault(`the app reported an exception: ${message}`),
      dismissRedbox() {},
    },
    // React Native's links: the link the app was started with
    IntentAndroid: {
      getInitialURL: async () => state.initialLink,
      addListener() {},
      removeListeners() {},
    },
    // edge to edge: the status bar and the gesture bar over the window's edges
    RNCSafeAreaContext: {
      getConstants: () => ({ initialWindowMetrics: { insets: INSETS, frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height } } }),
    },
    SoundManager: { playTouchSound() {} },
    // the headless service that keeps a background run's timers going
    HeadlessJsTaskSupport: {
      notifyTaskFinished: (taskId: number) => {
        state.finishedHeadlessTasks.push(taskId);
        host.notify();
      },
      notifyTaskRetry: async () => false,
    },
    Appearance: { getColorScheme: () => 'light', setColorScheme() {}, addListener() {}, removeListeners() {} },
    // in front or behind; a change comes as the device event "appStateDidChange" (see backgroundRuns.ts)
    AppState: {
      getConstants: () => ({ initialAppState: state.appState }),
      getCurrentAppState: (success: (s: { app_state: string }) => void) => later(host, () => success({ app_state: state.appState })),
      addListener() {},
      removeListeners() {},
    },
    DeviceEventManager: {
      invokeDefaultBackPressHandler: () => {
        state.defaultBackPresses++;
        host.notify();
      },
    },
    // no screen reader, animations on
    AccessibilityInfo: {
      isReduceMotionEnabled: (cb: (on: boolean) => void) => later(host, () => cb(false)),
      isTouchExplorationEnabled: (cb: (on: boolean) => void) => later(host, () => cb(false)),
      isAccessibilityServiceEnabled: (cb: (on: boolean) => void) => later(host, () => cb(false)),
      isHighTextContrastEnabled: (cb: (on: boolean) => void) => later(host, () => cb(false)),
      isGrayscaleEnabled: (cb: (on: boolean) => void) => later(host, () => cb(false)),
      isInvertColorsEnabled: (cb: (on: boolean) => void) => later(host, () => cb(false)),
      getRecommendedTimeoutMillis: (ms: number, cb: (ms: number) => void) => later(host, () => cb(ms)),
      announceForAccessibility: (text: string) => {
        state.announcements.push(text);
        host.notify();
      },
      setAccessibilityFocus() {},
    },
    FrameRateLogger: { setGlobalOptions() {}, setContext() {}, beginScroll() {}, endScroll() {} },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: INSETS.top, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor() {},
      setTranslucent() {},
      setStyle() {},
      setHidden() {},
    },
    ImageLoader: {
      getSize: async () => [512, 512],
      prefetchImage: async () => true,
      queryCache: async () => ({}),
      abortRequest() {},
    },
    NativeAnimatedModule: nativeAnimated(host),
    NativeMicrotasksCxx: { queueMicrotask: (fn: () => void) => queueMicrotask(fn) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (fn: (deadline: object) => void) => setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (t: NodeJS.Timeout) => clearTimeout(t),
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'in_ID' }),
      allowRTL() {},
      forceRTL() {},
      swapLeftAndRightInRTL() {},
    },
    // react-native-screens' module has no methods of its own
    RNSModule: {},
    // @expo/vector-icons looks for the native part of react-native-vector-icons, not in this app
    RNVectorIconsManager: null,
    RNVectorIconsModule: null,
    // the app's preferences; the library probes two other storages first
    RNCAsyncStorage: asyncStorage(state, host),
    PlatformLocalStorage: null,
    RNC_AsyncSQLiteDBStorage: null,
    // React Native's blobs (its fetch, which Expo's replaces, tries one as it loads)
    BlobModule: blobs.module,
    FileReaderModule: blobs.reader,
    // Expo's legacy module proxy; every Expo module is reached through globalThis.expo
    NativeUnimoduleProxy: { exportedMethods: {}, modulesConstants: {}, viewManagersMetadata: {} },
    // not in this app: expo-updates, the development client
    ExpoUpdates: null,
    EXDevLauncher: null,
  };
}

/** An Expo module: an event emitter carrying its name, its functions and its constants. */
function expoModule(name: string, members: object): object {
  return Object.assign(new EventEmitter(), { __expo_module_name__: name }, members);
}

/**
 * expo-notifications' modules. The app asks for the permission to post, creates its
 * channel and posts banners; the permission is granted (Android 13's dialog,
 * answered "Allow").
 */
function notifications(state: PhoneState, host: PhoneHost): ModuleList {
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never', android: { importance: 4 } };
  return {
    ExpoPushTokenManager: expoModule('ExpoPushTokenManager', {}),
    ExpoNotificationsEmitter: expoModule('ExpoNotificationsEmitter', {}),
    ExpoNotificationsHandlerModule: expoModule('ExpoNotificationsHandlerModule', {}),
    ExpoNotificationPermissionsModule: expoModule('ExpoNotificationPermissionsModule', {
      getPermissionsAsync: async () => granted,
      requestPermissionsAsync: async () => granted,
    }),
    ExpoNotificationChannelManager: expoModule('ExpoNotificationChannelManager', {
      getNotificationChannelAsync: async (id: string) => (state.channels.has(id) ? { id, ...state.channels.get(id) } : null),
      setNotificationChannelAsync: async (id: string, channel: { name: string; description?: string; importance?: number }) => {
        state.channels.set(id, channel);
        return { id, ...channel };
      },
    }),
    ExpoNotificationScheduler: expoModule('ExpoNotificationScheduler', {
      scheduleNotificationAsync: async (identifier: string, content: { title: string; body: string }, trigger: { channelId: string }) => {
        state.notifications.push({ identifier, title: content.title, body: content.body, channelId: trigger?.channelId });
        host.notify();
        return identifier;
      },
    }),
    // no push registration was ever stored
    NotificationsServerRegistrationModule: expoModule('NotificationsServerRegistrationModule', {
      getRegistrationInfoAsync: async () => null,
    }),
    ExpoNotificationPresenter: expoModule('ExpoNotificationPresenter', {}),
    ExpoBadgeModule: expoModule('ExpoBadgeModule', {}),
    ExpoNotificationCategoriesModule: expoModule('ExpoNotificationCategoriesModule', {}),
    ExpoNotificationChannelGroupManager: expoModule('ExpoNotificationChannelGroupManager', {}),
    ExpoBackgroundNotificationTasksModule: expoModule('ExpoBackgroundNotificationTasksModule', {}),
    ExpoTopicSubscriptionModule: expoModule('ExpoTopicSubscriptionModule', {}),
  };
}

/** The public app configuration, as the build embeds it for expo-constants. */
function embeddedAppConfig(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-app-config-'));
  try {
    // as the build's createExpoConfig task does
    const constants = path.dirname(require.resolve('expo-constants/package.json', { paths: [ROOT] }));
    execFileSync(process.execPath, [path.join(constants, 'scripts', 'getAppConfig.js'), ROOT, dir], {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: 'pipe',
    });
    return readFileSync(path.join(dir, 'app.config'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function expoModules(state: PhoneState, host: PhoneHost): ModuleList {
  const manifest = embeddedAppConfig();
  const appConfig = JSON.parse(manifest) as { name: string; version: string; android: { package: string; versionCode: number } };
  return {
    ExponentConstants: expoModule('ExponentConstants', {
      sessionId: crypto.randomUUID(),
      executionEnvironment: 'bare',
      statusBarHeight: 24,
      deviceName: 'Fake Phone',
      systemFonts: ['normal', 'sans-serif', 'serif', 'Roboto', 'monospace'],
      systemVersion: '15',
      manifest,
      platform: { android: {} },
      // read by expo-constants, set only in Expo Go
      name: undefined,
      appOwnership: undefined,
      getWebViewUserAgentAsync: async () => null,
    }),
    // the app's assets are in the package; nothing is downloaded
    ExpoAsset: expoModule('ExpoAsset', {
      downloadAsync: async (uri: string) => uri,
    }),
    // Tasks the system runs with the app closed: WorkManager holds the registrations,
    // the task manager hands each run to the JavaScript task and hears its result.
    ExpoTaskManager: expoModule('ExpoTaskManager', {
      EVENT_NAME: TASK_EVENT,
      isAvailableAsync: async () => true,
      isTaskRegisteredAsync: async (name: string) => state.registeredTasks.has(name),
      getRegisteredTasksAsync: async () => [...state.registeredTasks].map((taskName) => ({ taskName, taskType: 'backgroundTask', options: {} })),
      unregisterTaskAsync: async (name: string) => {
        state.registeredTasks.delete(name);
      },
      notifyTaskFinishedAsync: async (taskName: string, response: { eventId: string; result: unknown }) => {
        state.finishedTasks.push({ taskName, eventId: response.eventId, result: response.result });
        host.notify();
      },
    }),
    ExpoBackgroundTask: expoModule('ExpoBackgroundTask', {
      // WorkManager is always there on Android: BackgroundTaskStatus.Available
      getStatusAsync: async () => 2,
      registerTaskAsync: async (name: string) => {
        state.registeredTasks.add(name);
      },
      unregisterTaskAsync: async (name: string) => {
        state.registeredTasks.delete(name);
      },
    }),
    ExpoSecureStore: expoModule('ExpoSecureStore', {
      // the keychain's accessibility settings: constants of iOS only
      ...Object.fromEntries(
        ['AFTER_FIRST_UNLOCK', 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY', 'ALWAYS', 'WHEN_PASSCODE_SET_THIS_DEVICE_ONLY', 'ALWAYS_THIS_DEVICE_ONLY', 'WHEN_UNLOCKED', 'WHEN_UNLOCKED_THIS_DEVICE_ONLY'].map(
          (name) => [name, undefined],
        ),
      ),
      getValueWithKeyAsync: async (key: string) => state.secureStore.get(key) ?? null,
      setValueWithKeyAsync: async (value: string, key: string) => {
        state.secureStore.set(key, value);
      },
      deleteValueWithKeyAsync: async (key: string) => {
        state.secureStore.delete(key);
      },
    }),
    // an empty clipboard: no setup code to find
    ExpoClipboard: expoModule('ExpoClipboard', {
      getStringAsync: async () => '',
      setStringAsync: async () => true,
      hasStringAsync: async () => false,
    }),
    ExpoLinking: expoModule('ExpoLinking', {
      getLinkingURL: () => state.initialLink,
      clearInitialURL() {},
    }),
    // the installed package, as app.json builds it
    ExpoApplication: expoModule('ExpoApplication', {
      applicationName: appConfig.name,
      applicationId: appConfig.android.package,
      nativeApplicationVersion: appConfig.version,
      nativeBuildVersion: String(appConfig.android.versionCode),
      androidId: '0',
    }),
    // the launch screen: the app holds it and lets it go once its splash is drawn
    ExpoSplashScreen: expoModule('ExpoSplashScreen', {
      preventAutoHideAsync: async () => {
        state.launchScreen.held = true;
        return true;
      },
      setOptions: (options: { duration?: number }) => {
        state.launchScreen.fadeMs = options.duration ?? null;
      },
      hide: () => {
        state.launchScreen.releases.push(host.texts(1));
        host.notify();
      },
    }),
    // fast login's sensor, the picker, the files and the installer
    ...deviceModules(state.devices, host, (url) => state.reachable.has(new URL(url).origin)),
    ExpoFetchModule: expoModule('ExpoFetchModule', expoFetch(state, host)),
    ExpoFontUtils: expoModule('ExpoFontUtils', {}),
    ExpoLinearGradient: expoModule('ExpoLinearGradient', { ViewPrototypes: {} }),
    ExpoNavigationBar: expoModule('ExpoNavigationBar', {
      setStyle: async () => undefined,
    }),
    ExpoFontLoader: expoModule('ExpoFontLoader', {
      getLoadedFonts: () => [],
      loadAsync: async () => undefined,
    }),
    ...notifications(state, host),
    // not in this app: expo-updates; not Expo Go; no JSI copy of the legacy proxy on Android
    ExpoUpdates: null,
    ExpoGo: null,
    NativeModulesProxy: null,
  };
}
