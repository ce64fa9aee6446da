// The app's icon set: only the glyphs the code names (glyphMap.json and the font
// cut to them are written by `npm run icons`; `npm test` fails when they are stale).
import createIconSet from '@expo/vector-icons/createIconSet';
import { ICON_FONT } from './font';
import glyphMap from './glyphMap.json';

export const ICON_FONT_FAMILY = 'kalvoro-icons';

export const IconSet = createIconSet(glyphMap as Record<string, number>, ICON_FONT_FAMILY, ICON_FONT);
