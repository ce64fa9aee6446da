// The per-pupil notification feed: scans, mentor notes, discipline, leave and
// wallet events, newest first.
import { queryOf, ymd, ymdhms, type DB, type Domain } from '../context';
import { pupilOf, relativeStamp } from './common';
import { disciplineNotices } from './discipline';
import { walletNotices } from './wallet';

const schema = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, category TEXT NOT NULL,
  title TEXT NOT NULL, subtitle TEXT NOT NULL DEFAULT '', body TEXT NOT NULL,
  badge_text TEXT NOT NULL DEFAULT '', badge_color TEXT NOT NULL DEFAULT '#10B981',
  is_alert INTEGER NOT NULL DEFAULT 0, verification_method TEXT NOT NULL DEFAULT '',
  metadata TEXT, created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_student ON notifications (student_id, created_at);
`;

export const CATEGORIES = ['presensi', 'pamong', 'disiplin', 'perizinan', 'keuangan'] as const;
export type Category = (typeof CATEGORIES)[number];

/** The feed holds the newest entries only; older ones stay in the school's records. */
export const FEED_LIMIT = 100;

export interface NewNotification {
  studentId: number;
  category: Category;
  title: string;
  subtitle?: string;
  body: string;
  badgeText?: string;
  badgeColor?: string;
  isAlert?: boolean;
  verificationMethod?: string;
  metadata?: Record<string, unknown> | null;
  /** yyyy-MM-dd HH:mm:ss */
  createdAt: string;
}

/** Adds an entry to a pupil's feed (other domains call this when something happens). */
export function addNotification(db: DB, n: NewNotification): number {
  return Number(
    db
      .prepare(
        `INSERT INTO notifications (student_id, category, title, subtitle, body, badge_text, badge_color, is_alert, verification_method, metadata, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        n.studentId, n.category, n.title, n.subtitle ?? '', n.body, n.badgeText ?? '', n.badgeColor ?? '#10B981',
        n.isAlert ? 1 : 0, n.verificationMethod ?? '', n.metadata ? JSON.stringify(n.metadata) : null, n.createdAt,
      ).lastInsertRowid,
  );
}

interface Row {
  id: number;
  category: string;
  title: string;
  subtitle: string;
  body: string;
  badge_text: string;
  badge_color: string;
  is_alert: number;
  verification_method: string;
  metadata: string | null;
  created_at: string;
}

function localDate(text: string): Date {
  const [d, t] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s] = (t ?? '00:00:00').split(':').map(Number);
  return new Date(y, mo - 1, da, h, mi, s);
}

/**
 * The event a seeded notification reports, so that it carries that event's moment:
 * an attendance record of the pupil (its scan, its leaving scan, or for a record
 * without a scan the session's start or end), or the filing of a leave request
 * (found by the beginning of its reason).
 */
type Anchor =
  | { record: string; statuses: string[]; at: 'scan' | 'out' | 'start' | 'end' }
  | { filed: string };

type Seed = Omit<NewNotification, 'studentId' | 'createdAt' | 'body'> & {
  /** Used when the reported event is not found, or has not happened yet at seeding time. */
  minutesAgo: number;
  /** A text, or a text naming the event's clock ("HH:mm"); its default clock serves the fallback. */
  body: string | ((clock?: string) => string);
  anchor?: Anchor;
};

const RIZKI: Seed[] = [
  { minutesAgo: 25, anchor: { record: 'Apel Pagi', statuses: ['terlambat'], at: 'scan' }, category: 'presensi', title: 'Terlambat Apel Pagi', subtitle: 'Lapangan Utama • Scanner QR', body: 'Muhammad Rizki Pratama tercatat terlambat 8 menit pada Apel Pagi.', badgeText: 'TERLAMBAT', badgeColor: '#F59E0B', verificationMethod: 'QR Kartu Santri' },
  { minutesAgo: 150, anchor: { record: 'Sholat Subuh Berjamaah', statuses: ['hadir'], at: 'scan' }, category: 'presensi', title: 'Hadir Sholat Subuh Berjamaah', subtitle: 'Masjid Al-Ikhlas', body: 'Muhammad Rizki Pratama tercatat hadir tepat waktu pada Sholat Subuh Berjamaah.', badgeText: 'HADIR', badgeColor: '#10B981', verificationMethod: 'Face Recognition' },
  { minutesAgo: 60 * 20, category: 'pamong', title: 'Catatan Pamong Asrama', subtitle: 'Ustadz Hasan Basri', body: 'Alhamdulillah, Rizki sudah menyetorkan hafalan Juz 29 dengan lancar pekan ini.', badgeText: 'PAMONG', badgeColor: '#0D9488' },
  { minutesAgo: 60 * 26, category: 'perizinan', title: 'Izin Pulang Disetujui', subtitle: 'Izin Pulang', body: 'Izin pulang untuk menghadiri pernikahan kakak telah disetujui. Tunjukkan QR Surat Jalan saat penjemputan.', badgeText: 'DISETUJUI', badgeColor: '#2563EB' },
  { minutesAgo: 60 * 47, anchor: { record: "Tahfidz Ba'da Maghrib", statuses: ['alpa'], at: 'end' }, category: 'presensi', title: 'Tidak Hadir Kajian', subtitle: "Tahfidz Ba'da Maghrib", body: "Muhammad Rizki Pratama tidak tercatat hadir pada Tahfidz Ba'da Maghrib tanpa keterangan.", badgeText: 'ALPA', badgeColor: '#EF4444', isAlert: true, verificationMethod: 'Rekap Sistem' },
  { minutesAgo: 60 * 78, category: 'pamong', title: 'Catatan Pamong Asrama', subtitle: 'Ustadz Hasan Basri', body: 'Mohon dibawakan obat batuk saat kunjungan, Rizki sedikit flu.', badgeText: 'PAMONG', badgeColor: '#0D9488' },
  { minutesAgo: 60 * 24 * 7, category: 'perizinan', title: 'Pengajuan Izin Ditolak', subtitle: 'Izin Kegiatan Lain', body: 'Pengajuan izin lomba pidato ditolak karena bertepatan dengan ujian tengah semester.', badgeText: 'DITOLAK', badgeColor: '#EF4444', isAlert: true },
  { minutesAgo: 60 * 120, anchor: { record: 'Sekolah Formal (KBM)', statuses: ['hadir', 'terlambat'], at: 'out' }, category: 'presensi', title: 'Pulang Sekolah Tercatat', subtitle: 'Gerbang Sekolah', body: (clock = '14:05') => `Muhammad Rizki Pratama tercatat keluar gerbang sekolah pukul ${clock}.`, badgeText: 'PULANG', badgeColor: '#0EA5E9', verificationMethod: 'Face Recognition' },
  { minutesAgo: 60 * 170, anchor: { record: 'Sekolah Formal (KBM)', statuses: ['hadir'], at: 'scan' }, category: 'presensi', title: 'Hadir Sekolah Formal', subtitle: 'Gerbang Sekolah', body: (clock = '06:52') => `Muhammad Rizki Pratama tercatat hadir di sekolah pukul ${clock}.`, badgeText: 'HADIR', badgeColor: '#10B981', verificationMethod: 'Kartu RFID' },
];

const AISYAH: Seed[] = [
  { minutesAgo: 40, anchor: { record: 'Apel Pagi', statuses: ['hadir'], at: 'scan' }, category: 'presensi', title: 'Hadir Apel Pagi', subtitle: 'Lapangan Utama', body: 'Aisyah Putri Ramadhani tercatat hadir tepat waktu pada Apel Pagi.', badgeText: 'HADIR', badgeColor: '#10B981', verificationMethod: 'Face Recognition' },
  { minutesAgo: 90, anchor: { filed: 'Pembuatan paspor' }, category: 'perizinan', title: 'Pengajuan Izin Diterima', subtitle: 'Izin Khusus', body: 'Pengajuan izin pembuatan paspor sedang menunggu persetujuan pengurus.', badgeText: 'MENUNGGU', badgeColor: '#F59E0B' },
  { minutesAgo: 60 * 30, category: 'pamong', title: 'Catatan Pamong Asrama', subtitle: 'Ustadzah Fatimah', body: 'Aisyah aktif membantu adik kelas dalam muroja\'ah sore.', badgeText: 'PAMONG', badgeColor: '#0D9488' },
];

const NABILA: Seed[] = [
  { minutesAgo: 70, anchor: { record: 'Presensi Gerbang Masuk', statuses: ['hadir'], at: 'scan' }, category: 'presensi', title: 'Masuk Gerbang Sekolah', subtitle: 'Gerbang Utama', body: (clock = '06:41') => `Nabila Zahra tercatat masuk gerbang sekolah pukul ${clock}.`, badgeText: 'HADIR', badgeColor: '#10B981', verificationMethod: 'Kartu RFID' },
  { minutesAgo: 60 * 50, anchor: { record: 'Kegiatan Belajar Mengajar', statuses: ['sakit'], at: 'start' }, category: 'presensi', title: 'Sakit', subtitle: 'Kegiatan Belajar Mengajar', body: 'Nabila Zahra tercatat sakit dengan surat keterangan dokter.', badgeText: 'SAKIT', badgeColor: '#8B5CF6', verificationMethod: 'Surat Dokter' },
];

const CLOCK = /^\d{2}:\d{2}$/;

/** The moment ("yyyy-MM-dd HH:mm:ss") and clock of the event a notification reports, never later than `now`. */
function anchoredMoment(db: DB, studentId: number, anchor: Anchor, now: string): { at: string; clock: string } | null {
  if ('filed' in anchor) {
    const row = db
      .prepare(
        `SELECT created_at FROM permissions WHERE student_id = ? AND substr(reason, 1, length(?)) = ? AND created_at <= ?
         ORDER BY created_at DESC LIMIT 1`,
      )
      .get(studentId, anchor.filed, anchor.filed, now) as { created_at: string } | undefined;
    return row ? { at: row.created_at, clock: row.created_at.slice(11, 16) } : null;
  }
  const rows = db
    .prepare(
      `SELECT s.date, s.time_start, s.time_end, r.status, r.scanned_at, r.actual_time_out
       FROM attendance_records r JOIN attendance_sessions s ON s.id = r.session_id
       WHERE r.student_id = ? AND s.activity_name = ? ORDER BY s.date DESC, s.time_start DESC`,
    )
    .all(studentId, anchor.record) as { date: string; time_start: string; time_end: string; status: string; scanned_at: string | null; actual_time_out: string | null }[];
  let upcoming: { at: string; clock: string } | null = null;
  for (const r of rows) {
    if (!anchor.statuses.includes(r.status)) continue;
    const clock = anchor.at === 'scan' ? r.scanned_at?.slice(11, 16)
      : anchor.at === 'out' ? r.actual_time_out
      : anchor.at === 'start' ? r.time_start
      : r.time_end;
    if (!clock || !CLOCK.test(clock)) continue;
    const at = anchor.at === 'scan' ? r.scanned_at! : `${r.date} ${clock}:00`;
    if (at <= now) return { at, clock };
    upcoming ??= { at, clock };
  }
  // Seeded before the day's only such record: the day before, at the record's time of day.
  if (!upcoming) return null;
  const [y, mo, d] = upcoming.at.slice(0, 10).split('-').map(Number);
  return { at: `${ymd(new Date(y, mo - 1, d - 1))}${upcoming.at.slice(10)}`, clock: upcoming.clock };
}

function seed(db: DB, { now }: { now: Date }): void {
  const feeds: [number, Seed[]][] = [[15, RIZKI], [16, AISYAH], [21, NABILA]];
  const nowText = ymdhms(now);
  for (const [studentId, items] of feeds) {
    const dated: Omit<NewNotification, 'studentId'>[] = items.map(({ minutesAgo, anchor, body, ...n }) => {
      const found = anchor ? anchoredMoment(db, studentId, anchor, nowText) : null;
      const createdAt = found?.at ?? ymdhms(new Date(now.getTime() - minutesAgo * 60000));
      return { ...n, body: typeof body === 'string' ? body : body(found?.clock), createdAt };
    });
    // The discipline cases and the wallet's moves are told of as they were recorded.
    dated.push(...disciplineNotices(studentId, now), ...walletNotices(db, studentId, now));
    // Oldest first, so the ids rise with time as a live feed's would.
    dated.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
    for (const n of dated) {
      addNotification(db, { ...n, studentId, metadata: n.category === 'presensi' ? { source: 'scanner' } : null });
    }
  }
}

export const domain: Domain = {
  name: 'notifications',
  schema,
  seed,
  routes(app, ctx) {
    const { db } = ctx;
    const list = db.prepare(`SELECT * FROM notifications WHERE student_id = ? ORDER BY created_at DESC, id DESC LIMIT ${FEED_LIMIT}`);
    const counts = db.prepare('SELECT category, COUNT(*) AS n FROM notifications WHERE student_id = ? GROUP BY category');

    app.get('/parent/pondok/notifications', async (req, reply) => {
      const pupil = pupilOf(ctx, req, reply, queryOf(req).student_id, { from: 'query', required: false });
      if (!pupil) return reply;
      const now = ctx.now();
      const rows = list.all(pupil.student.id) as Row[];
      const perCategory: Record<string, number> = { total: 0, presensi: 0, pamong: 0, disiplin: 0, perizinan: 0, keuangan: 0 };
      for (const c of counts.all(pupil.student.id) as { category: string; n: number }[]) {
        perCategory[c.category] = c.n;
        perCategory.total += c.n;
      }
      return {
        success: true,
        message: 'Notifikasi berhasil dimuat',
        student_name: pupil.student.name,
        counts: perCategory,
        notifications: rows.map((r) => ({
          id: r.id,
          category: r.category,
          title: r.title,
          subtitle: r.subtitle,
          body: r.body,
          timestamp: relativeStamp(localDate(r.created_at), now),
          datetime: r.created_at,
          badge_text: r.badge_text,
          badge_color: r.badge_color,
          is_alert: r.is_alert === 1,
          verification_method: r.verification_method,
          metadata: r.metadata ? (JSON.parse(r.metadata) as unknown) : null,
        })),
      };
    });
  },
};
