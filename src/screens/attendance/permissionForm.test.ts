import {
  applyPicked,
  atTime,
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
import { ApiError } from '../../services/http';

const at = (d: number, h = 0, m = 0, s = 0) => new Date(2025, 2, d, h, m, s);

describe('the period', () => {
  it('opens from now to two days later, to the second, shown and sent in their formats', () => {
    const p = initialPeriod(at(4, 7, 30, 45));
    expect(displayTime(p.start)).toBe('04 Mar 2025, 07:30');
    expect(displayTime(p.end)).toBe('06 Mar 2025, 07:30');
    expect(requestTime(p.start)).toBe('2025-03-04 07:30:45');
    expect(requestTime(p.end)).toBe('2025-03-06 07:30:45');
  });

  it('takes a picked value at its minute with 00 seconds', () => {
    expect(requestTime(atTime(new Date(2025, 2, 9, 23, 59, 59), 6, 5))).toBe('2025-03-09 06:05:00');
  });

  const period = { start: at(4, 8), end: at(6, 8) };
  it.each<[string, 'start' | 'end', Date, Date, Date]>([
    ['a start after the end moves the end to a day after it', 'start', at(10, 9, 15), at(10, 9, 15), at(11, 9, 15)],
    ['a start before the end leaves the end', 'start', at(5, 13), at(5, 13), at(6, 8)],
    ['a start equal to the end leaves the end', 'start', at(6, 8), at(6, 8), at(6, 8)],
    ['an end before the start is taken as it is', 'end', at(2, 7), at(4, 8), at(2, 7)],
  ])('%s', (_name, which, value, start, end) => {
    expect(applyPicked(period, which, value)).toEqual({ start, end });
  });
});

describe('what the pickers offer', () => {
  const now = at(4, 10, 20);
  const range = pickerRange(now);

  it.each<[string, Date, boolean]>([
    ['yesterday', at(3, 0, 0), true],
    ['the day before yesterday', at(2, 23, 59), false],
    ['today', at(4, 23), true],
    ['the 90th day from now', new Date(2025, 5, 2, 23, 59), true],
    ['the 91st day from now', new Date(2025, 5, 3), false],
  ])('%s: %s', (_name, day, offered) => {
    expect(isSelectableDay(day, range)).toBe(offered);
  });

  it.each<[string, Date, Date]>([
    ['a value inside the range opens on its own day', at(20, 18, 30), at(20)],
    ['an end pushed past the last day opens on the last day', new Date(2025, 5, 3, 9), new Date(2025, 5, 2)],
    ['a value before the first day opens on the first day', at(1, 9), at(3)],
  ])('%s', (_name, value, initial) => {
    expect(pickerInitialDate(value, range)).toEqual(initial);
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
