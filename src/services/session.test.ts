import { AppConfig } from '../config/appConfig';
import { Keys } from '../config/keys';
import { freshApp } from '../../test/appHarness';
import { startTestServer, type TestServer } from '../../test/testServer';
import { ApiService } from './apiService';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
});

describe('login against the school server', () => {
  it('stores the session of an accepted login', async () => {
    const p = await freshApp(server.baseUrl);
    const answer = await ApiService.login(' wali.ahmad ', ' rahasia123 ');
    expect(answer.success).toBe(true);
    expect(await ApiService.isLoggedIn()).toBe(true);
    expect(await p.secureStore.get(Keys.authToken)).toBe(answer.token);
    expect(await p.preferences.getString(Keys.authToken)).toBeNull();
    expect(await ApiService.getActiveStudentId()).toBe(15);
    expect((await ApiService.getUserData())?.username).toBe('wali.ahmad');
    expect(AppConfig.baseUrl).toBe(server.baseUrl);
  });

  it('falls back to "/sekolah" when the address lacks it', async () => {
    const p = await freshApp(server.origin);
    const answer = await ApiService.login('wali.ahmad', 'rahasia123');
    expect(answer.success).toBe(true);
    expect(AppConfig.baseUrl).toBe(server.baseUrl);
    expect(await p.preferences.getString(Keys.baseUrl)).toBe(server.baseUrl);
  });
});
