// The screens on a small phone (360×640) and a tablet (768×1024): every tab is
// drawn and checked, and kept as a screenshot in e2e/screenshots/layout/ to look at.
// Labels are whole (drawn smaller or on two lines rather than cut), a child's page
// title keeps the name, a scrolling tab row shows that it scrolls, the floating
// button leaves the calendar, and on a tablet the content keeps a phone's width.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { TestServer } from '../test/testServer';
import { appSuite, button, checkScreen, loginWithPassword, openApp, SHELL_TABS, visibleText, waitForText, waitForTitle } from './harness';
import { cutTexts, TAB_LOADED } from './layoutChecks';

const suite = appSuite();

const SHOTS = path.join(__dirname, 'screenshots', 'layout');
const SMALL = { width: 360, height: 640 };
const TABLET = { width: 768, height: 1024 };
const QUICK_ACTIONS = ['Ajukan Izin', 'Riwayat Scan', 'Bayar SPP', 'Dompira', 'Akademik', 'Pengumuman', 'Konsultasi', 'Kartu QR'];

async function logIn(page: Page, server: TestServer, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await openApp(page, server);
  await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
  await waitForText(page, 'Muhammad Rizki Pratama', 30000);
}

async function shoot(page: Page, size: { width: number; height: number }, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${size.width}x${size.height}-${name}.png`) });
}

const shellTabs = (page: Page) => page.getByRole('tablist').filter({ visible: true }).last().getByRole('tab');

async function everyTab(page: Page, size: { width: number; height: number }): Promise<void> {
  for (const tab of SHELL_TABS) {
    await shellTabs(page).filter({ hasText: tab }).first().click();
    await waitForText(page, TAB_LOADED[tab], 20000);
    await checkScreen(page);
    await shoot(page, size, tab);
    // every label of the navigation bar whole, whichever tab is shown
    expect(await cutTexts(shellTabs(page))).toEqual([]);
  }
}

describe('layout', () => {
  suite.it('on a small phone every tab holds: labels whole, titles keep the name, scrolling rows say so', async ({ page, server }) => {
    await logIn(page, server, SMALL);
    await everyTab(page, SMALL);

    await shellTabs(page).filter({ hasText: 'Beranda' }).first().click();
    // each quick action's label whole: on two lines, or drawn smaller
    for (const label of QUICK_ACTIONS) expect(await cutTexts(visibleText(page, label))).toEqual([]);

    // the floating button draws only its icon once the calendar is scrolled into view
    await shellTabs(page).filter({ hasText: 'Presensi' }).first().click();
    await waitForText(page, 'Tingkat Kehadiran Bulan Ini');
    const fab = button(page, 'Ajukan Izin');
    expect((await fab.boundingBox())!.width).toBeGreaterThan(100);
    await page.evaluate(() => {
      const list = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="sessions-list"]')).find((e) => e.offsetParent !== null);
      // the node's own scrollTo is the scroll view's, with another signature
      if (list) list.scrollTop = 240;
    });
    await page.waitForFunction(() => {
      const b = Array.from(document.querySelectorAll<HTMLElement>('[aria-label="Ajukan Izin"]')).find((e) => e.offsetParent !== null);
      return b !== undefined && b.getBoundingClientRect().width <= 64;
    });
    await shoot(page, SMALL, 'Presensi-scrolled');

    // a child's page: the title drawn shorter keeps the child's whole name
    await shellTabs(page).filter({ hasText: 'Beranda' }).first().click();
    await visibleText(page, 'Akademik').click();
    await waitForTitle(page, 'Akademik & Rapor • Muhammad Rizki Pratama');
    const title = page.getByRole('heading', { name: 'Akademik & Rapor • Muhammad Rizki Pratama' }).filter({ visible: true }).first();
    expect(await title.innerText()).toContain('Muhammad Rizki Pratama');
    expect(await cutTexts(title.locator('..'))).toEqual([]);
    // the tab row runs past the edge, and says so until it is scrolled to its end
    await page.getByTestId('more-tabs-end').waitFor();
    expect(await page.getByTestId('more-tabs-start').count()).toBe(0);
    await shoot(page, SMALL, 'Akademik');
    await page.getByRole('tab', { name: 'Rapor PDF' }).click();
    await page.getByTestId('more-tabs-start').waitFor();
    await page.getByTestId('more-tabs-end').waitFor({ state: 'detached' });
    await checkScreen(page);
  }, 120000);

  suite.it('on a tablet every tab keeps a phone\'s width, centred, and the calendar\'s days a finger wide', async ({ page, server }) => {
    await logIn(page, server, TABLET);
    await everyTab(page, TABLET);

    await shellTabs(page).filter({ hasText: 'Beranda' }).first().click();
    const card = await visibleText(page, 'Muhammad Rizki Pratama').evaluate((el) => {
      // the pupil card: the widest box around the name short of the page
      let box = el as HTMLElement;
      while (box.parentElement && box.parentElement.getBoundingClientRect().width < window.innerWidth) box = box.parentElement;
      const r = box.getBoundingClientRect();
      return { left: r.left, width: r.width };
    });
    expect(card.width).toBeLessThanOrEqual(600);
    expect(Math.abs(card.left - (TABLET.width - card.width) / 2)).toBeLessThanOrEqual(1);

    await shellTabs(page).filter({ hasText: 'Presensi' }).first().click();
    const day = await page.getByTestId('calendar-day-1').filter({ visible: true }).first().boundingBox();
    expect(day!.height).toBeLessThanOrEqual(80);

    // a sheet keeps a phone's width too
    await button(page, 'Ajukan Izin').click();
    await waitForText(page, 'Pengajuan Izin Santri');
    const sheet = await page.getByTestId('permission-sheet').filter({ visible: true }).first().boundingBox();
    expect(sheet!.width).toBeLessThanOrEqual(640);
    await shoot(page, TABLET, 'sheet');
  }, 120000);
});
