// The school's notice board and agenda. Each item is meant for everyone, for the
// boarding pupils only, or for one class; a pupil sees what applies to them.
import { addDays, queryOf, ymd, ymdhms, type DB, type Domain, type StudentRow } from '../context';
import { pupilOf } from './common';

/** "all", "pondok" (boarding pupils) or "class:<class name>". */
type Audience = string;

function appliesTo(audience: Audience, s: StudentRow): boolean {
  if (audience === 'all') return true;
  if (audience === 'pondok') return s.is_enrolled === 1;
  return audience === `class:${s.class_name}`;
}

export const domain: Domain = {
  name: 'announcements',
  schema: `
CREATE TABLE IF NOT EXISTS announcements (
  id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, body TEXT NOT NULL, audience TEXT NOT NULL,
  target_label TEXT, published_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS agendas (
  id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, description TEXT NOT NULL, audience TEXT NOT NULL,
  start_date TEXT NOT NULL, end_date TEXT NOT NULL, location TEXT NOT NULL
);`,
  seed(db: DB, { now }) {
    const ann = db.prepare('INSERT INTO announcements (title, body, audience, target_label, published_at) VALUES (?, ?, ?, ?, ?)');
    const at = (days: number, hour: number) => {
      const d = addDays(now, -days);
      d.setHours(hour, 0, 0, 0);
      return ymdhms(d).slice(0, 16);
    };
    ann.run(
      'Libur Awal Ramadhan',
      'Kegiatan belajar mengajar diliburkan selama tiga hari pertama Ramadhan.\nSantri asrama tetap mengikuti program tadarus di masjid pondok.\nKBM kembali normal pada hari keempat.',
      'all', null, at(0, 7),
    );
    ann.run(
      'Penjemputan Santri Akhir Pekan',
      'Penjemputan santri hanya dilayani pada hari Jumat pukul 13.00–17.00 melalui gerbang utama dengan menunjukkan QR izin yang sudah disetujui pamong.',
      'pondok', 'Santri Asrama', at(2, 10),
    );
    ann.run(
      'Try Out Ujian Sekolah Kelas IX',
      'Try out ujian sekolah untuk kelas IX dilaksanakan pekan depan. Peserta wajib membawa kartu ujian dan alat tulis sendiri.',
      'class:IX C', 'Kelas IX C', at(3, 8),
    );
    ann.run(
      'Pembagian Seragam Batik Baru',
      'Seragam batik baru untuk kelas VII dapat diambil di koperasi sekolah mulai hari ini dengan menunjukkan bukti pelunasan.',
      'class:VII B', 'Kelas VII B', at(5, 9),
    );
    ann.run('Perubahan Jam Kunjungan', 'Jam kunjungan wali santri pada hari Ahad kini pukul 08.00–11.00.', 'pondok', 'Wali Santri', at(8, 14));

    const agenda = db.prepare('INSERT INTO agendas (title, description, audience, start_date, end_date, location) VALUES (?, ?, ?, ?, ?, ?)');
    const day = (n: number) => ymd(addDays(now, n));
    agenda.run('Ujian Tengah Semester', 'Seluruh kelas, sesuai jadwal yang dibagikan wali kelas.', 'all', day(7), day(11), 'Ruang Kelas');
    agenda.run('Rapat Wali Santri', 'Pembahasan program tahfidz semester ini dan laporan keuangan pondok.', 'pondok', day(3), day(3), 'Aula Utama');
    agenda.run('Khataman Al-Quran Bersama', '', 'pondok', day(14), day(14), 'Masjid Pondok');
    agenda.run('Kunjungan Edukasi Museum', 'Biaya transportasi ditanggung sekolah.', 'class:IX C', day(5), day(6), 'Museum Nasional Jakarta');
    agenda.run('Pekan Olahraga Antar Kelas', '', 'all', day(20), day(22), 'Lapangan Sekolah');
  },
  routes(app, ctx) {
    const allAnnouncements = ctx.db.prepare('SELECT * FROM announcements ORDER BY published_at DESC, id DESC');
    const allAgendas = ctx.db.prepare('SELECT * FROM agendas ORDER BY start_date, id');

    app.get('/parent/announcements_agendas', async (req, reply) => {
      const who = pupilOf(ctx, req, reply, queryOf(req).student_id, { from: 'query', required: false });
      if (!who) return reply;
      const s = who.student;
      type AnnRow = { id: number; title: string; body: string; audience: string; target_label: string | null; published_at: string };
      type AgendaRow = { id: number; title: string; description: string; audience: string; start_date: string; end_date: string; location: string };
      return {
        success: true,
        announcements: (allAnnouncements.all() as AnnRow[])
          .filter((a) => appliesTo(a.audience, s))
          .map((a) => ({ id: a.id, title: a.title, body: a.body, target_label: a.target_label, published_at: a.published_at })),
        agendas: (allAgendas.all() as AgendaRow[])
          .filter((a) => appliesTo(a.audience, s))
          .map((a) => ({
            id: a.id,
            title: a.title,
            description: a.description,
            start_date: a.start_date,
            end_date: a.end_date,
            location: a.location,
          })),
      };
    });
  },
};
