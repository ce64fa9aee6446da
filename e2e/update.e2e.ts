import { appSuite, loginWithPassword, openApp, visibleText, waitForText } from './harness';

// The stand-in publishes a newer Android package: the web build, which the server
// serves in its current version, has nothing to install and offers none.
const suite = appSuite();

describe('updates in the browser', () => {
  suite.it('offers no package after login, and the version row says the web version is always current', async ({ page, server }) => {
    await openApp(page, server);
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    await waitForText(page, 'Muhammad Rizki Pratama', 30000);
    await page.getByRole('tab', { name: /Profil/ }).filter({ visible: true }).first().click();
    await visibleText(page, 'Versi & Update Aplikasi').click({ timeout: 20000 });
    await waitForText(page, 'Versi web selalu mengikuti versi terbaru dari server sekolah. Tidak ada yang perlu diperbarui.');
    expect(await page.getByText('Pembaruan Tersedia').count()).toBe(0);
    // neither the automatic check after the login nor the asked one fetched the release
    expect((await server.requests()).filter((r) => r.path.endsWith('/app_version'))).toEqual([]);
  });
});
