/*
 * Drives the login screen through the rendered app and judges it by the texts on screen, the login
 * requests the server logged and what the services then hold. One test server runs for all tests,
 * so its faults and log are cleared before each of them, and each gets a fresh in-memory platform.
 * Device state such as a PIN, a saved session or a clipboard code is set up before rendering,
 * because the screen looks for it once, when it mounts. The table of unusual answers points the
 * app at a canned server instead. Checks that something is absent come after a wait for the step
 * that could have brought it, as they look only once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { freshApp } from '../../../test/appHarness';
import { startCannedServer } from '../../../test/cannedServer';
import { renderApp } from '../../../test/renderApp';
import { snackColor } from '../../../test/screenHarness';
import { shellShown } from '../../../test/shell';
import { startTestServer, type TestServer } from '../../../test/testServer';
import { clearSnacks } from '../../components/SnackbarHost';
import { AppConfig } from '../../config/appConfig';
import { Keys } from '../../config/keys';
import { forceLogin, pages } from '../../navigation';
import type { MemoryPlatform } from '../../platform/memory';
import { ApiService } from '../../services/apiService';
import { FastLoginService } from '../../services/fastLoginService';
import { LOGIN_TEXTS } from './LoginScreen';

/**
 * Limit for waits that cross a network round trip, well above the testing library's default of one
 * second. A wait ends as soon as its condition holds, so the large value costs time only when a
 * test fails.
 */
const WAIT = { timeout: 8000 };
/**
 * Used both to find the username field and as the sign that the password form is on screen or
 * gone.
 */
const USERNAME_HINT = 'Ketik NIS atau Username (cth: 202401 / P-202401)';

let server: TestServer;
let p: MemoryPlatform;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
});
// The server outlives each test, so a fault left over would hit the next one, and old logins would
// turn up in `loginNames`. The forced re-login test also needs the handler set here, which brings
// the login screen back after a 401.
beforeEach(async () => {
  await server.clearFaults();
  await server.clearRequests();
  p = await freshApp(server.baseUrl);
  ApiService.setUnauthorizedHandler(forceLogin);
});

/**
 * Usernames of the login requests in log order, so one list shows both how many tries were made
 * and which form of a name went first.
 */
async function loginNames(): Promise<string[]> {
  const log = await server.requests();
  return log.filter((r) => r.path.endsWith('/parent/login')).map((r) => (r.body as { username: string }).username);
}

/**
 * Only the first lookup waits; the other two belong to the same form and are there once the
 * username field is. It returns right after the press, so the caller has to wait for the outcome.
 */
async function submitPassword(username: string, password: string) {
  fireEvent.changeText(await screen.findByPlaceholderText(USERNAME_HINT), username);
  fireEvent.changeText(screen.getByPlaceholderText('Masukkan kata sandi'), password);
  fireEvent.press(screen.getByText('Masuk ke Portal Orang Tua'));
}

/** Answers the "Ganti Server Sekolah?" dialog (the server chip's "Ganti" label is drawn under it). */
async function answerSwitch(choice: 'Ganti' | 'Batal') {
  await screen.findByText('Ganti Server Sekolah?', {}, WAIT);
  // The dialog's button comes last in the tree, so the last match is the one to press; the first
  // could be the chip behind the dialog.
  fireEvent.press(screen.getAllByRole('button', { name: choice }).at(-1)!);
}

/** The shell in reach, and the login form gone. */
async function loggedIn() {
  // The wait has to come first: the query below looks once and would say nothing about a login
  // still under way.
  await shellShown();
  expect(screen.queryByPlaceholderText(USERNAME_HINT)).toBeNull();
}

describe('password login', () => {
  it('shows the server message of a refused login, once tried', async () => {
    renderApp(pages.login());
    await submitPassword('wali.ahmad', 'salah-sandi');
    expect(
      await screen.findByText('Username atau kata sandi salah. Periksa kembali data login Anda.', {}, WAIT),
    ).toBeTruthy();
    // A single entry shows that a name which is not a bare number gets no second try after a
    // refusal.
    expect(await loginNames()).toEqual(['wali.ahmad']);
    expect(await ApiService.isLoggedIn()).toBe(false);
  });

  it('logs a bare school number in as "P-" + number', async () => {
    renderApp(pages.login());
    // The surrounding spaces are part of the case: they must be gone from the name that is sent,
    // and the prefixed form is accepted at once, so the plain number never goes out.
    await submitPassword(' 202420 ', 'rahasia123');
    await loggedIn();
    expect(await loginNames()).toEqual(['P-202420']);
    expect(await ApiService.getActiveStudentId()).toBe(22);
  });

  it('tries a refused number once more as typed', async () => {
    renderApp(pages.login());
    await submitPassword('202401', 'rahasia123');
    expect(
      await screen.findByText('Username atau kata sandi salah. Periksa kembali data login Anda.', {}, WAIT),
    ).toBeTruthy();
    // Both forms are refused here, which makes the order visible: the prefixed number first, then
    // the number as typed.
    expect(await loginNames()).toEqual(['P-202401', '202401']);
  });

  it('keeps the first refusal when the second try fails', async () => {
    // The real fetch is kept so that everything except the second login still reaches the test
    // server.
    const hostFetch = globalThis.fetch;
    let logins = 0;
    const cut = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // The counter moves only for login requests, because `&&` stops before it on other
      // addresses. Login 1 passes through and is refused by the server; login 2 rejects with a
      // TypeError, as fetch does when there is no connection.
      if (String(input).endsWith('/parent/login') && ++logins === 2) {
        return Promise.reject(new TypeError('Network request failed'));
      }
      return hostFetch(input, init);
    });
    try {
      renderApp(pages.login());
      await submitPassword('202401', 'rahasia123');
      expect(
        await screen.findByText('Username atau kata sandi salah. Periksa kembali data login Anda.', {}, WAIT),
      ).toBeTruthy();
      // Proves that the second try was made; without it the missing "unreachable" text would prove
      // nothing.
      expect(logins).toBe(2);
      expect(screen.queryByText(LOGIN_TEXTS.unreachable)).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on the patched
      // fetch.
      cut.mockRestore();
    }
  });

  // Each row gives the case, the HTTP status, the body, the text shown and the usernames sent. The
  // last column tells refusals from errors: an answer that arrives without success leads to a
  // second try, while one that makes the login throw ends after the first.
  it.each([
    ['a refusal without a message', 200, { success: false }, LOGIN_TEXTS.loginRefused, ['P-202401', '202401']],
    ['a refusal whose message is not a text', 200, { success: false, message: { kode: 7 } }, LOGIN_TEXTS.unreachable, ['P-202401', '202401']],
    ['an answer that is not JSON', 502, '<html>Bad Gateway</html>', LOGIN_TEXTS.unreachable, ['P-202401']],
    // accepted, but no session can be made of it: the parent stays here and is told why
    ['an acceptance with a status other than 200', 201, { success: true, token: 't' }, 'Terjadi kesalahan server (HTTP 201)', ['P-202401']],
    ['an acceptance without a token', 200, { success: true }, 'Format data dari server tidak valid: "token" tidak ada.', ['P-202401']],
  ])('shows %s as its text', async (_case, status, body, shown, tried) => {
    const canned = await startCannedServer();
    try {
      canned.answer(status, body);
      // Replaces the app set up before the test, so that this one talks to the canned server.
      await freshApp(canned.baseUrl);
      renderApp(pages.login());
      await submitPassword('202401', 'rahasia123');
      expect(await screen.findByText(shown, {}, WAIT)).toBeTruthy();
      const names = canned.seen.filter((r) => r.url.endsWith('/parent/login')).map((r) => (r.body as { username: string }).username);
      expect(names).toEqual(tried);
      // An enabled button shows that the busy state ended with the failure and the parent can try
      // again.
      expect(screen.getByRole('button', { name: 'Masuk ke Portal Orang Tua' })).toBeEnabled();
      expect(await ApiService.isLoggedIn()).toBe(false);
    } finally {
      await canned.stop();
    }
  });

  it('checks both fields before anything is sent', async () => {
    renderApp(pages.login());
    // Pressed with both fields untouched, so both messages must appear together and not one after
    // the other.
    fireEvent.press(await screen.findByText('Masuk ke Portal Orang Tua'));
    expect(await screen.findByText(LOGIN_TEXTS.usernameRequired)).toBeTruthy();
    expect(screen.getByText(LOGIN_TEXTS.passwordRequired)).toBeTruthy();
    // An empty log shows that the check stopped the login before any request.
    expect(await loginNames()).toEqual([]);
  });
});

describe('PIN login', () => {
  /** A device that logged in once and set a PIN, now without a session token. */
  async function deviceWithPin(pin: string) {
    // A real login comes first so that there is a session for fast login to keep. With the token
    // then removed, the screen finds nobody logged in, and a correct PIN has to restore the saved
    // session instead of unlocking a stored one.
    await ApiService.login('wali.ahmad', 'rahasia123');
    await FastLoginService.setPin(pin);
    await p.secureStore.remove(Keys.authToken);
  }

  // Expects the PIN field to be open already, and does not wait for the result.
  async function enterPin(pin: string) {
    fireEvent.changeText(screen.getByPlaceholderText('••••••'), pin);
    fireEvent.press(screen.getByText('Verifikasi PIN'));
  }

  it('asks for six digits without using up an attempt', async () => {
    await deviceWithPin('246810');
    renderApp(pages.login());
    fireEvent.press(await screen.findByText('Masuk dengan 6-Digit PIN'));
    await enterPin('24681');
    expect(await screen.findByText(LOGIN_TEXTS.pinLength)).toBeTruthy();
    // The failure count was never written, so the short entry was turned away before the PIN was
    // compared.
    expect(await p.preferences.getInt(Keys.pinFailures)).toBeNull();
    // The full PIN works straight after the short one, without closing the message first.
    await enterPin('246810');
    await loggedIn();
    expect(await ApiService.isLoggedIn()).toBe(true);
  });

  it('turns fast login off after five wrong PINs', async () => {
    await deviceWithPin('246810');
    renderApp(pages.login());
    expect(await screen.findByText('Ahmad Fauzi')).toBeTruthy();
    fireEvent.press(screen.getByText('Masuk dengan 6-Digit PIN'));
    // Four wrong tries give the same text. Closing it each time makes the next find wait for a new
    // message instead of matching the old one.
    for (let i = 1; i <= 4; i++) {
      await enterPin('111111');
      expect(await screen.findByText(LOGIN_TEXTS.pinWrong)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Tutup pesan'));
    }
    // The fifth failure locks: the password form takes over, the way back to fast login is gone,
    // and the service no longer offers it.
    await enterPin('111111');
    expect(await screen.findByText(LOGIN_TEXTS.pinLocked)).toBeTruthy();
    expect(screen.getByPlaceholderText(USERNAME_HINT)).toBeTruthy();
    expect(screen.queryByText('Kembali ke Login Cepat')).toBeNull();
    expect(await FastLoginService.canUseFastLogin()).toBe(false);
    expect(await ApiService.isLoggedIn()).toBe(false);
  });
});

describe('biometric login', () => {
  async function deviceWithBiometrics() {
    await ApiService.login('wali.ahmad', 'rahasia123');
    await FastLoginService.setBiometricEnabled(true);
    // Without the token a passed check takes the restoring path, as in the PIN tests above.
    await p.secureStore.remove(Keys.authToken);
    p.biometrics.available = true;
  }

  it('prompts by itself and restores the saved session', async () => {
    await deviceWithBiometrics();
    renderApp(pages.login());
    await loggedIn();
    // No button was pressed, so the one entry is the automatic prompt, and it ran once.
    expect(p.biometrics.prompts).toEqual([LOGIN_TEXTS.biometricPrompt]);
    expect(await ApiService.isLoggedIn()).toBe(true);
  });

  it('while the check runs, disables only the login, biometric and PIN verification buttons', async () => {
    await deviceWithBiometrics();
    await FastLoginService.setPin('246810');
    // Replaced by the promise's own resolve once the prompt opens, which lets the test hold the
    // check open and end it when it likes.
    let answer: (ok: boolean) => void = () => undefined;
    p.biometrics.authenticate = (prompt: string) => {
      p.biometrics.prompts.push(prompt);
      return new Promise<boolean>((resolve) => {
        answer = resolve;
      });
    };
    renderApp(pages.login());
    await waitFor(() => expect(p.biometrics.prompts).toHaveLength(1), WAIT);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Masuk dengan Sidik Jari / Wajah' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Ganti Akun' })).toBeEnabled();
    // Moving between the panels is still possible during the check, and each panel must show its
    // own submit button disabled.
    fireEvent.press(screen.getByRole('button', { name: 'Masuk dengan 6-Digit PIN' }));
    expect(await screen.findByRole('button', { name: 'Verifikasi PIN' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Gunakan Kata Sandi' }));
    expect(await screen.findByRole('button', { name: 'Masuk ke Portal Orang Tua' })).toBeDisabled();
    // Ends the check as failed inside `act`, so that the state changes that follow are drawn
    // before the next lookup.
    await act(async () => answer(false));
    expect(await screen.findByText(LOGIN_TEXTS.biometricFailed)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masuk ke Portal Orang Tua' })).toBeEnabled();
  });

  it('does not prompt when the password was chosen within 350 ms', async () => {
    await deviceWithBiometrics();
    // the screen's timers run only as far as the test moves them
    jest.useFakeTimers();
    try {
      renderApp(pages.login());
      fireEvent.press(await screen.findByText('Gunakan Kata Sandi'));
      expect(await screen.findByText('Kembali ke Login Cepat')).toBeTruthy();
      await act(async () => {
        // Twice the screen's delay of 350 ms, which leaves room for the animation frame before it.
        // A prompt still planned would have come by then.
        jest.advanceTimersByTime(700);
      });
    } finally {
      jest.useRealTimers();
    }
    // The timer may well have fired; what holds the prompt back is that the screen looks at the
    // parent's choice again at that moment.
    expect(p.biometrics.prompts).toEqual([]);
    expect(screen.getByPlaceholderText(USERNAME_HINT)).toBeTruthy();
  });
});

describe('fast-login panel', () => {
  it.each([
    ['no saved name', '{}', 'Wali Santri'],
    ['the saved name', '{"name":"Bu Rina"}', 'Bu Rina'],
  ])('greets with %p', async (_case, savedUser, shown) => {
    await ApiService.login('wali.ahmad', 'rahasia123');
    await FastLoginService.setPin('246810');
    // With the display name and the username removed, the saved user record is what the greeting
    // has left to go by.
    await p.preferences.remove(Keys.savedDisplayName);
    await p.preferences.remove(Keys.savedUsername);
    await p.secureStore.set(Keys.savedUser, savedUser);
    renderApp(pages.login());
    expect(await screen.findByText(shown, {}, WAIT)).toBeTruthy();
  });

  // An empty name is not a missing one: a record without a name gets the general greeting, a
  // record with an empty name does not.
  it('keeps an empty saved name empty', async () => {
    await ApiService.login('wali.ahmad', 'rahasia123');
    await FastLoginService.setPin('246810');
    await p.preferences.remove(Keys.savedDisplayName);
    await p.secureStore.set(Keys.savedUser, '{"name":""}');
    renderApp(pages.login());
    // Waits for the panel itself, as there is no name to look for; only then does the missing
    // greeting count.
    expect(await screen.findByText('Pilih autentikasi cepat lokal untuk masuk', {}, WAIT)).toBeTruthy();
    expect(screen.queryByText('Wali Santri')).toBeNull();
  });
});

describe('setup codes and start links', () => {
  const SCHOOL = 'Pondok Pesantren Darul Hikmah';
  const SNACK_GREEN = '#047857';


  it('announces a clipboard code and a start link on the first login screen only', async () => {
    // The code carries the current server's address but another school name. The announcement
    // below shows the server's name, so it is made after the school information was refreshed.
    await p.clipboard.setString(`KALVORO_CFG|${JSON.stringify({ server_url: server.baseUrl, school_name: 'Sekolah Uji' })}`);
    const first = renderApp(pages.login());
    const applied = `URL sekolah terisi otomatis: ${SCHOOL}`;
    expect(await screen.findByText(applied, {}, WAIT)).toBeTruthy();
    expect(snackColor(applied)).toBe(SNACK_GREEN);

    // Removes the first announcement so that the next one is looked for on a clear screen.
    act(() => clearSnacks());
    // The link differs from the current address only by a trailing slash, and it is applied
    // without an answer to the switch question.
    act(() => p.startLinks.emit(`kalvoro://setup?url=${encodeURIComponent(`${server.baseUrl}/`)}`));
    const linked = `Terhubung otomatis ke ${SCHOOL}`;
    expect(await screen.findByText(linked, {}, WAIT)).toBeTruthy();
    expect(snackColor(linked)).toBe(SNACK_GREEN);

    // After a logout the process keeps the first screen's callback: links still apply, silently
    // (one that moves the app to another server once the parent agreed).
    first.unmount();
    renderApp(pages.login());
    await screen.findByPlaceholderText(USERNAME_HINT);
    const elsewhere = 'http://127.0.0.1:9/sekolah';
    // the link's own refresh of the school information (at its new address) is its last step before the callback
    const refresh = AppConfig.fetchSchoolInfo.bind(AppConfig);
    const linkRefreshes: Promise<void>[] = [];
    // Runs the real refresh but keeps only the promises started at the link's address. The new
    // screen makes a refresh of its own, which must not be taken for the link's.
    const branding = jest.spyOn(AppConfig, 'fetchSchoolInfo').mockImplementation(() => {
      const done = refresh();
      if (AppConfig.baseUrl === elsewhere) linkRefreshes.push(done);
      return done;
    });
    act(() => p.startLinks.emit(`kalvoro://setup?url=${encodeURIComponent(elsewhere)}`));
    await answerSwitch('Ganti');
    await waitFor(() => expect(linkRefreshes).toHaveLength(1), WAIT);
    // Waits until the link's refresh has ended, so the callback has had its turn; checking earlier
    // would pass even if an announcement were still to come.
    await act(async () => {
      await linkRefreshes[0];
    });
    branding.mockRestore();
    expect(screen.queryByText(/^Terhubung otomatis ke /)).toBeNull();
    expect(screen.queryByText(/^URL sekolah terisi otomatis: /)).toBeNull();
  });
});

describe('a setup code for another school', () => {
  // The address differs from the test server's, which is what brings up the question before the
  // code is applied.
  const code = `KALVORO_CFG|${JSON.stringify({ server_url: 'http://127.0.0.1:9/sekolah', school_name: 'Pondok Pesantren Darul Hikmah' })}`;

  it('is applied only after the parent agrees, and offered once', async () => {
    await p.clipboard.setString(code);
    const first = renderApp(pages.login());
    expect(await screen.findByText('Ganti Server Sekolah?', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('http://127.0.0.1:9/sekolah')).toBeTruthy();
    expect(screen.getByText('Pondok Pesantren Darul Hikmah')).toBeTruthy();
    // The dialog names the new address, the school and the current server, so the parent can
    // compare them before agreeing.
    expect(screen.getByText(`Server saat ini: ${server.baseUrl}`)).toBeTruthy();
    await answerSwitch('Batal');
    await waitFor(() => expect(screen.queryByText('Ganti Server Sekolah?')).toBeNull());
    expect(AppConfig.baseUrl).toBe(server.baseUrl);
    expect(screen.queryByText(/^URL sekolah terisi otomatis: /)).toBeNull();

    // the declined code counts as seen: the next login screen does not ask again
    first.unmount();
    // A plain spy still calls the real method; it is here only to show when the second screen has
    // reached its refresh.
    const branding = jest.spyOn(AppConfig, 'fetchSchoolInfo');
    renderApp(pages.login());
    await screen.findByPlaceholderText(USERNAME_HINT);
    // the screen looks at the clipboard before it refreshes the school information
    await waitFor(() => expect(branding).toHaveBeenCalled(), WAIT);
    // Lets that refresh finish, so a question still on its way would be on screen before its
    // absence is checked.
    await act(async () => {
      await branding.mock.results.at(-1)!.value;
    });
    branding.mockRestore();
    expect(screen.queryByText('Ganti Server Sekolah?')).toBeNull();
    // Looks at the stored address as well as the one in memory, since the stored one would decide
    // the next start.
    expect(await p.preferences.getString(Keys.baseUrl)).toBe(server.baseUrl);
  });

  it('switches the school on "Ganti"', async () => {
    await p.clipboard.setString(code);
    renderApp(pages.login());
    await answerSwitch('Ganti');
    expect(await screen.findByText('URL sekolah terisi otomatis: Pondok Pesantren Darul Hikmah', {}, WAIT)).toBeTruthy();
    expect(AppConfig.baseUrl).toBe('http://127.0.0.1:9/sekolah');
  });
});

describe('server dialog', () => {
  it('keeps the dialog open on an empty address and stores a typed one', async () => {
    const unreachable = 'http://127.0.0.1:9/sekolah';
    await p.preferences.setString(Keys.baseUrl, unreachable);
    // Reads the address just stored, so the app starts from a server other than the one typed
    // later.
    await AppConfig.init();
    renderApp(pages.login());
    fireEvent.press(await screen.findByLabelText('Pengaturan Server'));
    const field = await screen.findByDisplayValue(unreachable);
    // Spaces alone count as empty: the dialog stays open and the address in use does not change.
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByText('Simpan'));
    expect(screen.getByText('Alamat Server Sekolah')).toBeTruthy();
    expect(AppConfig.baseUrl).toBe(unreachable);

    // Spaces, the portal path and the closing slash are all typed on purpose; what is stored at
    // the end must be the plain base address.
    fireEvent.changeText(field, ` ${server.origin}/sekolah/orangtua/ `);
    // the school-information refresh of the save takes a while: no progress, both buttons usable
    await server.fault({ path: '/sekolah/api/v1/school_info', mode: 'delay', delayMs: 2000, times: 1 });
    // Cleared after the fault is set, so that only the refresh started by the save can satisfy the
    // wait below.
    await server.clearRequests();
    fireEvent.press(screen.getByText('Simpan'));
    // the refresh is at the server, which holds its answer back
    await waitFor(async () => expect((await server.requests()).map((r) => r.path)).toContain('/sekolah/api/v1/school_info'), WAIT);
    expect(screen.getByText('Alamat Server Sekolah')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Batal' })).toBeEnabled();
    // The message comes after the delayed refresh; its 2000 ms fit within the 8000 ms of the wait.
    expect(await screen.findByText(`Server diatur ke: ${server.baseUrl}`, {}, WAIT)).toBeTruthy();
    expect(screen.queryByText('Alamat Server Sekolah')).toBeNull();
    expect(screen.getByText('Pondok Pesantren Darul Hikmah')).toBeTruthy();
    expect(await p.preferences.getString(Keys.baseUrl)).toBe(server.baseUrl);
  });
});

describe('forced re-login', () => {
  it('replaces the shell with the login screen and its closable message', async () => {
    await ApiService.login('wali.ahmad', 'rahasia123');
    renderApp(pages.main());
    await loggedIn();
    // Set only after the shell is up, so that its first loads succeed and the 401 meets the call
    // made below.
    await server.fault({ path: '/sekolah/api/v1/parent/pondok/dashboard', mode: '401' });
    // The 401 has two effects, both checked: the caller gets the error, and the handler puts the
    // login screen with the same text in place of the shell.
    await act(async () => {
      await expect(ApiService.getDashboard()).rejects.toThrow('Sesi Anda telah berakhir. Silakan login kembali.');
    });
    expect(await screen.findByText('Sesi Anda telah berakhir. Silakan login kembali.', {}, WAIT)).toBeTruthy();
    expect(screen.queryAllByText('Pembayaran')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Tutup pesan'));
    await waitFor(() => expect(screen.queryByText('Sesi Anda telah berakhir. Silakan login kembali.')).toBeNull());
    expect(await ApiService.isLoggedIn()).toBe(false);
  });
});
