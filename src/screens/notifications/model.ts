// The notification list's rules: which chips a school's switches leave and what
// they count, which items a chip shows, and how each category looks.
import type { ParentFeatures } from '../../models/features';
import { tones } from '../../palette';

export const ALL_FILTER = 'semua';

export interface FilterChip {
  key: string;
  label: string;
}

interface ChipSpec {
  key: string;
  prefix: string;
  feature: keyof ParentFeatures | null;
}

const CHIPS: readonly ChipSpec[] = [
  { key: ALL_FILTER, prefix: 'Semua (', feature: null },
  { key: 'presensi', prefix: 'Presensi Scan (', feature: 'absensi' },
  { key: 'pamong', prefix: 'Catatan Pamong (', feature: 'aktivitas' },
  { key: 'disiplin', prefix: 'Poin & Disiplin (', feature: 'bk' },
  { key: 'perizinan', prefix: 'Perizinan (', feature: 'perizinan' },
  { key: 'keuangan', prefix: 'Dompira (', feature: 'tabungan' },
];

/** A count the server sent, or undefined when its key is missing. */
export type CountLookup = (key: string) => number | undefined;

/**
 * The chips the switches leave, labelled with the server's counts: the total
 * falls back to the number of items loaded, a category to 0.
 */
export function filterChips(features: ParentFeatures, count: CountLookup, loadedItems: number): FilterChip[] {
  return CHIPS.filter((c) => c.feature === null || features[c.feature]).map((c) => {
    const n = c.key === ALL_FILTER ? (count('total') ?? loadedItems) : (count(c.key) ?? 0);
    return { key: c.key, label: `${c.prefix}${n})` };
  });
}

export function filterNotifications<T extends { category: string }>(items: readonly T[], filter: string): T[] {
  if (filter === ALL_FILTER) return [...items];
  return items.filter((n) => n.category.toLowerCase() === filter);
}

export interface CategoryStyle {
  /** Material Community Icons glyph */
  icon: string;
  color: number;
  background: number;
}

const CATEGORY_STYLES: Record<string, CategoryStyle> = {
  presensi: { icon: 'qrcode-scan', color: 0xff059669, background: 0xffecfdf5 },
  pamong: { icon: 'book-open-variant', color: 0xff0d9488, background: 0xfff0fdfa },
  disiplin: { icon: 'gavel', color: 0xffef4444, background: 0xfffef2f2 },
  perizinan: { icon: 'bus-clock', color: 0xff2563eb, background: 0xffeff6ff },
  keuangan: { icon: 'wallet-outline', color: 0xff7c3aed, background: 0xfff5f3ff },
};

const OTHER_STYLE: CategoryStyle = { icon: 'bell-outline', color: 0xff64748b, background: 0xfff1f5f9 };

export function categoryStyle(category: string): CategoryStyle {
  const key = category.toLowerCase();
  return Object.prototype.hasOwnProperty.call(CATEGORY_STYLES, key) ? CATEGORY_STYLES[key] : OTHER_STYLE;
}

export interface CardTone {
  border: number;
  borderWidth: number;
  body: number;
  bodyWeight: 400 | 600;
  method: number;
}

const ALERT_TONE: CardTone = { border: 0xfffecaca, borderWidth: 1.5, body: 0xff991b1b, bodyWeight: 600, method: 0xffdc2626 };
const PLAIN_TONE: CardTone = { border: 0xffe2e8f0, borderWidth: 1, body: 0xff334155, bodyWeight: 400, method: tones.primary };

export function cardTone(isAlert: boolean): CardTone {
  return isAlert ? ALERT_TONE : PLAIN_TONE;
}
