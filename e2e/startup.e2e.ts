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
});
