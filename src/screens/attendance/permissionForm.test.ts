import {
  applyPicked,
  atTime,
  clockOf,
  connectionFailureText,
  displayTime,
  initialPeriod,
  isSelectableDay,
  pickerInitialDate,
  pickerRange,
  readClockField,
  reasonError,
  requestTime,
  stepClock,
  submitOutcome,
} from './permissionForm';
import { resetSchoolZone, schoolMoment, setSchoolZone } from '../../models/schoolTime';
import { ApiError } from '../../services/http';

// Moments on the school's clock (Asia/Jakarta unless a case names another), and days
// of the picker's grid, which only carry their fields.
const at = (d: number, h = 0, m = 0, s = 0) => schoolMoment(2025, 3, d, h, m, s);
const day = (month: number, d: number) => new Date(2025, month - 1, d);

afterEach(resetSchoolZone);

describe('the period', () => {
  it('opens from now to two days later, to the second, shown and sent in their formats', () => {
    const p = initialPeriod(at(4, 7, 30, 45));
    expect(displayTime(p.start)).toBe('04 Mar 2025, 07:30');
    expect(displayTime(p.end)).toBe('06 Mar 2025, 07:30');
    expect(requestTime(p.start)).toBe('2025-03-04 07:30:45');
    expect(requestTime(p.end)).toBe('2025-03-06 07:30:45');
  });

  // One instant, 16:46 at a school in Jakarta: whatever zone the phone is in, the form
  // opens, shows and sends the school's wall time, and so for a school in Jayapura.
  it.each<[string, string, string, string, { hours: number; minutes: number }]>([
    ['Asia/Jakarta', '04 Mar 2025, 16:46', '2025-03-04 16:46:10', '2025-03-06 16:46:10', { hours: 16, minutes: 46 }],
    ['Asia/Jayapura', '04 Mar 2025, 18:46', '2025-03-04 18:46:10', '2025-03-06 18:46:10', { hours: 18, minutes: 46 }],
    ['UTC', '04 Mar 2025, 09:46', '2025-03-04 09:46:10', '2025-03-06 09:46:10', { hours: 9, minutes: 46 }],
  ])('opens at a school in %s on its clock', (zone, shown, start, end, clock) => {
    setSchoolZone(zone);
    const p = initialPeriod(new Date('2025-03-04T09:46:10Z'));
    expect([displayTime(p.start), requestTime(p.start), requestTime(p.end), clockOf(p.start)]).toEqual([shown, start, end, clock]);
  });

  it.each<[string, string]>([
    ['Asia/Jakarta', '2025-03-09T23:05:00Z'],
    ['Asia/Makassar', '2025-03-09T22:05:00Z'],
  ])('takes a picked value at its minute with 00 seconds, on the clock of a school in %s', (zone, instant) => {
    setSchoolZone(zone);
    const picked = atTime(day(3, 10), 6, 5);
    expect(requestTime(picked)).toBe('2025-03-10 06:05:00');
    expect(picked.getTime()).toBe(new Date(instant).getTime());
  });

  const period = { start: at(4, 8), end: at(6, 8) };
  it.each<[string, 'start' | 'end', Date, Date, Date]>([
    ['a start after the end moves the end to a day after it', 'start', at(10, 9, 15), at(10, 9, 15), at(11, 9, 15)],
    ['a start before the end leaves the end', 'start', at(5, 13), at(5, 13), at(6, 8)],
    ['a start equal to the end leaves the end', 'start', at(6, 8), at(6, 8), at(6, 8)],
    ['an end before the start is taken as it is', 'end', at(2, 7), at(4, 8), at(2, 7)],
  ])('%s', (_name, which, value, start, end) => {
    const next = applyPicked(period, which, value);
    expect([next.start.getTime(), next.end.getTime()]).toEqual([start.getTime(), end.getTime()]);
    expect(requestTime(next.end)).toBe(requestTime(end));
  });
});

describe('what the pickers offer', () => {
  const now = at(4, 10, 20);
  const range = pickerRange(now);

  it.each<[string, Date, boolean]>([
    ['yesterday', day(3, 3), true],
    ['the day before yesterday', day(3, 2), false],
    ['today', day(3, 4), true],
    ['the 90th day from now', day(6, 2), true],
    ['the 91st day from now', day(6, 3), false],
  ])('%s: %s', (_name, d, offered) => {
    expect(isSelectableDay(d, range)).toBe(offered);
  });

  it.each<[string, Date, Date]>([
    ['a value inside the range opens on its own day', at(20, 18, 30), day(3, 20)],
    ['an end pushed past the last day opens on the last day', schoolMoment(2025, 6, 3, 9), day(6, 2)],
    ['a value before the first day opens on the first day', at(1, 9), day(3, 3)],
  ])('%s', (_name, value, initial) => {
    expect(pickerInitialDate(value, range)).toEqual(initial);
  });

  // 00:30 on Monday 4 January at the school is still Sunday the 3rd in UTC and in
  // Jakarta; 23:30 on Sunday the 3rd at a school west of both is Monday there.
  it.each<[string, string, string, string]>([
    ['Asia/Jayapura', '2027-01-03T15:30:00Z', '2027-01-03', '2027-04-04'],
    ['America/Sao_Paulo', '2027-01-04T02:30:00Z', '2027-01-02', '2027-04-03'],
  ])('counts yesterday and the 90th day at a school in %s by its own calendar', (zone, instant, first, last) => {
    setSchoolZone(zone);
    const r = pickerRange(new Date(instant));
    const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const firstDay = new Date(`${first}T00:00:00`);
    const lastDay = new Date(`${last}T00:00:00`);
    const dayBefore = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() - 1);
    const dayAfter = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1);
    expect([isSelectableDay(dayBefore, r), isSelectableDay(firstDay, r), isSelectableDay(lastDay, r), isSelectableDay(dayAfter, r)]).toEqual([
      false, true, true, false,
    ]);
    expect(key(pickerInitialDate(new Date(instant), r))).toBe(
      zone === 'Asia/Jayapura' ? '2027-01-04' : '2027-01-03',
    );
  });

  it.each<[string, number, number | null]>([
    ['7', 23, 7],
    ['07', 23, 7],
    [' 23 ', 23, 23],
    ['24', 23, null],
    ['59', 59, 59],
    ['60', 59, null],
    ['', 59, null],
    ['1a', 59, null],
  ])('reads %j (up to %i) as %s', (typed, max, value) => {
    expect(readClockField(typed, max)).toBe(value);
  });

  it.each([
    [23, 1, 24, 0],
    [0, -1, 24, 23],
    [59, 1, 60, 0],
    [0, -1, 60, 59],
    [7, 1, 24, 8],
  ])('steps %i by %i round a clock of %i to %i', (value, delta, modulo, next) => {
    expect(stepClock(value, delta, modulo)).toBe(next);
  });
});

describe('the reason and the answer', () => {
  it.each([['', true], ['   \n ', true], [' acara keluarga ', false]])('reason %j is refused: %s', (reason, refused) => {
    expect(reasonError(reason)).toBe(refused ? 'Alasan izin santri wajib diisi' : null);
  });

  it.each<[Record<string, unknown>, boolean, string]>([
    [{ success: true, message: 'Pengajuan izin berhasil dikirim.' }, true, 'Pengajuan izin berhasil dikirim.'],
    [{ success: true }, true, 'Pengajuan izin santri berhasil dikirim!'],
    [{ success: false }, false, 'Gagal mengajukan izin santri.'],
    [{ success: false, message: 'Alasan izin wajib diisi.' }, false, 'Alasan izin wajib diisi.'],
    // only the boolean true is an acceptance
    [{ success: 'true', message: 'ok' }, false, 'ok'],
    [{ success: 1 }, false, 'Gagal mengajukan izin santri.'],
  ])('%j: accepted %s with %s', (response, accepted, message) => {
    expect(submitOutcome(response)).toEqual({ accepted, message });
  });

  it.each([
    [new ApiError('Terjadi kesalahan server (HTTP 500)'), 'Terjadi kesalahan koneksi server: Terjadi kesalahan server (HTTP 500)'],
    // a platform failure that carries the marker itself loses it too, every time it occurs
    [new Error('Exception: Tidak dapat terhubung ke server. Exception: timeout'), 'Terjadi kesalahan koneksi server: Tidak dapat terhubung ke server. timeout'],
  ])('reports %s without any "Exception: "', (failure, text) => {
    expect(connectionFailureText(failure)).toBe(text);
  });
});
