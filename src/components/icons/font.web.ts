// The icon font in the browser: the WOFF2 cut of the app's glyphs.
/** The font's asset module id. */
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules are required by path */
export const ICON_FONT: number = require('../../../assets/fonts/kalvoro-icons.woff2');
