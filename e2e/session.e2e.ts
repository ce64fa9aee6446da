import type { Page } from 'playwright-core';
import type { TestServer } from '../test/testServer';
import {
  appSuite,
  button,
  expectAccessible,
  loginWithPassword,
  settledRequests,
  shellShown,
  visibleText,
  waitForText,
  waitForTextGone,
} from './harness';

const suite = appSuite();
const REFRESH = '/sekolah/api/v1/auth/refresh';

describe('sessions', () => {
  suite.it('keeps the parent in the shell when the token expired before a reload', async ({ page, server }) => {
    await page.goto(`${server.origin}/`);
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    await shellShown(page, 20000);
    await settledRequests(server);
    await server.expireTokens();
    await server.clearRequests();

    await page.reload();
    await waitForText(page, 'Muhammad Rizki Pratama', 20000);
    await shellShown(page);
    // every tab has loaded: a refused refresh would have ended the session by now
    await settledRequests(server);
    expect(await page.getByText(/^Sesi Anda telah berakhir/).filter({ visible: true }).count()).toBe(0);
    expect(await button(page, 'Masuk ke Portal Orang Tua').count()).toBe(0);

    // The loads that met the expired token shared one refresh: no token was offered twice.
    const refreshed = (await server.requests()).filter((r) => r.path === REFRESH).map((r) => r.authorization);
    expect(refreshed.length).toBeGreaterThan(0);
    expect(new Set(refreshed).size).toBe(refreshed.length);
  }, 60000);

  // The page's own origin names a server other than its built-in "/sekolah" (the login
  // falls back to "/sekolah" there); "localhost" is the same stand-in under another
  // origin, one the page may not talk to.
  const storedServer = (page: Page) =>
    page.evaluate(() => (JSON.parse(window.localStorage.getItem('kalvoro.pref:pref_parent_base_url') ?? 'null') as { v: string } | null)?.v ?? null);
  const tokenStored = (page: Page) => page.evaluate(() => window.localStorage.getItem('kalvoro.secure:pref_auth_token') !== null);
  const withLink = (server: TestServer, url: string, name?: string) =>
    `${server.origin}/?url=${encodeURIComponent(url)}${name ? `&name=${encodeURIComponent(name)}` : ''}`;

  suite.it('follows a first setup link for its own origin at once, and refuses one for another origin in the server dialog\'s words', async ({ page, server }) => {
    await page.goto(withLink(server, server.origin, 'Sekolah Uji'));
    await waitForText(page, 'Sekolah Uji', 20000);
    await visibleText(page, 'Masuk ke Portal Orang Tua').waitFor();
    expect(await visibleText(page, 'Ganti Server Sekolah?').count()).toBe(0);
    expect(await storedServer(page)).toBe(server.origin);

    const other = `http://localhost:${new URL(server.origin).port}/sekolah`;
    await page.goto(withLink(server, other));
    await waitForText(page, 'Server Sekolah Tidak Diganti', 20000);
    await waitForText(page, other);
    const host = new URL(server.origin).hostname;
    await waitForText(
      page,
      `Versi web hanya dapat terhubung ke server asalnya (${host}). Untuk sekolah lain, buka alamat web sekolah tersebut di browser atau gunakan aplikasi Android.`,
    );
    await expectAccessible(page);
    await button(page, 'Tutup').click();
    await waitForTextGone(page, 'Server Sekolah Tidak Diganti');
    await visibleText(page, 'Masuk ke Portal Orang Tua').waitFor();
    expect(await storedServer(page)).toBe(server.origin);
  }, 60000);

  suite.it('asks a logged-in parent before a setup link moves the app, and logs them out on a yes', async ({ page, server }) => {
    await page.goto(`${server.origin}/`);
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    await shellShown(page, 20000);

    await page.goto(withLink(server, server.origin, 'Sekolah Lain'));
    await waitForText(page, 'Ganti Server Sekolah?', 20000);
    await waitForText(page, 'Sekolah Lain');
    await waitForText(page, server.origin);
    await waitForText(page, 'Anda akan keluar dari akun yang sedang masuk, lalu masuk kembali di sekolah tersebut.');
    await expectAccessible(page);
    await button(page, 'Batal').click();
    await waitForTextGone(page, 'Ganti Server Sekolah?');
    await shellShown(page, 20000);
    // still on the built-in server, which is never stored
    expect([await storedServer(page), await tokenStored(page)]).toEqual([null, true]);

    // the link is still the page's address: opened again, it asks again
    await page.reload();
    await waitForText(page, 'Ganti Server Sekolah?', 20000);
    await button(page, 'Ganti').click();
    await visibleText(page, 'Masuk ke Portal Orang Tua').waitFor({ timeout: 20000 });
    await waitForText(page, 'Sekolah Lain');
    expect([await storedServer(page), await tokenStored(page)]).toEqual([server.origin, false]);
  }, 60000);

  suite.it('asks after a logout too: the install has logged in before', async ({ page, server }) => {
    await page.goto(`${server.origin}/`);
    await loginWithPassword(page, 'ibu.siti', 'rahasia123');
    await shellShown(page, 20000);
    await page.getByRole('tab', { name: /^Profil/ }).filter({ visible: true }).first().click();
    await button(page, 'Keluar dari Aplikasi').click();
    await page.getByRole('alertdialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.getByPlaceholder('Masukkan kata sandi').waitFor({ state: 'visible', timeout: 20000 });

    await page.goto(withLink(server, server.origin));
    await waitForText(page, 'Ganti Server Sekolah?', 20000);
    expect(await visibleText(page, 'Anda akan keluar dari akun yang sedang masuk, lalu masuk kembali di sekolah tersebut.').count()).toBe(0);
    await button(page, 'Ganti').click();
    await waitForTextGone(page, 'Ganti Server Sekolah?');
    await visibleText(page, 'Masuk ke Portal Orang Tua').waitFor();
    expect(await storedServer(page)).toBe(server.origin);
  }, 60000);
});
