/*
 * Checks the home tab's rules as plain functions, without rendering a component. One group follows
 * the unread signature from dashboard ids to the value stored per pupil; the others cover the bell
 * count, the sections and quick actions left by the feature switches, and the small rules behind
 * the cards. Most cases are tables of input and expected result, so a changed rule shows up as one
 * failing row. The store tests each create their own in-memory preferences, so no stored value
 * passes from one to another.
 */
import { Keys } from '../../config/keys';
import { ParentFeatures } from '../../models/features';
import { MemoryPreferences } from '../../platform/memory';
import {
  arrearsTone,
  ARREARS_CLEAR,
  ARREARS_DUE,
  bellBadgeCount,
  checkInLine,
  computeHasUnread,
  disciplineGaugeFraction,
  isPickupReady,
  notificationSignature,
  quickActionsFor,
  sessionIcon,
  sessionTimeLine,
  storeSeenSignature,
  visibleSections,
  type SignatureSource,
} from './model';

/**
 * The switches are positional. The single-switch table below shows the places of those it names:
 * keuangan, tabungan, absensi and bk are first to fourth, and aktivitas is sixth.
 */
const allOff = new ParentFeatures(false, false, false, false, false, false, false);

/**
 * Builds just the ids a signature needs. A null scan or permission becomes a null object, not an
 * object with a null id, and the notes keep their given order. The pupil id does not enter the
 * signature; it selects the storage key.
 */
function dashboard(scan: number | null, notes: number[], permission: number | null, studentId = 15): SignatureSource {
  return {
    student: { idSiswa: studentId },
    latestScanNotification: scan === null ? null : { id: scan },
    pamongNotes: notes.map((id) => ({ id })),
    activePermission: permission === null ? null : { id: permission },
  };
}

describe('unread signature', () => {
  it.each([
    [dashboard(812, [], null), '812_0_0'],
    [dashboard(812, [], 45), '812_0_45'],
    [dashboard(null, [7, 3], null), '0_7_0'],
    [dashboard(null, [], null), '0_0_0'],
  ])('%j gives %s', (d, sig) => {
    // The parts are the scan, the first note and the permission, with 0 for whatever is absent.
    // Notes 7 and 3 without the other two give 0_7_0, so a change further down the note list
    // leaves the signature as it was.
    expect(notificationSignature(d)).toBe(sig);
  });

  it('flags a new signature until it is stored as seen, per pupil', async () => {
    const prefs = new MemoryPreferences();
    const d = dashboard(812, [], null);
    // Nothing is stored yet for this pupil, and a missing value counts as unread.
    expect(await computeHasUnread(d, prefs)).toBe(true);
    await storeSeenSignature(d, prefs);
    expect(await prefs.getString(Keys.lastSeenNotifSig(15))).toBe('812_0_0');
    expect(await computeHasUnread(d, prefs)).toBe(false);
    // The new scan makes the signature 813_0_0, which no longer equals the stored 812_0_0.
    expect(await computeHasUnread(dashboard(813, [], null), prefs)).toBe(true);
    // Pupil 16 has the same signature, but it was stored under pupil 15's key, so it is still
    // unread here.
    expect(await computeHasUnread(dashboard(812, [], null, 16), prefs)).toBe(true);
  });

  it('never flags "0_0_0" and does not read the store for it', async () => {
    const prefs = new MemoryPreferences();
    // The stored value differs from 0_0_0 on purpose: a bare comparison would report unread, so
    // the false result has to come from the special case.
    await prefs.setString(Keys.lastSeenNotifSig(15), '812_0_0');
    // Set after the write above, so that the failure is aimed at computeHasUnread alone.
    prefs.failWith = new Error('store must not be read');
    expect(await computeHasUnread(dashboard(null, [], null), prefs)).toBe(false);
  });
});

describe('bell badge', () => {
  it.each([
    [0, false, 0],
    [0, true, 1],
    [5, false, 5],
    [5, true, 5],
    [1, false, 1],
  ])('count %i with has-unread %s shows %i', (n, flag, shown) => {
    // The flag matters just when the count is zero, where it raises the badge to 1. It is not
    // added to a real count: 5 stays 5.
    expect(bellBadgeCount(n, flag)).toBe(shown);
  });
});

describe('sections and quick actions by feature switch', () => {
  const labels = (row: 1 | 2, f: ParentFeatures) => quickActionsFor(f, row).map((a) => a.label);

  it('keeps every section and action with all switches on', () => {
    // toEqual on the array checks the order as well as the members, so moving a section on the
    // screen means changing this list too.
    expect(
      visibleSections({ features: ParentFeatures.allOn, activePermissionStatus: 'approved', announcementCount: 2, pamongNoteCount: 1 }),
    ).toEqual([
      'pupilCard', 'scanCard', 'quickActionsRow1', 'quickActionsRow2', 'permissionBanner',
      'announcementBanner', 'disciplineCard', 'mentorNotes', 'financeCard', 'todaySessions',
    ]);
    expect(labels(1, ParentFeatures.allOn)).toEqual(['Ajukan Izin', 'Riwayat Scan', 'Bayar SPP', 'Dompira']);
    expect(labels(2, ParentFeatures.allOn)).toEqual(['Akademik', 'Pengumuman', 'Konsultasi', 'Kartu QR']);
  });

  it('leaves the pupil card, both rows and the banners with every switch off', () => {
    expect(
      visibleSections({ features: allOff, activePermissionStatus: 'ACTIVE', announcementCount: 1, pamongNoteCount: 3 }),
    ).toEqual(['pupilCard', 'quickActionsRow1', 'quickActionsRow2', 'permissionBanner', 'announcementBanner']);
    // Row 1 loses every action, yet its section is still listed above. Row 2 loses Akademik alone,
    // as its other three actions do not depend on a switch.
    expect(labels(1, allOff)).toEqual([]);
    expect(labels(2, allOff)).toEqual(['Pengumuman', 'Konsultasi', 'Kartu QR']);
  });

  it.each<[string, ParentFeatures, string[]]>([
    ['only tabungan', new ParentFeatures(false, true, false, false, false, false, false), ['financeCard']],
    ['only keuangan', new ParentFeatures(true, false, false, false, false, false, false), ['financeCard']],
    ['only absensi', new ParentFeatures(false, false, true, false, false, false, false), ['scanCard', 'todaySessions']],
    ['only aktivitas', new ParentFeatures(false, false, false, false, false, true, false), ['mentorNotes']],
    ['only bk', new ParentFeatures(false, false, false, true, false, false, false), ['disciplineCard']],
  ])('%s adds exactly its sections', (_name, f, extra) => {
    const base = ['pupilCard', 'quickActionsRow1', 'quickActionsRow2'];
    // The null status and count keep both banners out, while one note is supplied so that
    // mentorNotes depends on its switch alone.
    const got = visibleSections({ features: f, activePermissionStatus: null, announcementCount: null, pamongNoteCount: 1 });
    expect(got.filter((s) => !base.includes(s))).toEqual(extra);
  });

  it('shows no mentor notes without notes, and no announcement banner without announcements', () => {
    // With all switches on, the zero counts are the one reason left for the two sections to be
    // missing.
    const got = visibleSections({ features: ParentFeatures.allOn, activePermissionStatus: null, announcementCount: 0, pamongNoteCount: 0 });
    expect(got).not.toContain('mentorNotes');
    expect(got).not.toContain('announcementBanner');
  });
});

describe('card rules', () => {
  it.each([
    ['approved', true],
    ['APPROVED', true],
    ['Active', true],
    ['pending', false],
    ['rejected', false],
    [null, false],
  ])('permission status %s opens the pickup banner: %s', (status, ready) => {
    // The comparison ignores case, and both approved and active count as ready; a null status does
    // not.
    expect(isPickupReady(status)).toBe(ready);
  });

  it.each([
    [130, 1],
    [100, 1],
    [85, 0.85],
    [0, 0],
    [-5, 0],
  ])('gauge of %i points is filled to %d', (points, fraction) => {
    expect(disciplineGaugeFraction(points)).toBeCloseTo(fraction);
  });

  it.each([
    [0, ARREARS_CLEAR],
    [-2000, ARREARS_CLEAR],
    [1, ARREARS_DUE],
    [0.4, ARREARS_DUE],
  ])('arrears of %d use the %j tile', (amount, tone) => {
    // toBe compares identity, so arrearsTone must return the shared constant itself and not an
    // equal copy.
    expect(arrearsTone(amount)).toBe(tone);
  });

  it.each([
    ['Ustadz Hasan', '07:00 - 08:00 • Pembina: Ustadz Hasan'],
    ['-', '07:00 - 08:00'],
    ['   ', '07:00 - 08:00'],
    ['', '07:00 - 08:00'],
  ])('supervisor %j gives %j', (supervisorName, line) => {
    // A supervisor that is empty, blank or a lone dash is dropped together with its separator,
    // leaving just the times.
    expect(sessionTimeLine({ timeStart: '07:00', timeEnd: '08:00', supervisorName })).toBe(line);
  });

  it('shows a check-in line only for a non-empty time', () => {
    expect(checkInLine('07:03')).toBe('Dicatat jam: 07:03');
    expect(checkInLine('')).toBeNull();
    expect(checkInLine(null)).toBeNull();
  });

  it.each([
    ['hadir', 'check-circle'],
    ['alpa', 'close-circle'],
    ['HADIR', 'clock-outline'],
    ['terlambat', 'clock-outline'],
  ])('attendance %s has the %s icon', (status, icon) => {
    // Matching is case-sensitive, unlike the permission status: hadir gets the check, but HADIR
    // falls through to the clock, as terlambat does.
    expect(sessionIcon(status)).toBe(icon);
  });
});
