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

  suite.it('asks before a setup link moves the app to another school', async ({ page, server }) => {
    const port = new URL(server.origin).port;
    const local = `http://localhost:${port}/sekolah`;
    // From the built-in server, a first configuration applies at once.
    await page.goto(`${server.origin}/?url=${encodeURIComponent(local)}`);
    await waitForText(page, 'localhost', 20000);

    await page.goto(`${server.origin}/?url=${encodeURIComponent(server.baseUrl)}&name=Sekolah%20Lain`);
    await waitForText(page, 'Ganti Server Sekolah?', 20000);
    await waitForText(page, 'Sekolah Lain');
    await waitForText(page, server.baseUrl);
    await expectAccessible(page);
    await button(page, 'Batal').click();
    await waitForTextGone(page, 'Ganti Server Sekolah?');
    await waitForText(page, 'localhost', 20000);

    await page.reload();
    await waitForText(page, 'Ganti Server Sekolah?', 20000);
    await button(page, 'Ganti').click();
    await waitForText(page, new URL(server.origin).hostname, 20000);
    expect(await visibleText(page, 'localhost').count()).toBe(0);
  }, 60000);
});
