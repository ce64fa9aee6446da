// The counselling unit's discipline account of each pupil: violations and achievements
// on a base of 100 points, and the exam eligibility that follows from the points
// and the unpaid school fees.
import { addDays, disciplineStanding, queryOf, ymd, type DB, type Domain } from '../context';
import { pupilOf } from './common';
import { financeSummary } from './finance';

const BASE_POINTS = 100;
const MIN_POINTS_FOR_EXAM = 70;

/** `notified`: the clock ("HH:mm") at which the parents' feed told of the record, on its day; none when it did not. */
type Rec = [type: 'pelanggaran' | 'prestasi', title: string, description: string, points: number, sanksi: string, by: string, daysAgo: number, notified?: string];

const RECORDS: Record<number, Rec[]> = {
  15: [
    ['pelanggaran', 'Tidak mengikuti shalat subuh berjamaah', 'Tertidur dan tidak hadir di masjid.', -10, '-', 'Ustadz Hasan Basri', 5],
    ['prestasi', 'Juara 2 Lomba Tahfidz Juz 30', 'Tingkat kabupaten.', 5, '', 'Ustadz Yusuf Mansur', 2, '13:10'],
    ['pelanggaran', 'Terlambat kembali ke asrama', 'Kembali ke asrama 3 jam setelah batas jam malam.', -10, 'Membersihkan masjid selama 3 hari', 'Ustadz Hasan Basri', 1, '22:05'],
  ],
  16: [
    ['prestasi', 'Juara 1 Olimpiade Bahasa Inggris', 'Tingkat provinsi, kategori SMP/MTs.', 10, '', 'Ibu Maya Sari', 15, '14:30'],
    ['pelanggaran', 'Tidak membawa buku paket', 'Pelajaran Matematika.', -5, 'Teguran lisan', 'Bapak Joko Santoso', 9],
    ['pelanggaran', 'Terlambat masuk kelas', 'Terlambat 15 menit pada jam pertama.', -5, '', 'Ibu Rina Kartika', 1],
  ],
  21: [
    ['pelanggaran', 'Membolos pelajaran', 'Tidak hadir pada dua jam pelajaran tanpa keterangan.', -15, 'Pembinaan BK dan surat pernyataan orang tua', 'Ibu Rina Kartika', 20],
    ['pelanggaran', 'Membawa HP tanpa izin', 'HP ditemukan saat razia kelas.', -20, 'HP disita selama 1 bulan', 'Bapak Agus Salim', 10, '09:45'],
    ['pelanggaran', 'Terlambat tiga kali dalam sepekan', 'Tercatat di gerbang sekolah.', -8, '-', 'Petugas Piket', 4],
    ['prestasi', 'Membantu panitia bakti sosial', 'Aktif menggalang donasi kelas.', 5, '', 'Ibu Rina Kartika', 3],
  ],
  22: [
    ['prestasi', 'Kamar terbersih pekan ini', 'Penghargaan dari pamong asrama (tanpa poin).', 0, '', 'Ustadz Hasan Basri', 2],
  ],
};

interface RecordRow {
  id: number;
  type: string;
  title: string;
  description: string;
  points: number;
  sanksi: string;
  recorded_by: string;
  date: string;
}

/** A record is an achievement when it is one, or when it adds points (as the parents' app reads them). */
const isAchievement = (type: string, points: number) => type === 'prestasi' || points > 0;

/**
 * The feed's items about the seeded records it told of, each with the record's own
 * title, points and day, so that the feed and the discipline page agree.
 */
export function disciplineNotices(studentId: number, now: Date) {
  return (RECORDS[studentId] ?? []).flatMap(([type, title, description, points, , by, days, notified]) => {
    if (notified === undefined) return [];
    const achievement = isAchievement(type, points);
    const size = Math.abs(points);
    return [{
      category: 'disiplin' as const,
      title: achievement ? 'Apresiasi Prestasi' : 'Pelanggaran Tata Tertib',
      subtitle: title,
      body: `${description} Poin kedisiplinan ${achievement ? 'bertambah' : 'berkurang'} ${size}.`,
      badgeText: `${achievement ? '+' : '-'}${size} POIN`,
      badgeColor: achievement ? '#10B981' : '#EF4444',
      isAlert: !achievement,
      verificationMethod: `Dicatat ${by}`,
      createdAt: `${ymd(addDays(now, -days))} ${notified}:00`,
    }];
  });
}

export const domain: Domain = {
  name: 'discipline',
  schema: `
CREATE TABLE IF NOT EXISTS discipline_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL, type TEXT NOT NULL, title TEXT NOT NULL,
  description TEXT NOT NULL, points INTEGER NOT NULL, sanksi TEXT NOT NULL, recorded_by TEXT NOT NULL, date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS discipline_records_student ON discipline_records (student_id, date);`,
  seed(db: DB, { now }) {
    const put = db.prepare(`INSERT INTO discipline_records (student_id, type, title, description, points, sanksi, recorded_by, date)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const [id, rows] of Object.entries(RECORDS)) {
      for (const [type, title, description, points, sanksi, by, days] of rows) {
        put.run(Number(id), type, title, description, points, sanksi, by, ymd(addDays(now, -days)));
      }
    }
    // The balance is always the base plus the recorded points.
    db.prepare(`UPDATE students SET point_balance = ? + COALESCE(
      (SELECT SUM(points) FROM discipline_records r WHERE r.student_id = students.id), 0)`).run(BASE_POINTS);
  },
  routes(app, ctx) {
    const recordsOf = ctx.db.prepare(`SELECT id, type, title, description, points, sanksi, recorded_by, date
      FROM discipline_records WHERE student_id = ? ORDER BY date DESC, id DESC`);

    app.get('/parent/bk/detail', async (req, reply) => {
      const who = pupilOf(ctx, req, reply, queryOf(req).student_id, { from: 'query', required: false });
      if (!who) return reply;
      const s = who.student;
      const records = recordsOf.all(s.id) as RecordRow[];
      const isPrestasi = (r: RecordRow) => isAchievement(r.type, r.points);
      const violations = records.filter((r) => !isPrestasi(r));
      const achievements = records.filter(isPrestasi);
      const unpaid = financeSummary(ctx.db, s, ctx.now()).sisa_tunggakan;
      const pointOk = s.point_balance >= MIN_POINTS_FOR_EXAM;
      const financeOk = unpaid <= 0;
      const eligible = pointOk && financeOk;
      const reasons = [
        ...(pointOk ? [] : [`saldo poin di bawah ${MIN_POINTS_FOR_EXAM}`]),
        ...(financeOk ? [] : ['masih ada tunggakan SPP / tagihan']),
      ];
      return {
        success: true,
        summary: {
          point_balance: s.point_balance,
          discipline_status: disciplineStanding(s.point_balance).status,
          total_violations: violations.length,
          total_achievements: achievements.length,
          poin_dikurangi: violations.reduce((sum, r) => sum - Math.min(0, r.points), 0),
          poin_ditambah: achievements.reduce((sum, r) => sum + Math.max(0, r.points), 0),
        },
        exam_eligibility: {
          eligible,
          status_label: eligible ? 'MEMENUHI SYARAT' : 'BELUM MEMENUHI SYARAT',
          point_ok: pointOk,
          finance_ok: financeOk,
          min_point_required: MIN_POINTS_FOR_EXAM,
          unpaid_amount: unpaid,
          note: eligible ? 'Santri dapat mengikuti ujian.' : `Belum dapat mengikuti ujian: ${reasons.join(' dan ')}.`,
        },
        records,
      };
    });
  },
};
