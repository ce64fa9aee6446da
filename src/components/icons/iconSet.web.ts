// The app's icon set in the browser: the glyph drawn as text in the icon font.
// The font goes to the browser's font loading interface, and the icons name its
// family from their first frame: the browser keeps a glyph blank until the font has
// arrived, so no icon waits for a loader or is drawn twice.
import { createElement } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { addFace } from '../browserFaces';
import { ICON_FONT } from './font';
import glyphMap from './glyphMap.json';

export const ICON_FONT_FAMILY = 'kalvoro-icons';

const glyphs = glyphMap as Record<string, number>;

export interface IconSetProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
}

/** A glyph by name; an unknown name shows "?", as the phone's icon set does. */
export function IconSet({ name, size = 12, color, style, ...props }: IconSetProps) {
  const code = glyphs[name];
  return createElement(
    Text,
    { selectable: false, allowFontScaling: false, ...props, style: [{ fontSize: size, color }, style, styles.face] },
    code === undefined ? '?' : String.fromCodePoint(code),
  );
}

// Named to the browser as soon as the set is: an icon drawn before the font is
// asked for still finds its family, and the browser fetches the file for it.
const face = addFace(ICON_FONT_FAMILY, ICON_FONT, 'block');

/** Fetches the icon font now. */
export async function loadIconFont(): Promise<void> {
  await face.load();
}

const styles = StyleSheet.create({
  face: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
