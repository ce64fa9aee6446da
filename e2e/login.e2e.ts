import type { Page } from 'playwright-core';
import type { TestServer } from '../test/testServer';
import { appSuite, button, loginWithPassword, nextFrames, openApp, policyViolations, recordPolicyViolations, shellShown, visibleText, waitForText, waitForTextGone } from './harness';

const suite = appSuite();

const UNREACHABLE = 'Gagal menghubungi server. Periksa koneksi internet atau alamat server.';

/**
 * Stores another school server as the page's address, as an earlier version that
 * followed every setup link left it (the server dialog and setup links now refuse a
 * server the page may not talk to), and opens the page again.
 */
async function setServer(page: Page, server: TestServer, address: string): Promise<void> {
  await page.evaluate((stored) => window.localStorage.setItem('kalvoro.pref:pref_parent_base_url', JSON.stringify({ t: 's', v: stored })), address);
  await page.goto(`${server.origin}/`);
  await waitForText(page, new URL(address).hostname, 20000);
}

describe('login screen', () => {
  suite.it('shows the server\'s refusal in the error box', async ({ page, server }) => {
    const refusal = await fetch(`${server.baseUrl}/api/v1/parent/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'wali.ahmad', password: 'salah-sandi' }),
    }).then((r) => r.json() as Promise<{ success: boolean; message: string }>);
    expect(refusal.success).toBe(false);

    await openApp(page, server);
    await loginWithPassword(page, 'wali.ahmad', 'salah-sandi');
    await waitForText(page, refusal.message);
    await visibleText(page, 'Username Orang Tua / NIS Anak').waitFor();
  });

  suite.it('logs in by the bare school number and reaches the five tabs', async ({ page, server }) => {
    await server.clearRequests();
    await openApp(page, server);
    await loginWithPassword(page, '202420', 'rahasia123');
    await shellShown(page, 20000);
    await waitForTextGone(page, 'Masuk ke Portal Orang Tua');

    const logins = (await server.requests()).filter((r) => r.path.endsWith('/parent/login'));
    expect(logins.map((r) => (r.body as { username?: string }).username)).toEqual(['P-202420']);
  });

  // The same stand-in under another name ("localhost" for 127.0.0.1): nothing but the
  // page's policy, which allows only the page's own origin, stands between the app and
  // a login that would work. Without "/sekolah" the fallback address is refused too.
  for (const [name, path, refused] of [
    ['an address with "/sekolah"', '/sekolah', ['/sekolah/api/v1/parent/login']],
    ['an address without "/sekolah"', '', ['/api/v1/parent/login', '/sekolah/api/v1/parent/login']],
  ] as const) {
    suite.it(`shows the connection error at once when the page's policy refuses the login to ${name}`, async ({ page, server, context }) => {
      await recordPolicyViolations(context);
      await openApp(page, server);
      const other = `http://localhost:${new URL(server.origin).port}`;
      await setServer(page, server, other + path);
      await server.clearRequests();

      await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
      // refused before it is sent: the answer comes at once, not after the 15-second time-out
      await waitForText(page, UNREACHABLE, 5000);
      await visibleText(page, 'Masuk ke Portal Orang Tua').waitFor();
      const logins = (await policyViolations(page)).filter((v) => v.endsWith('/parent/login'));
      expect(logins).toEqual(refused.map((p) => `connect-src ${other}${p}`));
      expect((await server.requests()).filter((r) => r.path.endsWith('/parent/login'))).toEqual([]);
    });
  }

  suite.it('changes the school server through the server dialog, within the one server the web version talks to', async ({ page, server }) => {
    await openApp(page, server);
    const host = new URL(server.origin).hostname;
    await waitForText(page, host, 20000);

    await visibleText(page, host).click();
    await waitForText(page, 'Alamat Server Sekolah');
    await waitForText(page, 'Masukkan domain atau alamat web sekolah/madrasah:');
    await waitForText(page, `Versi web hanya terhubung ke server asalnya: ${host}.`);
    // The field starts with the current address, which for this build is also its hint.
    const field = page.getByRole('textbox').filter({ visible: true }).and(page.getByPlaceholder(server.baseUrl));
    expect(await field.inputValue()).toBe(server.baseUrl);

    // An empty address is not saved: the dialog stays.
    await field.fill('   ');
    await button(page, 'Simpan').click();
    await nextFrames(page);
    await waitForText(page, 'Alamat Server Sekolah');

    // Another origin (the same server under another name) is one the page may not talk to.
    const port = new URL(server.origin).port;
    await field.fill(`http://localhost:${port}/sekolah`);
    await button(page, 'Simpan').click();
    await waitForText(
      page,
      `Versi web hanya dapat terhubung ke server asalnya (${host}). Untuk sekolah lain, buka alamat web sekolah tersebut di browser atau gunakan aplikasi Android.`,
    );
    await waitForText(page, 'Alamat Server Sekolah');

    // Its own server, as a school's web link writes it, is saved.
    await field.fill(`${server.origin}/sekolah/orangtua/`);
    await button(page, 'Simpan').click();
    await waitForText(page, `Server diatur ke: ${server.baseUrl}`, 15000);
    await waitForTextGone(page, 'Alamat Server Sekolah');
    await waitForText(page, host);
  });
});
