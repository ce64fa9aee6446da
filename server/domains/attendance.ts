// Attendance sessions and their scan records, and leave-permission requests.
import { createHash, randomBytes } from 'node:crypto';
import { addDays, bodyOf, fail, queryOf, ymd, ymdhms, type DB, type Domain, type ServerContext, type StudentRow } from '../context';
import { zoneOffset, zoneShortName } from '../clock';
import { ensureColumn } from '../db';
import {
  absoluteUrl,
  base64Bytes,
  hhmm,
  IMAGE_TYPES,
  imageTypeOf,
  isStrictBase64,
  MAX_IMAGE_BYTES,
  parseLocalDateTime,
  PICTURE_BODY_LIMIT,
  pupilOf,
  seededRandom,
  shortDate,
} from './common';
import { addNotification } from './notifications';

const schema = `
CREATE TABLE IF NOT EXISTS attendance_sessions (
  id INTEGER PRIMARY KEY, date TEXT NOT NULL, audience TEXT NOT NULL,
  activity_name TEXT NOT NULL, category TEXT NOT NULL, time_start TEXT NOT NULL, time_end TEXT NOT NULL,
  supervisor TEXT NOT NULL, status TEXT NOT NULL, notes TEXT NOT NULL DEFAULT '', use_time_range INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS attendance_sessions_date ON attendance_sessions (date, audience);
CREATE TABLE IF NOT EXISTS attendance_records (
  id INTEGER PRIMARY KEY, session_id INTEGER NOT NULL REFERENCES attendance_sessions (id), student_id INTEGER NOT NULL,
  status TEXT NOT NULL, recorded_by TEXT NOT NULL, notes TEXT, gate TEXT,
  actual_time TEXT, check_in_at TEXT, actual_time_out TEXT, scanned_at TEXT,
  is_punctual INTEGER, punctual_note TEXT, status_label TEXT,
  UNIQUE (session_id, student_id)
);
CREATE INDEX IF NOT EXISTS attendance_records_student ON attendance_records (student_id);
CREATE TABLE IF NOT EXISTS permissions (
  id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, permission_type TEXT NOT NULL,
  start_at TEXT NOT NULL, end_at TEXT NOT NULL, reason TEXT NOT NULL, status TEXT NOT NULL,
  approved_by TEXT, pickup_qr TEXT, attachment_url TEXT, created_at TEXT NOT NULL, request_key TEXT
);
CREATE INDEX IF NOT EXISTS permissions_student ON permissions (student_id, created_at);
CREATE TABLE IF NOT EXISTS permission_attachments (
  token TEXT PRIMARY KEY, permission_id INTEGER NOT NULL REFERENCES permissions (id), ext TEXT NOT NULL, data BLOB NOT NULL
);
CREATE INDEX IF NOT EXISTS permission_attachments_permission ON permission_attachments (permission_id);
`;

export const PERMISSION_TYPES = ['pulang', 'sakit', 'izin', 'kegiatan_lain'] as const;
const PERMISSION_LABELS: Record<string, string> = {
  pulang: 'Izin Pulang',
  sakit: 'Izin Sakit',
  izin: 'Izin Khusus',
  kegiatan_lain: 'Izin Kegiatan Lain',
};
const MAX_REASON = 1000;
/** An identical request within this time is the same request. */
const SAME_REQUEST_MS = 60_000;
/** Requests of one pupil that may wait for a decision at once (those not yet over). */
export const MAX_PENDING_PERMISSIONS = 10;
/** Photos kept with one pupil's leave requests, each of up to 5 MB. */
export const MAX_STORED_ATTACHMENTS = 20;

interface SessionRow {
  id: number;
  date: string;
  audience: string;
  activity_name: string;
  category: string;
  time_start: string;
  time_end: string;
  supervisor: string;
  status: string;
  notes: string;
  use_time_range: number;
}

interface RecordRow {
  id: number;
  session_id: number;
  student_id: number;
  status: string;
  recorded_by: string;
  notes: string | null;
  gate: string | null;
  actual_time: string | null;
  check_in_at: string | null;
  actual_time_out: string | null;
  scanned_at: string | null;
  is_punctual: number | null;
  punctual_note: string | null;
  status_label: string | null;
}

export interface PermissionRow {
  id: number;
  student_id: number;
  permission_type: string;
  start_at: string;
  end_at: string;
  reason: string;
  status: string;
  approved_by: string | null;
  pickup_qr: string | null;
  attachment_url: string | null;
  created_at: string;
}

const audienceOf = (s: StudentRow) => (s.is_enrolled ? 'pondok' : 'sekolah');

// ---- answers ------------------------------------------------------------------

function logJson(r: RecordRow & SessionRow & { record_id: number }) {
  return {
    id: r.record_id,
    session_id: r.session_id,
    activity_name: r.activity_name,
    category: r.category,
    date: r.date,
    status: r.status,
    status_label: r.status_label,
    recorded_by: r.recorded_by,
    notes: r.notes ?? '-',
    scheduled_time: r.use_time_range ? null : `${r.time_start} ${zoneShortName(new Date())}`,
    time_range: `${r.time_start} - ${r.time_end}`,
    actual_time: r.actual_time,
    check_in_at: r.check_in_at,
    actual_time_out: r.actual_time_out,
    is_punctual: r.is_punctual === null ? null : r.is_punctual === 1,
    punctual_note: r.punctual_note,
  };
}

export function permissionJson(ctx: ServerContext, p: PermissionRow) {
  return {
    id: p.id,
    permission_type: p.permission_type,
    start_at: p.start_at,
    end_at: p.end_at,
    reason: p.reason,
    status: p.status,
    approved_by: p.approved_by,
    pickup_qr: p.pickup_qr,
    attachment_url: absoluteUrl(ctx, p.attachment_url),
    created_at: p.created_at,
  };
}

function monthLogs(db: DB, studentId: number, month: string) {
  return db
    .prepare(
      `SELECT s.*, r.*, r.id AS record_id FROM attendance_records r JOIN attendance_sessions s ON s.id = r.session_id
       WHERE r.student_id = ? AND substr(s.date, 1, 7) = ? ORDER BY s.date DESC, s.time_start DESC`,
    )
    .all(studentId, month) as (RecordRow & SessionRow & { record_id: number })[];
}

function summaryOf(logs: { status: string }[], month: string) {
  const c = { hadir: 0, terlambat: 0, izin: 0, sakit: 0, alpa: 0 };
  for (const l of logs) if (l.status in c) c[l.status as keyof typeof c]++;
  const total = logs.length;
  const percentage = total === 0 ? 100 : Math.round(((c.hadir + c.terlambat) / total) * 1000) / 10;
  return { month, ...c, total, percentage };
}

/** The attendance summary of a month ("yyyy-MM"). */
export function monthSummary(db: DB, studentId: number, month: string) {
  return summaryOf(monthLogs(db, studentId, month), month);
}

/** Today's sessions of the pupil's timetable with the pupil's attendance in each. */
export function todaySessions(db: DB, student: StudentRow, now: Date) {
  const rows = db
    .prepare(
      `SELECT s.*, r.status AS attendance_status, r.check_in_at, r.actual_time FROM attendance_sessions s
       LEFT JOIN attendance_records r ON r.session_id = s.id AND r.student_id = ?
       WHERE s.date = ? AND s.audience = ? ORDER BY s.time_start`,
    )
    .all(student.id, ymd(now), audienceOf(student)) as (SessionRow & { attendance_status: string | null; check_in_at: string | null; actual_time: string | null })[];
  return rows.map((s) => ({
    session_id: s.id,
    activity_name: s.activity_name,
    category: s.category,
    time_start: s.time_start,
    time_end: s.time_end,
    supervisor_name: s.supervisor,
    session_status: s.status,
    attendance_status: s.attendance_status ?? 'belum_hadir',
    check_in_at: s.actual_time ?? (s.check_in_at ? checkInClock(s.check_in_at) : null),
    notes: s.notes,
  }));
}

/** "HH:mm" of a stored check-in text, whichever form it was recorded in. */
function checkInClock(text: string): string {
  return text.length >= 16 ? text.slice(11, 16) : text.slice(0, 5);
}

/** The pupil's newest scan, as the home tab's scan card shows it. */
export function latestScan(db: DB, studentId: number) {
  const r = db
    .prepare(
      `SELECT r.*, r.id AS record_id, s.activity_name, s.date FROM attendance_records r JOIN attendance_sessions s ON s.id = r.session_id
       WHERE r.student_id = ? AND r.scanned_at IS NOT NULL ORDER BY r.scanned_at DESC, r.id DESC LIMIT 1`,
    )
    .get(studentId) as (RecordRow & { record_id: number; activity_name: string; date: string }) | undefined;
  if (!r) return null;
  const late = r.status === 'terlambat';
  return {
    id: r.record_id,
    activity_name: r.activity_name,
    status: r.status,
    status_label: late ? 'Terlambat' : 'Hadir',
    date: r.date,
    time: r.scanned_at!.slice(11, 16),
    gate: r.gate ?? 'Sistem Presensi',
    badge_color: late ? '#F59E0B' : '#10B981',
    notes: r.notes && r.notes !== '-' ? r.notes : late ? 'Tercatat terlambat' : 'Tercatat hadir tepat waktu',
    is_verified: true,
    recorded_by: r.recorded_by,
  };
}

/**
 * The pupil's current leave: an approved (or active) one that has not ended,
 * else a pending one that has not ended; the earliest to start first.
 */
export function currentPermission(db: DB, studentId: number, now: Date): PermissionRow | null {
  const row = db
    .prepare(
      `SELECT * FROM permissions WHERE student_id = ? AND end_at >= ? AND status IN ('approved', 'active', 'pending')
       ORDER BY CASE WHEN status = 'pending' THEN 1 ELSE 0 END, start_at, id LIMIT 1`,
    )
    .get(studentId, ymdhms(now)) as PermissionRow | undefined;
  return row ?? null;
}

function monthPermissions(db: DB, studentId: number, month: string) {
  const first = `${month}-01 00:00:00`;
  const [y, m] = month.split('-').map(Number);
  const next = `${ymd(new Date(y, m, 1))} 00:00:00`;
  return db
    .prepare(
      `SELECT * FROM permissions WHERE student_id = ?
       AND ((start_at < ? AND end_at >= ?) OR substr(created_at, 1, 7) = ?)
       ORDER BY created_at DESC, id DESC`,
    )
    .all(studentId, next, first, month) as PermissionRow[];
}

// ---- seed ---------------------------------------------------------------------

interface SessionPlan {
  name: string;
  category: string;
  start: string;
  end: string;
  supervisor: string;
  gate: string;
  timeRange?: boolean;
  leaving?: string;
}

const PONDOK_DAILY: SessionPlan[] = [
  { name: 'Sholat Subuh Berjamaah', category: 'ibadah', start: '04:30', end: '05:15', supervisor: 'Ustadz Hasan Basri', gate: 'Masjid Al-Ikhlas' },
  { name: 'Sekolah Formal (KBM)', category: 'sekolah', start: '07:00', end: '14:00', supervisor: 'Ibu Rahmawati, S.Pd.', gate: 'Gerbang Sekolah', leaving: '14:05' },
  { name: "Tahfidz Ba'da Maghrib", category: 'tahfidz', start: '18:15', end: '19:30', supervisor: 'Ustadz Abdullah Faqih', gate: 'Aula Tahfidz', timeRange: true },
];
const PONDOK_TODAY: SessionPlan[] = [
  PONDOK_DAILY[0],
  { name: 'Sholat Dhuha Berjamaah', category: 'ibadah', start: '06:00', end: '06:30', supervisor: 'Ustadz Hasan Basri', gate: 'Masjid Al-Ikhlas' },
  { name: 'Apel Pagi', category: 'kedisiplinan', start: '06:45', end: '07:00', supervisor: 'Ustadz Ridwan Kamil', gate: 'Lapangan Utama' },
  PONDOK_DAILY[1],
  PONDOK_DAILY[2],
];
const SCHOOL_DAILY: SessionPlan[] = [
  { name: 'Presensi Gerbang Masuk', category: 'gerbang', start: '06:30', end: '07:15', supervisor: 'Pak Slamet (Satpam)', gate: 'Gerbang Utama' },
  { name: 'Kegiatan Belajar Mengajar', category: 'sekolah', start: '07:15', end: '14:00', supervisor: 'Ibu Dewi Lestari, S.Pd.', gate: 'Kelas IX C', leaving: '14:10' },
];

type Status = 'hadir' | 'terlambat' | 'izin' | 'sakit' | 'alpa';

const NOTES: Record<Status, string> = {
  hadir: '-',
  terlambat: 'Datang setelah jadwal dimulai',
  izin: 'Izin pulang acara keluarga',
  sakit: 'Sakit demam, istirahat di UKS',
  alpa: 'Tidak ada keterangan',
};

function pickStatus(r: number): Status {
  if (r < 0.76) return 'hadir';
  if (r < 0.86) return 'terlambat';
  if (r < 0.91) return 'izin';
  if (r < 0.96) return 'sakit';
  return 'alpa';
}

function seed(db: DB, { now }: { now: Date }): void {
  const insSession = db.prepare(
    `INSERT INTO attendance_sessions (date, audience, activity_name, category, time_start, time_end, supervisor, status, notes, use_time_range)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insRecord = db.prepare(
    `INSERT INTO attendance_records (session_id, student_id, status, recorded_by, notes, gate, actual_time, check_in_at, actual_time_out,
       scanned_at, is_punctual, punctual_note, status_label)
     VALUES (@session_id, @student_id, @status, @recorded_by, @notes, @gate, @actual_time, @check_in_at, @actual_time_out,
       @scanned_at, @is_punctual, @punctual_note, @status_label)`,
  );
  const students = db.prepare('SELECT * FROM students ORDER BY id').all() as StudentRow[];
  const rand = seededRandom(20240715);
  let variant = 0;

  const record = (sessionId: number, date: string, plan: SessionPlan, studentId: number, status: Status, lateMinutes = 0) => {
    const scanned = status === 'hadir' || status === 'terlambat';
    const [h, m] = plan.start.split(':').map(Number);
    const arrival = new Date(2000, 0, 1, h, m - (status === 'hadir' ? 3 + (variant % 9) : -lateMinutes), 10 + (variant % 40));
    const clock = hhmm(arrival);
    const seconds = String(arrival.getSeconds()).padStart(2, '0');
    const v = variant++ % 4;
    // The school's scanners report the time in different forms; the app must read each.
    const actualTime = scanned && v === 0 ? clock : null;
    const checkIn = !scanned ? null
      : v === 0 || v === 1 ? `${date} ${clock}:${seconds}`
      : v === 2 ? `${date}T${clock}:${seconds}${zoneOffset(parseLocalDateTime(`${date} ${clock}:${seconds}`)!)}`
      : `${clock}:${seconds}`;
    insRecord.run({
      session_id: sessionId,
      student_id: studentId,
      status,
      recorded_by: status === 'izin' || status === 'sakit' ? 'Bagian Perizinan' : scanned ? (v % 2 ? 'Sistem Face Recognition' : `Scanner ${plan.gate}`) : 'Rekap Sistem',
      notes: NOTES[status],
      gate: plan.gate,
      actual_time: actualTime,
      check_in_at: checkIn,
      actual_time_out: plan.leaving ? (scanned ? plan.leaving : '-') : null,
      scanned_at: scanned ? `${date} ${clock}:${seconds}` : null,
      is_punctual: status === 'terlambat' ? 0 : status === 'hadir' && v !== 3 ? 1 : null,
      punctual_note: status === 'terlambat' ? `Terlambat ${lateMinutes} menit dari jadwal` : null,
      status_label: status === 'hadir' && v === 1 ? 'Hadir (Face ID)' : null,
    });
  };

  for (let back = 40; back >= 0; back--) {
    const day = addDays(now, -back);
    const date = ymd(day);
    const isToday = back === 0;
    for (const audience of ['pondok', 'sekolah'] as const) {
      if (audience === 'sekolah' && day.getDay() === 0) continue;
      const plans = audience === 'pondok' ? (isToday ? PONDOK_TODAY : PONDOK_DAILY) : SCHOOL_DAILY;
      for (const plan of plans) {
        let status = 'closed';
        if (isToday) {
          if (plan === PONDOK_DAILY[1] || plan === SCHOOL_DAILY[1]) status = 'in_progress';
          if (plan === PONDOK_DAILY[2]) status = 'scheduled';
        }
        const sessionId = Number(
          insSession.run(date, audience, plan.name, plan.category, plan.start, plan.end, plan.supervisor, status, '', plan.timeRange ? 1 : 0)
            .lastInsertRowid,
        );
        for (const s of students) {
          if (audienceOf(s) !== audience) continue;
          if (isToday) {
            seedToday(s.id, plan, sessionId, date);
            continue;
          }
          // The last days before today carry one of each status, so the current month shows them all.
          const forced: Record<number, Status> = { 1: 'terlambat', 2: 'izin', 3: 'sakit', 4: 'alpa' };
          const st = plan === plans[plans.length - 1] && forced[back] ? forced[back] : pickStatus(rand());
          record(sessionId, date, plan, s.id, st, st === 'terlambat' ? 5 + Math.floor(rand() * 20) : 0);
        }
      }
    }
  }

  function seedToday(studentId: number, plan: SessionPlan, sessionId: number, date: string) {
    const name = plan.name;
    const plan15: Record<string, Status | null> = {
      'Sholat Subuh Berjamaah': 'hadir',
      'Sholat Dhuha Berjamaah': null, // closed, nobody scanned: absent
      'Apel Pagi': 'terlambat',
      'Sekolah Formal (KBM)': null, // running, not yet scanned
    };
    const plan16: Record<string, Status | null> = {
      'Sholat Subuh Berjamaah': 'hadir',
      'Sholat Dhuha Berjamaah': 'izin',
      'Apel Pagi': 'hadir',
      'Sekolah Formal (KBM)': 'hadir',
    };
    const plan22: Record<string, Status | null> = { 'Sholat Subuh Berjamaah': 'alpa', 'Apel Pagi': 'hadir' };
    const plan21: Record<string, Status | null> = { 'Presensi Gerbang Masuk': 'hadir', 'Kegiatan Belajar Mengajar': 'hadir' };
    const byStudent: Record<number, Record<string, Status | null>> = { 15: plan15, 16: plan16, 21: plan21, 22: plan22 };
    const st = byStudent[studentId]?.[name];
    if (st) record(sessionId, date, { ...plan, leaving: undefined }, studentId, st, st === 'terlambat' ? 8 : 0);
  }

  // Leave permissions.
  const insPermission = db.prepare(
    `INSERT INTO permissions (student_id, permission_type, start_at, end_at, reason, status, approved_by, pickup_qr, attachment_url, created_at)
     VALUES (@student_id, @permission_type, @start_at, @end_at, @reason, @status, @approved_by, @pickup_qr, @attachment_url, @created_at)`,
  );
  const at = (days: number, h: number, m = 0) => {
    const d = addDays(now, days);
    d.setHours(h, m, 0, 0);
    return ymdhms(d);
  };
  const approved = Number(
    insPermission.run({
      student_id: 15, permission_type: 'pulang', start_at: at(0, 15), end_at: at(2, 17),
      reason: 'Menghadiri pernikahan kakak di Bandung', status: 'approved', approved_by: 'Ustadz Hasan Basri',
      pickup_qr: null, attachment_url: null, created_at: at(-3, 19, 20),
    }).lastInsertRowid,
  );
  db.prepare('UPDATE permissions SET pickup_qr = ? WHERE id = ?').run(`SEXIT|PERM:${approved}|NIS:202401|K7Q2M9`, approved);
  insPermission.run({
    student_id: 15, permission_type: 'sakit', start_at: at(6, 7), end_at: at(7, 17),
    reason: 'Kontrol gigi ke dokter di klinik Pratama', status: 'pending', approved_by: null,
    pickup_qr: null, attachment_url: null, created_at: at(0, 6, 40),
  });
  insPermission.run({
    student_id: 15, permission_type: 'kegiatan_lain', start_at: at(-6, 8), end_at: at(-5, 16),
    reason: 'Mengikuti lomba pidato tingkat kabupaten', status: 'rejected', approved_by: 'Ustadzah Fatimah',
    pickup_qr: null, attachment_url: '/sekolah/static/lampiran/surat-undangan-lomba.svg', created_at: at(-8, 9, 15),
  });
  insPermission.run({
    student_id: 15, permission_type: 'pulang', start_at: at(-33, 13), end_at: at(-31, 17),
    reason: 'Libur akhir pekan panjang', status: 'approved', approved_by: 'Ustadz Hasan Basri',
    pickup_qr: null, attachment_url: null, created_at: at(-35, 20),
  });
  insPermission.run({
    student_id: 16, permission_type: 'izin', start_at: at(3, 8), end_at: at(3, 15),
    reason: 'Pembuatan paspor untuk umrah keluarga', status: 'pending', approved_by: null,
    pickup_qr: null, attachment_url: null, created_at: at(0, 7, 5),
  });
  insPermission.run({
    student_id: 22, permission_type: 'sakit', start_at: at(-2, 8), end_at: at(1, 17),
    reason: 'Demam tinggi, dirawat di rumah', status: 'active', approved_by: 'Ustadz Hasan Basri',
    pickup_qr: null, attachment_url: null, created_at: at(-2, 6, 30),
  });
}

// ---- routes -------------------------------------------------------------------

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

export const domain: Domain = {
  name: 'attendance',
  schema,
  migrate(db) {
    ensureColumn(db, 'permissions', 'request_key', 'TEXT');
  },
  seed,
  routes(app, ctx) {
    const { db } = ctx;

    app.get('/parent/pondok/attendance', async (req, reply) => {
      const q = queryOf(req);
      const pupil = pupilOf(ctx, req, reply, q.student_id, { from: 'query', required: false });
      if (!pupil) return reply;
      const month = q.month === undefined || q.month === '' ? ymd(ctx.now()).slice(0, 7) : q.month;
      if (typeof month !== 'string' || !MONTH.test(month)) return fail(reply, 422, 'Format bulan tidak valid. Gunakan yyyy-MM.');
      const logs = monthLogs(db, pupil.student.id, month);
      return {
        success: true,
        message: 'Riwayat presensi berhasil dimuat',
        student_id: pupil.student.id,
        summary: summaryOf(logs, month),
        logs: logs.map(logJson),
        permissions: monthPermissions(db, pupil.student.id, month).map((p) => permissionJson(ctx, p)),
      };
    });

    const insertPermission = db.prepare(
      `INSERT INTO permissions (student_id, permission_type, start_at, end_at, reason, status, created_at, request_key)
       VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
    );
    const sameRequestSince = db.prepare('SELECT * FROM permissions WHERE student_id = ? AND request_key = ? AND created_at >= ? ORDER BY id DESC');
    const insertAttachment = db.prepare('INSERT INTO permission_attachments (token, permission_id, ext, data) VALUES (?, ?, ?, ?)');
    const pendingOf = db.prepare("SELECT COUNT(*) AS n FROM permissions WHERE student_id = ? AND status = 'pending' AND end_at >= ?");
    const attachmentsOf = db.prepare(`SELECT COUNT(*) AS n FROM permission_attachments a JOIN permissions p ON p.id = a.permission_id
      WHERE p.student_id = ?`);
    const setAttachment = db.prepare('UPDATE permissions SET attachment_url = ? WHERE id = ?');

    app.post('/parent/pondok/permission', { bodyLimit: PICTURE_BODY_LIMIT, onRequest: ctx.tokenBeforeBody }, async (req, reply) => {
      const b = bodyOf(req);
      const pupil = pupilOf(ctx, req, reply, b.student_id, { from: 'body', required: true });
      if (!pupil) return reply;
      const type = b.permission_type;
      if (typeof type !== 'string' || !(PERMISSION_TYPES as readonly string[]).includes(type)) {
        return fail(reply, 422, 'Jenis izin tidak dikenal. Pilih pulang, sakit, izin, atau kegiatan_lain.');
      }
      const start = typeof b.start_at === 'string' ? parseLocalDateTime(b.start_at) : null;
      const end = typeof b.end_at === 'string' ? parseLocalDateTime(b.end_at) : null;
      if (!start || !end) return fail(reply, 422, 'Waktu mulai dan selesai wajib diisi dengan format yyyy-MM-dd HH:mm:ss.');
      if (end.getTime() <= start.getTime()) return fail(reply, 422, 'Waktu selesai izin harus setelah waktu mulai.');
      const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
      if (!reason) return fail(reply, 422, 'Alasan izin wajib diisi.');
      if (reason.length > MAX_REASON) return fail(reply, 422, `Alasan izin terlalu panjang (maksimal ${MAX_REASON} karakter).`);

      let attachment: { ext: string; data: Buffer } | null = null;
      if (b.attachment_base64 !== undefined && b.attachment_base64 !== null && b.attachment_base64 !== '') {
        if (typeof b.attachment_base64 !== 'string' || !isStrictBase64(b.attachment_base64)) {
          return fail(reply, 422, 'Lampiran tidak valid: harus berupa data base64.');
        }
        if (base64Bytes(b.attachment_base64) > MAX_IMAGE_BYTES) return fail(reply, 413, 'Lampiran terlalu besar (maksimal 5 MB).');
        const ext = b.attachment_ext === undefined || b.attachment_ext === null || b.attachment_ext === '' ? 'jpg' : b.attachment_ext;
        if (typeof ext !== 'string' || !imageTypeOf(ext)) return fail(reply, 422, 'Jenis file lampiran tidak didukung. Gunakan foto (jpg, png, webp, heic).');
        attachment = { ext, data: Buffer.from(b.attachment_base64, 'base64') };
      }

      const now = ctx.now();
      const created = ymdhms(now);
      const startText = b.start_at as string;
      const endText = b.end_at as string;
      // A request sent twice (a double tap, a retry after a time-out) is filed once.
      const requestKey = createHash('sha256')
        .update(JSON.stringify([type, startText, endText, reason, attachment?.ext ?? null]))
        .update(attachment?.data ?? '')
        .digest('hex');
      const filed = db.transaction((): { id: number } | { refused: string } => {
        const earlier = sameRequestSince.get(pupil.student.id, requestKey, ymdhms(new Date(now.getTime() - SAME_REQUEST_MS))) as
          | PermissionRow
          | undefined;
        if (earlier) return { id: earlier.id };
        // What one parent may leave waiting, and the photos kept with it, are bounded.
        if ((pendingOf.get(pupil.student.id, created) as { n: number }).n >= MAX_PENDING_PERMISSIONS) {
          return {
            refused: `Masih ada ${MAX_PENDING_PERMISSIONS} pengajuan izin untuk santri ini yang menunggu persetujuan. Tunggu keputusan pengurus sebelum mengajukan izin baru.`,
          };
        }
        if (attachment && (attachmentsOf.get(pupil.student.id) as { n: number }).n >= MAX_STORED_ATTACHMENTS) {
          return {
            refused: `Sudah ada ${MAX_STORED_ATTACHMENTS} lampiran foto izin tersimpan untuk santri ini. Kirim pengajuan tanpa lampiran, atau hubungi sekolah.`,
          };
        }
        const newId = Number(insertPermission.run(pupil.student.id, type, startText, endText, reason, created, requestKey).lastInsertRowid);
        if (attachment) {
          const token = randomBytes(18).toString('base64url');
          insertAttachment.run(token, newId, attachment.ext, attachment.data);
          setAttachment.run(`/sekolah/api/v1/files/izin/${token}.${attachment.ext}`, newId);
        }
        addNotification(db, {
          studentId: pupil.student.id,
          category: 'perizinan',
          title: 'Pengajuan Izin Diterima',
          subtitle: PERMISSION_LABELS[type],
          body: `Pengajuan ${PERMISSION_LABELS[type].toLowerCase()} ${pupil.student.name} untuk ${shortDate(start)} s/d ${shortDate(end)} sedang menunggu persetujuan pengurus.`,
          badgeText: 'MENUNGGU',
          badgeColor: '#F59E0B',
          createdAt: created,
          metadata: { permission_id: newId },
        });
        return { id: newId };
      })();
      if ('refused' in filed) return fail(reply, 409, filed.refused);
      const row = db.prepare('SELECT * FROM permissions WHERE id = ?').get(filed.id) as PermissionRow;
      return {
        success: true,
        message: 'Pengajuan izin berhasil dikirim dan menunggu persetujuan pengurus.',
        data: permissionJson(ctx, row),
      };
    });

    app.get('/files/izin/:name', async (req, reply) => {
      const name = (req.params as { name?: string }).name ?? '';
      const m = /^([A-Za-z0-9_-]{10,64})\.([a-z]{3,4})$/.exec(name);
      const row = m
        ? (db.prepare('SELECT ext, data FROM permission_attachments WHERE token = ?').get(m[1]) as { ext: string; data: Buffer } | undefined)
        : undefined;
      if (!row || row.ext !== m![2]) return fail(reply, 404, 'Lampiran tidak ditemukan.');
      return reply.type(IMAGE_TYPES[row.ext] ?? 'application/octet-stream').send(row.data);
    });
  },
};
