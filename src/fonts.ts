// The Plus Jakarta Sans faces on the phone: the package's full TrueType faces, one
// import per face (the package root would bring every face, italics included).
import { loadAsync, type FontSource } from 'expo-font';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';

/** The bundled faces, by the name expo-font registers them under. */
export const fontAssets: Record<
  'PlusJakartaSans_400Regular' | 'PlusJakartaSans_500Medium' | 'PlusJakartaSans_600SemiBold' | 'PlusJakartaSans_700Bold' | 'PlusJakartaSans_800ExtraBold',
  FontSource
> = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
};

/** The family is named only once its faces are loaded (texts use the system font until then). */
export const FAMILY_BEFORE_LOAD = false;

/** Loads the faces; resolves once every one is there. */
export function loadFaces(): Promise<void> {
  return loadAsync(fontAssets);
}
