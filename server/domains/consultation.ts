// Questions a parent addresses about a pupil to the class teacher, the dormitory
// mentor or the bursar, with the threads they open.
import { bodyOf, fail, queryOf, ymdhms, type DB, type Domain, type StudentRow } from '../context';
import { pupilOf } from './common';

const ROLES: Record<string, string> = { wali_kelas: 'Wali Kelas', pamong: 'Pamong Asrama', bendahara: 'Bendahara / TU' };
const MAX_SUBJECT = 150;
const MAX_MESSAGE = 2000;
/** Questions a parent may leave unanswered about one pupil at once. */
export const MAX_OPEN_THREADS = 10;

interface ThreadRow {
  id: number;
  student_id: number;
  target_role: string;
  subject: string;
  student_ctx: string;
  status: string;
  created_at: string;
}

function studentContext(s: Pick<StudentRow, 'name' | 'class_name' | 'dormitory'>): string {
  return `${s.name} • Kelas ${s.class_name} • Asrama ${s.dormitory}`;
}

export const domain: Domain = {
  name: 'consultation',
  schema: `
CREATE TABLE IF NOT EXISTS consultations (
  id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL, parent_id INTEGER NOT NULL,
  target_role TEXT NOT NULL, subject TEXT NOT NULL, student_ctx TEXT NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS consultation_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, consultation_id INTEGER NOT NULL, sender TEXT NOT NULL,
  sender_name TEXT NOT NULL, body TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS consultations_student ON consultations (student_id, created_at);
CREATE INDEX IF NOT EXISTS consultation_messages_thread ON consultation_messages (consultation_id);`,
  seed(db: DB, { now }) {
    const students = db.prepare('SELECT id, name, class_name, dormitory FROM students').all() as StudentRow[];
    const byId = new Map(students.map((s) => [s.id, s]));
    const thread = db.prepare(`INSERT INTO consultations (student_id, parent_id, target_role, subject, student_ctx, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    const message = db.prepare('INSERT INTO consultation_messages (consultation_id, sender, sender_name, body, created_at) VALUES (?, ?, ?, ?, ?)');
    const at = (days: number, hour: number) => {
      const d = new Date(now);
      d.setDate(d.getDate() - days);
      d.setHours(hour, 15, 0, 0);
      return ymdhms(d);
    };
    const add = (
      studentId: number, parentId: number, role: string, subject: string, status: string, days: number,
      msgs: { sender: 'parent' | 'staff'; name: string; body: string }[],
    ) => {
      const id = Number(thread.run(studentId, parentId, role, subject, studentContext(byId.get(studentId)!), status, at(days, 9)).lastInsertRowid);
      msgs.forEach((m, i) => message.run(id, m.sender, m.name, m.body, at(days, 9 + i)));
    };
    add(15, 1, 'pamong', 'Kondisi kesehatan Rizki', 'answered', 6, [
      { sender: 'parent', name: 'Ahmad Fauzi', body: 'Assalamualaikum Ustadz, minggu lalu Rizki mengeluh pusing. Apakah sudah membaik?' },
      { sender: 'staff', name: 'Ustadz Hasan Basri', body: 'Waalaikumsalam, alhamdulillah sudah sehat dan kembali ikut halaqah.' },
    ]);
    add(15, 1, 'bendahara', 'Konfirmasi pembayaran SPP', 'open', 2, [
      { sender: 'parent', name: 'Ahmad Fauzi', body: 'Mohon dicek, transfer SPP bulan ini sudah saya kirim kemarin sore.' },
    ]);
    add(16, 1, 'wali_kelas', 'Jadwal remedial Matematika', 'open', 1, [
      { sender: 'parent', name: 'Ahmad Fauzi', body: 'Kapan jadwal remedial Matematika untuk kelas VII B?' },
    ]);
    add(21, 2, 'wali_kelas', 'Nilai UTS Bahasa Inggris', 'answered', 9, [
      { sender: 'parent', name: 'Siti Maryam', body: 'Bu, apakah Nabila bisa mengikuti perbaikan nilai UTS Bahasa Inggris?' },
      { sender: 'staff', name: 'Ibu Rina Kartika', body: 'Bisa, Bu. Perbaikan dijadwalkan Sabtu pekan depan setelah KBM.' },
    ]);
  },
  routes(app, ctx) {
    const { db } = ctx;
    const threadsOf = db.prepare('SELECT * FROM consultations WHERE student_id = ? ORDER BY created_at DESC, id DESC');
    const messagesOf = db.prepare('SELECT id, sender, sender_name, body, created_at FROM consultation_messages WHERE consultation_id = ? ORDER BY id');
    const addThread = db.prepare(`INSERT INTO consultations (student_id, parent_id, target_role, subject, student_ctx, status, created_at)
      VALUES (?, ?, ?, ?, ?, 'open', ?)`);
    const addMessage = db.prepare(`INSERT INTO consultation_messages (consultation_id, sender, sender_name, body, created_at)
      VALUES (?, 'parent', ?, ?, ?)`);
    const threadById = db.prepare('SELECT * FROM consultations WHERE id = ?');
    const openOf = db.prepare("SELECT COUNT(*) AS n FROM consultations WHERE student_id = ? AND parent_id = ? AND status = 'open'");

    const threadJson = (t: ThreadRow) => ({
      id: t.id,
      target_role: t.target_role,
      target_label: ROLES[t.target_role] ?? t.target_role,
      subject: t.subject,
      student_ctx: t.student_ctx,
      status: t.status,
      created_at: t.created_at,
      messages: messagesOf.all(t.id),
    });

    app.get('/parent/consultations', async (req, reply) => {
      const who = pupilOf(ctx, req, reply, queryOf(req).student_id, { from: 'query', required: false });
      if (!who) return reply;
      return { success: true, consultations: (threadsOf.all(who.student.id) as ThreadRow[]).map(threadJson) };
    });

    app.post('/parent/consultations', async (req, reply) => {
      const b = bodyOf(req);
      const who = pupilOf(ctx, req, reply, b.student_id, { from: 'body', required: true });
      if (!who) return reply;
      // Own keys only: "toString" and its kin are no roles.
      if (typeof b.target_role !== 'string' || !Object.prototype.hasOwnProperty.call(ROLES, b.target_role)) {
        return fail(reply, 422, 'Tujuan konsultasi tidak dikenal. Pilih Wali Kelas, Pamong Asrama atau Bendahara / TU.');
      }
      const subject = typeof b.subject === 'string' ? b.subject.trim() : '';
      const text = typeof b.message === 'string' ? b.message.trim() : '';
      if (subject === '' || text === '') return fail(reply, 422, 'Topik dan isi pesan wajib diisi.');
      if (subject.length > MAX_SUBJECT) return fail(reply, 422, 'Topik terlalu panjang (maksimal 150 karakter).');
      if (text.length > MAX_MESSAGE) return fail(reply, 422, 'Isi pesan terlalu panjang (maksimal 2000 karakter).');
      const created = ymdhms(ctx.now());
      const id = db.transaction(() => {
        if ((openOf.get(who.student.id, who.parent.id) as { n: number }).n >= MAX_OPEN_THREADS) return null;
        const newId = Number(addThread.run(who.student.id, who.parent.id, b.target_role, subject, studentContext(who.student), created).lastInsertRowid);
        addMessage.run(newId, who.parent.name, text, created);
        return newId;
      })();
      if (id === null) {
        return fail(
          reply,
          409,
          `Masih ada ${MAX_OPEN_THREADS} pertanyaan untuk santri ini yang belum dijawab. Tunggu jawaban sekolah sebelum mengirim pertanyaan baru.`,
        );
      }
      return reply.code(201).send({
        success: true,
        message: `Pesan terkirim ke ${ROLES[b.target_role as string]}.`,
        consultation: threadJson(threadById.get(id) as ThreadRow),
      });
    });
  },
};
