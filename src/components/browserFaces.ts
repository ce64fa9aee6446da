// Font faces handed to the browser's font loading interface (`document.fonts`),
// for the web's text faces and icon font. A face added here is known to the page
// at once and fetched when a text needs it or when it is loaded.
import { Asset } from 'expo-asset';

/** Adds the WOFF2 asset as `family` to the page's fonts. */
export function addFace(family: string, asset: number, display: 'block' | 'swap'): FontFace {
  const face = new FontFace(family, `url(${Asset.fromModule(asset).uri}) format('woff2')`, { display });
  // the set's own add (the DOM typings here lack it)
  (document.fonts as unknown as Set<FontFace>).add(face);
  return face;
}
