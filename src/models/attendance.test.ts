import * as fc from 'fast-check';
import { assertParsesOrRefuses, numberish, shapedList, shapedObject } from '../../test/jsonFuzz';
import { AttendanceData, AttendanceLog, PermissionItem } from './attendance';
import { ParseError } from './parse';
import { resetSchoolZone, setSchoolZone } from './schoolTime';

const GREEN = 0xff10b981;
const AMBER = 0xfff59e0b;
const BLUE = 0xff3b82f6;
const VIOLET = 0xff8b5cf6;
const RED = 0xffef4444;
const GREY = 0xff94a3b8;

describe('AttendanceData', () => {
  it('an empty answer is an empty month at 100 %', () => {
    const d = AttendanceData.fromJson({ success: true });
    expect(d.summary).toEqual({ hadir: 0, terlambat: 0, izin: 0, sakit: 0, alpa: 0, total: 0, percentage: 100 });
    expect([d.logs, d.permissions]).toEqual([[], []]);
  });

  it.each<[unknown, number]>([['12', 12], [12.0, 12], [12.9, 12], ['x', 0]])('count %j reads %j', (v, n) => {
    expect(AttendanceData.fromJson({ summary: { hadir: v } }).summary.hadir).toBe(n);
  });

  it.each<[string, unknown]>([['summary', 'x'], ['summary', [1]], ['logs', {}], ['logs', [1]], ['permissions', 'none'], ['permissions', [[]]]])(
    'refuses %s given as %j',
    (key, value) => expect(() => AttendanceData.fromJson({ [key]: value })).toThrow(ParseError),
  );

  it('builds a month or refuses any answer, never showing NaN', () => {
    const log = shapedObject({ status: fc.constantFrom('hadir', 'Terlambat', 'alpa', 'x'), is_punctual: fc.oneof(fc.boolean(), numberish), actual_time: fc.string(), check_in_at: fc.string() });
    const month = shapedObject({
      summary: shapedObject({ hadir: numberish, terlambat: numberish, izin: numberish, sakit: numberish, alpa: numberish, total: numberish, percentage: numberish }),
      logs: shapedList(log),
      permissions: shapedList(shapedObject({ id: numberish, status: fc.string() })),
    });
    assertParsesOrRefuses(month, AttendanceData.fromJson, (d) => [
      ...Object.values(d.summary),
      ...d.logs.map((l) => l.statusColor),
      ...d.permissions.flatMap((p) => [p.id, p.statusColor]),
    ]);
  });
});

describe('AttendanceLog', () => {
  it.each<[string, string, string, number]>([
    ['hadir', '', 'Tepat Waktu', GREEN],
    ['Terlambat', '', 'Terlambat', AMBER],
    ['IZIN', '', 'Izin', BLUE],
    ['sakit', '', 'Sakit', VIOLET],
    ['alpa', '', 'Alpa', RED],
    ['Dispensasi', '', 'Dispensasi', GREY],
    ['terlambat', 'Telat (Gerbang)', 'Telat (Gerbang)', AMBER],
  ])('status %j with server label %j: %j in %s', (status, label, text, color) => {
    const l = AttendanceLog.fromJson({ status, status_label: label });
    expect([l.statusLabel, l.statusColor]).toEqual([text, color]);
  });

  it.each<[Record<string, unknown>, boolean, string]>([
    [{ status: 'alpa' }, false, 'Terlambat dari jadwal'],
    [{ status: 'sakit' }, true, 'Tertib dan tepat waktu'],
    [{ status: 'izin' }, true, 'Tertib dan tepat waktu'],
    [{ status: 'terlambat' }, false, 'Terlambat dari jadwal'],
    [{}, true, 'Tertib dan tepat waktu'],
    [{ status: 'alpa', is_punctual: true }, true, 'Tertib dan tepat waktu'],
    [{ status: 'alpa', is_punctual: 1 }, true, 'Tertib dan tepat waktu'],
    [{ status: 'alpa', is_punctual: 1.0 }, true, 'Tertib dan tepat waktu'],
    [{ status: 'alpa', is_punctual: '1' }, true, 'Tertib dan tepat waktu'],
    [{ status: 'hadir', is_punctual: false }, false, 'Terlambat dari jadwal'],
    [{ status: 'hadir', is_punctual: 0 }, false, 'Terlambat dari jadwal'],
    [{ status: 'hadir', is_punctual: '0' }, false, 'Terlambat dari jadwal'],
    [{ status: 'hadir', is_punctual: 'true' }, false, 'Terlambat dari jadwal'],
    [{ status: 'hadir', is_punctual: null }, true, 'Tertib dan tepat waktu'],
    [{ status: 'hadir', punctual_note: 'Datang 10 menit lebih awal' }, true, 'Datang 10 menit lebih awal'],
  ])('%j: punctual %j, note %j', (json, punctual, note) => {
    const l = AttendanceLog.fromJson(json);
    expect([l.isPunctual, l.punctualNote]).toEqual([punctual, note]);
  });

  it.each<[unknown, unknown, string | null]>([
    ['07:31', '2025-03-04 08:00:00', '07:31'],
    ['   ', '2025-03-04 07:31:10', '07:31 WIB'],
    [undefined, '2025-03-04 07:31:10', '07:31 WIB'],
    [undefined, '2025-03-04T07:31:10+07:00', '07:31 WIB'],
    [undefined, '07:31:10', '07:31 WIB'],
    [undefined, '0731', '0731'],
    [undefined, '2025-03-04', '2025-03-04'],
    [undefined, '  ', null],
    [null, null, null],
    [undefined, undefined, null],
  ])('actual %j, check-in %j shows %j', (actual, checkIn, shown) => {
    expect(AttendanceLog._formatActualTime(actual, checkIn)).toBe(shown);
    expect(AttendanceLog.fromJson({ actual_time: actual, check_in_at: checkIn }).actualTime).toBe(shown);
  });

  // The short name is the school's zone's; a time that names its own offset is read
  // on the school's clock, one without it is the school's wall time as written.
  describe('at a school in another zone', () => {
    afterEach(resetSchoolZone);
    it.each<[string, unknown, string]>([
      ['Asia/Makassar', '2025-03-04 07:31:10', '07:31 WITA'],
      ['Asia/Jayapura', '07:31:10', '07:31 WIT'],
      ['Asia/Jakarta', '2025-03-04T00:31:10Z', '07:31 WIB'],
      ['Asia/Jayapura', '2025-03-04T07:31:10+07:00', '09:31 WIT'],
      ['Asia/Makassar', '2025-03-03T23:31:10-01:00', '08:31 WITA'],
      ['Asia/Kolkata', '2025-03-04T00:31:10Z', '06:01 UTC+5:30'],
      ['Asia/Jayapura', '0731', '0731'],
    ])('%s: check-in %j shows %j', (zone, checkIn, shown) => {
      setSchoolZone(zone);
      expect(AttendanceLog.fromJson({ check_in_at: checkIn }).actualTime).toBe(shown);
    });

    it('schedules a log without a time at 07:00 in the zone', () => {
      setSchoolZone('Asia/Makassar');
      expect(AttendanceLog.fromJson({}).scheduledTime).toBe('07:00 WITA');
      expect(AttendanceLog.fromJson({ scheduled_time: '04:30 WIB' }).scheduledTime).toBe('04:30 WIB');
    });
  });

  it.each<[Record<string, unknown>, string]>([
    [{ scheduled_time: '04:30 WIB', time_range: '04:30 - 05:15' }, '04:30 WIB'],
    [{ time_range: '04:30 - 05:15' }, '04:30 - 05:15'],
    [{ scheduled_time: null, time_range: '04:30 - 05:15' }, '04:30 - 05:15'],
    [{}, '07:00 WIB'],
  ])('%j is scheduled at %j', (json, time) => {
    expect(AttendanceLog.fromJson(json).scheduledTime).toBe(time);
  });
});

describe('PermissionItem', () => {
  it.each<[string, string, number, boolean]>([
    ['approved', 'Disetujui', GREEN, true],
    ['APPROVED', 'Disetujui', GREEN, true],
    ['Rejected', 'Ditolak', RED, false],
    ['pending', 'Menunggu', AMBER, false],
    ['ACTIVE', 'Menunggu', AMBER, true],
    ['dibatalkan', 'Menunggu', AMBER, false],
  ])('status %j: %j', (status, label, color, pickup) => {
    const p = PermissionItem.fromJson({ status });
    expect([p.statusLabel, p.statusColor, p.isPickupReady]).toEqual([label, color, pickup]);
  });

  it('fills its defaults', () => {
    expect(PermissionItem.fromJson({})).toEqual(new PermissionItem(0, 'izin', '-', '-', '-', 'pending', null, null, null));
  });
});
