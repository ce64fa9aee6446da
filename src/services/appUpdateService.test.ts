import { freshApp, NEWEST_BUILD, OLDER_BUILD } from '../../test/appHarness';
import { startCannedServer, type CannedServer } from '../../test/cannedServer';
import { buildFor } from '../../test/distribution';
import { eventually } from '../../test/eventually';
import { startTestServer, type TestServer } from '../../test/testServer';
import { AppReleaseInfo } from '../models/release';
import type { MemoryPlatform } from '../platform/memory';
import { AppUpdateService, WEB_VERSION_CURRENT, type UpdateDialogResult, type UpdatePromptHost } from './appUpdateService';
import * as http from './http';

let server: TestServer;
let canned: CannedServer;
const API = '/sekolah/api/v1/app_version';

beforeAll(async () => {
  [server, canned] = await Promise.all([startTestServer(), startCannedServer()]);
});
afterAll(async () => {
  await Promise.all([server.stop(), canned.stop()]);
});
let phone: MemoryPlatform;
beforeEach(async () => {
  phone = await freshApp(server.baseUrl);
  // the stand-in's release is newer than this build: what these tests are about
  phone.updater.installed = { ...OLDER_BUILD };
  await server.clearRequests();
});
afterEach(async () => {
  await server.clearFaults();
  jest.restoreAllMocks();
});

function release(fields: Partial<Record<string, unknown>> = {}): AppReleaseInfo {
  return AppReleaseInfo.fromJson({ version_name: '2.1.2', version_code: 9, available: true, download_url: 'https://sekolah.id/a.apk', ...fields });
}

/** A screen that records what the check showed and answers the dialog as told. */
function fakeHost(answers: UpdateDialogResult[] = ['later']) {
  const events: string[] = [];
  let mounted = true;
  const host: UpdatePromptHost & { unmount(): void } = {
    isMounted: () => mounted,
    unmount: () => {
      mounted = false;
    },
    showSnack: (text, opts) => {
      events.push(`${opts?.isError ? 'error' : 'snack'}: ${text}`);
    },
    showUpdateDialog: async (r, installedName) => {
      events.push(`dialog: v${installedName} -> v${r.versionName} (Build ${r.versionCode})`);
      return answers.shift() ?? null;
    },
  };
  return { host, events };
}

describe('compareSemver', () => {
  it.each<[string, string, number]>([
    ['2.1', '2.1.0', 0],
    ['2.10', '2.9', 1],
    ['2.1.2', '2.1.11', -1],
    ['v2.1.3-beta', '2.1.3', 0],
    ['2..1', '2.1', 0],
    ['', '0.0', 0],
    ['1.0', '1.0.1', -1],
    ['3', '2.99.99', 1],
  ])('%j against %j gives %j', (a, b, result) => {
    expect(AppUpdateService.compareSemver(a, b)).toBe(result);
  });
});

describe('isNewerRelease', () => {
  it.each<[string, AppReleaseInfo, boolean]>([
    ['a higher name with the same code', release({ version_code: 8 }), true],
    ['a higher code with a lower name', release({ version_name: '2.0.0', version_code: 9 }), true],
    ['a lower code with a higher name', release({ version_name: '9.9.9', version_code: 7 }), false],
    ['the same code and name', release({ version_name: '2.1.1', version_code: 8 }), false],
    ['a release that is not available', release({ available: false }), false],
    ['a forced release that is not available', release({ available: false, force_update: true }), false],
    ['a release without any address', release({ download_url: '' }), false],
    ['an ftp address', release({ download_url: 'ftp://sekolah.id/a.apk' }), false],
    ['only a fallback address', release({ download_url: '', fallback_download_url: 'http://sekolah.id/a.apk' }), true],
    ['a code given as 10.5', release({ version_code: 10.5 }), false],
  ])('installed 2.1.1 (8): %s', (_name, r, newer) => {
    expect(AppUpdateService.isNewerRelease(8, '2.1.1', r)).toBe(newer);
  });
});

describe('getInstalledVersion', () => {
  it.each<[string, unknown, number, string]>([
    ['a full answer', { versionName: ' 2.1.5 ', versionCode: 12 }, 12, '2.1.5'],
    ['a code as text', { versionName: '2.1.1', versionCode: '10' }, 10, '2.1.1'],
    ['a code of 0', { versionName: '2.1.1', versionCode: 0 }, 8, '2.1.1'],
    ['an unreadable code', { versionName: '2.1.1', versionCode: 'x' }, 8, '2.1.1'],
    ['a code with a fraction', { versionName: '2.1.1', versionCode: 9.5 }, 8, '2.1.1'],
    ['an empty name', { versionName: '', versionCode: 9 }, 9, '2.1.1'],
    ['no answer', null, 8, '2.1.1'],
  ])('reads %s', async (_name, installed, code, name) => {
    phone.updater.installed = installed as typeof phone.updater.installed;
    expect(await AppUpdateService.getInstalledVersion()).toEqual({ versionCode: code, versionName: name });
  });

  it('falls back to this build when the platform fails', async () => {
    jest.spyOn(phone.updater, 'getInstalledVersion').mockRejectedValue(new Error('channel gone'));
    expect(await AppUpdateService.getInstalledVersion()).toEqual({ versionCode: 8, versionName: '2.1.1' });
  });
});

describe('fetchRemoteRelease', () => {
  it('asks the public endpoint without a token and reads the published release', async () => {
    const spy = jest.spyOn(http, 'sendHttp');
    const r = await AppUpdateService.fetchRemoteRelease(`${server.baseUrl}//`);
    expect(spy.mock.calls[0][0]).toMatchObject({ method: 'GET', headers: { Accept: 'application/json' }, timeoutMs: 8000 });
    expect(Object.keys(spy.mock.calls[0][0].headers)).toEqual(['Accept']);
    const [req] = await server.requests();
    expect([req.path, req.query, req.authorization]).toEqual([API, { slug: 'orangtua' }, null]);
    expect(r).toMatchObject({ slug: 'orangtua', versionName: '2.1.2', versionCode: 9, available: true, forceUpdate: false });
    expect(r!.releaseNotes).not.toBe('');
    expect(r!.sizeLabel).toMatch(/^\d+\.\d MB$/);
    expect(AppUpdateService.isNewerRelease(8, '2.1.1', r!)).toBe(true);
  });

  it('serves the package from both addresses, larger than 100 KiB and as large as announced', async () => {
    const r = (await AppUpdateService.fetchRemoteRelease(server.baseUrl))!;
    expect(r.downloadUrl.startsWith(`${server.origin}/`)).toBe(true);
    for (const url of [r.downloadUrl, r.fallbackDownloadUrl]) {
      const res = await fetch(url);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect([res.status, bytes.length]).toEqual([200, r.sizeBytes]);
      expect(bytes.length).toBeGreaterThan(102400);
    }
  });

  it.each<['500-html' | '401']>([['500-html'], ['401']])('yields nothing for a %s answer, without a token refresh', async (mode) => {
    await server.fault({ path: API, mode });
    expect(await AppUpdateService.fetchRemoteRelease(server.baseUrl)).toBeNull();
    expect((await server.requests()).map((q) => q.path)).toEqual([API]);
  });

  it.each<[string, string, number, number, boolean]>([
    ['whole numbers', '"version_code":10,"size_bytes":2048', 10, 2048, true],
    ['whole numbers as texts', '"version_code":"10","size_bytes":" 2048 "', 10, 2048, true],
    ['a code written with a fraction', '"version_code":10.0,"size_bytes":2048', 0, 2048, false],
    ['numbers with exponents', '"version_code":1e1,"size_bytes":2.048E3', 0, 0, false],
  ])('reads %s strictly, as written', async (_name, numbers, code, size, newer) => {
    canned.answer(200, `{"success":true,"data":{"name":"Kalvoro \\"Orang Tua\\" 1.5",${numbers},"version_name":"2.1.2","available":true,"download_url":"https://sekolah.id/a.apk"}}`, 'application/json');
    const r = (await AppUpdateService.fetchRemoteRelease(canned.baseUrl))!;
    expect([r.versionCode, r.sizeBytes, r.name]).toEqual([code, size, 'Kalvoro "Orang Tua" 1.5']);
    expect(AppUpdateService.isNewerRelease(8, '2.1.1', r)).toBe(newer);
  });

  it('fails on a body that is not JSON', async () => {
    await server.fault({ path: API, mode: 'not-json' });
    await expect(AppUpdateService.fetchRemoteRelease(server.baseUrl)).rejects.toThrow('Format info versi dari server tidak valid.');
  });
});

describe('checkAndPrompt', () => {
  it('checks automatically once per process', async () => {
    const { host, events } = fakeHost(['installed']);
    await AppUpdateService.checkAndPrompt(host, server.baseUrl);
    await AppUpdateService.checkAndPrompt(host, server.baseUrl);
    expect(events).toEqual(['dialog: v2.1.1 -> v2.1.2 (Build 9)']);
    expect(await server.requests()).toHaveLength(1);
  });

  it('remembers "later" for the automatic check only', async () => {
    const { host, events } = fakeHost(['later', 'cancelled', 'cancelled']);
    await AppUpdateService.checkAndPrompt(host, server.baseUrl, { manual: true });
    await AppUpdateService.checkAndPrompt(host, server.baseUrl);
    await AppUpdateService.checkAndPrompt(host, server.baseUrl, { manual: true });
    expect(events).toEqual(['dialog: v2.1.1 -> v2.1.2 (Build 9)', 'dialog: v2.1.1 -> v2.1.2 (Build 9)']);
  });

  it.each<[UpdateDialogResult]>([['cancelled'], ['installed'], [null]])('does not remember %j', async (answer) => {
    const { host, events } = fakeHost([answer, 'later']);
    await AppUpdateService.checkAndPrompt(host, server.baseUrl, { manual: true });
    await AppUpdateService.checkAndPrompt(host, server.baseUrl);
    expect(events).toHaveLength(2);
  });

  it('keeps a waiting automatic check from offering a version dismissed meanwhile', async () => {
    await server.fault({ path: API, mode: 'delay', delayMs: 3000, times: 1 });
    const { host, events } = fakeHost(['later']);
    const automatic = AppUpdateService.checkAndPrompt(host, server.baseUrl);
    // the automatic check's request is at the server, which holds its answer back
    await eventually(async () => expect((await server.requests()).map((r) => r.path)).toEqual([API]));
    await AppUpdateService.checkAndPrompt(host, server.baseUrl, { manual: true });
    await automatic;
    expect(events).toEqual(['dialog: v2.1.1 -> v2.1.2 (Build 9)']);
  });

  it('offers a forced update even after "later"', async () => {
    jest.spyOn(AppUpdateService, 'fetchRemoteRelease').mockResolvedValue(release({ force_update: true }));
    const { host, events } = fakeHost(['later', 'later']);
    await AppUpdateService.checkAndPrompt(host, server.baseUrl, { manual: true });
    await AppUpdateService.checkAndPrompt(host, server.baseUrl);
    expect(events).toHaveLength(2);
  });

  it.each<[string, () => Promise<string>, string]>([
    ['no release', async () => { await server.fault({ path: API, mode: '500-html' }); return server.baseUrl; },
      'error: Server belum mendukung info versi otomatis (atau tidak terjangkau).'],
    ['an unreadable answer', async () => { await server.fault({ path: API, mode: 'not-json' }); return server.baseUrl; },
      'error: Gagal mengecek pembaruan aplikasi: Format info versi dari server tidak valid.'],
    ['an unreachable server', async () => 'http://127.0.0.1:9/sekolah',
      `error: Gagal mengecek pembaruan aplikasi: ${new http.NetworkError().message}`],
    ['the newest build installed', async () => { phone.updater.installed = { ...NEWEST_BUILD }; return server.baseUrl; },
      'snack: Aplikasi sudah versi terbaru (v2.1.2 Build 9).'],
  ])('reports %s when asked, and says nothing automatically', async (_name, arrange, message) => {
    const base = await arrange();
    const manual = fakeHost();
    await AppUpdateService.checkAndPrompt(manual.host, base, { manual: true });
    expect(manual.events).toEqual([message]);
    const automatic = fakeHost();
    await AppUpdateService.checkAndPrompt(automatic.host, base);
    expect(automatic.events).toEqual([]);
  });

  it('offers nothing where no package can be installed (the web build), and says so when asked', async () => {
    phone.updater.installsPackages = false;
    const automatic = fakeHost();
    await AppUpdateService.checkAndPrompt(automatic.host, server.baseUrl);
    expect(automatic.events).toEqual([]);
    const manual = fakeHost();
    await AppUpdateService.checkAndPrompt(manual.host, server.baseUrl, { manual: true });
    expect(manual.events).toEqual([`snack: ${WEB_VERSION_CURRENT}`]);
    // the server's newer release is not even asked for
    expect(await server.requests()).toEqual([]);
  });

  describe('in a store build, which the store updates', () => {
    buildFor('store');

    it('never asks for the release, automatically or when asked, and says nothing (the installed build is older)', async () => {
      for (const manual of [false, true]) {
        const { host, events } = fakeHost();
        await AppUpdateService.checkAndPrompt(host, server.baseUrl, { manual });
        expect(events).toEqual([]);
      }
      expect(await server.requests()).toEqual([]);
    });
  });

  it('shows nothing once the screen is gone', async () => {
    const { host, events } = fakeHost();
    const check = AppUpdateService.checkAndPrompt(host, server.baseUrl, { manual: true });
    host.unmount();
    await check;
    expect(events).toEqual([]);
  });

  it('reports a failing dialog when asked', async () => {
    const { host, events } = fakeHost();
    host.showUpdateDialog = async () => {
      throw new Error('Tidak ada layar');
    };
    await AppUpdateService.checkAndPrompt(host, server.baseUrl, { manual: true });
    expect(events).toEqual(['error: Gagal mengecek pembaruan aplikasi: Tidak ada layar']);
  });
});
