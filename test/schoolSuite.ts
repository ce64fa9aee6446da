// The set-up every logic test against the stand-in school server shares: one server
// (and, when asked, a canned server) for the whole file, a clean fault list and
// request log before each test, and no spy that outlives its test.
import type { MemoryPlatform } from '../src/platform/memory';
import { login } from '../src/services/api/session';
import { freshApp } from './appHarness';
import { startCannedServer, type CannedServer } from './cannedServer';
import { DEMO_PASSWORD, serverClient, type ServerClient } from './serverClient';
import { startTestServer, type TestServer } from './testServer';

export interface SchoolSuiteOptions {
  /** also start a canned server, for answers the school server never gives */
  canned?: boolean;
  /** log this parent in over plain HTTP once, for tests that call the routes themselves */
  tokenFor?: string;
  /** the moment the server's clock starts from (see `startTestServer`); real time when absent */
  now?: string;
  /** the school's zone (see `startTestServer`); the test process's own when absent */
  zone?: string;
}

export interface SchoolSuite {
  /** the file's school server; may be destructured at the top, used once the hooks ran */
  readonly server: TestServer;
  /** the file's canned server, with `{ canned: true }` */
  readonly canned: CannedServer;
  /** the bearer token of the `tokenFor` parent */
  readonly token: string;
  /** plain HTTP to the school server's API, with the `tokenFor` parent's token when there is one */
  readonly api: ServerClient;
  /** a fresh phone pointed at the school server, signed in, with the request log cleared */
  loggedIn(username?: string): Promise<MemoryPlatform>;
}

/** Stands for a server that the hooks start only later, so a file can hold it from its top. */
function startedLater<T extends object>(what: string, current: () => T | undefined): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const live = current();
      if (live === undefined) throw new Error(`${what} is not running: ask for it in the options, and use it inside a test or hook`);
      const value: unknown = Reflect.get(live, key);
      return typeof value === 'function' ? value.bind(live) : value;
    },
  });
}

/** Registers the file's hooks; call it once at the top level of a test file. */
export function withSchoolServer(options: SchoolSuiteOptions = {}): SchoolSuite {
  let live: TestServer | undefined;
  let liveCanned: CannedServer | undefined;
  let token: string | undefined;

  beforeAll(async () => {
    [live, liveCanned] = await Promise.all([startTestServer({ now: options.now, zone: options.zone }), options.canned ? startCannedServer() : undefined]);
    if (options.tokenFor !== undefined) token = await api.signIn(options.tokenFor);
  });
  afterAll(async () => {
    await Promise.all([live?.stop(), liveCanned?.stop()]);
  });
  beforeEach(async () => {
    await live!.clearFaults();
    await live!.clearRequests();
  });
  afterEach(() => jest.restoreAllMocks());

  const server = startedLater('the school server', () => live);
  const canned = startedLater('the canned server', () => liveCanned);
  const api = serverClient(server);
  return {
    server,
    canned,
    api,
    get token() {
      if (token === undefined) throw new Error('no token: ask for { tokenFor: username }');
      return token;
    },
    async loggedIn(username = 'wali.ahmad') {
      const p = await freshApp(server.baseUrl);
      await login(username, DEMO_PASSWORD);
      await server.clearRequests();
      return p;
    },
  };
}
