// The stand-in's clock and zone: a start instant read in the school's zone, and one
// "today" for the feed, attendance, bills and dashboard, whatever zone the machine is in.
import { serverClient, type ServerClient } from '../test/serverClient';
import { startTestServer, type TestServer } from '../test/testServer';
import { parseStartInstant, runningClock, setSchoolZone } from './clock';
import { ymdhms } from './context';

describe('the start instant', () => {
  // The zone itself is the process's (the server sets it first); here, the local form
  // is read in this process's zone and an ISO moment carries its own offset.
  it.each<[string, string]>([
    ['2027-01-03 23:50:00', '2027-01-03 23:50:00'],
    ['2027-01-03 23:50', '2027-01-03 23:50:00'],
    ['2028-02-29 00:00:05', '2028-02-29 00:00:05'],
  ])('reads %j in the school\'s zone', (text, local) => {
    expect(ymdhms(parseStartInstant(text))).toBe(local);
  });

  it.each<[string, string]>([
    ['2027-01-03T16:50:00Z', '2027-01-03T16:50:00.000Z'],
    ['2027-01-03T23:50:00+07:00', '2027-01-03T16:50:00.000Z'],
    ['2026-12-31T23:45:00.5-02:30', '2027-01-01T02:15:00.500Z'],
  ])('reads %j as the moment %s', (text, iso) => {
    expect(parseStartInstant(text).toISOString()).toBe(iso);
  });

  it.each(['', 'besok', '2027-02-30 08:00:00', '2027-01-03T16:50:00', '1735689600', '2027-1-3 08:00'])('refuses %j', (text) => {
    expect(() => parseStartInstant(text)).toThrow('KALVORO_NOW');
  });

  it('refuses a zone that does not exist, and takes Jakarta when none is named', () => {
    expect(() => setSchoolZone('Asia/Bandung')).toThrow('KALVORO_TZ');
    expect(setSchoolZone(undefined)).toBe('Asia/Jakarta');
    expect(setSchoolZone('  ')).toBe('Asia/Jakarta');
  });

  it('runs on from the start instant as real time passes', () => {
    let real = 1_000_000;
    const clock = runningClock(new Date('2027-01-03T16:50:00Z'), () => real);
    real += 90_000;
    expect(clock().toISOString()).toBe('2027-01-03T16:51:30.000Z');
    expect(runningClock(undefined, () => real)().getTime()).toBe(real);
  });
});

describe.each<[string, string, string, string, string]>([
  // 23:45 UTC on New Year's Eve is already New Year's morning in Jakarta, after the dawn prayer.
  ['Asia/Jakarta', '2027-01-01', '+07:00', '2026-07', 'WIB'],
  ['UTC', '2026-12-31', '+00:00', '2026-06', 'UTC'],
])('a school in %s, started at 2026-12-31 23:45 UTC', (zone, today, offset, firstBill, zoneName) => {
  let server: TestServer;
  let api: ServerClient;
  beforeAll(async () => {
    server = await startTestServer({ env: { KALVORO_TZ: zone, KALVORO_NOW: '2026-12-31T23:45:00Z' } });
    api = serverClient(server);
    await api.signIn('wali.ahmad');
  });
  afterAll(() => server.stop());

  const get = async <T,>(path: string): Promise<T> => (await api.get<T>(`/parent${path}`)).body;

  interface Log { activity_name: string; date: string; check_in_at: string | null }

  it(`dates the morning's scans on ${today} in the feed, the attendance, the dashboard and the bills alike`, async () => {
    const month = today.slice(0, 7);
    const feed = await get<{ notifications: { title: string; datetime: string }[] }>('/pondok/notifications?student_id=15');
    const subuh = feed.notifications.find((n) => n.title === 'Hadir Sholat Subuh Berjamaah')!;
    const attendance = await get<{ logs: Log[] }>(`/pondok/attendance?student_id=15&month=${month}`);
    const scanned = attendance.logs.find((l) => l.activity_name === 'Sholat Subuh Berjamaah' && l.date === today)!;
    expect(subuh.datetime).toBe(scanned.check_in_at);
    expect(subuh.datetime.startsWith(today)).toBe(true);

    const dashboard = await get<{ data: { attendance_summary: { month: string }; today_sessions: { activity_name: string; check_in_at: string | null }[] } }>(
      '/pondok/dashboard?student_id=15',
    );
    expect(dashboard.data.attendance_summary.month).toBe(month);
    expect(dashboard.data.today_sessions.find((s) => s.activity_name === 'Sholat Subuh Berjamaah')?.check_in_at).toBe(
      scanned.check_in_at!.slice(11, 16),
    );
    const bills = await get<{ data: { tagihan_bulanan: { bulan: string }[] } }>('/pondok/bills?student_id=15');
    // the seeded school year runs from six months before this month
    expect(bills.data.tagihan_bulanan.map((b) => b.bulan)).toEqual(expect.arrayContaining([firstBill, month]));
    expect(bills.data.tagihan_bulanan.map((b) => b.bulan).sort()[0]).toBe(firstBill);
  });

  it(`names its zone in the school information, and ${zoneName} after a scheduled time`, async () => {
    const info = await api.get<{ data: { timezone: string } }>('/school_info');
    expect(info.body.data.timezone).toBe(zone);
    const attendance = await get<{ logs: { scheduled_time: string | null }[] }>(`/pondok/attendance?student_id=15&month=${today.slice(0, 7)}`);
    const scheduled = attendance.logs.map((l) => l.scheduled_time).filter((t) => t !== null);
    expect(scheduled.length).toBeGreaterThan(0);
    for (const t of scheduled) expect(t).toMatch(new RegExp(`^\\d{2}:\\d{2} ${zoneName}$`));
  });

  it(`writes scan times with the offset of the school's zone (${offset})`, async () => {
    const attendance = await get<{ logs: Log[] }>(`/pondok/attendance?student_id=15&month=${today.slice(0, 7)}`);
    const before = await get<{ logs: Log[] }>('/pondok/attendance?student_id=15&month=2026-12');
    const withOffset = [...attendance.logs, ...before.logs].filter((l) => l.check_in_at?.includes('T'));
    expect(withOffset.length).toBeGreaterThan(0);
    for (const l of withOffset) expect(l.check_in_at!.slice(-6)).toBe(offset);
  });
});
