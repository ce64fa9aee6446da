// The shared colours as ARGB numbers, the form the models and the screens' rule
// tables carry; `theme.ts` turns them into style strings. No imports, so a model can
// use them without the user interface.
/** The shared colours as the models carry them (ARGB numbers), for tints and tables. */
export const tones = {
  primary: 0xff044e39,
  secondary: 0xffd97706,
  background: 0xfff8fafc,
  textDark: 0xff0f172a,
  textMuted: 0xff64748b,
  actionBlue: 0xff0a4be5,
  success: 0xff10b981,
  danger: 0xffef4444,
} as const;

/** The darker tone of each status hue (attendance vocabulary), as ARGB numbers. */
export const statusTones = {
  green: 0xff047857,
  amber: 0xffb45309,
  blue: 0xff1d4ed8,
  violet: 0xff6d28d9,
  red: 0xffb91c1c,
} as const;

const STATUS_HUES: ReadonlyMap<number, number> = new Map([
  [0xff10b981, statusTones.green],
  [0xfff59e0b, statusTones.amber],
  [0xff3b82f6, statusTones.blue],
  [0xff8b5cf6, statusTones.violet],
  [0xffef4444, statusTones.red],
]);

const WHITE = 0xffffffff;
/** Normal text at WCAG AA. */
export const AA_TEXT = 4.5;

const channel = (c: number, shift: number) => (c >>> shift) & 0xff;

/** `over` at `alpha` laid on the opaque `under` (both ARGB; the result is opaque). */
export function blendOver(over: number, under: number, alpha: number): number {
  const mix = (s: number) => Math.round(channel(over, s) * alpha + channel(under, s) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function luminance(c: number): number {
  const lin = (s: number) => {
    const v = channel(c, s) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/** The WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The tone in which a text of `color` is drawn on a tint of the same colour (at
 * `tintOpacity` over white; 0 for plain white): the colour itself when it reads at
 * AA there, else the darker tone of its hue: a status hue's own dark tone, and any
 * colour (a server's badge colour, or a dark tone still too light on its tint)
 * mixed toward black until it reads.
 */
export function readableTone(color: number, tintOpacity = 0): number {
  const c = (color | 0xff000000) >>> 0;
  const background = blendOver(c, WHITE, tintOpacity);
  if (contrastRatio(c, background) >= AA_TEXT) return c;
  const base = STATUS_HUES.get(c) ?? c;
  if (contrastRatio(base, background) >= AA_TEXT) return base;
  for (let k = 0.05; k < 1; k += 0.05) {
    const darker = blendOver(0xff000000, base, k);
    if (contrastRatio(darker, background) >= AA_TEXT) return darker;
  }
  return 0xff000000;
}
