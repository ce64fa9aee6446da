import { freshApp } from '../../test/appHarness';
import { startCannedServer, type CannedServer } from '../../test/cannedServer';
import { eventually } from '../../test/eventually';
import { startTestServer, type TestServer } from '../../test/testServer';
import { setupLinkOfPage } from '../platform/setupLinks';
import type { MemoryPlatform } from '../platform/memory';
import { login, logout } from '../services/api/session';
import { ApiService } from '../services/apiService';
import { AppConfig, type AutoSetupOptions, type SchoolSwitch, type UnreachableSetup } from './appConfig';
import { FALLBACK_SERVER_URL } from './buildSettings';
import { Keys } from './keys';

describe('cleanUrl', () => {
  it.each([
    ['host/sekolah/orangtua/', 'https://host/sekolah'],
    ['host/sekolah/orangtua/login', 'https://host/sekolah/orangtua'],
    ['  http://host:8080/sekolah///  ', 'http://host:8080/sekolah'],
    ['https://host/sekolah/APLIKASI', 'https://host/sekolah'],
    ['host/sekolah/Download-APK/', 'https://host/sekolah'],
    ['HTTPS://host/sekolah', 'https://HTTPS://host/sekolah'],
  ])('%s -> %s', (input, out) => {
    expect(AppConfig.cleanUrl(input)).toBe(out);
  });
});

describe('parseSetupInput', () => {
  it.each<[string, ReturnType<typeof AppConfig.parseSetupInput>]>([
    ['', null],
    ['   ', null],
    ['KALVORO_CFG|{"server_url":"host/sekolah/","school_name":"X"}', { url: 'https://host/sekolah', name: 'X', logo: '' }],
    ['KALVORO_CFG|{"url":""}', null],
    ['KALVORO_CFG|not json', null],
    ['{"server_url":"a.id","url":"b.id"}', { url: 'https://a.id', name: '', logo: '' }],
    ['{"server_url":null,"url":"b.id"}', { url: 'https://b.id', name: '', logo: '' }],
    ['{"server_url":"","url":"b.id"}', null],
    ['{"url":"b.id","name":"  Sekolah  ","logo_url":null,"logo":"l.png"}', { url: 'https://b.id', name: '  Sekolah  ', logo: 'l.png' }],
    ['kalvoro://setup?url=https%3A%2F%2Fs.id%2Fsekolah&name=Pondok+A&logo=https://s.id/l.png', { url: 'https://s.id/sekolah', name: 'Pondok A', logo: 'https://s.id/l.png' }],
    ['kalvoro://setup?server_url=s.id/sekolah', { url: 'https://s.id/sekolah', name: '', logo: '' }],
    ['https://s.id/sekolah/aplikasi/qr?x=1', { url: 'https://s.id/sekolah' }],
    ['https://s.id/sekolah/Aplikasi/QR', { url: 'https://s.id/sekolah/Aplikasi/QR' }],
    ['https://s.id/sekolah/aplikasi%2Fqr', { url: 'https://s.id/sekolah/aplikasi%2Fqr' }],
    ['s.id/sekolah/orangtua', { url: 'https://s.id/sekolah' }],
    // a link of the app's own scheme without a usable address configures nothing
    ['kalvoro://open', null],
    ['kalvoro://setup?url=', null],
    ['kalvoro://setup?url=%20&server_url=s.id', null],
    ['kalvoro://setup?url=kalvoro%3A%2F%2Fopen', null],
    ['kalvoro://setup?url=%E0%A4%A', null],
  ])('%j', (input, out) => {
    expect(AppConfig.parseSetupInput(input)).toEqual(out);
  });
});

describe('the built-in server', () => {
  const saved = process.env.EXPO_PUBLIC_KALVORO_SERVER_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_KALVORO_SERVER_URL;
    else process.env.EXPO_PUBLIC_KALVORO_SERVER_URL = saved;
  });

  it('is cleaned like a typed address', async () => {
    process.env.EXPO_PUBLIC_KALVORO_SERVER_URL = ' sekolah.sch.id/sekolah/ ';
    await freshApp();
    expect(AppConfig.loginUrl).toBe('https://sekolah.sch.id/sekolah/api/v1/parent/login');
    expect(AppConfig.defaultServerUrl).toBe('https://sekolah.sch.id/sekolah');
  });
});

describe('serverDisplayName', () => {
  it.each([
    ['https://sekolah.id:8443/sekolah', 'sekolah.id'],
    ['http://user@10.0.0.1/x', '10.0.0.1'],
  ])('%s -> %s', async (stored, host) => {
    const p = await freshApp();
    await p.preferences.setString(Keys.baseUrl, stored);
    await AppConfig.init();
    expect(AppConfig.serverDisplayName).toBe(host);
  });
});

describe('with the school server', () => {
  let server: TestServer;
  let canned: CannedServer;
  beforeAll(async () => {
    [server, canned] = await Promise.all([startTestServer(), startCannedServer()]);
  });
  afterAll(async () => {
    await Promise.all([server.stop(), canned.stop()]);
  });

  it('asks for the school information with Accept alone, even when logged in', async () => {
    await freshApp(server.baseUrl);
    await login('wali.ahmad', 'rahasia123');
    await server.clearRequests();
    await AppConfig.fetchSchoolInfo();
    const [req] = await server.requests();
    expect([req.method, req.path, req.authorization, req.contentType, req.accept]).toEqual([
      'GET', '/sekolah/api/v1/school_info', null, null, 'application/json',
    ]);
  });

  it.each<[string, number, unknown, { name: string; tagline: string; logo: string; pondok: boolean }]>([
    ['status as text', 200, { status: 'true', data: { school_name: 'Baru' } }, { name: 'Lama', tagline: 'Slogan Lama', logo: '', pondok: true }],
    ['data as a list', 200, { status: true, data: [{ school_name: 'Baru' }] }, { name: 'Lama', tagline: 'Slogan Lama', logo: '', pondok: true }],
    ['a status other than 200', 201, { status: true, data: { school_name: 'Baru' } }, { name: 'Lama', tagline: 'Slogan Lama', logo: '', pondok: true }],
    ['trimmed values, blanks kept, no is_pondok', 200, { status: true, data: { school_name: ' Baru ', tagline: '  ', logo_url: null } }, { name: 'Baru', tagline: 'Slogan Lama', logo: '', pondok: false }],
    ['every key', 200, { status: true, data: { school_name: 'Baru', tagline: 'Slogan', logo_url: 'https://s.id/l.png', is_pondok: true } }, { name: 'Baru', tagline: 'Slogan', logo: 'https://s.id/l.png', pondok: true }],
  ])('school information: %s', async (_case, status, body, after) => {
    const p = await freshApp(canned.baseUrl);
    await p.preferences.setString(Keys.schoolName, 'Lama');
    await p.preferences.setString(Keys.schoolTagline, 'Slogan Lama');
    await AppConfig.init();
    canned.answer(status, body);
    await AppConfig.fetchSchoolInfo();
    expect([AppConfig.schoolName, AppConfig.schoolTagline, AppConfig.schoolLogoUrl, AppConfig.isPondok]).toEqual([
      after.name, after.tagline, after.logo, after.pondok,
    ]);
    expect(await p.preferences.getString(Keys.schoolName)).toBe(after.name);
  });

  describe("the school's zone", () => {
    const built = process.env.EXPO_PUBLIC_KALVORO_TZ;
    afterEach(() => {
      process.env.EXPO_PUBLIC_KALVORO_TZ = built;
    });

    it.each<[string, unknown, string | null]>([
      ['a zone', 'Asia/Jayapura', 'Asia/Jayapura'],
      ['a zone between blanks', ' Asia/Makassar ', 'Asia/Makassar'],
      ['no zone', undefined, null],
      ['an empty zone', '', null],
      ['a zone this phone does not know', 'Asia/Atlantis', null],
      ['a number', 7, null],
    ])('school information with %s', async (_case, timezone, zone) => {
      const p = await freshApp(canned.baseUrl);
      canned.answer(200, { status: true, data: { school_name: 'Baru', timezone } });
      await AppConfig.fetchSchoolInfo();
      expect(AppConfig.timeZone).toBe(zone ?? built);
      expect(await p.preferences.getString(Keys.schoolTimeZone)).toBe(zone);
    });

    it("outlasts a restart, and goes with the school when the server changes", async () => {
      const p = await freshApp(canned.baseUrl);
      canned.answer(200, { status: true, data: { timezone: 'Asia/Jayapura' } });
      await AppConfig.fetchSchoolInfo();
      await AppConfig.init();
      expect(AppConfig.timeZone).toBe('Asia/Jayapura');
      // the same school again keeps it, another school is in the build's zone until it names one
      await AppConfig.setBaseUrl(canned.baseUrl);
      expect(AppConfig.timeZone).toBe('Asia/Jayapura');
      await AppConfig.setBaseUrl('http://127.0.0.1:1/lain');
      expect(AppConfig.timeZone).toBe(built);
      expect(await p.preferences.getString(Keys.schoolTimeZone)).toBeNull();
    });

    it.each<[string, string]>([
      ['Asia/Makassar', 'Asia/Makassar'],
      ['Mars/Olympus', 'Asia/Jakarta'],
    ])('is the build setting %s on a fresh installation (%s)', async (setting, zone) => {
      process.env.EXPO_PUBLIC_KALVORO_TZ = setting;
      await freshApp();
      expect(AppConfig.timeZone).toBe(zone);
    });
  });

  it('starts from the defaults on a fresh installation', async () => {
    await freshApp();
    expect(AppConfig.baseUrl).toBe(FALLBACK_SERVER_URL);
    expect(AppConfig.schoolName).toBe('Kalvoro');
    expect(AppConfig.schoolTagline).toBe('Portal Wali Santri & Siswa');
    expect(AppConfig.isPondok).toBe(true);
    expect(AppConfig.dashboardUrl).toBe(`${FALLBACK_SERVER_URL}/api/v1/parent/pondok/dashboard`);
  });

  it('applies a clipboard setup code once, with the server branding on top', async () => {
    const p = await freshApp();
    await server.setSchool({ name: 'Pondok Uji', tagline: 'Tagline Uji', is_pondok: true });
    p.clipboard.text = `KALVORO_CFG|${JSON.stringify({ server_url: `${server.baseUrl}/`, school_name: 'Nama Kode', logo_url: ' https://x/l.png ' })}`;
    expect(await AppConfig.tryAutoConfigureFromClipboard()).toBe(true);
    expect(AppConfig.baseUrl).toBe(server.baseUrl);
    expect(AppConfig.schoolName).toBe('Pondok Uji');
    expect(AppConfig.schoolLogoUrl).toBe('https://x/l.png');
    expect(await p.preferences.getBool(Keys.hasCustomUrl)).toBe(true);
    expect(await AppConfig.tryAutoConfigureFromClipboard()).toBe(false);
    p.clipboard.text = server.baseUrl;
    expect(await AppConfig.tryAutoConfigureFromClipboard()).toBe(false);
  });

  it('keeps the name when the server sends none and turns boarding wording off without is_pondok', async () => {
    const p = await freshApp(server.baseUrl);
    await p.preferences.setString(Keys.schoolName, 'Nama Lama');
    await AppConfig.init();
    await server.setSchool({ name: '', is_pondok: false });
    await AppConfig.fetchSchoolInfo();
    expect(AppConfig.schoolName).toBe('Nama Lama');
    expect(AppConfig.isPondok).toBe(false);
    expect(await p.preferences.getBool(Keys.schoolIsPondok)).toBe(false);
    await server.setSchool({ name: 'Pondok Pesantren Darul Hikmah', is_pondok: true });
  });

  it('leaves the branding alone when the answer is unusable', async () => {
    const p = await freshApp(server.baseUrl);
    await p.preferences.setString(Keys.schoolName, 'Tetap');
    await AppConfig.init();
    await server.fault({ path: '/sekolah/api/v1/school_info', mode: 'not-json', times: 1 });
    await AppConfig.fetchSchoolInfo();
    await server.fault({ path: '/sekolah/api/v1/school_info', mode: '500-html', times: 1 });
    await AppConfig.fetchSchoolInfo();
    expect(AppConfig.schoolName).toBe('Tetap');
  });

  it('applies a start link before the clipboard and tells the first listener only', async () => {
    const p = await freshApp();
    p.startLinks.initialLink = `kalvoro://setup?url=${encodeURIComponent(server.baseUrl)}&name=Dari%20Link`;
    expect(await AppConfig.checkInitialDeepLink()).toBe(true);
    expect(AppConfig.baseUrl).toBe(server.baseUrl);
    const first: string[] = [];
    const second: string[] = [];
    AppConfig.listenDeepLinks((n) => { first.push(n); });
    AppConfig.listenDeepLinks((n) => { second.push(n); });
    p.startLinks.emit(`kalvoro://setup?url=${encodeURIComponent(server.baseUrl)}`);
    await eventually(() => expect(first).toEqual(['Pondok Pesantren Darul Hikmah']));
    expect(second).toEqual([]);
  });

  it('applies the start link once per process, so a later address stays', async () => {
    const p = await freshApp();
    p.startLinks.initialLink = `kalvoro://setup?url=${encodeURIComponent(server.baseUrl)}`;
    p.clipboard.text = `KALVORO_CFG|${JSON.stringify({ server_url: 'http://127.0.0.1:1/lain' })}`;
    expect(await AppConfig.applyStartSetup()).toBe(true);
    await AppConfig.setBaseUrl('http://127.0.0.1:1/diketik');
    // the next login screen of this run: neither the link again nor the clipboard
    expect(await AppConfig.applyStartSetup({ confirmSwitch: async () => true })).toBe(false);
    expect(AppConfig.baseUrl).toBe('http://127.0.0.1:1/diketik');
  });

  it('ignores a page opened with an empty setup address', async () => {
    const p = await freshApp(server.baseUrl);
    p.startLinks.initialLink = setupLinkOfPage(`${server.origin}/?url=`);
    expect(await AppConfig.checkInitialDeepLink()).toBe(false);
    expect(AppConfig.baseUrl).toBe(server.baseUrl);
  });

  describe('a setup input that would switch schools', () => {
    const other = 'http://127.0.0.1:1/lain';
    const codeFor = (url: string) => `KALVORO_CFG|${JSON.stringify({ server_url: url, school_name: ' Pondok Lain ' })}`;

    it.each<[string, boolean | 'throws' | 'none']>([
      ['without anyone to ask', 'none'],
      ['when the parent says no', false],
      ['when the question fails', 'throws'],
    ])('is not applied %s; the code counts as seen', async (_case, answer) => {
      const p = await freshApp(server.baseUrl);
      const asked: unknown[] = [];
      const confirmSwitch =
        answer === 'none'
          ? undefined
          : async (change: unknown) => {
              asked.push(change);
              if (answer === 'throws') throw new Error('no overlay');
              return answer;
            };
      p.clipboard.text = codeFor(other);
      expect(await AppConfig.tryAutoConfigureFromClipboard({ confirmSwitch })).toBe(false);
      expect(AppConfig.baseUrl).toBe(server.baseUrl);
      expect(await p.preferences.getString(Keys.lastClipCfg)).toBe(codeFor(other));
      if (answer !== 'none') expect(asked).toEqual([{ url: other, name: 'Pondok Lain', currentUrl: server.baseUrl, endsSession: false }]);
    });

    it('is applied once the parent agrees, from the clipboard or an incoming link', async () => {
      const p = await freshApp(other);
      p.clipboard.text = codeFor(server.baseUrl);
      expect(await AppConfig.tryAutoConfigureFromClipboard({ confirmSwitch: async () => true })).toBe(true);
      expect(AppConfig.baseUrl).toBe(server.baseUrl);
      const heard: string[] = [];
      const answers = [false, true];
      AppConfig.listenDeepLinks((name) => { heard.push(name); }, { confirmSwitch: async () => answers.shift()! });
      p.startLinks.emit(`kalvoro://setup?url=${encodeURIComponent(other)}&name=Satu`);
      await eventually(() => expect(answers).toEqual([true]));
      expect(AppConfig.baseUrl).toBe(server.baseUrl);
      p.startLinks.emit(`kalvoro://setup?url=${encodeURIComponent(other)}&name=Dua`);
      await eventually(() => expect(heard).toEqual(['Dua']));
      expect(AppConfig.baseUrl).toBe(other);
    });

    it('is applied without asking on a first configuration, or when it names the same server', async () => {
      const p = await freshApp();
      const never = async () => {
        throw new Error('asked');
      };
      p.startLinks.initialLink = `kalvoro://setup?url=${encodeURIComponent(server.baseUrl)}`;
      expect(await AppConfig.checkInitialDeepLink({ confirmSwitch: never })).toBe(true);
      p.clipboard.text = codeFor(`${server.baseUrl}/`);
      expect(await AppConfig.tryAutoConfigureFromClipboard({ confirmSwitch: never })).toBe(true);
      expect(AppConfig.schoolName).toBe('Pondok Pesantren Darul Hikmah');
    });
  });

  // The built-in server is the school's own stand-in here, as an install made for one
  // school has it; the input names another server.
  describe('a setup input on an install that has logged in', () => {
    const builtIn = process.env.EXPO_PUBLIC_KALVORO_SERVER_URL;
    const other = 'http://127.0.0.1:1/lain';
    beforeEach(() => {
      process.env.EXPO_PUBLIC_KALVORO_SERVER_URL = server.baseUrl;
    });
    afterEach(() => {
      if (builtIn === undefined) delete process.env.EXPO_PUBLIC_KALVORO_SERVER_URL;
      else process.env.EXPO_PUBLIC_KALVORO_SERVER_URL = builtIn;
    });

    type Way = (p: MemoryPlatform, input: string, options: AutoSetupOptions) => Promise<void>;
    /** Lets what a setup input set going in the app's own steps finish (no network is left in them). */
    const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
    const WAYS: [string, Way][] = [
      ['a start link', async (p, input, options) => {
        p.startLinks.initialLink = `kalvoro://setup?url=${encodeURIComponent(input)}&name=Pondok%20Lain`;
        await AppConfig.checkInitialDeepLink(options);
      }],
      ['a link while the app runs', async (p, input, options) => {
        // done once the parent answered, or once the link was applied without a question
        let answered = false;
        const ask = options.confirmSwitch!;
        const confirmSwitch = async (c: SchoolSwitch) => {
          try {
            return await ask(c);
          } finally {
            answered = true;
          }
        };
        AppConfig.listenDeepLinks(() => undefined, { ...options, confirmSwitch });
        p.startLinks.emit(`kalvoro://setup?url=${encodeURIComponent(input)}&name=Pondok%20Lain`);
        await eventually(() => expect(answered || AppConfig.baseUrl === input).toBe(true));
        await settle();
      }],
      ['a clipboard code', async (p, input, options) => {
        p.clipboard.text = `KALVORO_CFG|${JSON.stringify({ server_url: input, school_name: 'Pondok Lain' })}`;
        await AppConfig.tryAutoConfigureFromClipboard(options);
      }],
    ];

    type State = 'fresh' | 'logged out' | 'logged in';
    async function install(state: State): Promise<MemoryPlatform> {
      const p = await freshApp();
      expect(AppConfig.baseUrl).toBe(server.baseUrl);
      if (state !== 'fresh') await login('wali.ahmad', 'rahasia123');
      if (state === 'logged out') await logout();
      return p;
    }

    interface Outcome { asked: SchoolSwitch[]; ended: string[]; after: number }
    function recorder(answer: boolean | 'throws', withEnd = true, endFails = false) {
      const seen: Outcome = { asked: [], ended: [], after: 0 };
      const options: AutoSetupOptions = {
        confirmSwitch: async (c) => {
          seen.asked.push(c);
          if (answer === 'throws') throw new Error('no overlay');
          return answer;
        },
        endSession: withEnd
          ? async () => {
              // the session ends while the old server is still the one in use
              seen.ended.push(AppConfig.baseUrl);
              if (endFails) throw new Error('store');
              await logout();
            }
          : undefined,
        afterSessionEnded: () => { seen.after++; },
      };
      return { seen, options };
    }

    describe.each(WAYS)('by %s', (_way, deliver) => {
      it('is applied at once on the first setup of a fresh install', async () => {
        const p = await install('fresh');
        const { seen, options } = recorder(false);
        await deliver(p, other, options);
        await eventually(() => expect(AppConfig.baseUrl).toBe(other));
        expect(seen).toEqual({ asked: [], ended: [], after: 0 });
      });

      it.each<[State, boolean]>([
        ['logged out', false],
        ['logged in', true],
      ])('asks once %s, naming the new address; a no leaves everything', async (state, endsSession) => {
        const p = await install(state);
        const { seen, options } = recorder(false);
        await deliver(p, other, options);
        await eventually(() => expect(seen.asked).toEqual([{ url: other, name: 'Pondok Lain', currentUrl: server.baseUrl, endsSession }]));
        await settle();
        expect([AppConfig.baseUrl, await ApiService.isLoggedIn(), seen.ended]).toEqual([server.baseUrl, endsSession, []]);
      });

      it('logs a logged-in parent out first on a yes, then moves', async () => {
        const p = await install('logged in');
        const { seen, options } = recorder(true);
        await deliver(p, other, options);
        await eventually(() => expect(AppConfig.baseUrl).toBe(other));
        await eventually(() => expect(seen.after).toBe(1));
        expect(seen.ended).toEqual([server.baseUrl]);
        expect(await ApiService.isLoggedIn()).toBe(false);
        expect(await p.secureStore.get(Keys.savedToken)).toBeNull();
      });

      it.each<[string, boolean | 'throws', boolean, boolean]>([
        ['the question fails', 'throws', true, false],
        ['no one can end the session', true, false, false],
        ['the logout fails', true, true, true],
      ])('keeps a logged-in parent where they are when %s', async (_case, answer, withEnd, endFails) => {
        const p = await install('logged in');
        const { seen, options } = recorder(answer, withEnd, endFails);
        await deliver(p, other, options);
        await eventually(() => expect(seen.asked).toHaveLength(1));
        await settle();
        expect([AppConfig.baseUrl, await ApiService.isLoggedIn(), seen.after]).toEqual([server.baseUrl, true, 0]);
      });
    });

    it('asks on an install that logged in before the app kept that it did', async () => {
      // a session stored by an earlier version, which did not mark the install
      const p = await install('logged in');
      await p.preferences.remove(Keys.everLoggedIn);
      const { seen, options } = recorder(false);
      p.clipboard.text = `KALVORO_CFG|${JSON.stringify({ server_url: other })}`;
      expect(await AppConfig.tryAutoConfigureFromClipboard(options)).toBe(false);
      expect(seen.asked.map((c) => c.endsSession)).toEqual([true]);
    });
  });

  describe('a setup input in the web build', () => {
    it.each<[string, string, boolean]>([
      ['another origin', 'http://localhost:PORT/sekolah', false],
      ['its own origin', 'ORIGIN', true],
    ])('for %s', async (_case, target, applied) => {
      const p = await freshApp(server.baseUrl);
      p.environment.origin = server.origin;
      const url = target.replace('PORT', new URL(server.origin).port).replace('ORIGIN', server.origin);
      const refused: UnreachableSetup[] = [];
      const asked: SchoolSwitch[] = [];
      p.startLinks.initialLink = `kalvoro://setup?url=${encodeURIComponent(url)}`;
      const outcome = await AppConfig.checkInitialDeepLink({
        confirmSwitch: async (c) => { asked.push(c); return true; },
        refuseUnreachable: (s) => { refused.push(s); },
      });
      expect(outcome).toBe(applied);
      expect(AppConfig.baseUrl).toBe(applied ? url : server.baseUrl);
      // the server the page came from, set by the parent before: the other one on the same origin asks
      expect(refused).toEqual(applied ? [] : [{ url, ownHost: '127.0.0.1' }]);
      expect(asked.map((c) => c.url)).toEqual(applied ? [url] : []);
    });
  });

  it('answers false when the start-link channel fails', async () => {
    const p = await freshApp();
    p.startLinks.failInitial = true;
    expect(await AppConfig.checkInitialDeepLink()).toBe(false);
    p.clipboard.failRead = true;
    expect(await AppConfig.tryAutoConfigureFromClipboard()).toBe(false);
  });
});
