// Face registration for the scan gates: each photo is checked on arrival and kept
// only as a sample token; an enrollment of at least the three required angles waits
// for an administrator's or the class teacher's approval.
import { randomBytes } from 'node:crypto';
import { bodyOf, fail, queryOf, ymdhms, type Domain } from '../context';
import { base64Bytes, isStrictBase64, MAX_IMAGE_BYTES, PICTURE_BODY_LIMIT, pupilOf } from './common';

const ANGLES: Record<string, string> = { front: 'Depan', left: 'Serong Kiri', right: 'Serong Kanan', extra: 'Tambahan' };
const REQUIRED_ANGLES = ['front', 'left', 'right'];
const STATUS_LABELS: Record<string, string> = {
  not_enrolled: 'Belum Terdaftar',
  pending_review: 'Menunggu Persetujuan',
  rejected: 'Ditolak',
  active: 'Aktif',
};
const MIN_PHOTO_BYTES = 2048;

type Format = 'jpeg' | 'png' | null;
function formatOf(bytes: Buffer): Format {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  return null;
}

export const domain: Domain = {
  name: 'face',
  schema: `
CREATE TABLE IF NOT EXISTS face_enrollments (
  student_id INTEGER PRIMARY KEY, status TEXT NOT NULL, rejection_note TEXT NOT NULL DEFAULT '',
  sample_count INTEGER NOT NULL DEFAULT 0, updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS face_samples (
  token TEXT PRIMARY KEY, student_id INTEGER NOT NULL, angle TEXT NOT NULL, quality_score REAL NOT NULL,
  created_at TEXT NOT NULL, used INTEGER NOT NULL DEFAULT 0
);`,
  seed(db, { now }) {
    const put = db.prepare('INSERT INTO face_enrollments (student_id, status, rejection_note, sample_count, updated_at) VALUES (?, ?, ?, ?, ?)');
    const at = new Date(now.getTime() - 2 * 24 * 3600 * 1000);
    put.run(15, 'pending_review', '', 3, ymdhms(at));
    put.run(16, 'rejected', 'Foto serong kanan buram dan wajah terpotong. Mohon unggah ulang dengan cahaya lebih terang.', 3, ymdhms(at));
  },
  routes(app, ctx) {
    const { db } = ctx;
    const enrollmentOf = db.prepare('SELECT status, rejection_note, sample_count, updated_at FROM face_enrollments WHERE student_id = ?');
    const addSample = db.prepare('INSERT INTO face_samples (token, student_id, angle, quality_score, created_at) VALUES (?, ?, ?, ?, ?)');
    const sampleOf = db.prepare('SELECT student_id, angle, used FROM face_samples WHERE token = ?');
    const useSample = db.prepare('UPDATE face_samples SET used = 1 WHERE token = ?');
    const putEnrollment = db.prepare(`INSERT INTO face_enrollments (student_id, status, rejection_note, sample_count, updated_at)
      VALUES (?, 'pending_review', '', ?, ?)
      ON CONFLICT (student_id) DO UPDATE SET status = 'pending_review', rejection_note = '', sample_count = excluded.sample_count, updated_at = excluded.updated_at`);

    app.get('/face/status', async (req, reply) => {
      const who = pupilOf(ctx, req, reply, queryOf(req).student_id, { from: 'query', required: false });
      if (!who) return reply;
      const row = enrollmentOf.get(who.student.id) as
        | { status: string; rejection_note: string; sample_count: number; updated_at: string }
        | undefined;
      const status = row?.status ?? 'not_enrolled';
      return {
        success: true,
        student_id: who.student.id,
        status,
        status_label: STATUS_LABELS[status] ?? STATUS_LABELS.not_enrolled,
        rejection_note: row?.rejection_note ?? '',
        sample_count: row?.sample_count ?? 0,
        updated_at: row?.updated_at ?? '',
      };
    });

    app.post('/face/check_photo', { bodyLimit: PICTURE_BODY_LIMIT, onRequest: ctx.tokenBeforeBody }, async (req, reply) => {
      const b = bodyOf(req);
      const who = pupilOf(ctx, req, reply, b.student_id, { from: 'body', required: true });
      if (!who) return reply;
      // Own keys only: "constructor" and its kin are no angles.
      if (typeof b.expected_angle !== 'string' || !Object.prototype.hasOwnProperty.call(ANGLES, b.expected_angle)) {
        return fail(reply, 422, 'Sudut foto tidak dikenal. Gunakan depan, serong kiri, serong kanan atau tambahan.');
      }
      const data = b.image_base64;
      if (typeof data !== 'string' || !isStrictBase64(data)) {
        return fail(reply, 422, 'Data foto tidak valid. Ambil atau pilih ulang foto wajah.');
      }
      if (base64Bytes(data) > MAX_IMAGE_BYTES) return fail(reply, 413, 'Ukuran foto terlalu besar (maksimal 5 MB).');
      const bytes = Buffer.from(data, 'base64');
      const angle = b.expected_angle;
      const format = formatOf(bytes);
      if (!format) {
        return { success: true, passed: false, quality_score: 0, message: 'Format foto tidak didukung. Gunakan foto JPG atau PNG.' };
      }
      if (bytes.length < MIN_PHOTO_BYTES) {
        return {
          success: true,
          passed: false,
          quality_score: 0.2,
          message: 'Foto terlalu kecil atau buram. Ambil ulang dengan wajah memenuhi bingkai dan cahaya terang.',
        };
      }
      const quality = Math.round((0.8 + (bytes.length % 19) / 100) * 100) / 100;
      const token = `fs_${randomBytes(18).toString('base64url')}`;
      addSample.run(token, who.student.id, angle, quality, ymdhms(ctx.now()));
      return {
        success: true,
        passed: true,
        sample_token: token,
        quality_score: quality,
        message: `Sesuai ketentuan! Foto ${ANGLES[angle]} diterima (kualitas ${Math.round(quality * 100)}%).`,
      };
    });

    app.post('/face/enroll', { onRequest: ctx.tokenBeforeBody }, async (req, reply) => {
      const b = bodyOf(req);
      const who = pupilOf(ctx, req, reply, b.student_id, { from: 'body', required: true });
      if (!who) return reply;
      const tokens = b.sample_tokens;
      if (!Array.isArray(tokens) || !tokens.every((t) => typeof t === 'string' && t !== '')) {
        return fail(reply, 422, 'Daftar sampel foto tidak valid.');
      }
      if (tokens.length < 3) return fail(reply, 422, 'Minimal 3 foto wajah yang lolos pemeriksaan.');
      if (tokens.length > 4 || new Set(tokens).size !== tokens.length) return fail(reply, 422, 'Daftar sampel foto tidak valid.');
      const angles = new Set<string>();
      for (const t of tokens as string[]) {
        const s = sampleOf.get(t) as { student_id: number; angle: string; used: number } | undefined;
        if (!s || s.student_id !== who.student.id || s.used) {
          return fail(reply, 422, 'Sampel foto tidak ditemukan atau sudah dipakai. Periksa ulang foto wajah.');
        }
        angles.add(s.angle);
      }
      if (!REQUIRED_ANGLES.every((a) => angles.has(a))) {
        return fail(reply, 422, 'Foto depan, serong kiri dan serong kanan wajib ada.');
      }
      db.transaction(() => {
        for (const t of tokens as string[]) useSample.run(t);
        putEnrollment.run(who.student.id, tokens.length, ymdhms(ctx.now()));
      })();
      return {
        success: true,
        status: 'pending_review',
        message: 'Pendaftaran wajah terkirim dan menunggu persetujuan Admin / Wali Kelas.',
      };
    });
  },
};
