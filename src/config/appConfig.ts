// The school server the app talks to and how that school presents itself.
import { isJsonObject, readText } from '../models/parse';
import { platform } from '../platform';
import { sendHttp } from '../services/http';
import { answerFault, parseJson, type Judgement } from '../services/judgement';
import { resetSchoolZone, schoolZone, setSchoolZone } from '../models/schoolTime';
import { configuredSchoolZone, configuredServerUrl, FALLBACK_SERVER_URL } from './buildSettings';
import { Keys } from './keys';
import { hostOf, isSetupLink, isWebUrl, originOf, readAddress, SETUP_PATH } from './url';

export type SetupResult = { url: string; name?: string; logo?: string };

/** A setup input that would move an already configured app to another school. */
export interface SchoolSwitch {
  /** the address the input would apply */
  url: string;
  /** the school name the input carries, trimmed; '' when none */
  name: string;
  /** the address in use now */
  currentUrl: string;
  /** a parent is logged in: a yes logs them out before the address changes */
  endsSession: boolean;
}

/** Asks the parent whether to switch; true only for an explicit yes. */
export type ConfirmSchoolSwitch = (change: SchoolSwitch) => Promise<boolean>;

/** A setup input the app cannot follow where it runs (the web build and another server). */
export interface UnreachableSetup {
  /** the address the input names */
  url: string;
  /** the host the web build may talk to */
  ownHost: string;
}

export interface AutoSetupOptions {
  /**
   * Asked before a setup code or link moves an app that is no fresh install (it has
   * a session, has ever logged in, or is set to a school other than the built-in
   * one) to another address. Without it such a switch is refused.
   */
  confirmSwitch?: ConfirmSchoolSwitch;
  /**
   * Ends the parent's session before a confirmed switch moves a logged-in app, so
   * no session of one school is kept against another. Without it such a switch is
   * refused; when it fails, nothing changes.
   */
  endSession?: () => Promise<void>;
  /** Runs after a switch that ended a session (the screens leave the shell). */
  afterSessionEnded?: () => void | Promise<void>;
  /** Told of an input the web build refuses: its page may talk to its own server only. */
  refuseUnreachable?: (setup: UnreachableSetup) => void | Promise<void>;
}

const SETUP_PREFIX = 'KALVORO_CFG|';
const DEFAULT_NAME = 'Kalvoro';
const DEFAULT_TAGLINE = 'Portal Wali Santri & Siswa';
const SCHOOL_INFO_TIMEOUT_MS = 5000;

/** The school information is used with status 200, `status` true and `data` an object. */
export const SCHOOL_INFO_ANSWER: Judgement = {
  shape: 'strict',
  defaultMessage: 'Informasi sekolah tidak dapat dibaca.',
  flag: 'status',
  member: 'data',
  memberKind: 'object',
};

/** The built-in address: the build setting, or the page's own origin for a same-origin web build. */
function builtInServerUrl(): string {
  const configured = configuredServerUrl();
  if (configured !== 'same-origin') return AppConfig.cleanUrl(configured);
  try {
    const origin = platform().environment.servedFromOrigin();
    if (origin) return `${origin.replace(/\/+$/, '')}/sekolah`;
  } catch {
    // no platform yet: the getters read before start-up use the fallback
  }
  return FALLBACK_SERVER_URL;
}

function isBlank(s: string | null | undefined): boolean {
  return !s || s.trim() === '';
}

let baseUrl = FALLBACK_SERVER_URL;
let schoolNameValue = DEFAULT_NAME;
let schoolLogoUrlValue = '';
let schoolTaglineValue = DEFAULT_TAGLINE;
let isPondokValue = true;
let deepLinkHandlerInstalled = false;
let builtInResolved = false;
// The platform answers the link that started the app for as long as the process
// lives; it is applied once, and a start link that was applied outranks the clipboard.
let initialLinkTaken = false;
let startLinkApplied = false;

function ensureBuiltIn(): void {
  if (!builtInResolved) {
    builtInResolved = true;
    baseUrl = builtInServerUrl();
  }
}

/** Whether a session is stored; a store that cannot be read counts as one. */
async function hasSession(): Promise<boolean> {
  try {
    const token = await platform().secureStore.get(Keys.authToken);
    return token !== null && token !== '';
  } catch {
    return true;
  }
}

/** Whether this install has ever started a session; a store that cannot be read counts as yes. */
async function hasEverLoggedIn(): Promise<boolean> {
  try {
    return (await platform().preferences.getBool(Keys.everLoggedIn)) === true;
  } catch {
    return true;
  }
}

/**
 * The change to confirm before applying a setup result, or null when it may apply at
 * once: the same address, or the first setup of a fresh install (on the built-in
 * server, no session, never logged in).
 */
async function switchToConfirm(parsed: SetupResult): Promise<SchoolSwitch | null> {
  const current = AppConfig.baseUrl;
  if (parsed.url === current) return null;
  const endsSession = await hasSession();
  const fresh = current === builtInServerUrl() && !endsSession && !(await hasEverLoggedIn());
  if (fresh) return null;
  return { url: parsed.url, name: (parsed.name ?? '').trim(), currentUrl: current, endsSession };
}

async function confirmed(options: AutoSetupOptions, change: SchoolSwitch): Promise<boolean> {
  try {
    return (await options.confirmSwitch?.(change)) === true;
  } catch {
    return false;
  }
}

/** Runs a hook of the screens; its failure changes nothing of the configuration. */
async function quietly(hook: (() => void | Promise<void>) | undefined): Promise<void> {
  try {
    await hook?.();
  } catch {
    // the screens' part only; what was applied stays applied
  }
}

/**
 * A setup input that arrived by itself (start link, incoming link, clipboard):
 * applied at once on the first setup of a fresh install, after the parent's yes
 * otherwise, a logged-in parent being logged out first. The web build follows only
 * inputs for a server its page may talk to. 'none' when the input carries no address.
 */
async function applyAutomatically(input: string, options: AutoSetupOptions): Promise<'applied' | 'refused' | 'none'> {
  const parsed = AppConfig.parseSetupInput(input);
  if (!parsed || parsed.url === '') return 'none';
  const ownHost = AppConfig.webOwnServerHost;
  if (ownHost !== null && !AppConfig.canReach(parsed.url)) {
    await quietly(() => options.refuseUnreachable?.({ url: parsed.url, ownHost }));
    return 'refused';
  }
  const change = await switchToConfirm(parsed);
  if (change && !(await confirmed(options, change))) return 'refused';
  if (change?.endsSession) {
    if (!options.endSession) return 'refused';
    try {
      await options.endSession();
    } catch {
      return 'refused';
    }
  }
  await applyParsed(parsed);
  if (change?.endsSession) await quietly(options.afterSessionEnded);
  return 'applied';
}

async function applyParsed(parsed: SetupResult): Promise<void> {
  await persistBaseUrl(parsed.url);
  const prefs = platform().preferences;
  if (!isBlank(parsed.name)) {
    schoolNameValue = parsed.name!.trim();
    await prefs.setString(Keys.schoolName, schoolNameValue);
  }
  if (!isBlank(parsed.logo)) {
    schoolLogoUrlValue = parsed.logo!.trim();
    await prefs.setString(Keys.schoolLogo, schoolLogoUrlValue);
  }
  await AppConfig.fetchSchoolInfo();
}

async function persistBaseUrl(url: string): Promise<void> {
  const moved = url !== AppConfig.baseUrl;
  baseUrl = url;
  const prefs = platform().preferences;
  await prefs.setString(Keys.baseUrl, url);
  await prefs.setBool(Keys.hasCustomUrl, true);
  if (moved) {
    // the zone named by the school left behind is not this one's: the build's, until it names its own
    setSchoolZone(configuredSchoolZone());
    await prefs.remove(Keys.schoolTimeZone);
  }
}

export const AppConfig = {
  get defaultServerUrl(): string {
    return builtInServerUrl();
  },

  get baseUrl(): string {
    ensureBuiltIn();
    return baseUrl;
  },

  get schoolName(): string {
    return schoolNameValue === '' ? DEFAULT_NAME : schoolNameValue;
  },
  get schoolLogoUrl(): string {
    return schoolLogoUrlValue;
  },
  get schoolTagline(): string {
    return schoolTaglineValue;
  },
  get isPondok(): boolean {
    return isPondokValue;
  },
  /** The school's zone (an IANA name): the school information's, else the build's. */
  get timeZone(): string {
    return schoolZone();
  },

  /**
   * The host the web build was served from; null on the phone. The web build's page
   * may talk only to that server (and to the one it was built for): the school
   * server's content security policy allows no other.
   */
  get webOwnServerHost(): string | null {
    const served = platform().environment.servedFromOrigin();
    return served ? hostOf(served) : null;
  },

  /** Whether the app can talk to the server of this address (typed, or any setup input) where it runs. */
  canReach(input: string): boolean {
    const served = platform().environment.servedFromOrigin();
    if (!served) return true;
    const parsed = AppConfig.parseSetupInput(input);
    const origin = originOf(parsed ? parsed.url : AppConfig.cleanUrl(input));
    return origin !== null && (origin === originOf(served) || origin === originOf(builtInServerUrl()));
  },

  get serverDisplayName(): string {
    const url = AppConfig.baseUrl;
    const host = hostOf(url);
    return host !== '' ? host : url;
  },

  async init(): Promise<void> {
    const prefs = platform().preferences;
    builtInResolved = true;
    const stored = await prefs.getString(Keys.baseUrl);
    baseUrl = stored !== null && !isBlank(stored) ? AppConfig.cleanUrl(stored) : builtInServerUrl();
    schoolNameValue = (await prefs.getString(Keys.schoolName)) ?? DEFAULT_NAME;
    schoolLogoUrlValue = (await prefs.getString(Keys.schoolLogo)) ?? '';
    schoolTaglineValue = (await prefs.getString(Keys.schoolTagline)) ?? DEFAULT_TAGLINE;
    isPondokValue = (await prefs.getBool(Keys.schoolIsPondok)) ?? true;
    const storedZone = await prefs.getString(Keys.schoolTimeZone);
    if (storedZone === null || !setSchoolZone(storedZone)) setSchoolZone(configuredSchoolZone());
    await prefs.getBool(Keys.hasCustomUrl);
  },

  cleanUrl(input: string): string {
    let s = input.trim();
    if (!s.startsWith('http://') && !s.startsWith('https://')) s = `https://${s}`;
    const stripSlashes = () => {
      while (s.endsWith('/')) s = s.slice(0, -1);
    };
    stripSlashes();
    for (const suffix of ['/orangtua', '/login', '/aplikasi', '/apk', '/download-apk']) {
      if (s.toLowerCase().endsWith(suffix)) s = s.slice(0, s.length - suffix.length);
    }
    stripSlashes();
    return s;
  },

  parseSetupInput(input: string): SetupResult | null {
    const text = input.trim();
    if (text === '') return null;
    if (text.startsWith(SETUP_PREFIX)) return AppConfig._extractJsonMap(text.slice(SETUP_PREFIX.length).trim());
    if (text.startsWith('{') && text.endsWith('}')) return AppConfig._extractJsonMap(text);
    if (isSetupLink(text)) {
      const link = readAddress(text);
      const params = link?.params;
      const value = params?.get('url') ?? params?.get('server_url') ?? '';
      const url = isBlank(value) ? '' : AppConfig.cleanUrl(value);
      if (isWebUrl(url)) return { url, name: params?.get('name') ?? '', logo: params?.get('logo') ?? '' };
      if (link && link.scheme.startsWith('http') && link.path.includes(SETUP_PATH)) {
        const cut = text.toLowerCase().indexOf(SETUP_PATH);
        return { url: AppConfig.cleanUrl(text.slice(0, cut)) };
      }
      // A link of the app's own scheme without a usable address configures nothing.
      if (!link || link.scheme.startsWith('kalvoro')) return null;
    }
    return { url: AppConfig.cleanUrl(text) };
  },

  _extractJsonMap(text: string): SetupResult | null {
    const decoded = parseJson(text);
    if (!isJsonObject(decoded)) return null;
    const o = decoded as Record<string, unknown>;
    const present = (k: string) => o[k] !== null && o[k] !== undefined;
    const address = readText(present('server_url') ? o.server_url : o.url, '').trim();
    if (address === '') return null;
    const name = readText(present('school_name') ? o.school_name : o.name, '');
    const logo = readText(present('logo_url') ? o.logo_url : o.logo, '');
    return { url: AppConfig.cleanUrl(address), name, logo };
  },

  async setBaseUrl(input: string): Promise<void> {
    const parsed = AppConfig.parseSetupInput(input);
    await persistBaseUrl(parsed ? parsed.url : AppConfig.cleanUrl(input));
    await AppConfig.fetchSchoolInfo();
  },

  async applySetupInput(input: string): Promise<boolean> {
    const parsed = AppConfig.parseSetupInput(input);
    if (!parsed || parsed.url === '') return false;
    await applyParsed(parsed);
    return true;
  },

  async tryAutoConfigureFromClipboard(options: AutoSetupOptions = {}): Promise<boolean> {
    try {
      const text = ((await platform().clipboard.getString()) ?? '').trim();
      if (!text.startsWith(SETUP_PREFIX)) return false;
      const prefs = platform().preferences;
      if (text === (await prefs.getString(Keys.lastClipCfg))) return false;
      const outcome = await applyAutomatically(text, options);
      // A code the parent declined counts as seen too: it is not offered again.
      if (outcome !== 'none') await prefs.setString(Keys.lastClipCfg, text);
      return outcome === 'applied';
    } catch {
      return false;
    }
  },

  /** Applies the link that started the app, once per process. */
  async checkInitialDeepLink(options: AutoSetupOptions = {}): Promise<boolean> {
    if (initialLinkTaken) return false;
    try {
      const link = await platform().startLinks.getInitialLink();
      initialLinkTaken = true;
      if (typeof link !== 'string' || isBlank(link)) return false;
      startLinkApplied = (await applyAutomatically(link, options)) === 'applied';
      return startLinkApplied;
    } catch {
      return false;
    }
  },

  /**
   * What the splash and login screens apply as they open: the start link, or else
   * a setup code on the clipboard. The clipboard is left alone for the whole run
   * once a start link was applied.
   */
  async applyStartSetup(options: AutoSetupOptions = {}): Promise<boolean> {
    if (await AppConfig.checkInitialDeepLink(options)) return true;
    if (startLinkApplied) return false;
    return AppConfig.tryAutoConfigureFromClipboard(options);
  },

  listenDeepLinks(callback: (schoolName: string) => void | Promise<void>, options: AutoSetupOptions = {}): void {
    if (deepLinkHandlerInstalled) return;
    deepLinkHandlerInstalled = true;
    platform().startLinks.addListener((url) => {
      if (typeof url !== 'string') return;
      void (async () => {
        try {
          if ((await applyAutomatically(url, options)) === 'applied') await callback(AppConfig.schoolName);
        } catch {
          // a link that cannot be applied changes nothing
        }
      })();
    });
  },

  async fetchSchoolInfo(): Promise<void> {
    try {
      const res = await sendHttp({
        method: 'GET',
        url: AppConfig.schoolInfoUrl,
        headers: { Accept: 'application/json' },
        timeoutMs: SCHOOL_INFO_TIMEOUT_MS,
      });
      const o = parseJson(res.body);
      if (answerFault(res, SCHOOL_INFO_ANSWER, o) || !isJsonObject(o) || !isJsonObject(o.data)) return;
      const d = o.data;
      const prefs = platform().preferences;
      const name = readText(d.school_name, '').trim();
      const logo = readText(d.logo_url, '').trim();
      const tagline = readText(d.tagline, '').trim();
      if (name !== '') {
        schoolNameValue = name;
        await prefs.setString(Keys.schoolName, name);
      }
      if (logo !== '') {
        schoolLogoUrlValue = logo;
        await prefs.setString(Keys.schoolLogo, logo);
      }
      if (tagline !== '') {
        schoolTaglineValue = tagline;
        await prefs.setString(Keys.schoolTagline, tagline);
      }
      isPondokValue = d.is_pondok === true;
      await prefs.setBool(Keys.schoolIsPondok, isPondokValue);
      // A zone the app cannot keep a clock in is left out, as an empty name is.
      const zone = readText(d.timezone, '').trim();
      if (zone !== '' && setSchoolZone(zone)) await prefs.setString(Keys.schoolTimeZone, zone);
    } catch {
      // the branding stays as it was
    }
  },

  get loginUrl() { return `${AppConfig.baseUrl}/api/v1/parent/login`; },
  get refreshUrl() { return `${AppConfig.baseUrl}/api/v1/auth/refresh`; },
  get schoolInfoUrl() { return `${AppConfig.baseUrl}/api/v1/school_info`; },
  get changePasswordUrl() { return `${AppConfig.baseUrl}/api/v1/parent/change_password`; },
  get dashboardUrl() { return `${AppConfig.baseUrl}/api/v1/parent/pondok/dashboard`; },
  get attendanceUrl() { return `${AppConfig.baseUrl}/api/v1/parent/pondok/attendance`; },
  get permissionUrl() { return `${AppConfig.baseUrl}/api/v1/parent/pondok/permission`; },
  get notificationsUrl() { return `${AppConfig.baseUrl}/api/v1/parent/pondok/notifications`; },
  get billsUrl() { return `${AppConfig.baseUrl}/api/v1/parent/pondok/bills`; },
  get checkoutBillsUrl() { return `${AppConfig.baseUrl}/api/v1/parent/bills/checkout`; },
  get uploadProofUrl() { return `${AppConfig.baseUrl}/api/v1/parent/bills/upload_proof`; },
  get receiptUrl() { return `${AppConfig.baseUrl}/api/v1/parent/bills/receipt`; },
  get dompiraUrl() { return `${AppConfig.baseUrl}/api/v1/parent/dompira`; },
  get dompiraControlsUrl() { return `${AppConfig.baseUrl}/api/v1/parent/dompira/controls`; },
  get dompiraTopupUrl() { return `${AppConfig.baseUrl}/api/v1/parent/dompira/topup`; },
  get akademikUrl() { return `${AppConfig.baseUrl}/api/v1/parent/akademik`; },
  get bkDetailUrl() { return `${AppConfig.baseUrl}/api/v1/parent/bk/detail`; },
  get announcementsAgendasUrl() { return `${AppConfig.baseUrl}/api/v1/parent/announcements_agendas`; },
  get consultationsUrl() { return `${AppConfig.baseUrl}/api/v1/parent/consultations`; },
  get faceStatusUrl() { return `${AppConfig.baseUrl}/api/v1/face/status`; },
  get faceEnrollUrl() { return `${AppConfig.baseUrl}/api/v1/face/enroll`; },
  get faceCheckPhotoUrl() { return `${AppConfig.baseUrl}/api/v1/face/check_photo`; },

  /** Forgets the process state (tests start each case afresh). */
  _resetForTests(): void {
    baseUrl = FALLBACK_SERVER_URL;
    builtInResolved = false;
    schoolNameValue = DEFAULT_NAME;
    schoolLogoUrlValue = '';
    schoolTaglineValue = DEFAULT_TAGLINE;
    isPondokValue = true;
    resetSchoolZone();
    setSchoolZone(configuredSchoolZone());
    deepLinkHandlerInstalled = false;
    initialLinkTaken = false;
    startLinkApplied = false;
  },
};
