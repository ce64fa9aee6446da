// The demo feed as seeded: each notification about a session carries the moment
// of the record it reports, each about a discipline case or a wallet move that case's
// points or that move's amount and day, and nothing is dated after the moment of seeding.
import { openDatabase } from '../db';
import type { DB } from '../context';
import { domains } from './index';

interface Note {
  id: number;
  student_id: number;
  category: string;
  subtitle: string;
  body: string;
  badge_text: string;
  created_at: string;
}

interface Moment {
  activity_name: string;
  gate: string | null;
  status: string;
  scanned_at: string | null;
  out_at: string | null;
  start_at: string;
  end_at: string;
}

const seeded = (now: Date) => openDatabase(':memory:', domains, now);
const notes = (db: DB) => db.prepare('SELECT * FROM notifications ORDER BY student_id, id').all() as Note[];
const moments = (db: DB, studentId: number) =>
  db
    .prepare(
      `SELECT s.activity_name, r.gate, r.status, r.scanned_at,
         CASE WHEN r.actual_time_out GLOB '[0-9][0-9]:[0-9][0-9]' THEN s.date || ' ' || r.actual_time_out || ':00' END AS out_at,
         s.date || ' ' || s.time_start || ':00' AS start_at, s.date || ' ' || s.time_end || ':00' AS end_at
       FROM attendance_records r JOIN attendance_sessions s ON s.id = r.session_id WHERE r.student_id = ?`,
    )
    .all(studentId) as Moment[];

// What each badge says about the record's status.
const BADGE_STATUSES: Record<string, string[]> = {
  HADIR: ['hadir'], TERLAMBAT: ['terlambat'], ALPA: ['alpa'], SAKIT: ['sakit'], PULANG: ['hadir', 'terlambat'],
};

const ymdhms = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('the seeded notification feed', () => {
  // A Friday afternoon: the day's scans have happened, and three days back is a school day.
  const afternoon = new Date(2025, 2, 14, 15, 30, 0);

  it('dates each scan notification at the scan it reports, and a clock in its text is that moment', () => {
    const db = seeded(afternoon);
    const scans = notes(db).filter((n) => n.category === 'presensi');
    expect(scans).toHaveLength(8);
    for (const n of scans) {
      const reported = moments(db, n.student_id).filter(
        (m) => BADGE_STATUSES[n.badge_text].includes(m.status)
          && (n.subtitle.startsWith(m.activity_name) || (m.gate !== null && n.subtitle.startsWith(m.gate)))
          && [m.scanned_at, m.out_at, m.start_at, m.end_at].includes(n.created_at),
      );
      expect([n.subtitle, reported.length > 0]).toEqual([n.subtitle, true]);
      const clock = /pukul (\d{2}:\d{2})/.exec(n.body)?.[1];
      if (clock) expect(clock).toBe(n.created_at.slice(11, 16));
    }
    db.close();
  });

  it('dates a filed leave request at its filing', () => {
    const db = seeded(afternoon);
    const filed = db.prepare("SELECT created_at FROM permissions WHERE student_id = 16 AND reason LIKE 'Pembuatan paspor%'").get() as { created_at: string };
    const note = notes(db).find((n) => n.student_id === 16 && n.badge_text === 'MENUNGGU')!;
    expect(note.created_at).toBe(filed.created_at);
    db.close();
  });

  it('tells of each discipline case with the title, points and day the discipline page shows', () => {
    const db = seeded(afternoon);
    const cases = notes(db).filter((n) => n.category === 'disiplin');
    expect(new Set(cases.map((n) => n.student_id))).toEqual(new Set([15, 16, 21]));
    const record = db.prepare('SELECT points, date FROM discipline_records WHERE student_id = ? AND title = ?');
    for (const n of cases) {
      const r = record.get(n.student_id, n.subtitle) as { points: number; date: string } | undefined;
      const told = Number(n.badge_text.replace(/ POIN$/, ''));
      expect([n.subtitle, told, n.created_at.slice(0, 10)]).toEqual([n.subtitle, r?.points, r?.date]);
      expect(n.body).toContain(`Poin kedisiplinan ${told > 0 ? 'bertambah' : 'berkurang'} ${Math.abs(told)}.`);
    }
    db.close();
  });

  it('tells of each wallet move with the amount, day and balance the wallet shows', () => {
    const db = seeded(afternoon);
    const moves = notes(db).filter((n) => n.category === 'keuangan');
    expect(moves.length).toBeGreaterThan(0);
    const rupiah = (text: string) => Number(text.replace(/\./g, ''));
    const mutation = db.prepare('SELECT amount, balance_after FROM dompira_mutations WHERE student_id = ? AND created_at = ?');
    for (const n of moves) {
      const m = mutation.get(n.student_id, n.created_at) as { amount: number; balance_after: number } | undefined;
      const [, amount, left] = /Rp ([\d.]+)\.(?: Sisa saldo Rp ([\d.]+)\.)?$/.exec(n.body) ?? [];
      expect([n.body, rupiah(amount)]).toEqual([n.body, m?.amount]);
      if (left !== undefined) expect(rupiah(left)).toBe(m?.balance_after);
    }
    db.close();
  });

  it.each<[string, Date]>([
    ['in the afternoon', afternoon],
    ['before dawn, when the day\'s scans are still to come', new Date(2025, 2, 14, 3, 0, 0)],
    ['on a Sunday without school', new Date(2025, 2, 16, 9, 0, 0)],
  ])('seeded %s, every feed is complete, ordered by time and dated no later than the seeding', (_, now) => {
    const db = seeded(now);
    const all = notes(db);
    const count = (id: number) => all.filter((n) => n.student_id === id).length;
    expect([count(15), count(16), count(21)]).toEqual([14, 5, 3]);
    for (const id of [15, 16, 21]) {
      const times = all.filter((n) => n.student_id === id).map((n) => n.created_at);
      expect(times).toEqual([...times].sort());
    }
    expect(all.filter((n) => n.created_at > ymdhms(now))).toEqual([]);
    db.close();
  });
});
