// Opens the stand-in school's database, creates every table and seeds the demo
// school on a fresh file.
import Database from 'better-sqlite3';
import type { DB, Domain } from './context';
import { hashPasswordSync } from './passwords';
import { SESSION_SCHEMA } from './sessions';

export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS school (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL, logo_url TEXT NOT NULL, tagline TEXT NOT NULL,
  is_pondok INTEGER NOT NULL, features TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS parents (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL, name TEXT NOT NULL, nama_lengkap TEXT NOT NULL, phone TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, nis TEXT NOT NULL, nisn TEXT NOT NULL,
  class_name TEXT NOT NULL, photo_url TEXT NOT NULL DEFAULT '', is_enrolled INTEGER NOT NULL,
  dormitory TEXT NOT NULL DEFAULT '-', room TEXT NOT NULL DEFAULT '-', group_name TEXT NOT NULL DEFAULT '',
  mentor TEXT NOT NULL DEFAULT '-', point_balance INTEGER NOT NULL DEFAULT 100,
  saldo_dompira REAL NOT NULL DEFAULT 0, digital_card_qr TEXT
);
CREATE TABLE IF NOT EXISTS parent_students (
  parent_id INTEGER NOT NULL, student_id INTEGER NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (parent_id, student_id)
);
${SESSION_SCHEMA}
-- Earlier versions kept the tokens themselves; their sessions end with it.
DROP TABLE IF EXISTS tokens;
`;

export interface DemoAccount {
  username: string;
  password: string;
  note: string;
}

/** The demo accounts `npm start` prints; every password is the same demo text. */
export const DEMO_PASSWORD = 'rahasia123';
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { username: 'wali.ahmad', password: DEMO_PASSWORD, note: 'dua anak di pondok (Muhammad Rizki, Aisyah Putri)' },
  { username: 'ibu.siti', password: DEMO_PASSWORD, note: 'satu anak (Nabila Zahra)' },
  { username: '202420', password: DEMO_PASSWORD, note: 'NIS anak; akun ini hanya dikenal server sebagai "P-202420" (Fadhil Ramadhan)' },
];

export const ALL_FEATURES = {
  keuangan: true, tabungan: true, absensi: true, bk: true, akademik: true, aktivitas: true, perizinan: true,
};

function seedCore(db: DB): void {
  db.prepare(
    'INSERT INTO school (id, name, logo_url, tagline, is_pondok, features) VALUES (1, ?, ?, ?, 1, ?)',
  ).run('Pondok Pesantren Darul Hikmah', '', 'Portal Wali Santri & Siswa', JSON.stringify(ALL_FEATURES));

  const hash = hashPasswordSync(DEMO_PASSWORD);
  const parent = db.prepare('INSERT INTO parents (id, username, password_hash, name, nama_lengkap, phone) VALUES (?, ?, ?, ?, ?, ?)');
  parent.run(1, 'wali.ahmad', hash, 'Ahmad Fauzi', 'H. Ahmad Fauzi, S.Pd.', '081234567801');
  parent.run(2, 'ibu.siti', hash, 'Siti Maryam', 'Siti Maryam', '081234567802');
  parent.run(3, 'P-202420', hash, 'Hendra Gunawan', 'Hendra Gunawan', '081234567803');

  const student = db.prepare(`INSERT INTO students
    (id, name, nis, nisn, class_name, photo_url, is_enrolled, dormitory, room, group_name, mentor, point_balance, saldo_dompira, digital_card_qr)
    VALUES (@id, @name, @nis, @nisn, @class_name, @photo_url, @is_enrolled, @dormitory, @room, @group_name, @mentor, @point_balance, @saldo_dompira, @digital_card_qr)`);
  student.run({ id: 15, name: 'Muhammad Rizki Pratama', nis: '202401', nisn: '0087654321', class_name: 'VIII A', photo_url: '', is_enrolled: 1, dormitory: 'Al-Fatih', room: 'Kamar 12', group_name: 'Halaqah 3', mentor: 'Ustadz Hasan Basri', point_balance: 85, saldo_dompira: 125000, digital_card_qr: null });
  student.run({ id: 16, name: 'Aisyah Putri Ramadhani', nis: '202402', nisn: '0087654322', class_name: 'VII B', photo_url: '/sekolah/static/foto/aisyah.png', is_enrolled: 1, dormitory: 'Khadijah', room: 'Kamar 4', group_name: 'Halaqah 1', mentor: 'Ustadzah Fatimah', point_balance: 100, saldo_dompira: 48500, digital_card_qr: 'SCARD|16|202402|DH' });
  student.run({ id: 21, name: 'Nabila Zahra', nis: '202410', nisn: '0087654330', class_name: 'IX C', photo_url: '', is_enrolled: 0, dormitory: '-', room: '-', group_name: '', mentor: '-', point_balance: 62, saldo_dompira: 0, digital_card_qr: null });
  student.run({ id: 22, name: 'Fadhil Ramadhan', nis: '202420', nisn: '0087654340', class_name: 'VII A', photo_url: '', is_enrolled: 1, dormitory: 'Al-Fatih', room: 'Kamar 3', group_name: 'Halaqah 2', mentor: 'Ustadz Hasan Basri', point_balance: 100, saldo_dompira: 20000, digital_card_qr: null });

  const link = db.prepare('INSERT INTO parent_students (parent_id, student_id, position) VALUES (?, ?, ?)');
  link.run(1, 15, 0);
  link.run(1, 16, 1);
  link.run(2, 21, 0);
  link.run(3, 22, 0);
}

/** Adds a column that a database made by an earlier version lacks. */
export function ensureColumn(db: DB, table: string, column: string, declaration: string): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
}

/** Opens (and on a fresh database creates and seeds) the school's database. */
export function openDatabase(path: string, domains: Domain[], now: Date): DB {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(CORE_SCHEMA);
  for (const d of domains) if (d.schema) db.exec(d.schema);
  for (const d of domains) d.migrate?.(db);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM school').get() as { n: number };
  if (seeded.n === 0) {
    db.transaction(() => {
      seedCore(db);
      for (const d of domains) d.seed(db, { now });
    })();
  }
  return db;
}
