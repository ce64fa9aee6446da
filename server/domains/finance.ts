// School bills (monthly SPP and one-off bills paid in instalments), payment
// transactions (invoices) with their transfer proofs, and receipts.
import { randomBytes, randomInt } from 'node:crypto';
import { addDays, bodyOf, fail, queryOf, ymdhms, type DB, type Domain, type ServerContext, type StudentRow } from '../context';
import {
  absoluteUrl,
  base64Bytes,
  imageTypeOf,
  isStrictBase64,
  MAX_IMAGE_BYTES,
  monthName,
  PICTURE_BODY_LIMIT,
  positiveInt,
  pupilOf,
  rupiah,
  shortDate,
} from './common';

const schema = `
CREATE TABLE IF NOT EXISTS bills_monthly (
  id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, nama TEXT NOT NULL, bulan TEXT NOT NULL,
  tahun_ajaran TEXT NOT NULL, jumlah REAL NOT NULL, rincian TEXT NOT NULL,
  is_lunas INTEGER NOT NULL DEFAULT 0, paid_at TEXT, no_nota TEXT, method TEXT, web_token TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS bills_free (
  id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, nama TEXT NOT NULL, jenis_tagihan TEXT NOT NULL,
  tahun_ajaran TEXT NOT NULL, total_tagihan REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS bills_free_payments (
  id INTEGER PRIMARY KEY, bill_id INTEGER NOT NULL REFERENCES bills_free (id), jumlah REAL NOT NULL,
  paid_at TEXT NOT NULL, keterangan TEXT NOT NULL DEFAULT '', no_nota TEXT, method TEXT, web_token TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, kind TEXT NOT NULL, ref_id TEXT NOT NULL UNIQUE,
  payment_no TEXT NOT NULL, payment_name TEXT NOT NULL, payment_type TEXT NOT NULL,
  amount_pokok REAL NOT NULL, amount_layanan REAL NOT NULL, kode_unik INTEGER NOT NULL, amount_pg REAL NOT NULL,
  total_amount REAL NOT NULL, qr_string TEXT NOT NULL, show_bank INTEGER NOT NULL,
  status TEXT NOT NULL, expired_at TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_items (
  payment_id INTEGER NOT NULL REFERENCES payments (id), type TEXT NOT NULL, bill_id INTEGER NOT NULL,
  nama TEXT NOT NULL, amount REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_proofs (
  id INTEGER PRIMARY KEY, payment_id INTEGER NOT NULL REFERENCES payments (id), ext TEXT NOT NULL,
  data BLOB NOT NULL, note TEXT NOT NULL, uploaded_at TEXT NOT NULL
);
`;

/** The school's account for manual transfers. */
export function schoolBank(db: DB) {
  const school = db.prepare('SELECT name FROM school').get() as { name: string };
  return {
    nama_bank: 'Bank Syariah Indonesia (BSI)',
    rekening_bank: '7134 5678 90',
    atas_nama_bank: `Yayasan ${school.name}`,
    no_telp: '6281234567890',
    nama_sekolah: school.name,
  };
}

const NO_BANK = { nama_bank: '-', rekening_bank: '-', atas_nama_bank: '-', no_telp: '', nama_sekolah: '' };

/** Service fee of the school's payment system, per transaction. */
export const SERVICE_FEE = 2500;
/** The QRIS acquirer's fee, a share of the principal. */
export const QRIS_RATE = 0.007;
const OPEN_STATUSES = ['pending', 'waiting_verification'];
const MAX_ITEMS = 24;

interface MonthlyRow {
  id: number;
  student_id: number;
  nama: string;
  bulan: string;
  tahun_ajaran: string;
  jumlah: number;
  rincian: string;
  is_lunas: number;
  paid_at: string | null;
  no_nota: string | null;
  method: string | null;
  web_token: string | null;
}

interface FreeRow {
  id: number;
  student_id: number;
  nama: string;
  jenis_tagihan: string;
  tahun_ajaran: string;
  total_tagihan: number;
}

interface InstalmentRow {
  id: number;
  bill_id: number;
  jumlah: number;
  paid_at: string;
  keterangan: string;
  no_nota: string | null;
  method: string | null;
  web_token: string | null;
}

export interface PaymentRow {
  id: number;
  student_id: number;
  kind: string;
  ref_id: string;
  payment_no: string;
  payment_name: string;
  payment_type: string;
  amount_pokok: number;
  amount_layanan: number;
  kode_unik: number;
  amount_pg: number;
  total_amount: number;
  qr_string: string;
  show_bank: number;
  status: string;
  expired_at: string;
  created_at: string;
}

const localDate = (text: string) => {
  const [d, t] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s] = (t ?? '00:00:00').split(':').map(Number);
  return new Date(y, mo - 1, da, h, mi, s);
};
const paidDate = (text: string) => shortDate(localDate(text));

// ---- reads --------------------------------------------------------------------

function monthlyBills(db: DB, studentId: number) {
  return db.prepare('SELECT * FROM bills_monthly WHERE student_id = ? ORDER BY bulan, id').all(studentId) as MonthlyRow[];
}

function freeBills(db: DB, studentId: number) {
  return db.prepare('SELECT * FROM bills_free WHERE student_id = ? ORDER BY id').all(studentId) as FreeRow[];
}

function instalmentsOf(db: DB, billId: number) {
  return db.prepare('SELECT * FROM bills_free_payments WHERE bill_id = ? ORDER BY paid_at, id').all(billId) as InstalmentRow[];
}

const paidOf = (rows: InstalmentRow[]) => rows.reduce((s, r) => s + r.jumlah, 0);

/** The bills (by kind and id) held by a transaction that is still awaiting payment or verification. */
function billsInOpenTransactions(db: DB, studentId: number, now: Date): Set<string> {
  const rows = db
    .prepare(
      `SELECT i.type, i.bill_id FROM payment_items i JOIN payments p ON p.id = i.payment_id
       WHERE p.student_id = ? AND (p.status = 'waiting_verification' OR (p.status = 'pending' AND p.expired_at > ?))`,
    )
    .all(studentId, ymdhms(now)) as { type: string; bill_id: number }[];
  return new Set(rows.map((r) => `${r.type}_${r.bill_id}`));
}

/** The payment summary of the dashboard and the bills answer. */
export function financeSummary(db: DB, student: StudentRow, now: Date) {
  const currentMonth = ymdhms(now).slice(0, 7);
  let total = 0;
  let paid = 0;
  let unpaidMonthly = 0;
  let unpaidFree = 0;
  // Months still to come are not owed yet; the parent may pay them early all the same.
  for (const b of monthlyBills(db, student.id)) {
    if (b.bulan > currentMonth) continue;
    total += b.jumlah;
    if (b.is_lunas) paid += b.jumlah;
    else unpaidMonthly++;
  }
  for (const f of freeBills(db, student.id)) {
    const p = Math.min(paidOf(instalmentsOf(db, f.id)), f.total_tagihan);
    total += f.total_tagihan;
    paid += p;
    if (p < f.total_tagihan) unpaidFree++;
  }
  return {
    total_tagihan: total,
    total_dibayar: paid,
    sisa_tunggakan: total - paid,
    saldo_dompira: student.saldo_dompira,
    unpaid_bulanan_count: unpaidMonthly,
    unpaid_bebas_count: unpaidFree,
    bank_info: schoolBank(db),
  };
}

/** One transaction as the app reads it (also used for wallet top-ups). */
export function invoiceJson(ctx: ServerContext, p: PaymentRow) {
  const { db } = ctx;
  const items = db.prepare('SELECT type, bill_id, nama, amount FROM payment_items WHERE payment_id = ?').all(p.id) as {
    type: string; bill_id: number; nama: string; amount: number;
  }[];
  return {
    id: p.id,
    ref_id: p.ref_id,
    payment_no: p.payment_no,
    payment_name: p.payment_name,
    payment_type: p.payment_type,
    amount_pokok: p.amount_pokok,
    amount_layanan: p.amount_layanan,
    kode_unik: p.kode_unik,
    amount_pg: p.amount_pg,
    total_amount: p.total_amount,
    qr_string: absoluteUrl(ctx, p.qr_string) ?? '',
    expired_at: p.expired_at,
    status: p.status,
    bank_info: p.show_bank ? schoolBank(db) : NO_BANK,
    items: items.map((i) => ({ type: i.type, id: i.bill_id, nama: i.nama, amount: i.amount })),
  };
}

/** The pupil's transactions of a kind that still await payment (not expired) or verification, newest first. */
export function openInvoices(db: DB, studentId: number, kind: 'tagihan' | 'topup', now: Date): PaymentRow[] {
  return db
    .prepare(
      `SELECT * FROM payments WHERE student_id = ? AND kind = ?
       AND (status = 'waiting_verification' OR (status = 'pending' AND expired_at > ?))
       ORDER BY created_at DESC, id DESC`,
    )
    .all(studentId, kind, ymdhms(now)) as PaymentRow[];
}

// ---- writes -------------------------------------------------------------------

/** CRC-16/CCITT-FALSE, the checksum that closes a QRIS payload. */
function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** A dynamic QRIS payload (EMVCo merchant-presented form) for an amount. */
export function qrisPayload(merchant: string, amount: number, ref: string): string {
  const tlv = (tag: string, value: string) => `${tag}${String(value.length).padStart(2, '0')}${value}`;
  const name = merchant.toUpperCase().replace(/[^A-Z0-9 ]/g, '').slice(0, 25);
  const body = tlv('00', '01') + tlv('01', '12')
    + tlv('26', tlv('00', 'ID.CO.QRIS.WWW') + tlv('01', '936009150000001234') + tlv('02', 'ID1024001234567') + tlv('03', 'UMI'))
    + tlv('52', '8211') + tlv('53', '360') + tlv('54', String(Math.round(amount))) + tlv('58', 'ID')
    + tlv('59', name) + tlv('60', 'KAB BOGOR') + tlv('61', '16810') + tlv('62', tlv('01', ref.slice(0, 25)));
  const withCrcTag = `${body}6304`;
  return withCrcTag + crc16(withCrcTag);
}

const PAYMENT_PAGE_PATH = '/sekolah/api/v1/bayar/';

export interface NewInvoice {
  studentId: number;
  kind: 'tagihan' | 'topup';
  paymentName: string;
  amountPokok: number;
  /** "QRIS" (payload with the bank account as an alternative), "TRANSFER_BANK" or "ONLINE" (a payment page) */
  paymentType: 'QRIS' | 'TRANSFER_BANK' | 'ONLINE';
  items?: { type: string; billId: number; nama: string; amount: number }[];
  now: Date;
  validHours?: number;
  status?: 'pending' | 'waiting_verification';
  kodeUnik?: number;
}

/** Creates a transaction awaiting payment; yields its row. Wallet top-ups come through here too. */
export function createInvoice(db: DB, n: NewInvoice): PaymentRow {
  const school = (db.prepare('SELECT name FROM school').get() as { name: string }).name;
  const seq = (db.prepare('SELECT COUNT(*) AS c FROM payments').get() as { c: number }).c + 1;
  const stamp = ymdhms(n.now).replace(/\D/g, '').slice(2, 8);
  const ref = `INV-${stamp}-${String(seq).padStart(4, '0')}-${randomBytes(2).toString('hex').toUpperCase()}`;
  const kodeUnik = n.kodeUnik ?? randomInt(101, 999);
  const pg = n.paymentType === 'QRIS' ? Math.round(n.amountPokok * QRIS_RATE) : n.paymentType === 'ONLINE' ? 4000 : 0;
  const total = n.amountPokok + SERVICE_FEE + kodeUnik + pg;
  // Anyone holding a payment page's address may open it: it carries as many random bytes as a receipt's.
  const qr = n.paymentType === 'QRIS' ? qrisPayload(school, total, ref)
    : n.paymentType === 'ONLINE' ? `${PAYMENT_PAGE_PATH}${randomBytes(18).toString('base64url')}` : '';
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO payments (student_id, kind, ref_id, payment_no, payment_name, payment_type, amount_pokok, amount_layanan,
             kode_unik, amount_pg, total_amount, qr_string, show_bank, status, expired_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          n.studentId, n.kind, ref, `PAY/${n.now.getFullYear()}/${String(seq).padStart(5, '0')}`, n.paymentName, n.paymentType,
          n.amountPokok, SERVICE_FEE, kodeUnik, pg, total, qr, n.paymentType === 'ONLINE' ? 0 : 1, n.status ?? 'pending',
          ymdhms(new Date(n.now.getTime() + (n.validHours ?? 24) * 3600000)), ymdhms(n.now),
        ).lastInsertRowid,
    );
    const ins = db.prepare('INSERT INTO payment_items (payment_id, type, bill_id, nama, amount) VALUES (?, ?, ?, ?, ?)');
    for (const i of n.items ?? []) ins.run(id, i.type, i.billId, i.nama, i.amount);
    return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow;
  })();
}

// ---- receipts -----------------------------------------------------------------

interface Receipt {
  no_nota: string;
  paid_at: string;
  method: string;
  items: { nama: string; nominal: number }[];
  total: number;
  token: string | null;
  student_id: number;
  kind: 'bulanan' | 'bebas';
}

function findReceipt(db: DB, studentId: number, number: string): Receipt | null {
  const spp = /^SPP-(\d{1,9})$/.exec(number);
  const bebas = /^BEBAS-(\d{1,9})$/.exec(number);
  const monthly = (
    spp
      ? db.prepare('SELECT * FROM bills_monthly WHERE student_id = ? AND is_lunas = 1 AND (id = ? OR no_nota = ?)').get(studentId, Number(spp[1]), number)
      : db.prepare('SELECT * FROM bills_monthly WHERE student_id = ? AND is_lunas = 1 AND no_nota = ?').get(studentId, number)
  ) as MonthlyRow | undefined;
  if (monthly) {
    const lines = JSON.parse(monthly.rincian) as { nama: string; nominal: number }[];
    return {
      no_nota: monthly.no_nota ?? `SPP-${monthly.id}`, paid_at: monthly.paid_at ?? '-', method: monthly.method ?? 'Transfer Bank',
      items: lines, total: monthly.jumlah, token: monthly.web_token, student_id: studentId, kind: 'bulanan',
    };
  }
  const instalment = (
    bebas
      ? db.prepare(`SELECT p.*, f.nama AS bill_name FROM bills_free_payments p JOIN bills_free f ON f.id = p.bill_id
                    WHERE f.student_id = ? AND (p.id = ? OR p.no_nota = ?)`).get(studentId, Number(bebas[1]), number)
      : db.prepare(`SELECT p.*, f.nama AS bill_name FROM bills_free_payments p JOIN bills_free f ON f.id = p.bill_id
                    WHERE f.student_id = ? AND p.no_nota = ?`).get(studentId, number)
  ) as (InstalmentRow & { bill_name: string }) | undefined;
  if (instalment) {
    return {
      no_nota: instalment.no_nota ?? `BEBAS-${instalment.id}`, paid_at: instalment.paid_at, method: instalment.method ?? 'Tunai di Bendahara',
      items: [{ nama: `${instalment.bill_name}${instalment.keterangan ? ` (${instalment.keterangan})` : ''}`, nominal: instalment.jumlah }],
      total: instalment.jumlah, token: instalment.web_token, student_id: studentId, kind: 'bebas',
    };
  }
  return null;
}

function receiptByToken(db: DB, token: string): Receipt | null {
  const m = db.prepare('SELECT student_id, id, no_nota FROM bills_monthly WHERE web_token = ?').get(token) as
    | { student_id: number; id: number; no_nota: string | null } | undefined;
  if (m) return findReceipt(db, m.student_id, m.no_nota ?? `SPP-${m.id}`);
  const i = db.prepare(`SELECT f.student_id, p.id, p.no_nota FROM bills_free_payments p JOIN bills_free f ON f.id = p.bill_id
                        WHERE p.web_token = ?`).get(token) as { student_id: number; id: number; no_nota: string | null } | undefined;
  if (i) return findReceipt(db, i.student_id, i.no_nota ?? `BEBAS-${i.id}`);
  return null;
}

const SCHOOL_ADDR = 'Jl. Raya Pesantren No. 17, Cibinong, Kab. Bogor, Jawa Barat 16810';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function receiptHtml(school: string, student: StudentRow, r: Receipt): string {
  const rows = r.items
    .map((i) => `<tr><td>${escapeHtml(i.nama)}</td><td class="n">${escapeHtml(rupiah(i.nominal))}</td></tr>`)
    .join('');
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Nota ${escapeHtml(r.no_nota)}</title>
<style>body{font-family:system-ui,sans-serif;background:#f8fafc;color:#0f172a;margin:0;padding:24px}
.card{max-width:480px;margin:auto;background:#fff;border:1px solid #e2e8f0;border-radius:16px;padding:24px}
h1{font-size:18px;margin:0;color:#044e39}p{margin:4px 0;color:#64748b;font-size:13px}table{width:100%;border-collapse:collapse;margin-top:16px}
td{padding:8px 0;border-bottom:1px dashed #e2e8f0;font-size:14px}.n{text-align:right;font-weight:600}.t td{font-weight:700;border:0;font-size:16px}</style>
</head><body><div class="card"><h1>${escapeHtml(school)}</h1><p>${escapeHtml(SCHOOL_ADDR)}</p><hr>
<p><b>No. Nota: ${escapeHtml(r.no_nota)}</b></p><p>Nama: ${escapeHtml(student.name)} (NIS ${escapeHtml(student.nis)})</p>
<p>Kelas: ${escapeHtml(student.class_name)}</p><p>Dibayar: ${escapeHtml(r.paid_at)} • ${escapeHtml(r.method)}</p>
<table>${rows}<tr class="t"><td>Total</td><td class="n">${escapeHtml(rupiah(r.total))}</td></tr></table>
<p style="margin-top:16px">Nota ini sah dan dicetak otomatis oleh sistem keuangan sekolah.</p></div></body></html>`;
}

/** A one-page PDF with the receipt's lines, in the standard Helvetica font. */
function receiptPdf(school: string, student: StudentRow, r: Receipt): Buffer {
  const ascii = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  const lines: [number, string][] = [
    [16, school], [10, SCHOOL_ADDR], [10, ''], [12, `No. Nota: ${r.no_nota}`], [10, `Nama: ${student.name} (NIS ${student.nis})`],
    [10, `Kelas: ${student.class_name}`], [10, `Dibayar: ${r.paid_at} - ${r.method}`], [10, ''],
    ...r.items.map((i) => [10, `${i.nama}    ${rupiah(i.nominal)}`] as [number, string]),
    [12, `Total: ${rupiah(r.total)}`],
  ];
  let y = 560;
  const content = lines.map(([size, text]) => {
    const op = `BT /F1 ${size} Tf 36 ${y} Td (${ascii(text)}) Tj ET`;
    y -= size + 8;
    return op;
  }).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// ---- seed ---------------------------------------------------------------------

function academicYear(d: Date): string {
  const y = d.getFullYear();
  return d.getMonth() >= 6 ? `${y}/${y + 1}` : `${y - 1}/${y}`;
}

function seed(db: DB, { now }: { now: Date }): void {
  const insMonthly = db.prepare(
    `INSERT INTO bills_monthly (student_id, nama, bulan, tahun_ajaran, jumlah, rincian, is_lunas, paid_at, no_nota, method, web_token)
     VALUES (@student_id, @nama, @bulan, @tahun_ajaran, @jumlah, @rincian, @is_lunas, @paid_at, @no_nota, @method, @web_token)`,
  );
  const insFree = db.prepare('INSERT INTO bills_free (student_id, nama, jenis_tagihan, tahun_ajaran, total_tagihan) VALUES (?, ?, ?, ?, ?)');
  const insInstalment = db.prepare(
    `INSERT INTO bills_free_payments (bill_id, jumlah, paid_at, keterangan, no_nota, method, web_token) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const token = () => randomBytes(18).toString('base64url');
  const monthStart = (offset: number) => new Date(now.getFullYear(), now.getMonth() + offset, 1);
  const paidOn = (offset: number, day: number, hour: number) => {
    const d = monthStart(offset);
    d.setDate(day);
    d.setHours(hour, 12, 0, 0);
    return d > now ? now : d;
  };
  const pondokLines = [
    { nama: 'SPP Pendidikan', nominal: 500000 },
    { nama: 'Biaya Makan Asrama', nominal: 200000 },
    { nama: 'Laundry & Kebersihan', nominal: 50000 },
  ];
  let nota = 400;
  const ids: Record<string, number> = {};

  const monthly = (studentId: number, offset: number, amount: number, lines: { nama: string; nominal: number }[], paid: boolean, notaStyle: 'own' | 'none' = 'own') => {
    const m = monthStart(offset);
    const when = paid ? paidOn(offset, 7, 9) : null;
    const id = Number(
      insMonthly.run({
        student_id: studentId,
        nama: `SPP Bulan ${monthName(m.getMonth())} ${m.getFullYear()}`,
        bulan: ymdhms(m).slice(0, 7),
        tahun_ajaran: academicYear(m),
        jumlah: amount,
        rincian: JSON.stringify(lines),
        is_lunas: paid ? 1 : 0,
        paid_at: when ? ymdhms(when) : null,
        no_nota: paid && notaStyle === 'own' ? `KW/${m.getFullYear()}/${String(++nota).padStart(4, '0')}` : null,
        method: paid ? (offset % 2 ? 'Transfer Bank' : 'QRIS') : null,
        web_token: paid ? token() : null,
      }).lastInsertRowid,
    );
    ids[`${studentId}:${offset}`] = id;
    return id;
  };

  // Muhammad Rizki: four months paid (one without its own receipt number), two in transactions, the rest open.
  for (let off = -6; off <= 5; off++) {
    monthly(15, off, 750000, pondokLines, off <= -3, off === -5 ? 'none' : 'own');
  }
  // Aisyah: everything owed so far is paid.
  for (let off = -6; off <= 2; off++) monthly(16, off, 750000, pondokLines, off <= 0);
  // Nabila (day school): one month in arrears.
  for (let off = -4; off <= 3; off++) monthly(21, off, 350000, [{ nama: 'SPP Sekolah', nominal: 350000 }], off <= -2);

  const ay = academicYear(now);
  const gedung = Number(insFree.run(15, `Uang Gedung ${ay}`, 'Pembangunan', ay, 3000000).lastInsertRowid);
  insInstalment.run(gedung, 1000000, ymdhms(paidOn(-5, 10, 10)), 'Angsuran 1', `KW/BBS/${now.getFullYear()}/0031`, 'Transfer Bank', token());
  insInstalment.run(gedung, 500000, ymdhms(paidOn(-2, 14, 11)), 'Angsuran 2', null, 'Tunai di Bendahara', token());
  const seragam = Number(insFree.run(15, 'Seragam & Kitab Kuning', 'Perlengkapan', ay, 850000).lastInsertRowid);
  insInstalment.run(seragam, 850000, ymdhms(paidOn(-6, 3, 8)), '', `KW BBS/${now.getFullYear()}/0007`, 'QRIS', token());
  const tour = Number(insFree.run(15, 'Study Tour Edukasi Jogja', 'Kegiatan', ay, 1250000).lastInsertRowid);
  insFree.run(15, 'Iuran Kegiatan Ramadhan', 'Kegiatan', ay, 400000);
  const laptop = Number(insFree.run(16, 'Praktikum Komputer', 'Kegiatan', ay, 300000).lastInsertRowid);
  insInstalment.run(laptop, 300000, ymdhms(paidOn(-1, 5, 9)), 'Lunas', `KW/BBS/${now.getFullYear()}/0044`, 'QRIS', token());
  insFree.run(21, 'Buku Paket Semester', 'Perlengkapan', ay, 450000);

  // Open transactions of Muhammad Rizki: a bank transfer already sent for checking, a QRIS and an online payment page.
  const item = (studentId: number, off: number) => {
    const b = db.prepare('SELECT * FROM bills_monthly WHERE id = ?').get(ids[`${studentId}:${off}`]) as MonthlyRow;
    return { type: 'bulanan', billId: b.id, nama: b.nama, amount: b.jumlah };
  };
  const transfer = createInvoice(db, {
    studentId: 15, kind: 'tagihan', paymentName: 'Pembayaran SPP (1 tagihan)', amountPokok: 750000, paymentType: 'TRANSFER_BANK',
    items: [item(15, -2)], now: addDays(now, -2), validHours: 48, status: 'waiting_verification', kodeUnik: 317,
  });
  db.prepare(`INSERT INTO payment_proofs (payment_id, ext, data, note, uploaded_at) VALUES (?, 'png', ?, ?, ?)`).run(
    transfer.id,
    Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
    'Transfer dari rekening BRI a.n. Ahmad Fauzi',
    ymdhms(addDays(now, -1)),
  );
  createInvoice(db, {
    studentId: 15, kind: 'tagihan', paymentName: 'Pembayaran SPP (1 tagihan)', amountPokok: 750000, paymentType: 'QRIS',
    items: [item(15, -1)], now: new Date(now.getTime() - 3 * 3600000), validHours: 72, kodeUnik: 482,
  });
  createInvoice(db, {
    studentId: 15, kind: 'tagihan', paymentName: 'Pembayaran Tagihan Bebas (1 tagihan)', amountPokok: 1250000, paymentType: 'ONLINE',
    items: [{ type: 'bebas', billId: tour, nama: 'Study Tour Edukasi Jogja', amount: 1250000 }], now: new Date(now.getTime() - 3600000),
    validHours: 72, kodeUnik: 0,
  });
}

// ---- routes -------------------------------------------------------------------

export const domain: Domain = {
  name: 'finance',
  schema,
  seed,
  routes(app, ctx) {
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
  },
};
