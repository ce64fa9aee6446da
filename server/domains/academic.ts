// Academic records: the class timetable, marks, Qur'an memorisation and classical-book
// progress, and report cards as PDF files.
import { randomBytes } from 'node:crypto';
import { addDays, fail, queryOf, ymd, ymdhms, type DB, type Domain, type StudentRow } from '../context';
import { pupilOf } from './common';
import { simplePdf } from '../pdf';

type Schedule = [hari: string, mapel: string, time: string, guru: string];
type Grade = [mapel: string, uh: number | null, uts: number | null, uas: number | null, akhir: number | null];

const DAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

const SCHEDULES: Record<string, Schedule[]> = {
  'VIII A': [
    ['Senin', 'Matematika', '07.30 - 09.00', 'Bapak Joko Santoso'],
    ['Senin', 'Bahasa Arab', '09.15 - 10.45', 'Ustadz Abdullah'],
    ['Selasa', 'IPA Terpadu', '07.30 - 09.00', 'Ibu Dewi Lestari'],
    ['Rabu', 'Fiqih', '07.30 - 09.00', 'Ustadz Hasan Basri'],
    ['Kamis', 'Bahasa Indonesia', '09.15 - 10.45', 'Ibu Rina Kartika'],
    ['Sabtu', 'Tahsin Al-Quran', '07.00 - 08.30', 'Ustadz Yusuf Mansur'],
  ],
  'VII B': [
    ['Senin', 'Bahasa Inggris', '07.30 - 09.00', 'Ibu Maya Sari'],
    ['Selasa', 'Matematika', '07.30 - 09.00', 'Bapak Joko Santoso'],
    ['Rabu', 'Aqidah Akhlak', '09.15 - 10.45', 'Ustadzah Fatimah'],
    ['Kamis', 'IPS Terpadu', '07.30 - 09.00', 'Bapak Agus Salim'],
    ['Jumat', 'Hadits', '07.00 - 08.00', 'Ustadzah Fatimah'],
  ],
  'IX C': [
    ['Senin', 'Matematika', '07.00 - 08.30', 'Bapak Joko Santoso'],
    ['Selasa', 'Bahasa Inggris', '07.00 - 08.30', 'Ibu Maya Sari'],
    ['Rabu', 'IPA Terpadu', '10.00 - 11.30', 'Ibu Dewi Lestari'],
    ['Kamis', 'PPKn', '07.00 - 08.30', 'Ibu Rina Kartika'],
  ],
  'VII A': [
    ['Senin', 'Bahasa Indonesia', '07.30 - 09.00', 'Ibu Rina Kartika'],
    ['Rabu', 'Matematika', '07.30 - 09.00', 'Bapak Joko Santoso'],
    ['Jumat', 'Tahsin Al-Quran', '07.00 - 08.00', 'Ustadz Yusuf Mansur'],
  ],
};

const GRADES: Record<number, Grade[]> = {
  15: [
    ['Matematika', 82, 78, 85, 82.5],
    ['Bahasa Arab', 88, 90, 86, 88],
    ['IPA Terpadu', 75, 72, 80, 76],
    ['Fiqih', 90, null, 92, 91],
  ],
  16: [
    ['Bahasa Inggris', 92, 95, 94, 94],
    ['Matematika', 80, 85, 83, 83],
    ['Aqidah Akhlak', 95, 93, 96, 95],
  ],
  21: [
    ['Matematika', 65, 60, 70, 65.5],
    ['Bahasa Inggris', 72, 58, null, null],
    ['IPA Terpadu', 78, 80, 76, 78],
  ],
  22: [],
};

type Tahfidz = [daysAgo: number, jumlah: string, catatan: string];
const TAHFIDZ: Record<number, Tahfidz[]> = {
  15: [
    [1, "Juz 30: An-Naba' 1-40", 'Lancar, tajwid baik'],
    [4, 'Juz 30: An-Nazi\'at 1-46', ''],
    [8, 'Juz 29: Al-Mulk 1-30', 'Perlu murajaah ayat 20-30'],
  ],
  16: [
    [2, 'Juz 30: Al-Insyiqaq 1-25', 'Mumtaz'],
    [6, "Juz 30: Al-Buruj 1-22", ''],
  ],
  22: [[3, 'Juz 30: Al-Fajr 1-30', 'Makharijul huruf perlu diperbaiki']],
};

type Kitab = [title: string, percent: number, pages: number, total: number];
const KITABS: Record<number, Kitab[]> = {
  15: [
    ["Safinatun Najah", 67.5, 27, 40],
    ["Al-Jurumiyah", 100, 48, 48],
    ["Ta'limul Muta'allim", 35, 42, 120],
  ],
  16: [["Aqidatul Awam", 80, 16, 20]],
  22: [["Safinatun Najah", 12.5, 5, 40]],
};

type Report = [title: string, semester: string, daysAgo: number];
const REPORTS: Record<number, Report[]> = {
  15: [
    ['Rapor Semester Ganjil 2024/2025', 'Ganjil 2024/2025', 20],
    ['Rapor Tengah Semester Genap', 'Tengah Semester Genap 2024/2025', 3],
  ],
  16: [['Rapor Semester Ganjil 2024/2025', 'Ganjil 2024/2025', 20]],
  21: [['Rapor Semester Ganjil 2024/2025', 'Ganjil 2024/2025', 25]],
};

export const domain: Domain = {
  name: 'academic',
  schema: `
CREATE TABLE IF NOT EXISTS academic_schedules (
  id INTEGER PRIMARY KEY AUTOINCREMENT, class_name TEXT NOT NULL, day_index INTEGER NOT NULL,
  hari TEXT NOT NULL, mapel TEXT NOT NULL, time TEXT NOT NULL, guru TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS academic_schedules_class ON academic_schedules (class_name);
CREATE TABLE IF NOT EXISTS academic_grades (
  id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL, mapel TEXT NOT NULL,
  nilai_uh REAL, nilai_uts REAL, nilai_uas REAL, nilai_akhir REAL
);
CREATE INDEX IF NOT EXISTS academic_grades_student ON academic_grades (student_id);
CREATE TABLE IF NOT EXISTS tahfidz_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL, jumlah TEXT NOT NULL,
  tanggal TEXT NOT NULL, catatan TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tahfidz_logs_student ON tahfidz_logs (student_id, tanggal);
CREATE TABLE IF NOT EXISTS kitab_progress (
  id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL, title TEXT NOT NULL,
  percent REAL NOT NULL, pages_khatam INTEGER NOT NULL, total_pages INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS kitab_progress_student ON kitab_progress (student_id);
CREATE TABLE IF NOT EXISTS report_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL, title TEXT NOT NULL,
  semester TEXT NOT NULL, updated_at TEXT NOT NULL, token TEXT NOT NULL UNIQUE
);
CREATE INDEX IF NOT EXISTS report_cards_student ON report_cards (student_id, updated_at);`,
  seed(db: DB, { now }) {
    const sched = db.prepare('INSERT INTO academic_schedules (class_name, day_index, hari, mapel, time, guru) VALUES (?, ?, ?, ?, ?, ?)');
    for (const [cls, rows] of Object.entries(SCHEDULES)) {
      for (const [hari, mapel, time, guru] of rows) sched.run(cls, DAYS.indexOf(hari), hari, mapel, time, guru);
    }
    const grade = db.prepare('INSERT INTO academic_grades (student_id, mapel, nilai_uh, nilai_uts, nilai_uas, nilai_akhir) VALUES (?, ?, ?, ?, ?, ?)');
    for (const [id, rows] of Object.entries(GRADES)) for (const g of rows) grade.run(Number(id), ...g);
    const tahfidz = db.prepare('INSERT INTO tahfidz_logs (student_id, jumlah, tanggal, catatan) VALUES (?, ?, ?, ?)');
    for (const [id, rows] of Object.entries(TAHFIDZ)) {
      for (const [days, jumlah, catatan] of rows) tahfidz.run(Number(id), jumlah, ymd(addDays(now, -days)), catatan);
    }
    const kitab = db.prepare('INSERT INTO kitab_progress (student_id, title, percent, pages_khatam, total_pages) VALUES (?, ?, ?, ?, ?)');
    for (const [id, rows] of Object.entries(KITABS)) for (const k of rows) kitab.run(Number(id), ...k);
    const report = db.prepare('INSERT INTO report_cards (student_id, title, semester, updated_at, token) VALUES (?, ?, ?, ?, ?)');
    for (const [id, rows] of Object.entries(REPORTS)) {
      for (const [title, semester, days] of rows) {
        // The PDF opens in the phone's browser, which carries no bearer token: the
        // address itself is the secret.
        report.run(Number(id), title, semester, ymdhms(addDays(now, -days)).slice(0, 16), randomBytes(24).toString('base64url'));
      }
    }
  },
  routes(app, ctx) {
    const { db } = ctx;
    const schedulesOf = db.prepare('SELECT hari, mapel, time, guru FROM academic_schedules WHERE class_name = ? ORDER BY day_index, time, id');
    const gradesOf = db.prepare('SELECT mapel, nilai_uh, nilai_uts, nilai_uas, nilai_akhir FROM academic_grades WHERE student_id = ? ORDER BY id');
    const tahfidzOf = db.prepare('SELECT jumlah, tanggal, catatan FROM tahfidz_logs WHERE student_id = ? ORDER BY tanggal DESC, id DESC');
    const kitabsOf = db.prepare('SELECT title, percent, pages_khatam, total_pages FROM kitab_progress WHERE student_id = ? ORDER BY id');
    const reportsOf = db.prepare('SELECT id, title, updated_at, token FROM report_cards WHERE student_id = ? ORDER BY updated_at DESC, id DESC');
    const reportByToken = db.prepare('SELECT r.title, r.semester, r.updated_at, r.student_id FROM report_cards r WHERE r.token = ?');
    const studentById = db.prepare('SELECT * FROM students WHERE id = ?');
    const schoolName = db.prepare('SELECT name FROM school');
    const gradesForPdf = db.prepare('SELECT mapel, nilai_akhir FROM academic_grades WHERE student_id = ? ORDER BY id');

    app.get('/parent/akademik', async (req, reply) => {
      const who = pupilOf(ctx, req, reply, queryOf(req).student_id, { from: 'query', required: false });
      if (!who) return reply;
      const s = who.student;
      const base = ctx.publicUrl('/sekolah/api/v1/parent/akademik/rapor');
      return {
        success: true,
        schedules: schedulesOf.all(s.class_name),
        grades: gradesOf.all(s.id),
        tahfidz: tahfidzOf.all(s.id),
        kitabs: kitabsOf.all(s.id),
        reports: (reportsOf.all(s.id) as { id: number; title: string; updated_at: string; token: string }[]).map((r) => ({
          id: r.id,
          title: r.title,
          updated_at: r.updated_at,
          pdf_url: `${base}/${r.token}.pdf`,
        })),
      };
    });

    app.get('/parent/akademik/rapor/:file', async (req, reply) => {
      const file = (req.params as { file: string }).file;
      const m = /^([A-Za-z0-9_-]{16,64})\.pdf$/.exec(file);
      const r = m ? (reportByToken.get(m[1]) as { title: string; semester: string; updated_at: string; student_id: number } | undefined) : undefined;
      if (!r) return fail(reply, 404, 'Rapor tidak ditemukan.');
      const s = studentById.get(r.student_id) as StudentRow;
      const grades = gradesForPdf.all(s.id) as { mapel: string; nilai_akhir: number | null }[];
      const pdf = simplePdf(r.title, [
        { text: (schoolName.get() as { name: string }).name, size: 16, bold: true },
        { text: r.title, size: 13, bold: true },
        { text: `Nama: ${s.name}   NIS: ${s.nis}   Kelas: ${s.class_name}` },
        { text: `Semester: ${r.semester}   Diterbitkan: ${r.updated_at}` },
        { text: 'Nilai Akhir', bold: true },
        ...grades.map((g) => ({ text: `${g.mapel}: ${g.nilai_akhir ?? '-'}` })),
      ]);
      return reply
        .header('Content-Type', 'application/pdf')
        .header('Content-Disposition', `inline; filename="rapor-${s.nis}.pdf"`)
        .header('Cache-Control', 'private, no-store')
        .send(pdf);
    });
  },
};
