import { AttendanceLog, AttendanceSummary, PermissionItem, STATUS_AMBER, STATUS_BLUE, STATUS_GREEN, STATUS_RED, STATUS_VIOLET } from '../../models/attendance';
import {
  dayMarkerColor,
  dayMarkers,
  groupLogsByDay,
  leavingTime,
  monthGrid,
  monthParam,
  monthTitle,
  notesText,
  openableAttachment,
  pickupHolder,
  punctualityText,
  rateIsGood,
  rateText,
  scanTimeText,
  selectedDayTitle,
  shiftMonth,
} from './model';

const log = (json: Record<string, unknown>) => AttendanceLog.fromJson(json);

describe('the month navigator', () => {
  it.each<[number, number, number, string, string]>([
    [2025, 2, -1, '2025-02', 'Februari 2025'],
    [2025, 0, -1, '2024-12', 'Desember 2024'],
    [2024, 11, 1, '2025-01', 'Januari 2025'],
    [2025, 2, 25, '2027-04', 'April 2027'],
  ])('%i-%i moved by %i is %s (%s), on its first day', (y, m, n, param, title) => {
    // the 31st: a month change must not run over into the month after
    const next = shiftMonth(new Date(y, m, 31, 15, 40), n);
    expect(monthParam(next)).toBe(param);
    expect(monthTitle(next)).toBe(title);
    expect(next.getDate()).toBe(1);
  });
});

describe('the rate line', () => {
  const summary = (json: Record<string, unknown>) => AttendanceSummary.fromJson(json);

  it.each<[Record<string, unknown>, string, boolean]>([
    [{ hadir: 35, terlambat: 2, total: 40, percentage: 92.5 }, '92.5% (37/40 Sesi)', true],
    [{ hadir: 23, total: 25, percentage: 92 }, '92.0% (23/25 Sesi)', true],
    [{ hadir: 17, terlambat: 0, total: 20, percentage: 85 }, '85.0% (17/20 Sesi)', true],
    [{ hadir: 1, total: 2, percentage: 84.9 }, '84.9% (1/2 Sesi)', false],
    [{ hadir: '3', terlambat: 1.0, total: 9, percentage: '33.333333333333336' }, '33.333333333333336% (4/9 Sesi)', false],
    // the server sent no percentage: its counts stand beside the default
    [{ hadir: 4, total: 8 }, '100.0% (4/8 Sesi)', true],
    [{}, '100.0% (0/0 Sesi)', true],
  ])('%j reads %s', (json, expected, good) => {
    const s = summary(json);
    expect(rateText(s)).toBe(expected);
    expect(rateIsGood(s.percentage)).toBe(good);
  });
});

describe('the calendar', () => {
  it.each<[string, number, number, number, number]>([
    ['March 2025 (begins on a Saturday)', 2025, 3, 5, 31],
    ['September 2025 (begins on a Monday)', 2025, 9, 0, 30],
    ['February 2024 (leap year)', 2024, 2, 3, 29],
    ['February 2025', 2025, 2, 5, 28],
    ['June 2025 (begins on a Sunday)', 2025, 6, 6, 30],
    ['December 2024', 2024, 12, 6, 31],
  ])('lays out %s', (_name, year, month, blanks, days) => {
    expect(monthGrid(year, month)).toEqual({ leadingBlanks: blanks, daysInMonth: days, cellCount: blanks + days });
  });

  it('groups by the date\'s first ten characters, keeps the server\'s order, and leaves undated logs out', () => {
    const logs = [
      log({ activity_name: 'a', date: '2025-03-04 07:05:00' }),
      log({ activity_name: 'b', date: '-' }),
      log({ activity_name: 'c', date: '  2025-03-04 ' }),
      log({ activity_name: 'd' }),
      log({ activity_name: 'e', date: '' }),
      log({ activity_name: 'f', date: '2025-3-5' }),
      log({ activity_name: 'g', date: '2025-03-05T06:00:00+07:00' }),
    ];
    const groups = groupLogsByDay(logs);
    expect([...groups.keys()]).toEqual(['2025-03-04', '2025-3-5', '2025-03-05']);
    expect(groups.get('2025-03-04')!.map((l) => l.activityName)).toEqual(['a', 'c']);
  });

  it.each<[string[], string, number | null]>([
    [['hadir', 'terlambat'], 'amber', STATUS_AMBER],
    [['alpa', 'Terlambat'], 'amber', STATUS_AMBER],
    [['izin', 'alpa'], 'red', STATUS_RED],
    [['sakit', 'izin'], 'blue', STATUS_BLUE],
    [['hadir', 'SAKIT'], 'violet', STATUS_VIOLET],
    [['hadir', 'libur'], 'green', STATUS_GREEN],
    [['libur'], 'no dot', null],
    [[], 'no dot', null],
  ])('marks a day of %j with %s', (statuses, _name, color) => {
    expect(dayMarkerColor(statuses.map((status) => log({ status })))).toBe(color);
  });

  it('marks only the days that have a known status', () => {
    const markers = dayMarkers(groupLogsByDay([
      log({ date: '2025-03-04', status: 'hadir' }),
      log({ date: '2025-03-04', status: 'alpa' }),
      log({ date: '2025-03-05', status: 'dispensasi' }),
    ]));
    expect([...markers]).toEqual([['2025-03-04', STATUS_RED]]);
  });

  it('titles the selected day in Indonesian', () => {
    expect(selectedDayTitle(new Date(2025, 2, 4))).toBe('Selasa, 4 Maret 2025');
    expect(selectedDayTitle(new Date(2025, 7, 17))).toBe('Minggu, 17 Agustus 2025');
  });
});

describe('a log card', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ status: 'hadir' }, 'Tertib dan tepat waktu'],
    [{ status: 'alpa' }, 'Terlambat dari jadwal'],
    [{ status: 'hadir', punctual_note: '' }, 'Anak tertib dan tepat waktu'],
    [{ status: 'terlambat', punctual_note: '' }, 'Anak tercatat terlambat'],
    [{ status: 'terlambat', punctual_note: 'Terlambat 8 menit dari jadwal' }, 'Terlambat 8 menit dari jadwal'],
  ])('%j has the banner %s', (json, banner) => {
    expect(punctualityText(log(json))).toBe(banner);
  });

  it.each<[Record<string, unknown>, string, string | null, string | null]>([
    [{}, '-', null, null],
    [{ check_in_at: '2025-03-04 07:31:10', actual_time_out: '14:05', notes: 'Datang terlambat' }, '07:31 WIB', '14:05', 'Ket: Datang terlambat'],
    [{ actual_time: '07:31', actual_time_out: '-', notes: '-' }, '07:31', null, null],
    [{ notes: '' }, '-', null, null],
  ])('%j shows the scan %s, the leaving time %s and the notes %s', (json, scan, leaving, notes) => {
    const l = log(json);
    expect(scanTimeText(l)).toBe(scan);
    expect(leavingTime(l)).toBe(leaving);
    expect(notesText(l)).toBe(notes);
  });
});

describe('a permission card', () => {
  it.each<[unknown, string | null]>([
    ['https://sekolah.example/lampiran/a.jpg', 'https://sekolah.example/lampiran/a.jpg'],
    [' http://10.0.0.2/f/izin.png ', 'http://10.0.0.2/f/izin.png'],
    ['javascript:alert(1)', null],
    ['file:///data/user/0/surat.jpg', null],
    ['/sekolah/static/lampiran/a.svg', null],
    [null, null],
  ])('opens the attachment %j as %j', (url, openable) => {
    expect(openableAttachment(PermissionItem.fromJson({ attachment_url: url }))).toBe(openable);
  });

  it('names the stored account on the pickup pass, with defaults for a missing record', () => {
    expect(pickupHolder({ username: 'wali.ahmad', name: 'Ahmad Fauzi' })).toEqual({ nis: 'wali.ahmad', name: 'Ahmad Fauzi' });
    expect(pickupHolder({ username: 202401 })).toEqual({ nis: '202401', name: 'Santri' });
    expect(pickupHolder(null)).toEqual({ nis: '-', name: 'Santri' });
  });
});
