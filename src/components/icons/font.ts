// The icon font on the phone: the TrueType cut of the app's glyphs, inside the app.
/** The font's asset module id. */
export const ICON_FONT: number = require('../../../assets/fonts/kalvoro-icons.ttf');
