// The Plus Jakarta Sans faces in the browser: WOFF2 cuts to Latin and Latin
// Extended, written by scripts/textFonts.ts from the package's faces. The page names
// the family from its first frame and the browser swaps the faces in as they
// arrive, so nothing is drawn twice by the app. The faces are handed to the browser
// through its font loading interface (every browser that runs this bundle has one):
// expo-font's loader would add a rule per face and measure probe texts for each,
// work that falls among the first screen's.
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules are required by path */
import { addFace } from './components/browserFaces';
import { loadIconFont } from './components/icons/iconSet.web';
import type { fontAssets as phoneFaces } from './fonts';

const FILES: Record<keyof typeof phoneFaces, number> = {
  PlusJakartaSans_400Regular: require('../assets/fonts/PlusJakartaSans_400Regular.woff2'),
  PlusJakartaSans_500Medium: require('../assets/fonts/PlusJakartaSans_500Medium.woff2'),
  PlusJakartaSans_600SemiBold: require('../assets/fonts/PlusJakartaSans_600SemiBold.woff2'),
  PlusJakartaSans_700Bold: require('../assets/fonts/PlusJakartaSans_700Bold.woff2'),
  PlusJakartaSans_800ExtraBold: require('../assets/fonts/PlusJakartaSans_800ExtraBold.woff2'),
};

/**
 * Resolves once the browser has painted the page's first content (the splash, its
 * texts in the fallback face), or after `capMs` where it does not tell.
 */
function firstContentPainted(capMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    const timer = setTimeout(done, capMs);
    function done() {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Hands the faces to the browser once the first content is on the screen: fetched
 * earlier, the faces (some 130 KB) would share a slow line with the splash's logo,
 * and the first paint needs nothing of them. The icon font is fetched alongside; a
 * failed one leaves the text faces alone.
 */
export async function loadFaces(): Promise<void> {
  await firstContentPainted();
  loadIconFont().catch(() => undefined);
  await Promise.all(Object.entries(FILES).map(([name, asset]) => addFace(name, asset, 'swap').load()));
}

/** The family is named before its faces have arrived (they swap in). */
export const FAMILY_BEFORE_LOAD = true;
