// The discipline page's rules apart from the layout: the filter chips and the
// readable text tones of the accents the point card and the records carry.
import type { DisciplineFilter } from '../../models/discipline';

export const FILTER_CHIPS: readonly { key: DisciplineFilter; label: string }[] = [
  { key: 'semua', label: 'Semua' },
  { key: 'pelanggaran', label: 'Pelanggaran (-)' },
  { key: 'prestasi', label: 'Prestasi (+)' },
];

/** An accent's dark tone where the accent itself is too light for text on white or its tint. */
const TEXT_TONE: Record<number, number> = {
  0xff10b981: 0xff047857,
  0xff059669: 0xff047857,
  0xffef4444: 0xffb91c1c,
};

export function textTone(accent: number): number {
  return TEXT_TONE[accent >>> 0] ?? accent;
}
