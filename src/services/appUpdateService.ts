// Keeps the app up to date from the school server: compares the installed build with
// the server's release and offers the newer one. The dialog that downloads and
// installs it is given by the caller, so this logic runs without any screen.
import { distribution, RELEASE_SLUG, VERSION_CODE, VERSION_NAME } from '../config/buildSettings';
import { isJsonObject, readText, textForm } from '../models/parse';
import { AppReleaseInfo, readStrictInt } from '../models/release';
import { platform } from '../platform';
import { ApiError, sendHttp } from './http';
import { answerFault, type Judgement } from './judgement';
import { WEB_VERSION_CURRENT } from './webVersion';

export { WEB_VERSION_CURRENT };

export type UpdateDialogResult = 'later' | 'cancelled' | 'installed' | null;

/** What the check needs from the screen that started it. */
export interface UpdatePromptHost {
  isMounted(): boolean;
  showSnack(text: string, opts?: { isError?: boolean }): void;
  /** Resolves when the dialog closed; null when it was dismissed from outside. */
  showUpdateDialog(release: AppReleaseInfo, installedVersionName: string): Promise<UpdateDialogResult>;
}

export interface InstalledVersionInfo {
  versionCode: number;
  versionName: string;
}

const RELEASE_TIMEOUT_MS = 8000;
const NO_RELEASE = 'Server belum mendukung info versi otomatis (atau tidak terjangkau).';

/** A release is published by status 200, `success` true and `data` an object. */
export const RELEASE_ANSWER: Judgement = {
  shape: 'strict',
  defaultMessage: NO_RELEASE,
  member: 'data',
  memberKind: 'object',
};

let automaticCheckDone = false;
const dismissedVersionCodes = new Set<number>();

function readInstalledCode(value: unknown): number {
  if (value === null || value === undefined) return VERSION_CODE;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const s = textForm(value).trim();
  return /^[+-]?\d+$/.test(s) ? readStrictInt(s) : VERSION_CODE;
}

const NUMBER_LITERAL = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * Decodes a release answer so that a number written with a fraction or an exponent
 * (10.0, 1e3) arrives as its text: JSON.parse would make 10.0 the whole number 10,
 * while the release's integers accept only numbers written as whole numbers.
 * Throws like JSON.parse on a body that is not valid JSON.
 */
function decodeReleaseBody(body: string): unknown {
  JSON.parse(body);
  let out = '';
  let i = 0;
  while (i < body.length) {
    const c = body[i];
    if (c === '"') {
      let j = i + 1;
      while (body[j] !== '"') j += body[j] === '\\' ? 2 : 1;
      out += body.slice(i, j + 1);
      i = j + 1;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      NUMBER_LITERAL.lastIndex = i;
      const m = NUMBER_LITERAL.exec(body)!;
      out += m[1] !== undefined || m[2] !== undefined ? JSON.stringify(m[0]) : m[0];
      i += m[0].length;
    } else {
      out += c;
      i++;
    }
  }
  return JSON.parse(out);
}

/** The digits of one dotted part; 0 when it is no number. */
function versionParts(v: string): number[] {
  return v
    .replace(/[^0-9.]/g, '')
    .split('.')
    .filter((p) => p !== '')
    .map((p) => {
      const n = Number(p);
      return Number.isSafeInteger(n) ? n : 0;
    });
}

export const AppUpdateService = {
  async getInstalledVersion(): Promise<InstalledVersionInfo> {
    try {
      const v = await platform().updater.getInstalledVersion();
      if (!v || typeof v !== 'object') return { versionCode: VERSION_CODE, versionName: VERSION_NAME };
      const name = readText(v.versionName, '').trim();
      const code = readInstalledCode(v.versionCode);
      return { versionCode: code < 1 ? VERSION_CODE : code, versionName: name === '' ? VERSION_NAME : name };
    } catch {
      return { versionCode: VERSION_CODE, versionName: VERSION_NAME };
    }
  },

  /** The published release, or null when the server offers none; transport failures propagate. */
  async fetchRemoteRelease(baseUrl: string): Promise<AppReleaseInfo | null> {
    const base = baseUrl.replace(/\/+$/, '');
    const res = await sendHttp({
      method: 'GET',
      url: `${base}/api/v1/app_version?slug=${RELEASE_SLUG}`,
      headers: { Accept: 'application/json' },
      timeoutMs: RELEASE_TIMEOUT_MS,
    });
    if (res.status !== 200 || res.body.trim() === '') return null;
    let decoded: unknown;
    try {
      decoded = decodeReleaseBody(res.body);
    } catch {
      throw new ApiError('Format info versi dari server tidak valid.');
    }
    if (answerFault(res, RELEASE_ANSWER, decoded) || !isJsonObject(decoded) || !isJsonObject(decoded.data)) return null;
    return AppReleaseInfo.fromJson(decoded.data);
  },

  /** The version code decides; the version name only breaks a tie of codes. */
  isNewerRelease(installedCode: number, installedName: string, release: AppReleaseInfo): boolean {
    if (!release.available) return false;
    const url = release.downloadUrl !== '' ? release.downloadUrl : release.fallbackDownloadUrl;
    if (!url.startsWith('http://') && !url.startsWith('https://')) return false;
    if (installedCode < release.versionCode) return true;
    if (installedCode === release.versionCode) return AppUpdateService.compareSemver(release.versionName, installedName) > 0;
    return false;
  },

  /** -1, 0 or 1; "2.1" equals "2.1.0" and "2.10" is above "2.9". */
  compareSemver(a: string, b: string): -1 | 0 | 1 {
    const pa = versionParts(a);
    const pb = versionParts(b);
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = pa[i] ?? 0;
      const y = pb[i] ?? 0;
      if (x !== y) return x > y ? 1 : -1;
    }
    return 0;
  },

  /**
   * The automatic check runs once per process; a manual one always runs and reports
   * its outcome. Never fails.
   */
  async checkAndPrompt(host: UpdatePromptHost, baseUrl: string, { manual = false }: { manual?: boolean } = {}): Promise<void> {
    if (!manual) {
      if (automaticCheckDone) return;
      automaticCheckDone = true;
    }
    // A store updates a store build: the school's release is never asked for there.
    if (distribution() === 'store') return;
    // The server's release is an Android package: where nothing is installed there is
    // nothing to offer, and the version the server serves is always its current one.
    if (!platform().updater.installsPackages) {
      if (manual && host.isMounted()) host.showSnack(WEB_VERSION_CURRENT);
      return;
    }
    try {
      const installed = await AppUpdateService.getInstalledVersion();
      const release = await AppUpdateService.fetchRemoteRelease(baseUrl);
      if (!host.isMounted()) return;
      if (!release) {
        if (manual) host.showSnack(NO_RELEASE, { isError: true });
        return;
      }
      if (!AppUpdateService.isNewerRelease(installed.versionCode, installed.versionName, release)) {
        if (manual) {
          host.showSnack(`Aplikasi sudah versi terbaru (v${installed.versionName} Build ${installed.versionCode}).`);
        }
        return;
      }
      if (!manual && !release.forceUpdate && dismissedVersionCodes.has(release.versionCode)) return;
      const result = await host.showUpdateDialog(release, installed.versionName);
      if (result === 'later') dismissedVersionCodes.add(release.versionCode);
    } catch (e) {
      if (manual && host.isMounted()) {
        const text = e instanceof Error ? e.message : String(e);
        host.showSnack(`Gagal mengecek pembaruan aplikasi: ${text}`, { isError: true });
      }
    }
  },

  /** Forgets the once-per-process flag and the dismissed versions. */
  _resetForTests(): void {
    automaticCheckDone = false;
    dismissedVersionCodes.clear();
  },
};
