import { PACKAGE_BYTES, startDownloadServer, type DownloadServer } from '../../../test/downloadServer';
import { createHttpFiles } from '../../../test/httpFiles';
import { AppReleaseInfo } from '../../models/release';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryUpdater } from '../../platform/memory';
import type { Files } from '../../platform/types';
import { UpdateFlow, type UpdateView } from './updateFlow';

let server: DownloadServer;
beforeAll(async () => {
  server = await startDownloadServer();
});
afterAll(async () => {
  await server.stop();
});

// Real HTTP through a download over fetch, which keeps files in memory.
let files: Files;
let updater: MemoryUpdater;
beforeEach(() => {
  const p = createMemoryPlatform();
  files = createHttpFiles();
  updater = p.updater;
  installPlatform({ ...p, files });
  server.asked.length = 0;
  server.abandoned.length = 0;
});

const FINAL = '/tmp/cache/orangtua_update.apk';
const PART = `${FINAL}.part`;

function release(fields: Record<string, unknown> = {}): AppReleaseInfo {
  return AppReleaseInfo.fromJson({
    slug: 'orangtua',
    version_name: '2.1.2',
    version_code: 9,
    available: true,
    size_bytes: PACKAGE_BYTES,
    download_url: `${server.origin}/package`,
    ...fields,
  });
}

/** A flow that records every view it shows and how it closed. */
function flowFor(r: AppReleaseInfo, clock?: () => number) {
  const views: UpdateView[] = [];
  const closed: string[] = [];
  const flow = new UpdateFlow(r, { onChange: (v) => views.push(v), onClose: (result) => closed.push(result) }, clock);
  return { flow, views, closed };
}

async function leftOver(): Promise<string[]> {
  const out: string[] = [];
  for (const f of [PART, FINAL]) if (await files.exists(f)) out.push(f);
  return out;
}

describe('update download', () => {
  it('takes the fallback after a 404 and hands the complete package to the installer', async () => {
    const { flow, views, closed } = flowFor(
      release({ download_url: `${server.origin}/missing`, fallback_download_url: `${server.origin}/moved` }),
    );
    await flow.startDownload();
    expect(server.asked).toEqual(['/missing', '/moved', '/package']);
    expect(closed).toEqual(['installed']);
    expect(updater.installs).toEqual([FINAL]);
    expect(await files.size(FINAL)).toBe(PACKAGE_BYTES);
    expect(await leftOver()).toEqual([FINAL]);
    expect(views.some((v) => v.phase === 'error')).toBe(false);
    expect(views.at(-1)).toMatchObject({ phase: 'downloading', progress: 1, received: PACKAGE_BYTES, expected: PACKAGE_BYTES });
  });

  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['both addresses failing shows the fallback\'s status', { download_url: '/missing', fallback_download_url: '/unavailable' }, 'Server mengembalikan HTTP 503', ['/missing', '/unavailable']],
    ['a transfer cut off, then a refused fallback', { download_url: '/cut', fallback_download_url: '/missing' }, 'Server mengembalikan HTTP 404', ['/cut', '/missing']],
    ['an error page of 50,000 bytes is no package', { download_url: '/small' }, 'File pembaruan tidak lengkap / rusak.', ['/small']],
    ['without any address', { download_url: '', fallback_download_url: '' }, 'Gagal mengunduh file APK pembaruan.', []],
    ['an address that is no web address is never fetched', { download_url: '/missing', fallback_download_url: 'file:///data/data/id.kalvoro.orangtua/x.apk' }, 'Server mengembalikan HTTP 404', ['/missing']],
  ])('%s', async (_case, fields, message, asked) => {
    const on = (u: unknown) => (typeof u === 'string' && u.startsWith('/') ? server.origin + u : u);
    const { flow, views, closed } = flowFor(
      release({ download_url: on(fields.download_url), fallback_download_url: on(fields.fallback_download_url ?? '') }),
    );
    await flow.startDownload();
    expect(flow.view).toMatchObject({ phase: 'error', errorText: message });
    expect(server.asked).toEqual(asked);
    expect(closed).toEqual([]);
    expect(updater.installs).toEqual([]);
    expect(await leftOver()).toEqual([]);
    expect(views[0]).toMatchObject({ phase: 'downloading', progress: 0, received: 0, errorText: null });
  });

  it.each([
    ['with size_bytes 0 the amount stays unknown', 0, 0],
    ['with size_bytes the release\'s size is expected', 300_000, 300_000],
  ])('a server without a content length: %s', async (_case, sizeBytes, expected) => {
    const { flow, views, closed } = flowFor(release({ download_url: `${server.origin}/chunked`, size_bytes: sizeBytes }));
    await flow.startDownload();
    expect(closed).toEqual(['installed']);
    expect(new Set(views.map((v) => v.expected))).toEqual(new Set([expected]));
    expect(await files.size(FINAL)).toBe(PACKAGE_BYTES);
  });

  it('cancels at the next chunk, closes the connection and leaves no file', async () => {
    const { flow, views, closed } = flowFor(release({ download_url: `${server.origin}/slow` }));
    const running = flow.startDownload();
    await waitUntil(() => flow.view.received > 0);
    flow.cancel();
    await running;
    expect(closed).toEqual(['cancelled']);
    expect(views.some((v) => v.phase === 'error')).toBe(false);
    await waitUntil(() => server.abandoned.length === 1);
    expect(await leftOver()).toEqual([]);
    expect(updater.installs).toEqual([]);
  });

  it('ends a running download silently when the dialog goes away', async () => {
    const { flow, views } = flowFor(release({ download_url: `${server.origin}/slow` }));
    const running = flow.startDownload();
    await waitUntil(() => flow.view.received > 0);
    const shown = views.length;
    flow.dispose();
    await running;
    expect(views).toHaveLength(shown);
    expect(await leftOver()).toEqual([]);
    await waitUntil(() => server.abandoned.length === 1);
  });

  it('updates the progress at most every 100 ms', async () => {
    let now = 0;
    // counts the download's progress reports, which come with each chunk
    let reports = 0;
    const download = files.download.bind(files);
    files.download = (url, path, options) =>
      download(url, path, { ...options, onProgress: (p) => { reports++; options.onProgress?.(p); } });
    const { flow, views } = flowFor(release({ download_url: `${server.origin}/slow` }), () => now);
    const running = flow.startDownload();
    await waitUntil(() => flow.view.received > 0);
    const firstReceived = flow.view.received;
    // the slow stream goes on arriving while the clock stands still
    const later = reports + 2;
    await waitUntil(() => reports >= later);
    expect(flow.view.received).toBe(firstReceived);
    now = 100;
    await waitUntil(() => flow.view.received > firstReceived);
    await running;
    const progressViews = views.filter((v) => v.phase === 'downloading' && v.received > 0);
    // the first chunk, one after the clock moved, and the end of the body
    expect(progressViews).toHaveLength(3);
    expect(progressViews.at(-1)).toMatchObject({ received: PACKAGE_BYTES, progress: 1 });
  });

  it('asks for the permission to install, and installs after "Lanjutkan Install"', async () => {
    updater.canInstall = false;
    const { flow, closed } = flowFor(release());
    await flow.startDownload();
    expect(flow.view.phase).toBe('needPermission');
    expect(updater.installs).toEqual([]);

    flow.openPermissionSettings();
    expect(updater.settingsOpened).toBe(1);
    // the installer itself may still refuse for lack of the permission
    updater.canInstall = null;
    updater.installAnswer = 'NEED_PERMISSION';
    await flow.continueInstall();
    expect(flow.view.phase).toBe('needPermission');
    updater.installAnswer = 'STARTED';
    await flow.continueInstall();
    expect(updater.installs).toEqual([FINAL, FINAL]);
    expect(closed).toEqual(['installed']);
  });

  it('shows a failing installer and downloads afresh on "Coba Lagi"', async () => {
    updater.installApk = async () => {
      throw new Error('Exception: No Activity found to handle Intent');
    };
    const { flow } = flowFor(release());
    await flow.startDownload();
    expect(flow.view).toMatchObject({ phase: 'error', errorText: 'No Activity found to handle Intent' });
    await flow.startDownload();
    expect(server.asked).toEqual(['/package', '/package']);
    expect(await leftOver()).toEqual([FINAL]);
  });

  it.each([
    ['a hostile slug keeps only its plain characters', '../../x', '/tmp/cache/....x_update.apk'],
    ['an empty slug', '', '/tmp/cache/_update.apk'],
  ])('%s', async (_case, slug, path) => {
    const asked: string[] = [];
    const original = updater.getUpdateCacheFilePath.bind(updater);
    updater.getUpdateCacheFilePath = (name) => {
      asked.push(name);
      return original(name);
    };
    const { flow } = flowFor(release({ slug }));
    await flow.startDownload();
    expect(asked).toHaveLength(1);
    expect(asked[0]).not.toMatch(/[/\\]/);
    expect(updater.installs).toEqual([path]);
  });

  it('fails without temporary storage', async () => {
    updater.cacheDir = null;
    const { flow } = flowFor(release());
    await flow.startDownload();
    expect(flow.view).toMatchObject({ phase: 'error', errorText: 'Folder penyimpanan sementara tidak tersedia.' });
    expect(server.asked).toEqual([]);
  });
});

async function waitUntil(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}
