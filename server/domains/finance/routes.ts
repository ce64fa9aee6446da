// The finance routes: the bills answer, the checkout, receipts and their pages, the
// online payment page and the upload of a transfer proof.
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, queryOf, ymdhms, type ServerContext, type StudentRow } from '../../context';
import { base64Bytes, imageTypeOf, isStrictBase64, MAX_IMAGE_BYTES, PICTURE_BODY_LIMIT, positiveInt, pupilOf, rupiah, shortDate } from '../common';
import {
  billsInOpenTransactions, createInvoice, financeSummary, freeBills, instalmentsOf, invoiceJson, monthlyBills, openInvoices, paidOf,
  PAYMENT_PAGE_PATH, schoolBank, type FreeRow, type MonthlyRow, type PaymentRow,
} from './books';
import { escapeHtml, findReceipt, receiptByToken, receiptHtml, receiptPdf, SCHOOL_ADDR } from './receipts';

const OPEN_STATUSES = ['pending', 'waiting_verification'];
const MAX_ITEMS = 24;

const localDate = (text: string) => {
  const [d, t] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s] = (t ?? '00:00:00').split(':').map(Number);
  return new Date(y, mo - 1, da, h, mi, s);
};
const paidDate = (text: string) => shortDate(localDate(text));

export function financeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/parent/pondok/bills', async (req, reply) => {
    const pupil = pupilOf(ctx, req, reply, queryOf(req).student_id, { from: 'query', required: false });
    if (!pupil) return reply;
    const now = ctx.now();
    const sid = pupil.student.id;
    const held = billsInOpenTransactions(db, sid, now);
    const monthly = monthlyBills(db, sid);
    const free = freeBills(db, sid).map((f) => ({ f, riwayat: instalmentsOf(db, f.id) }));
    const recent = [
      ...monthly.filter((b) => b.is_lunas && b.paid_at).map((b) => ({
        at: b.paid_at!, jenis: 'SPP Bulanan', jumlah: b.jumlah, keterangan: b.nama, no_nota: b.no_nota ?? `SPP-${b.id}`,
      })),
      ...free.flatMap(({ f, riwayat }) => riwayat.map((r) => ({
        at: r.paid_at, jenis: 'Tagihan Bebas', jumlah: r.jumlah, keterangan: r.keterangan ? `${f.nama} (${r.keterangan})` : f.nama,
        no_nota: r.no_nota ?? `BEBAS-${r.id}`,
      }))),
    ]
      .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
      .slice(0, 10)
      .map((r) => ({ jenis: r.jenis, tanggal: `${paidDate(r.at)} ${r.at.slice(11, 16)}`, jumlah: r.jumlah, keterangan: r.keterangan, no_nota: r.no_nota }));
    return {
      success: true,
      message: 'Data tagihan berhasil dimuat',
      data: {
        summary: financeSummary(db, pupil.student, now),
        bank_info: schoolBank(db),
        tagihan_bulanan: monthly.map((b) => ({
          id: b.id,
          jenis_tagihan: 'SPP',
          nama: b.nama,
          bulan: b.bulan,
          tahun_ajaran: b.tahun_ajaran,
          jumlah: b.jumlah,
          is_lunas: b.is_lunas === 1,
          tgl_bayar: b.paid_at ? paidDate(b.paid_at) : null,
          no_nota: b.no_nota,
          status_label: b.is_lunas ? 'Lunas' : held.has(`bulanan_${b.id}`) ? 'Dalam Proses' : 'Belum Lunas',
        })),
        tagihan_bebas: free.map(({ f, riwayat }) => {
          const dibayar = Math.min(paidOf(riwayat), f.total_tagihan);
          const lunas = dibayar >= f.total_tagihan;
          return {
            id: f.id,
            jenis_tagihan: f.jenis_tagihan,
            nama: f.nama,
            tahun_ajaran: f.tahun_ajaran,
            total_tagihan: f.total_tagihan,
            dibayar,
            sisa: f.total_tagihan - dibayar,
            is_lunas: lunas,
            status_label: lunas ? 'Lunas' : held.has(`bebas_${f.id}`) ? 'Dalam Proses' : dibayar > 0 ? 'Angsuran' : 'Belum Lunas',
            riwayat: riwayat.map((r) => ({
              idTagihanBebasBayar: r.id,
              jumlahBayar: r.jumlah,
              tglBayar: paidDate(r.paid_at),
              ketBayar: r.keterangan,
              no_nota: r.no_nota,
            })),
          };
        }),
        recent_payments: recent,
        pending_invoices: openInvoices(db, sid, 'tagihan', now).map((p) => invoiceJson(ctx, p)),
      },
    };
  });

  app.post('/parent/bills/checkout', async (req, reply) => {
    const b = bodyOf(req);
    const pupil = pupilOf(ctx, req, reply, b.student_id, { from: 'body', required: true });
    if (!pupil) return reply;
    const sid = pupil.student.id;
    const items = b.items;
    if (!Array.isArray(items) || items.length === 0) return fail(reply, 422, 'Pilih minimal satu tagihan untuk dibayar.');
    if (items.length > MAX_ITEMS) return fail(reply, 422, `Maksimal ${MAX_ITEMS} tagihan dalam satu transaksi.`);
    const now = ctx.now();
    const held = billsInOpenTransactions(db, sid, now);
    const chosen: { type: string; billId: number; nama: string; amount: number }[] = [];
    const seen = new Set<string>();
    for (const raw of items) {
      const it = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
      const type = it?.type;
      const id = positiveInt(it?.id);
      if ((type !== 'bulanan' && type !== 'bebas') || id === null) {
        return fail(reply, 422, 'Data tagihan tidak valid: setiap item harus memuat type (bulanan/bebas) dan id.');
      }
      const key = `${type}_${id}`;
      if (seen.has(key)) return fail(reply, 422, 'Tagihan yang sama dipilih lebih dari sekali.');
      seen.add(key);
      if (type === 'bulanan') {
        const bill = db.prepare('SELECT * FROM bills_monthly WHERE id = ? AND student_id = ?').get(id, sid) as MonthlyRow | undefined;
        if (!bill) return fail(reply, 404, 'Tagihan tidak ditemukan untuk santri ini.');
        if (bill.is_lunas) return fail(reply, 409, `${bill.nama} sudah lunas.`);
        if (held.has(key)) return fail(reply, 409, `${bill.nama} sedang dalam proses pembayaran. Selesaikan transaksi yang ada terlebih dahulu.`);
        chosen.push({ type, billId: id, nama: bill.nama, amount: bill.jumlah });
      } else {
        const bill = db.prepare('SELECT * FROM bills_free WHERE id = ? AND student_id = ?').get(id, sid) as FreeRow | undefined;
        if (!bill) return fail(reply, 404, 'Tagihan tidak ditemukan untuk santri ini.');
        const sisa = bill.total_tagihan - Math.min(paidOf(instalmentsOf(db, id)), bill.total_tagihan);
        if (sisa <= 0) return fail(reply, 409, `${bill.nama} sudah lunas.`);
        if (held.has(key)) return fail(reply, 409, `${bill.nama} sedang dalam proses pembayaran. Selesaikan transaksi yang ada terlebih dahulu.`);
        chosen.push({ type, billId: id, nama: bill.nama, amount: sisa });
      }
    }
    const pokok = chosen.reduce((s, c) => s + c.amount, 0);
    const onlyMonthly = chosen.every((c) => c.type === 'bulanan');
    const row = createInvoice(db, {
      studentId: sid,
      kind: 'tagihan',
      paymentName: `${onlyMonthly ? 'Pembayaran SPP' : 'Pembayaran Tagihan Sekolah'} (${chosen.length} tagihan)`,
      amountPokok: pokok,
      paymentType: 'QRIS',
      items: chosen,
      now,
    });
    return { success: true, message: 'Transaksi pembayaran berhasil dibuat', payment: invoiceJson(ctx, row) };
  });

  app.get('/parent/bills/receipt', async (req, reply) => {
    const q = queryOf(req);
    const pupil = pupilOf(ctx, req, reply, q.student_id, { from: 'query', required: false });
    if (!pupil) return reply;
    const number = typeof q.no_nota === 'string' ? q.no_nota.trim() : '';
    if (!number) return fail(reply, 422, 'Nomor nota wajib diisi.');
    const r = findReceipt(db, pupil.student.id, number);
    if (!r) return fail(reply, 404, `Nota pembayaran ${number} tidak ditemukan.`);
    const school = (db.prepare('SELECT name FROM school').get() as { name: string }).name;
    const page = r.token ? ctx.publicUrl(`/sekolah/api/v1/nota/${r.token}`) : '';
    // Receipts of monthly bills come as PDF too; an instalment's receipt is a web page only.
    return {
      success: true,
      message: 'Nota ditemukan',
      receipt: {
        no_nota: r.no_nota,
        school_name: school,
        school_addr: SCHOOL_ADDR,
        student_name: pupil.student.name,
        nis: pupil.student.nis,
        class_name: pupil.student.class_name,
        paid_at: `${paidDate(r.paid_at)} ${r.paid_at.slice(11, 16)}`,
        method: r.method,
        items: r.items,
        total: r.total,
        web_url: page,
        pdf_url: page && r.kind === 'bulanan' ? `${page}.pdf` : '',
      },
    };
  });

  app.get('/nota/:token', async (req, reply) => {
    const raw = (req.params as { token?: string }).token ?? '';
    const m = /^([A-Za-z0-9_-]{16,64})(\.pdf)?$/.exec(raw);
    const r = m ? receiptByToken(db, m[1]) : null;
    if (!m || !r) return fail(reply, 404, 'Nota tidak ditemukan.');
    const student = db.prepare('SELECT * FROM students WHERE id = ?').get(r.student_id) as StudentRow;
    const school = (db.prepare('SELECT name FROM school').get() as { name: string }).name;
    if (m[2]) {
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="nota-${r.no_nota.replace(/[^A-Za-z0-9-]/g, '_')}.pdf"`)
        .send(receiptPdf(school, student, r));
    }
    return reply.type('text/html; charset=utf-8').send(receiptHtml(school, student, r));
  });

  app.get('/bayar/:token', async (req, reply) => {
    const token = (req.params as { token?: string }).token ?? '';
    const p = /^[A-Za-z0-9_-]{24,64}$/.test(token)
      ? (db.prepare("SELECT * FROM payments WHERE qr_string = ? AND payment_type = 'ONLINE'").get(PAYMENT_PAGE_PATH + token) as PaymentRow | undefined)
      : undefined;
    if (!p) return fail(reply, 404, 'Halaman pembayaran tidak ditemukan.');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Pembayaran ${escapeHtml(p.ref_id)}</title>
<style>body{font-family:system-ui,sans-serif;background:#f8fafc;padding:24px;color:#0f172a}.c{max-width:420px;margin:auto;background:#fff;border-radius:16px;padding:24px;border:1px solid #e2e8f0}</style>
</head><body><div class="c"><h2>${escapeHtml(p.payment_name)}</h2><p>Ref: ${escapeHtml(p.ref_id)}</p>
<p>Total: <b>${escapeHtml(rupiah(p.total_amount))}</b></p><p>Berlaku sampai ${escapeHtml(p.expired_at)}</p>
<p>Pilih metode pembayaran di aplikasi bank atau dompet digital Anda.</p></div></body></html>`);
  });

  const insertProof = db.prepare('INSERT INTO payment_proofs (payment_id, ext, data, note, uploaded_at) VALUES (?, ?, ?, ?, ?)');
  const dropProofs = db.prepare('DELETE FROM payment_proofs WHERE payment_id = ?');
  const markWaiting = db.prepare("UPDATE payments SET status = 'waiting_verification' WHERE id = ?");

  app.post('/parent/bills/upload_proof', { bodyLimit: PICTURE_BODY_LIMIT, onRequest: ctx.tokenBeforeBody }, async (req, reply) => {
    const b = bodyOf(req);
    const pupil = pupilOf(ctx, req, reply, b.student_id, { from: 'body', required: true });
    if (!pupil) return reply;
    const paymentId = positiveInt(b.payment_id);
    if (paymentId === null) return fail(reply, 422, 'payment_id tidak valid.');
    const payment = db.prepare('SELECT * FROM payments WHERE id = ? AND student_id = ?').get(paymentId, pupil.student.id) as PaymentRow | undefined;
    if (!payment) return fail(reply, 404, 'Transaksi pembayaran tidak ditemukan untuk santri ini.');
    const now = ctx.now();
    if (!OPEN_STATUSES.includes(payment.status)) return fail(reply, 409, 'Transaksi ini sudah selesai diproses.');
    if (payment.status === 'pending' && payment.expired_at <= ymdhms(now)) {
      return fail(reply, 409, 'Transaksi ini sudah kedaluwarsa. Silakan buat transaksi baru.');
    }
    const image = b.image_base64;
    if (typeof image !== 'string' || !isStrictBase64(image)) return fail(reply, 422, 'Foto bukti tidak valid: harus berupa data base64.');
    if (base64Bytes(image) > MAX_IMAGE_BYTES) return fail(reply, 413, 'Foto bukti terlalu besar (maksimal 5 MB).');
    const ext = b.image_ext;
    if (typeof ext !== 'string' || !imageTypeOf(ext)) return fail(reply, 422, 'Jenis file bukti tidak didukung. Gunakan foto (jpg, png, webp, heic).');
    const note = b.note === undefined || b.note === null ? '' : b.note;
    if (typeof note !== 'string') return fail(reply, 422, 'Catatan harus berupa teks.');
    if (note.length > 500) return fail(reply, 422, 'Catatan terlalu panjang (maksimal 500 karakter).');
    // One proof per payment: a clearer photo sent later takes the place of the first.
    db.transaction(() => {
      dropProofs.run(payment.id);
      insertProof.run(payment.id, ext, Buffer.from(image, 'base64'), note.trim(), ymdhms(now));
      markWaiting.run(payment.id);
    })();
    return {
      success: true,
      message: 'Bukti pembayaran berhasil diunggah. Bendahara akan memverifikasi dalam 1x24 jam.',
      status: 'waiting_verification',
      payment_id: payment.id,
    };
  });
}
