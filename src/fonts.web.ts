// The Plus Jakarta Sans faces in the browser: WOFF2 cuts to Latin and Latin
// Extended, written by scripts/textFonts.ts from the package's faces.
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules are required by path */
import type { FontSource } from 'expo-font';
import type { fontAssets as phoneFaces } from './fonts';

export const fontAssets: typeof phoneFaces = {
  PlusJakartaSans_400Regular: require('../assets/fonts/PlusJakartaSans_400Regular.woff2') as FontSource,
  PlusJakartaSans_500Medium: require('../assets/fonts/PlusJakartaSans_500Medium.woff2') as FontSource,
  PlusJakartaSans_600SemiBold: require('../assets/fonts/PlusJakartaSans_600SemiBold.woff2') as FontSource,
  PlusJakartaSans_700Bold: require('../assets/fonts/PlusJakartaSans_700Bold.woff2') as FontSource,
  PlusJakartaSans_800ExtraBold: require('../assets/fonts/PlusJakartaSans_800ExtraBold.woff2') as FontSource,
};
