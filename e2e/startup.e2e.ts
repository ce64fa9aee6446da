import { appSuite, loginWithPassword, openApp, shellShown, waitForText, waitForTextGone } from './harness';

const suite = appSuite();

describe('start-up', () => {
  suite.it('shows the school on the splash, then the login screen', async ({ page, server }) => {
    await server.setSchool({ name: 'SMP Tunas Harapan', tagline: 'Belajar Sepenuh Hati', is_pondok: false });
    await openApp(page, server);

    // The pill exists only on the splash; the name is the one the server just reported.
    const pill = 'Belajar Sepenuh Hati • v2.1.1 "Sorevan" (Build 8)';
    await waitForText(page, pill, 20000);
    await waitForText(page, 'SMP Tunas Harapan');

    await waitForTextGone(page, pill, 20000);
    await waitForText(page, 'Portal Orang Tua • Wali Murid');
    await waitForText(page, 'SMP Tunas Harapan');
    await waitForText(page, 'Username Orang Tua / NIS Anak');
    await page.getByText('Kalvoro v2.1.1 "Sorevan" (Build 8)').filter({ visible: true }).first().waitFor();
  });

  suite.it('starts in small steps: modules first, entrances drawn by the browser', async ({ page, server }) => {
    await openApp(page, server);
    // The splash group enters by a CSS animation of 1200 ms, not by frames of script.
    await page.waitForFunction(
      () => document.getAnimations().some((a) => a.effect?.getComputedTiming().duration === 1200),
      undefined,
      { timeout: 20000 },
    );
    await waitForText(page, 'Username Orang Tua / NIS Anak', 20000);
    // The bundle recorded its modules, and the staged start ran from them.
    const recorded = await page.evaluate(() => {
      const r = (window as unknown as { __kalvoroModules?: { graph: Map<unknown, unknown>; running: unknown } }).__kalvoroModules;
      return r ? { modules: r.graph.size, running: r.running } : null;
    });
    expect(recorded?.modules).toBeGreaterThan(300);
    expect(recorded?.running).not.toBeNull();
  });

  suite.it('the login page loads the start bundle alone, the pages behind it once the form is shown, and the icon font without a loader', async ({ page, server }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    // the moment the form is first in the page, on the page's own clock
    await page.addInitScript(() => {
      const w = window as unknown as { __formAt?: number };
      document.addEventListener('DOMContentLoaded', () => {
        new MutationObserver((_records, observer) => {
          if (document.body.textContent?.includes('Username Orang Tua / NIS Anak')) {
            w.__formAt = performance.now();
            observer.disconnect();
          }
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    });
    await openApp(page, server);
    await waitForText(page, 'Username Orang Tua / NIS Anak', 20000);
    // The file of the pages behind the login is fetched while the form waits for the
    // parent, never before the form is there.
    const pagesFile = /\/afterLoginPages-[0-9a-f]+\.js$/;
    await page.waitForFunction((source) => performance.getEntriesByType('resource').some((e) => new RegExp(source).test(e.name)), pagesFile.source, { timeout: 20000 });
    const fetched = await page.evaluate(
      (source) => ({
        formAt: (window as unknown as { __formAt?: number }).__formAt ?? null,
        pagesAt: performance.getEntriesByType('resource').find((e) => new RegExp(source).test(e.name))?.startTime ?? null,
      }),
      pagesFile.source,
    );
    expect(fetched.formAt).not.toBeNull();
    expect(fetched.pagesAt).toBeGreaterThan(fetched.formAt!);
    // No common file of those pages comes with the start bundle.
    expect(scripts).toEqual([expect.stringMatching(/^index-[0-9a-f]+\.js$/), expect.stringMatching(/^afterLoginPages-[0-9a-f]+\.js$/)]);
    // The icons' family is a face of the browser's font set, loaded, and no icon waits
    // for a loader's style sheet.
    await page.waitForFunction(() => Array.from(document.fonts as unknown as Iterable<FontFace>).some((f) => f.family.replace(/"/g, '') === 'kalvoro-icons' && f.status === 'loaded'), undefined, { timeout: 20000 });
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('style')).some((s) => /kalvoro-icons/.test(s.textContent ?? '')))).toBe(false);

    // the shell comes from the file fetched before: no script more
    await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
    await shellShown(page, 20000);
    expect(scripts).toHaveLength(2);
  });
});
