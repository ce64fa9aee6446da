// The newest release of each app the school publishes, and its package. Public: the
// app asks before anyone is logged in.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, queryOf, type Domain } from '../context';

const PACKAGE_BYTES = 320 * 1024;

/** The stand-in's package: deterministic bytes behind a ZIP signature, built once. */
let packageCache: Buffer | null = null;
function packageBytes(): Buffer {
  if (packageCache) return packageCache;
  const buf = Buffer.alloc(PACKAGE_BYTES);
  Buffer.from('PK\u0003\u0004', 'latin1').copy(buf, 0);
  let block = createHash('sha256').update('kalvoro-orangtua-2.1.2').digest();
  for (let off = 4; off < PACKAGE_BYTES; off += block.length) {
    block.copy(buf, off);
    block = createHash('sha256').update(block).digest();
  }
  packageCache = buf;
  return buf;
}

/** The app's release the stand-in publishes: newer than the app's own build. */
export const PUBLISHED_RELEASE = { versionName: '2.1.2', versionCode: 9, label: 'v2.1.2 "Sorevan" (Build 9)' } as const;

function sizeLabel(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

export const domain: Domain = {
  name: 'release',
  schema: `
CREATE TABLE IF NOT EXISTS app_releases (
  slug TEXT PRIMARY KEY, name TEXT NOT NULL, version_name TEXT NOT NULL, version_code INTEGER NOT NULL,
  version_label TEXT NOT NULL, release_notes TEXT NOT NULL, force_update INTEGER NOT NULL, available INTEGER NOT NULL,
  file_name TEXT NOT NULL
);`,
  seed(db) {
    db.prepare(
      `INSERT INTO app_releases (slug, name, version_name, version_code, version_label, release_notes, force_update, available, file_name)
       VALUES (?, ?, ?, ?, ?, ?, 0, 1, ?)`,
    ).run(
      'orangtua',
      'Kalvoro Orang Tua',
      PUBLISHED_RELEASE.versionName,
      PUBLISHED_RELEASE.versionCode,
      PUBLISHED_RELEASE.label,
      '• Riwayat Dompira kini menampilkan saldo setelah transaksi.\n• Perbaikan tampilan jadwal KBM dan rapor PDF.\n• Pemeriksaan foto wajah lebih cepat.',
      'orangtua_2.1.2.apk',
    );
  },
  routes(app, ctx) {
    type ReleaseRow = {
      slug: string; name: string; version_name: string; version_code: number; version_label: string;
      release_notes: string; force_update: number; available: number; file_name: string;
    };
    const bySlug = ctx.db.prepare('SELECT * FROM app_releases WHERE slug = ?');

    app.get('/app_version', async (req, reply) => {
      const slug = queryOf(req).slug;
      if (typeof slug !== 'string' || slug.trim() === '') return fail(reply, 422, 'Parameter slug aplikasi wajib diisi.');
      const r = bySlug.get(slug.trim()) as ReleaseRow | undefined;
      if (!r) return fail(reply, 404, 'Aplikasi tidak ditemukan di server sekolah.');
      const base = ctx.publicUrl('/sekolah/api/v1/app_version');
      const size = packageBytes().length;
      return {
        success: true,
        data: {
          slug: r.slug,
          name: r.name,
          version_name: r.version_name,
          version_code: r.version_code,
          version_label: r.version_label,
          release_notes: r.release_notes,
          force_update: r.force_update === 1,
          available: r.available === 1,
          size_bytes: size,
          size_label: sizeLabel(size),
          download_url: `${base}/download/${encodeURIComponent(r.slug)}/${encodeURIComponent(r.file_name)}`,
          fallback_download_url: `${base}/mirror/${encodeURIComponent(r.slug)}/${encodeURIComponent(r.file_name)}`,
        },
      };
    });

    const download = async (req: FastifyRequest, reply: FastifyReply) => {
      const { slug, file } = req.params as { slug: string; file: string };
      const r = bySlug.get(slug) as ReleaseRow | undefined;
      if (!r || r.available !== 1 || r.file_name !== file) return fail(reply, 404, 'Berkas pembaruan tidak ditemukan.');
      const bytes = packageBytes();
      return reply
        .header('Content-Type', 'application/vnd.android.package-archive')
        .header('Content-Length', String(bytes.length))
        .header('Content-Disposition', `attachment; filename="${r.file_name}"`)
        .send(bytes);
    };
    app.get('/app_version/download/:slug/:file', download);
    app.get('/app_version/mirror/:slug/:file', download);
  },
};
