// Rupiah amounts, dates and a pupil's initial as the screens show them.
// Each function and locale by itself: the package root and 'date-fns/locale' would
// bring every function and every locale into the bundle.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { id as idLocale } from 'date-fns/locale/id';
import type { Locale } from 'date-fns';

/** Digits grouped by three with "." (by hand: the engines' Intl data differ). */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * The blank between "Rp" and the number: a no-break space, so that a line never
 * ends after the symbol (it looks like the ordinary blank).
 */
export const RUPIAH_SYMBOL = 'Rp\u00a0';

/** Every digit of a whole number, however large: String() writes 1e21 and beyond with an exponent. */
function allDigits(whole: number): string {
  return whole < 1e21 ? String(whole) : BigInt(whole).toString();
}

/**
 * "Rp 50.000", "Rp 0", "-Rp 5.000": whole rupiah, halves away from zero, the
 * minus before the symbol, every digit of the largest amounts.
 */
export function formatRupiah(amount: number): string {
  if (!Number.isFinite(amount)) return `${RUPIAH_SYMBOL}0`;
  // Rounding the magnitude rounds halves away from zero on both sides.
  const whole = Math.round(Math.abs(amount));
  const body = `${RUPIAH_SYMBOL}${groupThousands(allDigits(whole))}`;
  return amount < 0 && whole !== 0 ? `-${body}` : body;
}

// The abbreviated August of the Indonesian locale data is "Agu"; date-fns ships "Agt".
const indonesian: Locale = {
  ...idLocale,
  localize: {
    ...idLocale.localize,
    month: (month, options) =>
      month === 7 && options?.width === 'abbreviated' ? 'Agu' : idLocale.localize.month(month, options),
  },
};

/** The display patterns that are shown with Indonesian day and month names. */
export const INDONESIAN_PATTERNS: ReadonlySet<string> = new Set([
  'MMMM yyyy',
  'EEEE, d MMMM yyyy',
  'EEEE, d MMM yyyy',
  // when data shown without a connection was read
  'EEEE, d MMMM yyyy HH.mm',
]);

/**
 * A date in a pattern ("yyyy-MM-dd", "EEEE, d MMM yyyy"…). The Indonesian display
 * patterns name days and months in Indonesian ("Senin, 3 Mar 2025"); every other
 * pattern uses the default locale, en_US.
 */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: INDONESIAN_PATTERNS.has(pattern) ? indonesian : enUS });
}

/**
 * Readies date formatting before the first screen. The locale data is bundled
 * with the app, so this only builds the Indonesian formatter once.
 */
export async function prepareDateFormatting(): Promise<void> {
  formatDate(new Date(2025, 2, 3), 'EEEE, d MMMM yyyy');
}

/** The letter in an avatar without a photo. */
export function avatarInitial(name: string): string {
  return name.length > 0 ? name.charAt(0).toUpperCase() : 'S';
}
