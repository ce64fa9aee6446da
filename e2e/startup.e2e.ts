import { appSuite, openApp, waitForText, waitForTextGone } from './harness';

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
});
