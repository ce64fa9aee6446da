// What the layout tests measure on a drawn screen: texts that are cut, what lies
// outside the page's centred column, and whether the open sheet or dialog fits the
// window; and the screenshots they keep to look at (e2e/screenshots/, not tracked).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

const SHOTS = path.join(__dirname, 'screenshots');

/** What each tab of the shell shows once it has loaded. */
export const TAB_LOADED: Record<string, string> = {
  Beranda: 'Poin Kedisiplinan Santri',
  Presensi: 'Tingkat Kehadiran Bulan Ini',
  Notifikasi: 'Notifikasi & Riwayat Scan',
  Pembayaran: 'Daftar SPP Bulanan',
  Profil: 'Profil & Pengaturan',
};

export interface Size {
  width: number;
  height: number;
}

/** Keeps a screenshot of the window as e2e/screenshots/<folder>/<width>x<height>-<name>.png (the name in plain letters). */
export async function shoot(page: Page, folder: string, size: Size, name: string): Promise<void> {
  mkdirSync(path.join(SHOTS, folder), { recursive: true });
  const file = `${size.width}x${size.height}-${name.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '')}.png`;
  await page.screenshot({ path: path.join(SHOTS, folder, file) });
}

/** The texts in `scope` (itself or inside it) that are cut: wider or taller than the box they are drawn in. */
export async function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) =>
    roots.flatMap((root) =>
      [root, ...Array.from(root.querySelectorAll('[dir="auto"]'))]
        .filter((el): el is HTMLElement => el instanceof HTMLElement && el.getAttribute('dir') === 'auto')
        .filter((el) => el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true }) && el.innerText.trim() !== '')
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.innerText),
    ),
  );
}

/**
 * The texts and controls shown outside the window's centred column of `width`
 * pixels, as each is seen through the scrolling boxes around it; the app bar, the
 * tab rows, the navigation bar, an open overlay and the named floating buttons
 * (which sit at the window's edge) aside. Each as "text (left-right)".
 */
export async function outsideColumn(page: Page, width: number, floating: readonly string[] = []): Promise<string[]> {
  return page.evaluate(
    ({ width, floating }) => {
      const left = (window.innerWidth - width) / 2 - 1;
      const right = (window.innerWidth + width) / 2 + 1;
      const chrome = '[data-testid="appbar-header"], [role="tablist"], [role="dialog"], [role="alertdialog"]';
      const shown = (el: Element) => {
        let r = el.getBoundingClientRect();
        let x0 = r.left;
        let x1 = r.right;
        for (let a = el.parentElement; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX === 'visible') continue;
          r = a.getBoundingClientRect();
          x0 = Math.max(x0, r.left);
          x1 = Math.min(x1, r.right);
        }
        return { x0, x1 };
      };
      return Array.from(document.querySelectorAll('[dir="auto"], [role="button"], button, input, textarea, [role="checkbox"], [role="switch"]'))
        .filter((el): el is HTMLElement => el instanceof HTMLElement && el.checkVisibility({ visibilityProperty: true }))
        .filter((el) => el.getBoundingClientRect().width > 0 && !el.closest(chrome))
        .filter((el) => !floating.some((name) => el.closest(`[aria-label="${name}"]`)))
        .map((el) => ({ el, ...shown(el) }))
        .filter(({ x0, x1 }) => x1 > x0 && (x0 < left || x1 > right))
        .map(({ el, x0, x1 }) => `${(el.innerText || el.getAttribute('aria-label') || el.tagName).trim().slice(0, 60)} (${Math.round(x0)}-${Math.round(x1)})`);
    },
    { width, floating },
  );
}

export interface OverlayBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The box of the topmost open sheet or dialog. */
export async function topOverlay(page: Page): Promise<OverlayBox> {
  const overlays = page.locator('[role="dialog"], [role="alertdialog"]');
  const box = await overlays.last().boundingBox();
  if (!box) throw new Error('no sheet or dialog is open');
  return { left: box.x, top: box.y, width: box.width, height: box.height };
}

/**
 * What is wrong with the open overlay's place in the window: wider than `maxWidth`,
 * not centred, above `topGap` or past the bottom of the window. Empty when it fits.
 */
export async function overlayMisfits(page: Page, maxWidth: number, topGap = 0): Promise<string[]> {
  const box = await topOverlay(page);
  const { width, height } = page.viewportSize()!;
  const faults: string[] = [];
  if (box.width > maxWidth + 1) faults.push(`${Math.round(box.width)} wide, more than ${maxWidth}`);
  if (Math.abs(box.left - (width - box.width) / 2) > 1) faults.push(`not centred: left ${Math.round(box.left)} of ${width}`);
  if (box.top < topGap - 1) faults.push(`its top at ${Math.round(box.top)}, above ${topGap}`);
  if (box.top + box.height > height + 1) faults.push(`its bottom at ${Math.round(box.top + box.height)}, past the window's ${height}`);
  return faults;
}
