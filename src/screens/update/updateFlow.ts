// What the update dialog does, without drawing it: its phase and progress, the
// download of the package into the app's temporary storage (the address, then
// its fallback), the completeness check, and the hand-over to the package
// installer with its permission step.
import { isWebUrl } from '../../config/url';
import type { AppReleaseInfo } from '../../models/release';
import { platform, type DownloadTask } from '../../platform';
import type { UpdateDialogResult } from '../../services/appUpdateService';
import { MIN_PACKAGE_BYTES, UPDATE_TEXTS, updateFileName } from './model';

export type UpdatePhase = 'prompt' | 'downloading' | 'needPermission' | 'error';

export interface UpdateView {
  phase: UpdatePhase;
  /** 0 to 1 */
  progress: number;
  received: number;
  expected: number;
  errorText: string | null;
}

export interface UpdateFlowEvents {
  /** The view changed; during a download at most every 100 ms. */
  onChange(view: UpdateView): void;
  /** The flow closes the dialog with this result. */
  onClose(result: Exclude<UpdateDialogResult, null>): void;
}

/** The response to a download must begin within this time. */
const RESPONSE_TIMEOUT_MS = 30_000;
/** Screen updates during a download are at least this far apart. */
const PROGRESS_INTERVAL_MS = 100;

/** The download address, then a different fallback; only web addresses are fetched. */
export function downloadCandidates(release: AppReleaseInfo): string[] {
  const out: string[] = [];
  if (release.downloadUrl !== '') out.push(release.downloadUrl);
  if (release.fallbackDownloadUrl !== '' && release.fallbackDownloadUrl !== release.downloadUrl) {
    out.push(release.fallbackDownloadUrl);
  }
  return out.filter((u) => isWebUrl(u));
}

function failureText(e: unknown): string | null {
  const text = (e instanceof Error ? e.message : String(e)).replace('Exception: ', '');
  return text === '' ? null : text;
}

async function removeIfExists(path: string): Promise<void> {
  const files = platform().files;
  if (await files.exists(path)) await files.remove(path);
}

export class UpdateFlow {
  private current: UpdateView;
  private downloadedPath: string | null = null;
  private cancelled = false;
  private gone = false;
  private installing = false;
  private activeTask: DownloadTask | null = null;

  constructor(
    private readonly release: AppReleaseInfo,
    private readonly events: UpdateFlowEvents,
    private readonly clock: () => number = Date.now,
  ) {
    this.current = { phase: 'prompt', progress: 0, received: 0, expected: 0, errorText: null };
  }

  get view(): UpdateView {
    return this.current;
  }

  private update(change: Partial<UpdateView>): void {
    if (this.gone) return;
    this.current = { ...this.current, ...change };
    this.events.onChange(this.current);
  }

  /** "Download & Update" and "Coba Lagi". */
  async startDownload(): Promise<void> {
    if (this.gone || this.current.phase === 'downloading') return;
    this.cancelled = false;
    this.update({ phase: 'downloading', progress: 0, received: 0, expected: this.release.sizeBytes, errorText: null });
    try {
      await this.download();
    } catch (e) {
      if (!this.cancelled && !this.gone) this.update({ phase: 'error', errorText: failureText(e) });
    }
  }

  private async download(): Promise<void> {
    const { files, updater } = platform();
    const path = await updater.getUpdateCacheFilePath(updateFileName(this.release.slug));
    if (!path) throw new Error(UPDATE_TEXTS.noStorage);
    // The transfer goes to a temporary file, so a package is only ever there complete.
    const part = `${path}.part`;
    await removeIfExists(part);
    await removeIfExists(path);

    let failure: unknown = null;
    let done = false;
    for (const url of downloadCandidates(this.release)) {
      if (this.cancelled) return;
      try {
        await this.downloadUrlToFile(url, part);
        done = true;
        break;
      } catch (e) {
        failure = e;
        await removeIfExists(part);
      }
    }
    if (this.cancelled) {
      await removeIfExists(part);
      return;
    }
    if (!done) throw failure ?? new Error(UPDATE_TEXTS.noCandidate);
    if ((await files.size(part)) < MIN_PACKAGE_BYTES) {
      await removeIfExists(part);
      throw new Error(UPDATE_TEXTS.incomplete);
    }
    await files.move(part, path);
    this.downloadedPath = path;
    await this.triggerInstall();
  }

  private async downloadUrlToFile(url: string, file: string): Promise<void> {
    let expected = this.current.expected;
    let lastShown: number | null = null;
    const task: DownloadTask = platform().files.download(url, file, {
      responseTimeoutMs: RESPONSE_TIMEOUT_MS,
      onResponse: (status, contentLength) => {
        if (status !== 200) return;
        expected = contentLength >= 1 ? contentLength : this.release.sizeBytes;
        this.update({ expected });
      },
      onProgress: ({ received }) => {
        if (this.cancelled) {
          task.cancel();
          return;
        }
        const now = this.clock();
        if (lastShown !== null && now - lastShown < PROGRESS_INTERVAL_MS) return;
        lastShown = now;
        this.update({ received, ...(expected > 0 ? { progress: Math.min(1, Math.max(0, received / expected)) } : {}) });
      },
    });
    this.activeTask = task;
    try {
      const result = await task.result;
      if (result.status !== 200) throw new Error(`Server mengembalikan HTTP ${result.status}`);
      this.update({ received: result.received, progress: 1 });
    } finally {
      task.cancel();
      if (this.activeTask === task) this.activeTask = null;
    }
  }

  /** Hands the downloaded package to the installer, or asks for the permission to install. */
  private async triggerInstall(): Promise<void> {
    const path = this.downloadedPath;
    if (!path) return;
    const updater = platform().updater;
    if ((await updater.canRequestPackageInstalls()) === false) {
      this.update({ phase: 'needPermission' });
      return;
    }
    const answer = await updater.installApk(path);
    if (this.gone) return;
    if (answer === 'NEED_PERMISSION') this.update({ phase: 'needPermission' });
    else this.events.onClose('installed');
  }

  /** "Lanjutkan Install", after the parent has allowed installing in the settings. */
  async continueInstall(): Promise<void> {
    if (this.installing) return;
    this.installing = true;
    try {
      await this.triggerInstall();
    } catch (e) {
      this.update({ phase: 'error', errorText: failureText(e) });
    } finally {
      this.installing = false;
    }
  }

  openPermissionSettings(): void {
    platform()
      .updater.openInstallPermissionSettings()
      .catch(() => undefined);
  }

  /** "Batal" while downloading: the transfer stops and the dialog closes. */
  cancel(): void {
    this.cancelled = true;
    this.activeTask?.cancel();
    this.events.onClose('cancelled');
  }

  /** The dialog is gone, for whatever reason: a running download ends. */
  dispose(): void {
    this.gone = true;
    this.cancelled = true;
    this.activeTask?.cancel();
  }
}
