import { appSuite, button, loginWithPassword, nextFrames, openApp, SHELL_TABS, visibleText, waitForText, waitForTextGone } from './harness';

const suite = appSuite();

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
    for (const tab of SHELL_TABS) await waitForText(page, tab, 20000);
    await waitForTextGone(page, 'Masuk ke Portal Orang Tua');

    const logins = (await server.requests()).filter((r) => r.path.endsWith('/parent/login'));
    expect(logins.map((r) => (r.body as { username?: string }).username)).toEqual(['P-202420']);
  });

  suite.it('changes the school server through the server dialog', async ({ page, server }) => {
    await openApp(page, server);
    const host = new URL(server.origin).hostname;
    await waitForText(page, host, 20000);

    await visibleText(page, host).click();
    await waitForText(page, 'Alamat Server Sekolah');
    await waitForText(page, 'Masukkan domain atau alamat web sekolah/madrasah:');
    // The field starts with the current address, which for this build is also its hint.
    const field = page.getByRole('textbox').filter({ visible: true }).and(page.getByPlaceholder(server.baseUrl));
    expect(await field.inputValue()).toBe(server.baseUrl);

    // An empty address is not saved: the dialog stays.
    await field.fill('   ');
    await button(page, 'Simpan').click();
    await nextFrames(page);
    await waitForText(page, 'Alamat Server Sekolah');

    const port = new URL(server.origin).port;
    const next = `http://localhost:${port}/sekolah`;
    await field.fill(next);
    await button(page, 'Simpan').click();
    await waitForText(page, `Server diatur ke: ${next}`, 15000);
    await waitForTextGone(page, 'Alamat Server Sekolah');
    await waitForText(page, 'localhost');
  });
});
