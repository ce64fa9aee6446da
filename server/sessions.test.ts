// Logins and sessions judged from outside: the attempt limits, what a wrong username
// costs, password checks that leave others served, sessions that end, and tokens that
// stay good a moment after their refresh.
import { createHash } from 'node:crypto';
import { readFileSync, existsSync } from 'node:fs';
import { serverClient } from '../test/serverClient';
import { startTestServer, type TestServer } from '../test/testServer';

const DAY = 24 * 3600;

// Every request of the client has a connection of its own, so that `from` names its address.
const login = (server: TestServer, username: string, password: string, from?: string) => serverClient(server).login(username, password, { from });
const tokenOf = (server: TestServer, username: string, password?: string) => serverClient(server).tokenOf(username, password);
const dashboard = async (server: TestServer, token: string) => (await serverClient(server).get('/parent/pondok/dashboard', { token })).status;
const refresh = (server: TestServer, token: string) => serverClient(server).post('/auth/refresh', undefined, { token });

const TOO_MANY = { success: false, message: 'Terlalu banyak percobaan masuk. Coba lagi dalam 1 menit.' };

describe('login attempts, with the limit the server ships with', () => {
  let server: TestServer;
  beforeAll(async () => { server = await startTestServer({ loginLimit: 'server' }); });
  afterAll(() => server.stop());

  it('refuses an address after 10 failures in a minute, whatever the usernames, even with the right password', async () => {
    for (let i = 0; i < 10; i++) expect((await login(server, `tebakan.${i}`, 'salah', '127.0.0.20')).status).toBe(401);
    const refused = await login(server, 'ibu.siti', 'rahasia123', '127.0.0.20');
    expect([refused.status, refused.body]).toEqual([429, TOO_MANY]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect((await login(server, 'ibu.siti', 'rahasia123', '127.0.0.21')).status).toBe(200);
  });

  it('refuses a username after 10 failures in a minute from any address, in any letter case', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await login(server, i % 2 ? 'WALI.AHMAD' : 'wali.ahmad', 'salah', `127.0.1.${i + 1}`)).status).toBe(401);
    }
    const refused = await login(server, 'wali.ahmad', 'rahasia123', '127.0.1.50');
    expect([refused.status, refused.body]).toEqual([429, TOO_MANY]);
    expect((await login(server, 'P-202420', 'rahasia123', '127.0.1.50')).status).toBe(200);
  });

  it('does not count accepted logins', async () => {
    for (let i = 0; i < 15; i++) expect((await login(server, 'P-202420', 'rahasia123', '127.0.0.30')).status).toBe(200);
  });

  it('counts each minute on the server\'s clock: a username refused now is heard again a minute later', async () => {
    for (let i = 0; i < 10; i++) expect((await login(server, 'P-202420', 'salah', `127.0.3.${i + 1}`)).status).toBe(401);
    expect((await login(server, 'P-202420', 'rahasia123', '127.0.3.50')).status).toBe(429);
    await server.advanceClock(61);
    expect((await login(server, 'P-202420', 'rahasia123', '127.0.3.50')).status).toBe(200);
  });
});

describe('old-password checks of the password change, with the limit the server ships with', () => {
  let server: TestServer;
  beforeAll(async () => { server = await startTestServer({ loginLimit: 'server' }); });
  afterAll(() => server.stop());

  const change = (token: string, oldPassword: string, newPassword: string, from: string) =>
    serverClient(server).post('/parent/change_password', { old_password: oldPassword, new_password: newPassword }, { token, from });
  const WRONG_OLD = { success: false, message: 'Kata sandi lama tidak sesuai.' };
  const TOO_MANY_OLD = { success: false, message: 'Terlalu banyak percobaan kata sandi lama yang salah. Coba lagi dalam 1 menit.' };

  it('refuse an account after 10 wrong old passwords in a minute from any address, even the right one, and keep its password', async () => {
    const token = await tokenOf(server, 'ibu.siti');
    for (let i = 0; i < 10; i++) {
      const res = await change(token, `tebakan-${i}`, 'SandiBaru99', `127.0.2.${i + 1}`);
      expect([res.status, res.body]).toEqual([422, WRONG_OLD]);
    }
    const refused = await change(token, 'rahasia123', 'SandiBaru99', '127.0.2.50');
    expect([refused.status, refused.body]).toEqual([429, TOO_MANY_OLD]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect((await login(server, 'ibu.siti', 'rahasia123', '127.0.2.51')).status).toBe(200);
    // The account's other session is not signed out by the refused change.
    expect(await dashboard(server, token)).toBe(200);
  });

  it('refuse an address after 10 wrong old passwords in a minute, whatever the accounts', async () => {
    const ahmad = await tokenOf(server, 'wali.ahmad');
    const other = await tokenOf(server, 'P-202420');
    for (let i = 0; i < 10; i++) expect((await change(i % 2 ? ahmad : other, 'salah', 'SandiBaru99', '127.0.3.1')).status).toBe(422);
    const refused = await change(other, 'rahasia123', 'SandiBaru99', '127.0.3.1');
    expect([refused.status, refused.body]).toEqual([429, TOO_MANY_OLD]);
    expect((await change(other, 'salah', 'SandiBaru99', '127.0.3.2')).status).toBe(422);
  });

  it('do not count a right old password', async () => {
    const token = await tokenOf(server, 'wali.ahmad');
    for (let i = 0; i < 12; i++) {
      const [from, to] = i % 2 ? ['SandiBaru99', 'rahasia123'] : ['rahasia123', 'SandiBaru99'];
      expect((await change(token, from, to, '127.0.3.9')).status).toBe(200);
    }
  });
});

describe('password checks', () => {
  let server: TestServer;
  beforeAll(async () => { server = await startTestServer(); });
  afterAll(() => server.stop());

  it('leave the server answering others while eight of them run', async () => {
    const order: string[] = [];
    const logins = Array.from({ length: 8 }, () => login(server, 'wali.ahmad', 'bukan-sandinya').then(() => order.push('login')));
    await new Promise((r) => setTimeout(r, 50));
    await serverClient(server).get('/school_info');
    order.push('school_info');
    await Promise.all(logins);
    // A check that blocked the event loop would hold the school information back behind all eight.
    expect(order.indexOf('school_info')).toBeLessThan(order.length - 1);
  });

  it('cost as much for an unknown username as for a known one', async () => {
    const time = async (username: string) => {
      const started = performance.now();
      expect((await login(server, username, 'bukan-sandinya')).status).toBe(401);
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 7; i++) {
      known.push(await time('ibu.siti'));
      unknown.push(await time(`tidak.terdaftar.${i}`));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    expect(median(unknown) / median(known)).toBeGreaterThan(0.5);
  });
});

describe('sessions', () => {
  let server: TestServer;
  beforeAll(async () => { server = await startTestServer(); });
  afterAll(() => server.stop());

  it('keep only a digest of each token', async () => {
    const token = await tokenOf(server, 'wali.ahmad');
    const stored = ['', '-wal'].filter((s) => existsSync(server.dbPath + s)).map((s) => readFileSync(server.dbPath + s).toString('latin1')).join('');
    expect(stored).toContain(createHash('sha256').update(token).digest('hex'));
    expect(stored).not.toContain(token);
  });

  it('end at a password change, all but the one that changed it', async () => {
    const mine = await tokenOf(server, 'ibu.siti');
    const otherPhone = await tokenOf(server, 'ibu.siti');
    const otherParent = await tokenOf(server, 'wali.ahmad');
    const change = (token: string, from: string, to: string) =>
      serverClient(server).post('/parent/change_password', { old_password: from, new_password: to }, { token });
    expect((await change(mine, 'rahasia123', 'Sandi#Baru1')).status).toBe(200);
    expect(await dashboard(server, mine)).toBe(200);
    expect(await dashboard(server, otherPhone)).toBe(401);
    expect((await refresh(server, otherPhone)).status).toBe(401);
    expect(await dashboard(server, otherParent)).toBe(200);
    // The session that changed it goes on past its refresh.
    const next = (await refresh(server, mine)).body.token as string;
    expect(await dashboard(server, next)).toBe(200);
    expect((await change(next, 'Sandi#Baru1', 'rahasia123')).status).toBe(200);
  });

  it('keep a refreshed token good for 30 seconds from its first refresh, for requests already sent with it', async () => {
    const old = await tokenOf(server, 'P-202420');
    const first = await refresh(server, old);
    expect(first.status).toBe(200);
    expect(await dashboard(server, old)).toBe(200);
    await server.advanceClock(20);
    // A second request that met a 401 with the old token refreshes too, and is not logged out.
    const second = await refresh(server, old);
    expect(second.status).toBe(200);
    await server.advanceClock(11);
    expect(await dashboard(server, old)).toBe(401);
    expect((await refresh(server, old)).status).toBe(401);
    expect(await dashboard(server, first.body.token as string)).toBe(200);
    expect(await dashboard(server, second.body.token as string)).toBe(200);
  });

  it('may be refreshed for 30 days from their login, and not after', async () => {
    let token = await tokenOf(server, 'wali.ahmad');
    await server.advanceClock(29 * DAY);
    expect(await dashboard(server, token)).toBe(401);
    const renewed = await refresh(server, token);
    expect([renewed.status, renewed.body.expires_in]).toEqual([200, 3600]);
    token = renewed.body.token as string;
    await server.advanceClock(DAY - 60);
    // The last token of a session runs out with it.
    const last = await refresh(server, token);
    expect(last.status).toBe(200);
    expect(last.body.expires_in).toBeLessThanOrEqual(60);
    await server.advanceClock(61);
    expect(await dashboard(server, last.body.token as string)).toBe(401);
    expect((await refresh(server, last.body.token as string)).status).toBe(401);
    expect(await dashboard(server, await tokenOf(server, 'wali.ahmad'))).toBe(200);
  });
});
