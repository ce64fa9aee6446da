import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';
import { startRoutedServer, type RoutedAnswer, type RoutedServer } from '../test/routedServer';
import { withSchoolServer } from '../test/schoolSuite';
import { main } from './check-server';
import { checkServer, type Report } from './check-server/checks';

const { server } = withSchoolServer();
const PASSWORD = 'rahasia123';
const ALL_STEPS = [
  'school_info', 'login', 'refresh', 'release', 'dashboard', 'notifications', 'attendance', 'bills',
  'wallet', 'academic', 'discipline', 'announcements', 'consultations', 'face',
];

const findingsOf = (report: Report) =>
  Object.fromEntries(report.steps.map((s) => [s.key, s.findings.map((f) => [f.level, f.code])]));

// A school server that gets one rule wrong at each endpoint, and switched the academic records off.
const HTML = '<!doctype html><h1>Server Error</h1>';
const brokenSchool: Record<string, RoutedAnswer> = {
  'GET /school_info': { body: { status: true, data: { school_name: 'SMP Uji', is_pondok: false, timezone: 'Asia/Makassar' } } },
  'GET /app_version': { body: { success: 1, data: { version_name: '2.1.2', version_code: 9 } } },
  'POST /parent/login': {
    body: { success: true, token: 't1', user: { name: 'Wali Uji' }, active_student: { idSiswa: 7 } },
  },
  'POST /auth/refresh': { body: { success: true, token: 't2' } },
  'GET /parent/pondok/dashboard': {
    body: { success: true, data: { student: { idSiswa: 7, nmSiswa: 'Anak' }, children: [{ idSiswa: 7 }, { nmSiswa: 'Adik' }], features: { akademik: false } } },
  },
  'GET /parent/pondok/notifications': { body: { notifications: [] } },
  'GET /parent/pondok/attendance': { body: { success: 'true', logs: [] } },
  'GET /parent/pondok/bills': { body: { success: true, data: { summary: [] } } },
  'GET /parent/dompira': { body: { success: true } },
  'GET /parent/akademik': { status: 500, body: HTML },
  'GET /parent/bk/detail': { body: HTML },
  'GET /parent/announcements_agendas': { body: { success: true, announcements: {}, agendas: [] } },
  'GET /parent/consultations': { body: { success: true } },
  'GET /face/status': { body: { success: true } },
};
const brokenFindings = {
  school_info: [],
  login: [],
  refresh: [],
  release: [['warning', 'success-kind']],
  dashboard: [['warning', 'key-missing']],
  notifications: [['error', 'success-missing']],
  attendance: [['error', 'success-kind']],
  bills: [['error', 'not-an-object']],
  wallet: [['error', 'key-missing']],
  academic: [['warning', 'status']],
  discipline: [['error', 'not-json']],
  announcements: [['error', 'not-a-list']],
  consultations: [['warning', 'key-missing']],
  face: [['warning', 'key-missing']],
};

describe('checkServer against the stand-in school server', () => {
  it.each([
    ['a parent account', 'wali.ahmad', '"wali.ahmad"'],
    ['a school number, logged in with the "P-" prefix', '202420', '"P-202420"'],
  ])('everything the app reads passes with %s, and nothing but the login and the refresh is posted', async (_c, user, loggedInAs) => {
    const report = await checkServer({ address: server.baseUrl, account: { user, password: PASSWORD } });
    expect(report.steps.map((s) => s.key)).toEqual(ALL_STEPS);
    expect([report.works, report.errors, report.warnings]).toEqual([true, 0, 0]);
    expect(report.steps.find((s) => s.key === 'login')?.summary).toContain(`masuk sebagai ${loggedInAs}`);
    for (const step of report.steps) {
      expect(step.exchanges.map((e) => e.status)).toEqual([200]);
      expect(step.exchanges[0].ms).toBeGreaterThanOrEqual(0);
    }
    const posted = (await server.requests()).filter((r) => r.method !== 'GET').map((r) => r.path);
    expect(posted).toEqual(['/sekolah/api/v1/parent/login', '/sekolah/api/v1/auth/refresh']);
    expect(JSON.stringify(report)).not.toContain(PASSWORD);
  });

  it('without an account reads the school information and the release only', async () => {
    const report = await checkServer({ address: server.baseUrl });
    expect(report.steps.map((s) => [s.key, s.summary !== null])).toEqual([['school_info', true], ['release', true]]);
    expect(report.steps[0].summary).toContain('Pondok Pesantren Darul Hikmah');
    expect((await server.requests()).map((r) => r.path)).toEqual(['/sekolah/api/v1/school_info', '/sekolah/api/v1/app_version']);
  });

  it('an address without "/sekolah" is found through the login fallback, with a warning to give parents the full one', async () => {
    const report = await checkServer({ address: server.origin, account: { user: 'wali.ahmad', password: PASSWORD } });
    expect(report.baseUrl).toBe(server.baseUrl);
    expect(report.works).toBe(true);
    const login = report.steps.find((s) => s.key === 'login')!;
    expect(login.findings.map((f) => [f.level, f.en])).toEqual([
      ['warning', `The login only worked at the fallback address ${server.baseUrl}; give parents this address.`],
    ]);
  });

  it('a refused login is an error, and nothing after it is asked', async () => {
    const report = await checkServer({ address: server.baseUrl, account: { user: 'wali.ahmad', password: 'salah' } });
    expect(findingsOf(report).login).toEqual([['error', 'refused']]);
    expect(report.steps.filter((s) => s.skipped === 'login gagal').map((s) => s.key)).toEqual(ALL_STEPS.filter((k) => !['school_info', 'login', 'release'].includes(k)));
    expect(report.works).toBe(false);
  });

  it('a refresh the server does not give is an error; the reads go on with the token of the login', async () => {
    await server.fault({ path: '/sekolah/api/v1/auth/refresh', mode: 'not-json' });
    const report = await checkServer({ address: server.baseUrl, account: { user: 'wali.ahmad', password: PASSWORD } });
    expect(findingsOf(report).refresh).toEqual([['error', 'not-json']]);
    expect([report.errors, report.steps.filter((s) => s.summary !== null).length]).toEqual([1, ALL_STEPS.length - 1]);
  });
});

describe('checkServer against a server that breaks each rule once', () => {
  let broken: RoutedServer;
  beforeAll(async () => {
    broken = await startRoutedServer(brokenSchool);
  });
  afterAll(() => broken.stop());

  it('reports each, as an error where the app fails and as a warning where it copes', async () => {
    const report = await checkServer({ address: broken.baseUrl, account: { user: 'wali.uji', password: PASSWORD } });
    expect(findingsOf(report)).toEqual(brokenFindings);
    expect([report.works, report.errors, report.warnings]).toEqual([false, 6, 5]);
    const wording = (key: string) => report.steps.find((s) => s.key === key)!.findings.map((f) => [f.id, f.en]);
    expect(wording('announcements')).toEqual([[
      '"announcements" bukan daftar (array). Aplikasi menampilkan: “Format data dari server tidak valid: "announcements" harus berupa daftar.”.',
      '"announcements" is not a list (array). The app shows: “Format data dari server tidak valid: "announcements" harus berupa daftar.”.',
    ]]);
    expect(wording('dashboard')).toEqual([[
      'Kunci "data.children[].idSiswa" tidak ada pada 1 dari 2 isi: anak itu tidak dapat dipilih.',
      'The key "data.children[].idSiswa" is missing in 1 of 2 elements: those children cannot be chosen.',
    ]]);
    expect(broken.seen.filter((r) => r.startsWith('POST'))).toEqual(['POST /parent/login', 'POST /auth/refresh']);
  });
});

describe('npm run check-server', () => {
  const ROOT = path.resolve(__dirname, '..');
  const SECRET = 'geheim-Sandi-42';

  /** Runs the command as a school would, the password given on stdin or on the command line. */
  function run(args: string[], stdin = ''): Promise<{ code: number; out: string; err: string }> {
    return new Promise((resolve) => {
      const child = execFile(
        process.execPath,
        [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'scripts', 'check-server.ts'), ...args],
        { cwd: ROOT, timeout: 60000 },
        (error, out, err) => resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
      );
      child.stdin!.end(stdin);
    });
  }

  async function closedPort(): Promise<number> {
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const { port } = probe.address() as { port: number };
    await new Promise<void>((r) => probe.close(() => r()));
    return port;
  }

  it('prints each finding in Indonesian with its English line and exits 1; the password read from stdin is never printed', async () => {
    const broken = await startRoutedServer(brokenSchool);
    try {
      const { code, out, err } = await run([broken.baseUrl, '--user', 'wali.uji', '--password', '-'], `${SECRET}\n`);
      expect(code).toBe(1);
      expect(out).toContain('[OK] Login / Login');
      expect(out).toMatch(/KESALAHAN: Jawaban server bukan JSON\. .*\n\s+The answer is not JSON\. /);
      expect(out).toMatch(/PERINGATAN: Kunci "status" tidak ada: .*\n\s+The key "status" is missing: /);
      expect(out).toContain('Result: 6 errors, 5 warnings. The app will NOT work properly with this server.');
      expect(out + err).not.toContain(SECRET);
    } finally {
      await broken.stop();
    }
  });

  it('an unreachable address is said plainly, also in --json, with exit status 1', async () => {
    const address = `http://127.0.0.1:${await closedPort()}/sekolah`;
    const { code, out, err } = await run([address, '--json', `--password=${SECRET}`, '--user', 'wali.uji']);
    expect(code).toBe(1);
    const report = JSON.parse(out) as Report;
    expect(report.steps[0].findings.map((f) => [f.code, f.en])).toEqual([['unreachable', 'The server could not be reached (ECONNREFUSED). Check the server address.']]);
    expect(report.steps.slice(1).every((s) => s.skipped === 'server tidak dapat dihubungi')).toBe(true);
    expect(out + err).not.toContain(SECRET);
  });

  it.each([
    ['no address', ['--user', 'u', '--password', SECRET]],
    ['a password without a user', ['https://sekolah.example', '--password', SECRET]],
    ['an unknown option', ['https://sekolah.example', `--pasword=${SECRET}`]],
    ['a user without a value', ['https://sekolah.example', '--user']],
  ])('%s is a wrong command: exit 2, the usage, and no value repeated', async (_c, argv) => {
    const written: string[] = [];
    const sink = { write: (t: string) => written.push(t) };
    expect(await main(argv, { stdout: sink, stderr: sink, stdin: Readable.from([]) })).toBe(2);
    expect(written.join('')).toContain('npm run check-server -- <alamat-server>');
    expect(written.join('')).not.toContain(SECRET);
  });
});
