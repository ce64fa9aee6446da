// The screens on phones 320, 360 and 412 pixels wide and on a tablet (768×1024):
// every tab and every page is drawn, checked, and kept as a screenshot in
// e2e/screenshots/layout/ to look at. No text is drawn under 11 pixels; labels are
// whole (drawn a little smaller, on two lines or in a shorter form rather than cut);
// only what is meant to end in an ellipsis does (a pupil's one-line rows, a child's
// page title, which keeps the page's short name); each screen has one level-1
// heading; a scrolling tab row shows that it scrolls; the leave button leaves the
// calendar; and on a tablet the content keeps a phone's width.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { TestServer } from '../test/testServer';
import { cutTexts, TAB_LOADED } from './layoutChecks';
import { appSuite, button, checkScreen, loginWithPassword, openApp, SHELL_TABS, visibleText, waitForText, waitForTitle } from './harness';

const suite = appSuite();

const SHOTS = path.join(__dirname, 'screenshots', 'layout');
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
const TABLET = { width: 768, height: 1024 };
const QUICK_ACTIONS = ['Ajukan Izin', 'Riwayat Scan', 'Bayar SPP', 'Dompira', 'Akademik', 'Pengumuman', 'Konsultasi', 'Kartu QR'];
const CHILD = 'Muhammad Rizki Pratama';

interface PageCase {
  name: string;
  /** its title, whole (a child's page: the page's name and the child's) */
  title: string;
  /** the short name a child's page title keeps however narrow the phone */
  short?: string;
  /** opens it from the shell's home tab */
  open: (page: Page) => Promise<void>;
}

const quickAction = (label: string) => async (page: Page) => page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first().click();

const PAGES: PageCase[] = [
  { name: 'wallet', title: `Dompet Dompira • ${CHILD}`, short: 'Dompira', open: quickAction('Dompira') },
  { name: 'academic', title: `Akademik & Rapor • ${CHILD}`, short: 'Akademik', open: quickAction('Akademik') },
  {
    name: 'discipline',
    title: `Kedisiplinan & Ujian • ${CHILD}`,
    short: 'Kedisiplinan',
    open: (page) => page.getByRole('button', { name: /Ketuk untuk rincian kasus/ }).filter({ visible: true }).first().click(),
  },
  { name: 'announcements', title: 'Pengumuman & Agenda', open: quickAction('Pengumuman') },
  { name: 'consultation', title: 'Konsultasi & Tanya Jawab', open: quickAction('Konsultasi') },
  { name: 'notifications', title: 'Notifikasi & Riwayat Scan', open: (page) => button(page, 'Notifikasi Scan & Catatan').click() },
];

/** What may end in an ellipsis by design: the pupil card's and scan card's one-line rows, a child's page title. */
const MEANT_TO_CUT = [/^Muhammad Rizki Pratama$/, /^NIS: 202401 • Kelas VIII A$/, /^Asrama: /, /^Lapangan Utama • /, /^[A-Za-z& ]+ • Muhammad Rizki Pratama$/];

async function logIn(page: Page, server: TestServer, size: { width: number; height: number }, check = false): Promise<void> {
  await page.setViewportSize(size);
  await openApp(page, server);
  if (check) {
    await page.getByPlaceholder('Ketik NIS atau Username (cth: 202401 / P-202401)').waitFor({ timeout: 20000 });
    await holds(page, size, 'login');
  }
  await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
  await waitForText(page, 'Muhammad Rizki Pratama', 30000);
}

async function shoot(page: Page, size: { width: number; height: number }, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${size.width}x${size.height}-${name}.png`) });
}


/**
 * What the screen draws now: texts under 11 pixels, texts cut (wider or taller than
 * their own box, or reaching past a box around them that hides what overflows it), and
 * how many level-1 headings it has.
 */
async function drawn(page: Page): Promise<{ small: string[]; cut: string[]; titles: number }> {
  return page.evaluate(() => {
    const shown = (el: HTMLElement) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[inert]');
    const onScreen = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      // a pager's other pages lie beside the one shown
      return r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
    };
    const words = (el: HTMLElement) => el.innerText.replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '').trim();
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter((el) => shown(el) && onScreen(el) && words(el) !== '');
    const clipped = (el: HTMLElement) => {
      // where the letters are, not the box they are laid out in
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      for (let box = el.parentElement; box; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowX;
        if (overflow === 'visible') continue;
        // a row that scrolls sideways holds more than it shows, and says so
        if (overflow !== 'hidden') return false;
        const b = box.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1) return true;
      }
      return false;
    };
    return {
      small: texts.filter((el) => parseFloat(getComputedStyle(el).fontSize) < 10.95).map((el) => `${words(el)} (${getComputedStyle(el).fontSize})`),
      cut: texts.filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1 || clipped(el)).map(words),
      titles: Array.from(document.querySelectorAll<HTMLElement>('h1')).filter((h) => shown(h) && !h.closest('[aria-hidden="true"]')).length,
    };
  });
}

/**
 * Checks the screen shown now: text sizes, cuts, one level-1 heading (none outside a
 * dialog, whose screen behind it is out of reach); and keeps its screenshot.
 */
async function holds(page: Page, size: { width: number; height: number }, name: string, titles = 1): Promise<void> {
  await checkScreen(page);
  await shoot(page, size, name);
  const now = await drawn(page);
  expect({ name, small: now.small }).toEqual({ name, small: [] });
  expect({ name, cut: now.cut.filter((t) => !MEANT_TO_CUT.some((m) => m.test(t))) }).toEqual({ name, cut: [] });
  expect({ name, titles: now.titles }).toEqual({ name, titles });
}

const shellTabs = (page: Page) => page.getByRole('tablist').filter({ visible: true }).last().getByRole('tab');

async function everyTab(page: Page, size: { width: number; height: number }): Promise<void> {
  for (const tab of SHELL_TABS) {
    await tabNamed(page, tab).click();
    await waitForText(page, TAB_LOADED[tab], 20000);
    await holds(page, size, tab);
    // every label of the navigation bar whole, whichever tab is shown
    expect(await cutTexts(shellTabs(page))).toEqual([]);
  }
}

const tabNamed = (page: Page, tab: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${tab}`) }).filter({ visible: true }).last();

/** Every page the home tab opens, and face enrollment from the profile. */
async function everyPage(page: Page, size: { width: number; height: number }): Promise<void> {
  for (const p of PAGES) {
    await tabNamed(page, 'Beranda').click();
    await waitForText(page, TAB_LOADED.Beranda);
    await p.open(page);
    await waitForTitle(page, p.title, 20000);
    if (p.short) {
      // the title keeps the page's short name; a screen reader hears it whole
      const title = page.getByRole('heading', { name: p.title, exact: true }).filter({ visible: true }).first();
      expect(await title.innerText()).toMatch(new RegExp(`^(${p.title.split(' • ')[0]}|${p.short}) • `));
    }
    await holds(page, size, p.name);
    await button(page, 'Kembali').click();
  }
  await tabNamed(page, 'Profil').click();
  await waitForText(page, TAB_LOADED.Profil);
  await visibleText(page, 'Daftar Scan Wajah Anak (512-D)').click();
  await waitForTitle(page, `Daftar Wajah • ${CHILD}`, 20000);
  await waitForText(page, '1. Foto Wajah Depan (Wajib)');
  await holds(page, size, 'face');
  await button(page, 'Kembali').click();
}

describe('layout', () => {
  for (const size of PHONES) {
    suite.it(`at ${size.width} pixels every tab and page holds: text of 11 pixels or more, labels whole, one title`, async ({ page, server }) => {
      await logIn(page, server, size, true);
      await everyTab(page, size);
      await tabNamed(page, 'Beranda').click();
      // each quick action's label whole: on two lines, or drawn a little smaller
      for (const label of QUICK_ACTIONS) expect(await cutTexts(page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first())).toEqual([]);
      await everyPage(page, size);

      // the leave sheet and its list of kinds
      await tabNamed(page, 'Presensi').click();
      await waitForText(page, TAB_LOADED.Presensi);
      await button(page, 'Ajukan Izin').click();
      await waitForText(page, 'Pengajuan Izin Santri');
      await button(page, 'Jenis Izin Santri').click();
      await page.getByRole('listbox').waitFor();
      // a dialog's title is a level-2 heading, under the screen's own
      await page.getByRole('dialog').getByRole('heading', { level: 2, name: 'Pengajuan Izin Santri' }).waitFor();
      await holds(page, size, 'leave-sheet', 0);
    }, 180000);
  }

  suite.it('the leave button leaves the calendar: in a bar of its own on a short phone, drawn as its icon once a tall one scrolls', async ({ page, server }) => {
    await logIn(page, server, PHONES[1]);
    await tabNamed(page, 'Presensi').click();
    await waitForText(page, TAB_LOADED.Presensi, 20000);
    const fab = button(page, 'Ajukan Izin');
    const list = page.getByTestId('sessions-list').filter({ visible: true }).first();
    // under the list, not over it
    expect((await fab.boundingBox())!.y).toBeGreaterThanOrEqual((await list.boundingBox())!.y + (await list.boundingBox())!.height - 1);
    await shoot(page, PHONES[1], 'Presensi-docked');

    await page.setViewportSize(PHONES[2]);
    await waitForText(page, TAB_LOADED.Presensi);
    expect((await fab.boundingBox())!.width).toBeGreaterThan(100);
    await page.evaluate(() => {
      const scroller = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="sessions-list"]')).find((e) => e.offsetParent !== null);
      // the node's own scrollTo is the scroll view's, with another signature
      if (scroller) scroller.scrollTop = 240;
    });
    await page.waitForFunction(() => {
      const b = Array.from(document.querySelectorAll<HTMLElement>('[aria-label="Ajukan Izin"]')).find((e) => e.offsetParent !== null);
      return b !== undefined && b.getBoundingClientRect().width <= 64;
    });
    await shoot(page, PHONES[2], 'Presensi-scrolled');
  });

  suite.it('a scrolling tab row says so until it is scrolled to its end', async ({ page, server }) => {
    await logIn(page, server, PHONES[1]);
    await quickAction('Akademik')(page);
    await waitForTitle(page, `Akademik & Rapor • ${CHILD}`);
    await page.getByTestId('more-tabs-end').waitFor();
    expect(await page.getByTestId('more-tabs-start').count()).toBe(0);
    await page.getByRole('tab', { name: 'Rapor PDF' }).click();
    await page.getByTestId('more-tabs-start').waitFor();
    await page.getByTestId('more-tabs-end').waitFor({ state: 'detached' });
    await checkScreen(page);
  });

  suite.it('on a tablet every tab keeps a phone\'s width, centred, and the calendar\'s days a finger wide', async ({ page, server }) => {
    await logIn(page, server, TABLET);
    await everyTab(page, TABLET);

    await tabNamed(page, 'Beranda').click();
    const card = await visibleText(page, 'Muhammad Rizki Pratama').evaluate((el) => {
      // the pupil card: the widest box around the name short of the page
      let box = el as HTMLElement;
      while (box.parentElement && box.parentElement.getBoundingClientRect().width < window.innerWidth) box = box.parentElement;
      const r = box.getBoundingClientRect();
      return { left: r.left, width: r.width };
    });
    expect(card.width).toBeLessThanOrEqual(600);
    expect(Math.abs(card.left - (TABLET.width - card.width) / 2)).toBeLessThanOrEqual(1);

    await tabNamed(page, 'Presensi').click();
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
