import { act, fireEvent, screen } from '@testing-library/react-native';
import { freshApp } from '../../test/appHarness';
import { renderApp } from '../../test/renderApp';
import { shellShown } from '../../test/shell';
import { startTestServer, type TestServer } from '../../test/testServer';
import { SCHOOL_SWITCH_TEXTS } from '../components/SchoolSwitchDialog';
import { AppConfig } from '../config/appConfig';
import { VERSION_LABEL } from '../config/buildSettings';
import { Keys } from '../config/keys';
import { pages } from '../navigation';
import type { MemoryPlatform } from '../platform/memory';
import { ApiService } from '../services/apiService';
import { FastLoginService } from '../services/fastLoginService';
import { LOGIN_TEXTS } from './login/LoginScreen';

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
    await shellShown();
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

describe('app lock', () => {
  const USERNAME_HINT = 'Ketik NIS atau Username (cth: 202401 / P-202401)';
  const LONG = { timeout: 8000 };

  /** A phone that logged in as the demo parent and then switched to the second child. */
  async function phone() {
    const p = await freshApp(server.baseUrl);
    await ApiService.login('wali.ahmad', 'rahasia123');
    await ApiService.setActiveStudentId(16);
    return p;
  }

  const inShell = () => shellShown(LONG);
  const passwordForm = async () => expect(await screen.findByPlaceholderText(USERNAME_HINT, {}, LONG)).toBeTruthy();

  it.each<[string, (p: MemoryPlatform) => Promise<void>, () => Promise<void>]>([
    ['no session: the password form', async () => ApiService.logout(), passwordForm],
    ['a session without a method: the shell', async () => undefined, inShell],
    [
      'a session with a PIN: the fast-login panel',
      async () => FastLoginService.setPin('246810'),
      async () => {
        expect(await screen.findByText('Masuk dengan 6-Digit PIN', {}, LONG)).toBeTruthy();
        expect(screen.queryByText('Pembayaran')).toBeNull();
      },
    ],
    [
      'a session with biometrics: the prompt, then the shell',
      async (p) => {
        p.biometrics.available = true;
        await FastLoginService.setBiometricEnabled(true);
      },
      inShell,
    ],
  ])('%s', async (_case, arrange, lands) => {
    const p = await phone();
    await arrange(p);
    renderApp(pages.splash());
    await lands();
    expect(p.biometrics.prompts).toEqual((await FastLoginService.isBiometricEnabled()) ? [LOGIN_TEXTS.biometricPrompt] : []);
  });

  it('stays out of the shell when the fast-login settings cannot be read at start', async () => {
    const p = await phone();
    await FastLoginService.setPin('246810');
    const read = p.preferences.getBool.bind(p.preferences);
    jest.spyOn(p.preferences, 'getBool').mockImplementation(async (key) => {
      if (key === Keys.biometricEnabled || key === Keys.pinEnabled) throw new Error('penyimpanan tidak dapat dibaca');
      return read(key);
    });
    renderApp(pages.splash());
    await passwordForm();
    expect(screen.queryByText('Pembayaran')).toBeNull();
    // the session is kept for when the settings can be read again
    expect(await ApiService.isLoggedIn()).toBe(true);
  });

  it('unlocks by PIN into the stored session, the child it was on included', async () => {
    const p = await phone();
    await FastLoginService.setPin('246810');
    const token = await p.secureStore.get(Keys.authToken);
    renderApp(pages.splash());
    fireEvent.press(await screen.findByText('Masuk dengan 6-Digit PIN', {}, LONG));
    fireEvent.changeText(screen.getByPlaceholderText('••••••'), '135790');
    fireEvent.press(screen.getByText('Verifikasi PIN'));
    expect(await screen.findByText(LOGIN_TEXTS.pinWrong, {}, LONG)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('••••••'), '246810');
    fireEvent.press(screen.getByText('Verifikasi PIN'));
    await inShell();
    expect(await p.secureStore.get(Keys.authToken)).toBe(token);
    expect(await ApiService.getActiveStudentId()).toBe(16);
    expect(await screen.findByText('Aisyah Putri Ramadhani', {}, LONG)).toBeTruthy();
  });

  it('ends a locked session after five wrong PINs, so the next start asks for the password', async () => {
    await phone();
    await FastLoginService.setPin('246810');
    const first = renderApp(pages.splash());
    fireEvent.press(await screen.findByText('Masuk dengan 6-Digit PIN', {}, LONG));
    for (let i = 1; i <= 5; i++) {
      fireEvent.changeText(screen.getByPlaceholderText('••••••'), '111111');
      fireEvent.press(screen.getByText('Verifikasi PIN'));
      await screen.findByText(i < 5 ? LOGIN_TEXTS.pinWrong : LOGIN_TEXTS.pinLocked, {}, LONG);
      if (i < 5) fireEvent.press(screen.getByLabelText('Tutup pesan'));
    }
    await passwordForm();
    expect(await ApiService.isLoggedIn()).toBe(false);
    first.unmount();
    renderApp(pages.splash());
    await passwordForm();
    expect(screen.queryByText('Masuk dengan 6-Digit PIN')).toBeNull();
  });

  it('"Ganti Akun" on a locked session ends it; "Gunakan Kata Sandi" logs in anew', async () => {
    await phone();
    await FastLoginService.setPin('246810');
    const first = renderApp(pages.splash());
    fireEvent.press(await screen.findByText('Gunakan Kata Sandi', {}, LONG));
    await passwordForm();
    fireEvent.press(screen.getByText('Kembali ke Login Cepat'));
    fireEvent.press(await screen.findByText('Ganti Akun'));
    await passwordForm();
    expect(screen.queryByText('Kembali ke Login Cepat')).toBeNull();
    expect(await ApiService.isLoggedIn()).toBe(false);
    expect(await FastLoginService.hasSavedSession()).toBe(false);
    first.unmount();

    renderApp(pages.splash());
    await passwordForm();
    fireEvent.changeText(screen.getByPlaceholderText(USERNAME_HINT), 'ibu.siti');
    fireEvent.changeText(screen.getByPlaceholderText('Masukkan kata sandi'), 'rahasia123');
    fireEvent.press(screen.getByText('Masuk ke Portal Orang Tua'));
    await inShell();
    expect(await ApiService.getActiveStudentId()).toBe(21);
  });
});

// The app built for the stand-in school (its built-in server), logged in there, and a
// setup input for another server: asked first, and a yes logs the parent out before
// the app moves; the login screen then shows the new school's server.
describe('setup inputs on a logged-in phone', () => {
  const builtIn = process.env.EXPO_PUBLIC_KALVORO_SERVER_URL;
  const other = 'http://127.0.0.1:1/lain';
  const LONG = { timeout: 8000 };
  const link = `kalvoro://setup?url=${encodeURIComponent(other)}&name=Sekolah%20Lain`;
  beforeEach(() => {
    process.env.EXPO_PUBLIC_KALVORO_SERVER_URL = server.baseUrl;
  });
  afterEach(() => {
    if (builtIn === undefined) delete process.env.EXPO_PUBLIC_KALVORO_SERVER_URL;
    else process.env.EXPO_PUBLIC_KALVORO_SERVER_URL = builtIn;
  });

  async function loggedInOnBuiltIn(): Promise<MemoryPlatform> {
    const p = await freshApp();
    expect(AppConfig.baseUrl).toBe(server.baseUrl);
    await ApiService.login('wali.ahmad', 'rahasia123');
    return p;
  }

  async function asked() {
    expect(await screen.findByText('Ganti Server Sekolah?', {}, LONG)).toBeTruthy();
    expect(screen.getByText(other)).toBeTruthy();
    expect(screen.getByText(SCHOOL_SWITCH_TEXTS.endsSession)).toBeTruthy();
  }

  async function movedAndLoggedOut() {
    expect(await screen.findByPlaceholderText('Masukkan kata sandi', {}, LONG)).toBeTruthy();
    // the name the input carried, as the new server cannot be reached to name itself
    expect(await screen.findByText('Sekolah Lain', {}, LONG)).toBeTruthy();
    expect(AppConfig.baseUrl).toBe(other);
    expect(await ApiService.isLoggedIn()).toBe(false);
    expect(await FastLoginService.hasSavedSession()).toBe(false);
  }

  it.each<[string, (p: MemoryPlatform) => void]>([
    ['a start link', (p) => { p.startLinks.initialLink = link; }],
    ['a clipboard code', (p) => { p.clipboard.text = `KALVORO_CFG|${JSON.stringify({ server_url: other, school_name: 'Sekolah Lain' })}`; }],
  ])('%s at the start: a yes logs out and opens the login screen of the new server', async (_way, arrange) => {
    const p = await loggedInOnBuiltIn();
    arrange(p);
    renderApp(pages.splash());
    await asked();
    fireEvent.press(screen.getByRole('button', { name: 'Ganti' }));
    await movedAndLoggedOut();
  });

  it('a start link at the start: a no opens the shell with the session', async () => {
    const p = await loggedInOnBuiltIn();
    p.startLinks.initialLink = link;
    renderApp(pages.splash());
    await asked();
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await shellShown(LONG);
    expect(AppConfig.baseUrl).toBe(server.baseUrl);
    expect(await ApiService.isLoggedIn()).toBe(true);
  });

  it('a link while the shell is open: a yes leaves the shell for the login screen of the new server', async () => {
    const p = await loggedInOnBuiltIn();
    renderApp(pages.main());
    await shellShown(LONG);
    await screen.findByText('Muhammad Rizki Pratama', {}, LONG);
    act(() => p.startLinks.emit(link));
    await asked();
    fireEvent.press(screen.getByRole('button', { name: 'Ganti' }));
    await movedAndLoggedOut();
    expect(screen.queryByText('Pembayaran')).toBeNull();
  });

  it('a link once logged out asks too, without a logout to announce', async () => {
    const p = await loggedInOnBuiltIn();
    await ApiService.logout();
    p.startLinks.initialLink = link;
    renderApp(pages.splash());
    expect(await screen.findByText('Ganti Server Sekolah?', {}, LONG)).toBeTruthy();
    expect(screen.queryByText(SCHOOL_SWITCH_TEXTS.endsSession)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ganti' }));
    expect(await screen.findByPlaceholderText('Masukkan kata sandi', {}, LONG)).toBeTruthy();
    expect(AppConfig.baseUrl).toBe(other);
  });
});
