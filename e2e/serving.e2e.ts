// The web build as the school server serves it, in a real browser: the security
// policy lets the whole app run, a second visit takes the hashed files from the
// browser's cache, and a missing file is missing.
import { appSuite, loginWithPassword, openApp, policyViolations, recordPolicyViolations, settledRequests, SHELL_TABS, visibleText, waitForText } from './harness';

const suite = appSuite();

describe('the web build under its security policy', () => {
  suite.it('runs from the login to every tab without a single violation of the policy', async ({ page, server, context }) => {
    // A school's logo may live on any https host.
    await server.setSchool({ logo_url: 'https://cdn.sekolah.example/logo.png' });
    await recordPolicyViolations(context);
    await openApp(page, server);
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    await waitForText(page, 'Muhammad Rizki Pratama', 30000);
    const tab = (name: string) => page.getByRole('tab', { name: new RegExp(name) }).filter({ visible: true }).first();
    for (const name of SHELL_TABS) {
      await tab(name).click();
      await page.getByRole('tab', { name: new RegExp(name), selected: true }).filter({ visible: true }).first().waitFor();
    }
    await settledRequests(server);
    await tab('Beranda').click();
    await visibleText(page, 'Kartu QR').click();
    await waitForText(page, 'KARTU SANTRI DIGITAL');

    // What the picker does, pictures from blob: and data: addresses, and a downloaded
    // file handed to the browser as a download.
    // Written as text: the test's own compiler would turn an async function into helpers the page lacks.
    const shown = await page.evaluate(`(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 3;
      canvas.height = 2;
      const load = (src) => new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve(img.width);
        img.onerror = () => reject(new Error('not shown: ' + src.slice(0, 20)));
        img.src = src;
      });
      return new Promise((resolve) => canvas.toBlob(resolve))
        .then((blob) => Promise.all([load(URL.createObjectURL(blob)), load(canvas.toDataURL())]));
    })()`);
    expect(shown).toEqual([3, 3]);
    const download = page.waitForEvent('download');
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob([new Uint8Array(200_000)], { type: 'application/vnd.android.package-archive' }));
      a.download = 'orangtua_update.apk';
      document.body.appendChild(a);
      a.click();
      a.remove();
    });
    expect((await download).suggestedFilename()).toBe('orangtua_update.apk');

    expect(await policyViolations(page)).toEqual([]);
  }, 90000);

  suite.it('takes the hashed files from the browser cache on a second visit, and a missing file is missing', async ({ page, server, context }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const fromCache = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.requestServedFromCache', (e) => fromCache.add(urls.get(e.requestId) ?? ''));

    await openApp(page, server);
    await page.getByPlaceholder('Masukkan kata sandi').waitFor({ timeout: 20000 });
    const bundle = await page.evaluate(() => (document.querySelector('script[src*="/_expo/static/"]') as HTMLScriptElement).src);
    const firstVisit = new Set(urls.values());
    expect(firstVisit).toContain(bundle);
    expect(fromCache.size).toBe(0);

    urls.clear();
    await openApp(page, server);
    await page.getByPlaceholder('Masukkan kata sandi').waitFor({ timeout: 20000 });
    const hashed = [...urls.values()].filter((u) => /\/(_expo\/static|assets)\//.test(new URL(u).pathname));
    expect(hashed).toContain(bundle);
    // Not even asked about: a year of immutable caching needs no revalidation.
    for (const u of hashed) expect([u, fromCache.has(u)]).toEqual([u, true]);

    const missing = await page.goto(`${server.origin}/robots.txt`);
    expect(missing?.status()).toBe(404);
    const page2 = await page.goto(`${server.origin}/anak/15`);
    expect([page2?.status(), await page.locator('#root').count()]).toEqual([200, 1]);
  });
});
