// The school server the app talks to and how that school presents itself.
import { platform } from '../platform';
import { configuredServerUrl, FALLBACK_SERVER_URL } from './buildSettings';
import { Keys } from './keys';

export type SetupResult = { url: string; name?: string; logo?: string };

const SETUP_PREFIX = 'KALVORO_CFG|';
const DEFAULT_NAME = 'Kalvoro';
const DEFAULT_TAGLINE = 'Portal Wali Santri & Siswa';
const SCHOOL_INFO_TIMEOUT_MS = 5000;

/** The built-in address: the build setting, or the page's own origin for a same-origin web build. */
function builtInServerUrl(): string {
  const configured = configuredServerUrl();
  if (configured !== 'same-origin') return configured;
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

interface ParsedUri {
  scheme: string;
  path: string;
  query: Map<string, string>;
}

/** A lenient URI reading: scheme (lower case), the path as written and percent-decoded query parameters. */
function parseUri(text: string): ParsedUri | null {
  const schemeMatch = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  const scheme = schemeMatch ? schemeMatch[1].toLowerCase() : '';
  let rest = schemeMatch ? text.slice(schemeMatch[0].length) : text;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const query = q >= 0 ? rest.slice(q + 1) : '';
  let hierPart = q >= 0 ? rest.slice(0, q) : rest;
  if (hierPart.startsWith('//')) {
    const slash = hierPart.indexOf('/', 2);
    hierPart = slash >= 0 ? hierPart.slice(slash) : '';
  }
  const params = new Map<string, string>();
  try {
    for (const pair of query.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const k = decodeURIComponent((eq >= 0 ? pair.slice(0, eq) : pair).replace(/\+/g, ' '));
      const v = eq >= 0 ? decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' ')) : '';
      if (!params.has(k)) params.set(k, v);
    }
    // The path stays as written: "/aplikasi/qr" is then cut from the text exactly where it was found.
    return { scheme, path: hierPart, query: params };
  } catch {
    return null;
  }
}

let baseUrl = FALLBACK_SERVER_URL;
let schoolNameValue = DEFAULT_NAME;
let schoolLogoUrlValue = '';
let schoolTaglineValue = DEFAULT_TAGLINE;
let isPondokValue = true;
let deepLinkHandlerInstalled = false;
let builtInResolved = false;

function ensureBuiltIn(): void {
  if (!builtInResolved) {
    builtInResolved = true;
    baseUrl = builtInServerUrl();
  }
}

async function persistBaseUrl(url: string): Promise<void> {
  baseUrl = url;
  const prefs = platform().preferences;
  await prefs.setString(Keys.baseUrl, url);
  await prefs.setBool(Keys.hasCustomUrl, true);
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

  get serverDisplayName(): string {
    const url = AppConfig.baseUrl;
    try {
      const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(url);
      if (!m) return url;
      let authority = m[1];
      const at = authority.lastIndexOf('@');
      if (at >= 0) authority = authority.slice(at + 1);
      const host = authority.startsWith('[')
        ? authority.slice(1, authority.indexOf(']'))
        : authority.split(':')[0];
      return host !== '' ? host : url;
    } catch {
      return url;
    }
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
    const uri = parseUri(text);
    if (uri && (uri.scheme.startsWith('kalvoro') || uri.path.includes('/aplikasi/qr'))) {
      const value = uri.query.has('url') ? uri.query.get('url')! : uri.query.has('server_url') ? uri.query.get('server_url')! : '';
      if (!isBlank(value)) {
        return { url: AppConfig.cleanUrl(value), name: uri.query.get('name') ?? '', logo: uri.query.get('logo') ?? '' };
      }
      if (uri.scheme.startsWith('http') && uri.path.includes('/aplikasi/qr')) {
        const cut = text.toLowerCase().indexOf('/aplikasi/qr');
        return { url: AppConfig.cleanUrl(text.slice(0, cut)) };
      }
    }
    return { url: AppConfig.cleanUrl(text) };
  },

  _extractJsonMap(text: string): SetupResult | null {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const o = decoded as Record<string, unknown>;
    const textOf = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v));
    const present = (k: string) => k in o && o[k] !== null && o[k] !== undefined;
    const address = textOf(present('server_url') ? o.server_url : o.url).trim();
    if (address === '') return null;
    const name = present('school_name') ? textOf(o.school_name) : textOf(o.name);
    const logo = present('logo_url') ? textOf(o.logo_url) : textOf(o.logo);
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
    return true;
  },

  async tryAutoConfigureFromClipboard(): Promise<boolean> {
    try {
      const text = ((await platform().clipboard.getString()) ?? '').trim();
      if (!text.startsWith(SETUP_PREFIX)) return false;
      const prefs = platform().preferences;
      if (text === (await prefs.getString(Keys.lastClipCfg))) return false;
      const applied = await AppConfig.applySetupInput(text);
      if (applied) await prefs.setString(Keys.lastClipCfg, text);
      return applied;
    } catch {
      return false;
    }
  },

  async checkInitialDeepLink(): Promise<boolean> {
    try {
      const link = await platform().startLinks.getInitialLink();
      if (typeof link === 'string' && !isBlank(link)) return await AppConfig.applySetupInput(link);
      return false;
    } catch {
      return false;
    }
  },

  listenDeepLinks(callback: (schoolName: string) => void | Promise<void>): void {
    if (deepLinkHandlerInstalled) return;
    deepLinkHandlerInstalled = true;
    platform().startLinks.addListener((url) => {
      if (typeof url !== 'string') return;
      void (async () => {
        try {
          if (await AppConfig.applySetupInput(url)) {
            await callback(schoolNameValue === '' ? DEFAULT_NAME : schoolNameValue);
          }
        } catch {
          // a link that cannot be applied changes nothing
        }
      })();
    });
  },

  async fetchSchoolInfo(): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), SCHOOL_INFO_TIMEOUT_MS);
    try {
      const res = await fetch(AppConfig.schoolInfoUrl, {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
      const body = await res.text();
      if (res.status !== 200) return;
      const json = JSON.parse(body) as unknown;
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
      const o = json as Record<string, unknown>;
      if (o.status !== true) return;
      const data = o.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
      const d = data as Record<string, unknown>;
      const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v)).trim();
      const prefs = platform().preferences;
      const name = textOf(d.school_name);
      const logo = textOf(d.logo_url);
      const tagline = textOf(d.tagline);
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
    } catch {
      // the branding stays as it was
    } finally {
      clearTimeout(timer);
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
    deepLinkHandlerInstalled = false;
  },
};
