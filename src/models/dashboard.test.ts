import * as fc from 'fast-check';
import { assertParsesOrRefuses, numberish, shapedList, shapedObject } from '../../test/jsonFuzz';
import { DashboardData, PondokInfo, StudentProfile, TodaySession } from './dashboard';
import { ParentFeatures } from './features';
import { ParseError } from './parse';

describe('DashboardData', () => {
  it('an empty data object gives the documented defaults', () => {
    const d = DashboardData.fromJson({});
    expect(d.student).toEqual(new StudentProfile(0, '-', '-', '-', '-', 0, '', 'SCARD|0|-'));
    expect(d.pondok).toEqual(new PondokInfo(false, '-', '-', 100, 'Sangat Baik', '#10B981', 'Ustadz Pembina'));
    expect(d.pondok.disciplineColor).toBe(0xff10b981);
    expect([d.todaySessions, d.children, d.pamongNotes]).toEqual([[], [], []]);
    expect([d.latestScanNotification, d.activePermission]).toEqual([null, null]);
    expect(d.features).toEqual(ParentFeatures.allOn);
    expect(d.financeSummary.sisaTunggakan).toBe(0);
  });

  it.each<[string, unknown]>([
    ['today_sessions', {}],
    ['today_sessions', [1]],
    ['children', 'x'],
    ['pamong_notes', [null]],
    ['student', []],
    ['pondok', 'x'],
    ['finance_summary', 5],
    ['attendance_summary', 'x'],
  ])('refuses %s given as %j', (key, value) => {
    expect(() => DashboardData.fromJson({ [key]: value })).toThrow(ParseError);
  });

  it.each<[string, unknown]>([
    ['latest_scan_notification', []],
    ['latest_scan_notification', 'x'],
    ['active_permission', 3],
    ['features', [false]],
  ])('treats %s given as %j as missing', (key, value) => {
    const d = DashboardData.fromJson({ [key]: value });
    expect([d.latestScanNotification, d.activePermission, d.features]).toEqual([null, null, ParentFeatures.allOn]);
  });

  it('reads the nested records and switches', () => {
    const d = DashboardData.fromJson({
      latest_scan_notification: { id: '812', badge_color: '#F59E0B' },
      active_permission: { id: 45, status: 'approved' },
      features: { keuangan: false },
      pamong_notes: [{ id: 3, catatan: 'Baik', date_formatted: 'Senin' }],
    });
    expect(d.latestScanNotification?.id).toBe(812);
    expect(d.latestScanNotification?.badgeColor).toBe(0xfff59e0b);
    expect(d.latestScanNotification?.activityName).toBe('Presensi Santri');
    expect(d.activePermission?.statusLabel).toBe('Disetujui');
    expect([d.features.keuangan, d.features.tabungan]).toEqual([false, true]);
    expect(d.pamongNotes[0].catatan).toBe('Baik');
  });

  it('builds a dashboard or refuses any answer, never showing NaN', () => {
    const data = shapedObject({
      student: shapedObject({ idSiswa: numberish, saldo_dompira: numberish, nisSiswa: fc.string(), digital_card_qr: fc.string() }),
      pondok: shapedObject({ point_balance: numberish, discipline_color: fc.string(), is_enrolled: fc.boolean() }),
      today_sessions: shapedList(shapedObject({ attendance_status: fc.string(), session_status: fc.string() })),
      finance_summary: shapedObject({ sisa_tunggakan: numberish, saldo_dompira: numberish }),
      children: shapedList(shapedObject({ idSiswa: numberish })),
      latest_scan_notification: shapedObject({ id: numberish, badge_color: fc.string() }),
      pamong_notes: shapedList(shapedObject({ id: numberish })),
      active_permission: shapedObject({ id: numberish }),
      features: shapedObject({ keuangan: fc.boolean() }),
      attendance_summary: shapedObject({ hadir: numberish }),
    });
    assertParsesOrRefuses(data, DashboardData.fromJson, (d) => [
      d.student.idSiswa, d.student.saldoDompira, d.pondok.pointBalance, d.pondok.disciplineColor,
      d.financeSummary.sisaTunggakan, d.financeSummary.saldoDompira,
      ...d.todaySessions.map((s) => s.statusColor), ...d.children.map((c) => c.idSiswa), ...d.pamongNotes.map((n) => n.id),
      d.latestScanNotification?.id ?? 0, d.latestScanNotification?.badgeColor ?? 0, d.activePermission?.id ?? 0,
    ]);
  });
});

describe('StudentProfile card payload', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ idSiswa: 15, nisSiswa: '202401' }, 'SCARD|15|202401'],
    [{ idSiswa: 15 }, 'SCARD|15|-'],
    [{ idSiswa: 77, digital_card_qr: null }, 'SCARD|77|-'],
    [{ idSiswa: 15, digital_card_qr: 'SCARD|15|X|DH' }, 'SCARD|15|X|DH'],
    [{ idSiswa: 15, digital_card_qr: '' }, ''],
  ])('%j carries %j', (json, qr) => {
    expect(StudentProfile.fromJson(json).digitalCardQr).toBe(qr);
  });
});

describe('PondokInfo', () => {
  it.each<[unknown, number]>([[' 85 ', 85], ['abc', 100], [85.9, 85], [null, 100], [-5, -5]])('point balance %j reads %j', (v, n) => {
    expect(PondokInfo.fromJson({ point_balance: v }).pointBalance).toBe(n);
  });

  it.each<[string, number]>([
    ['#10B981', 0xff10b981],
    ['10b981', 0xff10b981],
    ['#8010B981', 0x8010b981],
    ['#FFF', 0xfff],
    ['#ZZZZZZ', 0xff10b981],
    ['', 0xff10b981],
  ])('colour %j is %s', (text, color) => {
    expect(PondokInfo.fromJson({ discipline_color: text }).disciplineColor).toBe(color);
  });
});

describe('TodaySession', () => {
  it.each<[string, string, string, number]>([
    ['hadir', 'closed', 'Hadir', 0xff10b981],
    ['HADIR', 'scheduled', 'Hadir', 0xff10b981],
    ['terlambat', 'closed', 'Terlambat', 0xfff59e0b],
    ['izin', 'closed', 'Izin', 0xff3b82f6],
    ['sakit', 'in_progress', 'Sakit', 0xff8b5cf6],
    ['alpa', 'scheduled', 'Alpa', 0xffef4444],
    ['sedang_berlangsung', 'closed', 'Sedang Berlangsung', 0xff0ea5e9],
    ['belum_mulai', 'closed', 'Belum Mulai', 0xffef4444],
    ['belum_mulai', 'scheduled', 'Belum Mulai', 0xff94a3b8],
    ['belum_hadir', 'closed', 'Tidak Hadir', 0xffef4444],
    ['belum_hadir', 'CLOSED', 'Belum Mulai', 0xff94a3b8],
    ['belum_hadir', 'in_progress', 'Belum Hadir', 0xff94a3b8],
    ['belum_hadir', 'scheduled', 'Belum Mulai', 0xff94a3b8],
    ['dispensasi', 'closed', 'Tidak Hadir', 0xffef4444],
    ['dispensasi', 'in_progress', 'Belum Mulai', 0xff94a3b8],
  ])('attendance %j in a %j session: %j', (attendance, session, label, color) => {
    const s = TodaySession.fromJson({ attendance_status: attendance, session_status: session });
    expect([s.statusLabel, s.statusColor]).toEqual([label, color]);
  });

  it('defaults to a scheduled session not yet attended', () => {
    const s = TodaySession.fromJson({});
    expect([s.timeStart, s.timeEnd, s.supervisorName, s.statusLabel, s.checkInAt]).toEqual(['00:00', '00:00', 'Ustadz Pembina', 'Belum Mulai', null]);
  });
});
