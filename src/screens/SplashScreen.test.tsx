import { screen } from '@testing-library/react-native';
import { freshApp } from '../../test/appHarness';
import { renderApp } from '../../test/renderApp';
import { startTestServer, type TestServer } from '../../test/testServer';
import { VERSION_LABEL } from '../config/buildSettings';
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
});
