// The newest release of this app as the school server publishes it.
import { readFlag, readText, textForm, type JsonObject } from './parse';

const WHOLE_DECIMAL = /^[+-]?\d+$/;

/**
 * A whole number read strictly: a JSON integer as it is, anything else only when its
 * text is a whole decimal number, so a fraction such as 12.5 gives 0.
 */
export function readStrictInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const s = textForm(value).trim();
  if (!WHOLE_DECIMAL.test(s)) return 0;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n || 0 : 0;
}

export class AppReleaseInfo {
  constructor(
    readonly slug: string,
    readonly name: string,
    readonly versionName: string,
    readonly versionCode: number,
    readonly releaseNotes: string,
    readonly forceUpdate: boolean,
    readonly available: boolean,
    readonly sizeBytes: number,
    readonly sizeLabel: string,
    readonly downloadUrl: string,
    readonly fallbackDownloadUrl: string,
  ) {}

  static fromJson(json: JsonObject): AppReleaseInfo {
    return new AppReleaseInfo(
      readText(json.slug, ''),
      readText(json.name, 'Kalvoro'),
      readText(json.version_name, '1.0.0'),
      readStrictInt(json.version_code),
      readText(json.release_notes, ''),
      readFlag(json.force_update),
      readFlag(json.available),
      readStrictInt(json.size_bytes),
      readText(json.size_label, ''),
      readText(json.download_url, ''),
      readText(json.fallback_download_url, ''),
    );
  }
}
