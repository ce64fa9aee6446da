// The update dialog's texts and the file it downloads into.
import type { AppReleaseInfo } from '../../models/release';
import { plainFileName } from '../../platform/updateFileName';

export const UPDATE_TEXTS = {
  noStorage: 'Folder penyimpanan sementara tidak tersedia.',
  noCandidate: 'Gagal mengunduh file APK pembaruan.',
  incomplete: 'File pembaruan tidak lengkap / rusak.',
  cancelled: 'Unduhan dibatalkan.',
  genericError: 'Gagal mengunduh pembaruan.',
  needPermission:
    'File pembaruan sudah siap! Aktifkan izin "Izinkan dari sumber ini" satu kali di Pengaturan Android, lalu ketuk "Lanjutkan Install".',
} as const;

/** Smallest file taken for a package; anything shorter is an error page or a cut transfer. */
export const MIN_PACKAGE_BYTES = 102_400;

/**
 * The cache file of a release. The slug comes from the server, so only letters,
 * digits, ".", "_" and "-" of it reach the file name: no separator or other path
 * syntax can steer where the package is written.
 */
export function updateFileName(slug: string): string {
  return `${plainFileName(slug)}_update.apk`;
}

/** Mebibytes with one decimal: 2,621,440 bytes give "2.5". */
export function fmtMb(bytes: number): string {
  return (bytes / 1048576).toFixed(1);
}

export function versionLine(installedVersionName: string, release: AppReleaseInfo): string {
  return `v${installedVersionName} -> v${release.versionName} (Build ${release.versionCode})`;
}

export function promptText(release: AppReleaseInfo): string {
  const size = release.sizeLabel !== '' ? ` (${release.sizeLabel})` : '';
  return `${release.name} versi terbaru sudah tersedia di server${size}.`;
}

export function downloadingText(progress: number): string {
  return `Mengunduh pembaruan... ${Math.round(progress * 100)}%`;
}

export function amountText(received: number, expected: number): string {
  return expected >= 1 ? `${fmtMb(received)} MB / ${fmtMb(expected)} MB` : `${fmtMb(received)} MB terunduh...`;
}
