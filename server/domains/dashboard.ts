// The home dashboard: one answer with everything the home tab shows for a pupil,
// gathered from the other domains, and the dormitory mentor's notes.
import { queryOf, type DB, type Domain } from '../context';
import { disciplineStanding } from '../context';
import { currentPermission, latestScan, monthSummary, permissionJson, todaySessions } from './attendance';
import { absoluteUrl, dayDate, hhmm, pupilOf } from './common';
import { financeSummary } from './finance';

const schema = `
CREATE TABLE IF NOT EXISTS pamong_notes (
  id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, catatan TEXT NOT NULL, author TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pamong_notes_student ON pamong_notes (student_id, created_at);
`;

function localDate(text: string): Date {
  const [d, t] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s] = (t ?? '00:00:00').split(':').map(Number);
  return new Date(y, mo - 1, da, h, mi, s);
}

function seed(db: DB, { now }: { now: Date }): void {
  const ins = db.prepare('INSERT INTO pamong_notes (student_id, catatan, author, created_at) VALUES (?, ?, ?, ?)');
  const ago = (hours: number) => {
    const d = new Date(now.getTime() - hours * 3600000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // Oldest first, so the newest note has the highest id.
  ins.run(15, 'Mohon dibawakan obat batuk saat kunjungan, Rizki sedikit flu namun tetap mengikuti kegiatan.', 'Ustadz Hasan Basri', ago(78));
  ins.run(15, 'Rizki mulai terbiasa bangun sebelum Subuh tanpa dibangunkan. Semoga istiqomah.', 'Ustadz Hasan Basri', ago(44));
  ins.run(15, 'Alhamdulillah, Rizki sudah menyetorkan hafalan Juz 29 dengan lancar pekan ini.', 'Ustadz Hasan Basri', ago(20));
  ins.run(16, "Aisyah aktif membantu adik kelas dalam muroja'ah sore.", 'Ustadzah Fatimah', ago(30));
}

export const domain: Domain = {
  name: 'dashboard',
  schema,
  seed,
  routes(app, ctx) {
    const { db } = ctx;
    const notes = db.prepare('SELECT * FROM pamong_notes WHERE student_id = ? ORDER BY created_at DESC, id DESC LIMIT 10');
    const children = db.prepare(
      `SELECT s.id, s.name, s.nis, s.class_name FROM students s JOIN parent_students ps ON ps.student_id = s.id
       WHERE ps.parent_id = ? ORDER BY ps.position`,
    );

    app.get('/parent/pondok/dashboard', async (req, reply) => {
      const pupil = pupilOf(ctx, req, reply, queryOf(req).student_id, { from: 'query', required: false });
      if (!pupil) return reply;
      const { parent, student: s } = pupil;
      const now = ctx.now();
      const standing = disciplineStanding(s.point_balance);
      const permission = currentPermission(db, s.id, now);
      const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
      return {
        success: true,
        message: 'Dashboard berhasil dimuat',
        data: {
          student: {
            idSiswa: s.id,
            nmSiswa: s.name,
            nisSiswa: s.nis,
            nisnSiswa: s.nisn,
            nmKelas: s.class_name,
            saldo_dompira: s.saldo_dompira,
            foto: s.photo_url ? s.photo_url.split('/').pop() : null,
            foto_url: s.photo_url ? absoluteUrl(ctx, s.photo_url) : '',
            // Without a card of its own the app composes the standard payload.
            ...(s.digital_card_qr === null ? {} : { digital_card_qr: s.digital_card_qr }),
          },
          pondok: {
            is_enrolled: s.is_enrolled === 1,
            enrollment_id: s.is_enrolled ? s.id * 100 + 1 : null,
            dormitory_name: s.dormitory,
            room_name: s.room,
            group_name: s.group_name,
            point_balance: s.point_balance,
            discipline_status: standing.status,
            discipline_color: standing.color,
            mentor_name: s.mentor,
          },
          today_sessions: todaySessions(db, s, now),
          attendance_summary: monthSummary(db, s.id, month),
          finance_summary: financeSummary(db, s, now),
          children: (children.all(parent.id) as { id: number; name: string; nis: string; class_name: string }[]).map((c) => ({
            idSiswa: c.id, nmSiswa: c.name, nisSiswa: c.nis, nmKelas: c.class_name,
          })),
          latest_scan_notification: latestScan(db, s.id),
          pamong_notes: (notes.all(s.id) as { id: number; catatan: string; author: string; created_at: string }[]).map((n) => {
            const at = localDate(n.created_at);
            return { id: n.id, catatan: n.catatan, author: n.author, created_at: n.created_at, date_formatted: `${dayDate(at)} • ${hhmm(at)}` };
          }),
          active_permission: permission ? permissionJson(ctx, permission) : null,
          features: ctx.features(),
        },
      };
    });
  },
};
