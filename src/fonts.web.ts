// The Plus Jakarta Sans faces in the browser: WOFF2 cuts to Latin and Latin
// Extended, written by scripts/textFonts.ts from the package's faces. The page names
// the family from its first frame and the browser swaps the faces in as they
// arrive, so nothing is drawn twice by the app.
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules are required by path */
import { FontDisplay, type FontSource } from 'expo-font';
import type { fontAssets as phoneFaces } from './fonts';

const face = (asset: number): FontSource => ({ uri: asset, display: FontDisplay.SWAP });

export const fontAssets: typeof phoneFaces = {
  PlusJakartaSans_400Regular: face(require('../assets/fonts/PlusJakartaSans_400Regular.woff2')),
  PlusJakartaSans_500Medium: face(require('../assets/fonts/PlusJakartaSans_500Medium.woff2')),
  PlusJakartaSans_600SemiBold: face(require('../assets/fonts/PlusJakartaSans_600SemiBold.woff2')),
  PlusJakartaSans_700Bold: face(require('../assets/fonts/PlusJakartaSans_700Bold.woff2')),
  PlusJakartaSans_800ExtraBold: face(require('../assets/fonts/PlusJakartaSans_800ExtraBold.woff2')),
};

/** The family is named before its faces have arrived (they swap in). */
export const FAMILY_BEFORE_LOAD = true;
