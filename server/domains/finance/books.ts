// The finance books: the tables of bills, instalments and payment transactions, the
// reads the bills answer, the dashboard and the wallet share, and the creation of a transaction.
import { randomBytes, randomInt } from 'node:crypto';
import { ymdhms, type DB, type ServerContext, type StudentRow } from '../../context';
import { absoluteUrl } from '../common';
import { qrisPayload } from './qris';

export const schema = `
CREATE TABLE IF NOT EXISTS bills_monthly (
  id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, nama TEXT NOT NULL, bulan TEXT NOT NULL,
  tahun_ajaran TEXT NOT NULL, jumlah REAL NOT NULL, rincian TEXT NOT NULL,
  is_lunas INTEGER NOT NULL DEFAULT 0, paid_at TEXT, no_nota TEXT, method TEXT, web_token TEXT UNIQUE
);
CREATE INDEX IF NOT EXISTS bills_monthly_student ON bills_monthly (student_id, bulan);
CREATE TABLE IF NOT EXISTS bills_free (
  id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, nama TEXT NOT NULL, jenis_tagihan TEXT NOT NULL,
  tahun_ajaran TEXT NOT NULL, total_tagihan REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS bills_free_student ON bills_free (student_id);
CREATE TABLE IF NOT EXISTS bills_free_payments (
  id INTEGER PRIMARY KEY, bill_id INTEGER NOT NULL REFERENCES bills_free (id), jumlah REAL NOT NULL,
  paid_at TEXT NOT NULL, keterangan TEXT NOT NULL DEFAULT '', no_nota TEXT, method TEXT, web_token TEXT UNIQUE
);
CREATE INDEX IF NOT EXISTS bills_free_payments_bill ON bills_free_payments (bill_id);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, kind TEXT NOT NULL, ref_id TEXT NOT NULL UNIQUE,
  payment_no TEXT NOT NULL, payment_name TEXT NOT NULL, payment_type TEXT NOT NULL,
  amount_pokok REAL NOT NULL, amount_layanan REAL NOT NULL, kode_unik INTEGER NOT NULL, amount_pg REAL NOT NULL,
  total_amount REAL NOT NULL, qr_string TEXT NOT NULL, show_bank INTEGER NOT NULL,
  status TEXT NOT NULL, expired_at TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_student ON payments (student_id, kind);
CREATE INDEX IF NOT EXISTS payments_page ON payments (qr_string) WHERE payment_type = 'ONLINE';
CREATE TABLE IF NOT EXISTS payment_items (
  payment_id INTEGER NOT NULL REFERENCES payments (id), type TEXT NOT NULL, bill_id INTEGER NOT NULL,
  nama TEXT NOT NULL, amount REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_items_payment ON payment_items (payment_id);
CREATE TABLE IF NOT EXISTS payment_proofs (
  id INTEGER PRIMARY KEY, payment_id INTEGER NOT NULL REFERENCES payments (id), ext TEXT NOT NULL,
  data BLOB NOT NULL, note TEXT NOT NULL, uploaded_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_proofs_payment ON payment_proofs (payment_id);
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

export interface MonthlyRow {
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

export interface FreeRow {
  id: number;
  student_id: number;
  nama: string;
  jenis_tagihan: string;
  tahun_ajaran: string;
  total_tagihan: number;
}

export interface InstalmentRow {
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

// ---- reads --------------------------------------------------------------------

export function monthlyBills(db: DB, studentId: number) {
  return db.prepare('SELECT * FROM bills_monthly WHERE student_id = ? ORDER BY bulan, id').all(studentId) as MonthlyRow[];
}

export function freeBills(db: DB, studentId: number) {
  return db.prepare('SELECT * FROM bills_free WHERE student_id = ? ORDER BY id').all(studentId) as FreeRow[];
}

export function instalmentsOf(db: DB, billId: number) {
  return db.prepare('SELECT * FROM bills_free_payments WHERE bill_id = ? ORDER BY paid_at, id').all(billId) as InstalmentRow[];
}

export const paidOf = (rows: InstalmentRow[]) => rows.reduce((s, r) => s + r.jumlah, 0);

/** The bills (by kind and id) held by a transaction that is still awaiting payment or verification. */
export function billsInOpenTransactions(db: DB, studentId: number, now: Date): Set<string> {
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

export const PAYMENT_PAGE_PATH = '/sekolah/api/v1/bayar/';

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
  // The next row's number, read from the key rather than by counting every transaction.
  const seq = (db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM payments').get() as { last: number }).last + 1;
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
