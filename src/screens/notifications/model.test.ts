/*
 * Checks the notification list's rules as plain functions, with no rendering and no server. Chips
 * are built from feature switches and a count lookup, items are filtered by chip key, and
 * categories are mapped to an icon and colour. The cases lean on the fallbacks: missing counts,
 * switched-off features and categories that have no entry.
 */
import { ParentFeatures } from '../../models/features';
import { categoryStyle, filterChips, filterNotifications } from './model';

/**
 * A missing key gives undefined and not 0, which is what triggers the fallbacks in filterChips.
 */
const counts = (o: Record<string, number>) => (k: string) => (k in o ? o[k] : undefined);

describe('filter chips', () => {
  it('labels each chip with the server count, not the loaded list', () => {
    // The server total of 40 wins over the 12 loaded items.
    const chips = filterChips(ParentFeatures.allOn, counts({ total: 40, presensi: 20, pamong: 5, disiplin: 3, perizinan: 2, keuangan: 10 }), 12);
    expect(chips).toEqual([
      { key: 'semua', label: 'Semua (40)' },
      { key: 'presensi', label: 'Presensi Scan (20)' },
      { key: 'pamong', label: 'Catatan Pamong (5)' },
      { key: 'disiplin', label: 'Poin & Disiplin (3)' },
      { key: 'perizinan', label: 'Perizinan (2)' },
      { key: 'keuangan', label: 'Dompira (10)' },
    ]);
  });

  it('counts the loaded items for "Semua" and 0 elsewhere without counts', () => {
    // With no total, "Semua" takes the third argument, 7.
    expect(filterChips(ParentFeatures.allOn, counts({}), 7).map((c) => c.label)).toEqual([
      'Semua (7)', 'Presensi Scan (0)', 'Catatan Pamong (0)', 'Poin & Disiplin (0)', 'Perizinan (0)', 'Dompira (0)',
    ]);
  });

  it.each<[string, ParentFeatures, string[]]>([
    ['tabungan off', new ParentFeatures(true, false, true, true, true, true, true), ['semua', 'presensi', 'pamong', 'disiplin', 'perizinan']],
    ['absensi off', new ParentFeatures(true, true, false, true, true, true, true), ['semua', 'pamong', 'disiplin', 'perizinan', 'keuangan']],
    ['aktivitas and bk off', new ParentFeatures(true, true, true, false, true, false, true), ['semua', 'presensi', 'perizinan', 'keuangan']],
    ['all off', new ParentFeatures(false, false, false, false, false, false, false), ['semua']],
  ])('%s leaves %j', (_n, f, keys) => {
    // The switches are passed by position: in the rows above, the second is tabungan and the third
    // absensi. "Semua" depends on no switch and so survives with all of them off.
    expect(filterChips(f, counts({}), 0).map((c) => c.key)).toEqual(keys);
  });
});

describe('filtering and styles', () => {
  // Mixed case and a category without a chip are deliberate: PRESENSI must match presensi, and
  // kantin may appear only under "Semua".
  const items = [
    { id: '1', category: 'PRESENSI' },
    { id: '2', category: 'keuangan' },
    { id: '3', category: 'kantin' },
    { id: '4', category: 'presensi' },
  ];

  it.each([
    ['semua', ['1', '2', '3', '4']],
    ['presensi', ['1', '4']],
    ['keuangan', ['2']],
    ['pamong', []],
  ])('filter %s shows %j', (filter, ids) => {
    expect(filterNotifications(items, filter).map((n) => n.id)).toEqual(ids);
  });

  it.each([
    ['Presensi', 'qrcode-scan', 0xff059669],
    ['pamong', 'book-open-variant', 0xff0d9488],
    ['disiplin', 'gavel', 0xffef4444],
    ['perizinan', 'bus-clock', 0xff2563eb],
    ['keuangan', 'wallet-outline', 0xff7c3aed],
    ['kantin', 'bell-outline', 0xff64748b],
    ['constructor', 'bell-outline', 0xff64748b],
  ])('category %s is drawn with %s', (category, icon, color) => {
    // The constructor row guards the own-property check: every plain object inherits that name, so
    // a bare lookup would return a function instead of the fallback style. Backgrounds are not
    // compared.
    expect(categoryStyle(category)).toMatchObject({ icon, color });
  });
});
