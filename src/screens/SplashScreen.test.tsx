import { fireEvent, screen } from '@testing-library/react-native';
import { freshApp } from '../../test/appHarness';
import { renderApp } from '../../test/renderApp';
import { startTestServer, type TestServer } from '../../test/testServer';
import { AppConfig } from '../config/appConfig';
import { VERSION_LABEL } from '../config/buildSettings';
import { Keys } from '../config/keys';
import { pages } from '../navigation';
import { ApiService } from '../services/apiService';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
});

describe('splash routing', () => {
  it('shows the refreshed school, then the login screen without a token', async () => {
    await freshApp(server.baseUrl);
    await server.setSchool({ name: 'MTs Nurul Ilmi', tagline: 'Portal Wali Murid', is_pondok: false });
    renderApp(pages.splash());
    expect(screen.getByText('Kalvoro')).toBeTruthy();
    expect(await screen.findByText('MTs Nurul Ilmi')).toBeTruthy();
    expect(screen.getByText(`Portal Wali Murid • ${VERSION_LABEL}`)).toBeTruthy();
    expect(await screen.findByText('Portal Orang Tua • Wali Murid', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText(`Portal Wali Murid • ${VERSION_LABEL}`)).toBeNull();
  });

  it('opens the shell when a token is stored', async () => {
    await freshApp(server.baseUrl);
    await ApiService.login('ibu.siti', 'rahasia123');
    renderApp(pages.splash());
    expect((await screen.findAllByText('Beranda', {}, { timeout: 5000 })).length).toBeGreaterThan(0);
    expect(screen.queryByPlaceholderText('Masukkan kata sandi')).toBeNull();
  });

  it('waits 1400 ms after the school information has come, not from the start', async () => {
    await freshApp(server.baseUrl);
    await server.setSchool({ name: 'SMP Tunas Bangsa' });
    await server.fault({ path: '/sekolah/api/v1/school_info', mode: 'delay', delayMs: 800, times: 1 });
    renderApp(pages.splash());
    await screen.findByText('SMP Tunas Bangsa', {}, { timeout: 3000 });
    const shown = Date.now();
    await screen.findByPlaceholderText('Masukkan kata sandi', {}, { timeout: 5000 });
    expect(Date.now() - shown).toBeGreaterThanOrEqual(1250);
  });

  it.each([
    ['a start link is applied and the clipboard left alone', true],
    ['without a start link the clipboard code is applied', false],
  ])('%s', async (_case, withLink) => {
    // a first configuration: the app still has its built-in server
    const p = await freshApp();
    const code = (url: string) => `KALVORO_CFG|${JSON.stringify({ server_url: url })}`;
    if (withLink) p.startLinks.initialLink = `kalvoro://setup?url=${encodeURIComponent(server.baseUrl)}`;
    p.clipboard.text = code(withLink ? 'http://127.0.0.1:1/lain' : server.baseUrl);
    renderApp(pages.splash());
    await screen.findByPlaceholderText('Masukkan kata sandi', {}, { timeout: 5000 });
    expect(AppConfig.baseUrl).toBe(server.baseUrl);
    expect(await p.preferences.getString(Keys.lastClipCfg)).toBe(withLink ? null : code(server.baseUrl));
  });

  it('asks before a start link moves an app set to one school to another', async () => {
    const p = await freshApp(server.baseUrl);
    p.startLinks.initialLink = `kalvoro://setup?url=${encodeURIComponent('http://127.0.0.1:1/lain')}&name=Sekolah%20Lain`;
    renderApp(pages.splash());
    expect(await screen.findByText('Ganti Server Sekolah?', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Sekolah Lain')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await screen.findByPlaceholderText('Masukkan kata sandi', {}, { timeout: 5000 });
    expect(AppConfig.baseUrl).toBe(server.baseUrl);
  });
});
