import { readFileSync } from 'node:fs';
import { appSuite, button, checkScreen, expectAccessible, loginWithPassword, openApp, visibleText, waitForText, waitForTextGone } from './harness';

const suite = appSuite({ offerUpdate: true });

const API = '/sekolah/api/v1';
const PACKAGE = `${API}/app_version/download/orangtua/orangtua_2.1.2.apk`;

describe('update dialog', () => {
  suite.it('is offered after login and closes on "Nanti Saja"', async ({ page, server }) => {
    await openApp(page, server);
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    await waitForText(page, 'Pembaruan Tersedia', 30000);
    await waitForText(page, 'v2.1.1 -> v2.1.2 (Build 9)');
    await waitForText(page, 'Kalvoro Orang Tua versi terbaru sudah tersedia di server (0.3 MB).');
    await waitForText(page, 'Catatan Pembaruan:');
    await expectAccessible(page);
    await button(page, 'Nanti Saja').click();
    await waitForTextGone(page, 'Pembaruan Tersedia');
    await waitForText(page, 'Muhammad Rizki Pratama', 20000);
  });

  suite.it('closes on Escape like a tap outside, unless the release is forced', async ({ page, server }) => {
    await openApp(page, server);
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    const offer = page.getByRole('dialog', { name: 'Pembaruan Tersedia', exact: true });
    await offer.waitFor({ timeout: 30000 });
    await checkScreen(page);
    await page.keyboard.press('Escape');
    await offer.waitFor({ state: 'detached' });
    await waitForText(page, 'Muhammad Rizki Pratama', 20000);

    // the same release, forced: the check offers it at the next start
    await page.route(/\/api\/v1\/app_version\?/, async (route) => {
      const answer = await route.fetch();
      const json = (await answer.json()) as { data: Record<string, unknown> };
      json.data.force_update = true;
      await route.fulfill({ response: answer, json });
    });
    await page.reload();
    await offer.waitFor({ timeout: 30000 });
    expect(await page.getByRole('button', { name: 'Nanti Saja' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    // two frames: whatever the key would close is drawn closed by then
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await offer.waitFor();
    expect(await visibleText(page, 'Download & Update').count()).toBe(1);
  });

  suite.it('downloads the package from the version row and hands it over as a browser download', async ({ page, server }) => {
    await openApp(page, server);
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    await button(page, 'Nanti Saja').click({ timeout: 30000 });
    await page.getByRole('tab', { name: /Profil/ }).filter({ visible: true }).first().click();
    await visibleText(page, 'Versi & Update Aplikasi').click({ timeout: 20000 });
    await waitForText(page, 'Pembaruan Tersedia', 20000);

    // the package's answer is held back a moment, so the progress can be seen
    await server.fault({ path: PACKAGE, mode: 'delay', delayMs: 1500, times: 1 });
    const download = page.waitForEvent('download', { timeout: 30000 });
    await button(page, 'Download & Update').click();
    // the progress is seen only while the answer is held back: both texts at once,
    // before the screen check of the next wait
    await Promise.all([visibleText(page, 'Mengunduh pembaruan... 0%').waitFor(), visibleText(page, '0.0 MB / 0.3 MB').waitFor()]);
    await expectAccessible(page);
    const file = await download;
    expect(file.suggestedFilename()).toBe('orangtua_update.apk');
    const bytes = readFileSync((await file.path())!);
    expect(bytes.length).toBe(320 * 1024);
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    await waitForTextGone(page, 'Pembaruan Tersedia');
    const fetched = (await server.requests()).filter((r) => r.path === PACKAGE);
    expect(fetched).toHaveLength(1);
  });

  suite.it('falls back to the mirror, and shows the mirror\'s failure with a retry', async ({ page, server }) => {
    await openApp(page, server);
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    await waitForText(page, 'Pembaruan Tersedia', 30000);
    await server.fault({ path: PACKAGE, mode: '500-html' });
    await server.fault({ path: `${API}/app_version/mirror/orangtua/orangtua_2.1.2.apk`, mode: 'not-json', times: 1 });
    await button(page, 'Download & Update').click();
    // the mirror answered 200 with a short text: no package
    await waitForText(page, 'File pembaruan tidak lengkap / rusak.', 20000);
    await expectAccessible(page);
    const download = page.waitForEvent('download', { timeout: 30000 });
    await button(page, 'Coba Lagi').click();
    expect((await download).suggestedFilename()).toBe('orangtua_update.apk');
    await waitForTextGone(page, 'Pembaruan Tersedia');
  });
});
