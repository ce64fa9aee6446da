// The pupils' Dompira card wallets: balance (students.saldo_dompira), daily spending
// limit, freeze switch, PIN reset requests, movements, and top-ups that wait for
// payment (payment transactions of the finance books).
import { addDays, bodyOf, fail, queryOf, ymd, ymdhms, type DB, type Domain, type StudentRow } from '../context';
import { pupilOf, rupiah } from './common';
import { createInvoice, invoiceJson, openInvoices } from './finance';

const MAX_LIMIT = 5_000_000;
const MIN_TOPUP = 10_000;
const MAX_TOPUP = 5_000_000;
/** Top-ups of one pupil that may await payment or checking at once. */
export const MAX_OPEN_TOPUPS = 3;

const topupName = (pupil: string) => `Top-Up Dompira ${pupil}`;

interface WalletRow {
  student_id: number;
  daily_limit: number;
  is_frozen: number;
  pin_configured: number;
  pin_reset_status: string;
  pin_reset_at: string;
}

/** `told`: the channel a top-up came by, or for a purchase true, when the parents' feed told of the move. */
type Move = [type: 'keluar' | 'masuk' | 'topup', amount: number, merchant: string, description: string, daysAgo: number, time: string, told?: string | true];

/** Newest first, as the wallet lists them; balances are worked out back from the current balance. */
const MOVES: Record<number, Move[]> = {
  15: [
    ['keluar', 8_000, 'Kantin Pondok', 'Nasi goreng + es teh', 0, '12:10'],
    ['keluar', 5_000, 'Koperasi Santri', 'Buku tulis 2 pcs', 0, '07:45'],
    ['keluar', 12_000, 'Kantin Pondok', 'Makan siang', 1, '12:20', true],
    ['topup', 100_000, 'Top-Up Orang Tua', 'Top-up via transfer bank', 3, '19:02', 'Transfer Bank'],
    ['keluar', 7_500, 'Koperasi Santri', 'Sabun dan pasta gigi', 4, '16:30', true],
  ],
  16: [
    ['keluar', 6_500, 'Kantin Pondok', 'Roti dan susu', 0, '09:30'],
    ['masuk', 50_000, 'Top-Up Orang Tua', 'Top-up via QRIS', 2, '20:15'],
    ['keluar', 15_000, 'Koperasi Santri', 'Mukena anak', 5, '10:05', true],
  ],
  21: [
    ['keluar', 10_000, 'Kantin Sekolah', 'Jajan istirahat', 2, '10:00'],
    ['masuk', 10_000, 'Top-Up Orang Tua', 'Top-up tunai di TU', 6, '07:10'],
  ],
  22: [
    ['keluar', 7_000, 'Kantin Pondok', 'Bakso', 0, '12:30'],
    ['keluar', 5_000, 'Kantin Pondok', 'Es jeruk dan gorengan', 0, '15:40'],
    ['topup', 30_000, 'Top-Up Orang Tua', 'Top-up via transfer bank', 1, '18:00'],
  ],
};

const WALLETS: Record<number, Omit<WalletRow, 'student_id' | 'pin_reset_at'> & { reset_days_ago?: number }> = {
  15: { daily_limit: 25_000, is_frozen: 0, pin_configured: 1, pin_reset_status: 'none' },
  16: { daily_limit: 0, is_frozen: 0, pin_configured: 1, pin_reset_status: 'requested', reset_days_ago: 1 },
  21: { daily_limit: 15_000, is_frozen: 1, pin_configured: 0, pin_reset_status: 'none' },
  22: { daily_limit: 10_000, is_frozen: 0, pin_configured: 1, pin_reset_status: 'none' },
};

/** Each seeded move with the balance after it, newest first, worked out back from the current balance. */
function withBalances(moves: Move[], balance: number): { move: Move; after: number }[] {
  let after = balance;
  return moves.map((move) => {
    const row = { move, after };
    after += move[0] === 'keluar' ? move[1] : -move[1];
    return row;
  });
}

/**
 * The feed's items about the seeded moves it told of, each with the move's own amount,
 * day and balance, so that the feed and the wallet agree.
 */
export function walletNotices(db: DB, studentId: number, now: Date) {
  const balance = (db.prepare('SELECT saldo_dompira FROM students WHERE id = ?').get(studentId) as { saldo_dompira: number } | undefined)?.saldo_dompira ?? 0;
  return withBalances(MOVES[studentId] ?? [], balance).flatMap(({ move: [type, amount, merchant, description, days, time, told], after }) => {
    if (told === undefined) return [];
    const createdAt = `${ymd(addDays(now, -days))} ${time}:00`;
    if (type !== 'keluar') {
      return [{
        category: 'keuangan' as const, title: 'Top Up Dompira Berhasil', subtitle: told === true ? merchant : told,
        body: `Saldo Dompira bertambah ${rupiah(amount)}.`, badgeText: 'MASUK', badgeColor: '#10B981', verificationMethod: 'Verifikasi Bendahara', createdAt,
      }];
    }
    const what = description.charAt(0).toLowerCase() + description.slice(1);
    return [{
      category: 'keuangan' as const, title: 'Transaksi Dompira', subtitle: merchant,
      body: `Pembelian ${what} sebesar ${rupiah(amount)}. Sisa saldo ${rupiah(after)}.`, badgeText: 'KELUAR', badgeColor: '#7C3AED', verificationMethod: 'PIN Kartu', createdAt,
    }];
  });
}

export const domain: Domain = {
  name: 'wallet',
  schema: `
CREATE TABLE IF NOT EXISTS dompira_wallets (
  student_id INTEGER PRIMARY KEY, daily_limit REAL NOT NULL DEFAULT 0, is_frozen INTEGER NOT NULL DEFAULT 0,
  pin_configured INTEGER NOT NULL DEFAULT 0, pin_reset_status TEXT NOT NULL DEFAULT 'none', pin_reset_at TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS dompira_mutations (
  id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL, type TEXT NOT NULL, amount REAL NOT NULL,
  balance_after REAL NOT NULL, merchant TEXT NOT NULL, description TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS dompira_mutations_student ON dompira_mutations (student_id, created_at);`,
  seed(db: DB, { now }) {
    const wallet = db.prepare(`INSERT INTO dompira_wallets (student_id, daily_limit, is_frozen, pin_configured, pin_reset_status, pin_reset_at)
      VALUES (?, ?, ?, ?, ?, ?)`);
    for (const [id, w] of Object.entries(WALLETS)) {
      const at = w.reset_days_ago === undefined ? '' : ymdhms(addDays(now, -w.reset_days_ago)).slice(0, 16);
      wallet.run(Number(id), w.daily_limit, w.is_frozen, w.pin_configured, w.pin_reset_status, at);
    }
    const move = db.prepare(`INSERT INTO dompira_mutations (student_id, type, amount, balance_after, merchant, description, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    const balances = new Map(
      (db.prepare('SELECT id, saldo_dompira FROM students').all() as { id: number; saldo_dompira: number }[]).map((r) => [r.id, r.saldo_dompira]),
    );
    for (const [id, moves] of Object.entries(MOVES)) {
      const rows = withBalances(moves, balances.get(Number(id)) ?? 0).map(({ move: [type, amount, merchant, description, days, time], after }) =>
        [Number(id), type, amount, after, merchant, description, `${ymd(addDays(now, -days))} ${time}:00`] as const);
      // Oldest first, so the ids follow time.
      for (const r of rows.reverse()) move.run(...r);
    }
    // Left open for a few days of demonstrating.
    createInvoice(db, {
      studentId: 15, kind: 'topup', paymentName: topupName('Muhammad Rizki Pratama'), amountPokok: 50_000, paymentType: 'QRIS',
      now: new Date(now.getTime() - 2 * 3600 * 1000), validHours: 72, kodeUnik: 417,
    });
  },
  routes(app, ctx) {
    const { db } = ctx;
    const walletOf = db.prepare('SELECT * FROM dompira_wallets WHERE student_id = ?');
    const ensureWallet = db.prepare('INSERT OR IGNORE INTO dompira_wallets (student_id) VALUES (?)');
    const movesOf = db.prepare(`SELECT id, type, amount, balance_after, merchant, description, created_at
      FROM dompira_mutations WHERE student_id = ? ORDER BY created_at DESC, id DESC LIMIT 50`);
    const spentOn = db.prepare(`SELECT COALESCE(SUM(amount), 0) AS spent FROM dompira_mutations
      WHERE student_id = ? AND type = 'keluar' AND substr(created_at, 1, 10) = ?`);
    const balanceOf = db.prepare('SELECT saldo_dompira FROM students WHERE id = ?');
    const setLimit = db.prepare('UPDATE dompira_wallets SET daily_limit = ? WHERE student_id = ?');
    const setFrozen = db.prepare('UPDATE dompira_wallets SET is_frozen = ? WHERE student_id = ?');
    const setPinReset = db.prepare("UPDATE dompira_wallets SET pin_reset_status = 'requested', pin_reset_at = ? WHERE student_id = ?");

    const walletRow = (studentId: number): WalletRow => {
      ensureWallet.run(studentId);
      return walletOf.get(studentId) as WalletRow;
    };

    const detail = (s: StudentRow) => {
      const w = walletRow(s.id);
      const now = ctx.now();
      return {
        student_id: s.id,
        saldo: (balanceOf.get(s.id) as { saldo_dompira: number }).saldo_dompira,
        today_spent: (spentOn.get(s.id, ymd(now)) as { spent: number }).spent,
        daily_limit: w.daily_limit,
        is_frozen: w.is_frozen === 1,
        pin_configured: w.pin_configured === 1,
        pin_reset_status: w.pin_reset_status,
        pin_reset_at: w.pin_reset_at,
        mutations: (movesOf.all(s.id) as { id: number; type: string; amount: number; balance_after: number; merchant: string; description: string; created_at: string }[])
          .map((m) => ({
            id: m.id, type: m.type, amount: m.amount, balance_after: m.balance_after,
            merchant: m.merchant, description: m.description, date: m.created_at.slice(0, 16),
          })),
        pending_topups: openInvoices(db, s.id, 'topup', now).map((p) => invoiceJson(ctx, p)),
      };
    };

    app.get('/parent/dompira', async (req, reply) => {
      const who = pupilOf(ctx, req, reply, queryOf(req).student_id, { from: 'query', required: false });
      if (!who) return reply;
      return { success: true, data: detail(who.student) };
    });

    app.post('/parent/dompira/controls', async (req, reply) => {
      const b = bodyOf(req);
      const who = pupilOf(ctx, req, reply, b.student_id, { from: 'body', required: true });
      if (!who) return reply;
      const s = who.student;
      const hasLimit = b.daily_limit !== undefined;
      const hasFreeze = b.is_frozen !== undefined;
      const hasPin = b.request_pin_reset !== undefined;
      if (hasLimit && (typeof b.daily_limit !== 'number' || !Number.isFinite(b.daily_limit) || b.daily_limit < 0 || b.daily_limit > MAX_LIMIT)) {
        return fail(reply, 422, `Limit harian harus berupa angka antara 0 dan ${rupiah(MAX_LIMIT)}.`);
      }
      // Kept as sent, a fraction would be told back rounded ("Rp 12.501") while the card used another figure.
      if (hasLimit && !Number.isInteger(b.daily_limit)) return fail(reply, 422, 'Limit harian harus dalam rupiah penuh.');
      if (hasFreeze && typeof b.is_frozen !== 'boolean') return fail(reply, 422, 'Status pembekuan kartu tidak valid.');
      if (hasPin && b.request_pin_reset !== true) return fail(reply, 422, 'Permintaan reset PIN tidak valid.');
      if (!hasLimit && !hasFreeze && !hasPin) return fail(reply, 422, 'Tidak ada pengaturan Dompira yang diubah.');
      const w = walletRow(s.id);
      if (hasPin && w.pin_configured !== 1) {
        return fail(reply, 422, 'Kartu Dompira belum memiliki PIN transaksi. Atur PIN melalui petugas koperasi.');
      }
      const messages: string[] = [];
      db.transaction(() => {
        if (hasLimit) {
          const limit = b.daily_limit as number;
          setLimit.run(limit, s.id);
          messages.push(limit > 0 ? `Limit jajan harian diatur menjadi ${rupiah(limit)}.` : 'Limit jajan harian dihapus.');
        }
        if (hasFreeze) {
          setFrozen.run(b.is_frozen ? 1 : 0, s.id);
          messages.push(b.is_frozen ? 'Kartu Dompira dibekukan sementara.' : 'Kartu Dompira aktif kembali.');
        }
        if (hasPin) {
          setPinReset.run(ymdhms(ctx.now()).slice(0, 16), s.id);
          messages.push('Permintaan reset PIN dikirim ke petugas koperasi.');
        }
      })();
      return { success: true, message: messages.join(' '), data: detail(s) };
    });

    app.post('/parent/dompira/topup', async (req, reply) => {
      const b = bodyOf(req);
      const who = pupilOf(ctx, req, reply, b.student_id, { from: 'body', required: true });
      if (!who) return reply;
      const n = b.nominal;
      if (typeof n !== 'number' || Number.isNaN(n) || n <= 0) return fail(reply, 422, 'Nominal top-up harus lebih dari 0.');
      // Before the whole-rupiah check: a number too large for a double (1e309) arrives as infinity.
      if (n > MAX_TOPUP) return fail(reply, 422, `Nominal top-up maksimal ${rupiah(MAX_TOPUP)}.`);
      if (!Number.isInteger(n)) return fail(reply, 422, 'Nominal top-up harus dalam rupiah penuh.');
      if (n < MIN_TOPUP) return fail(reply, 422, `Nominal top-up minimal ${rupiah(MIN_TOPUP)}.`);
      const now = ctx.now();
      const payment = db.transaction(() => {
        if (openInvoices(db, who.student.id, 'topup', now).length >= MAX_OPEN_TOPUPS) return null;
        return createInvoice(db, {
          studentId: who.student.id, kind: 'topup', paymentName: topupName(who.student.name), amountPokok: n, paymentType: 'QRIS', now,
        });
      })();
      if (!payment) {
        return fail(
          reply,
          409,
          `Masih ada ${MAX_OPEN_TOPUPS} top-up yang belum selesai. Selesaikan pembayarannya atau tunggu hingga kedaluwarsa sebelum membuat top-up baru.`,
        );
      }
      return { success: true, message: 'Transaksi top-up dibuat. Silakan selesaikan pembayaran.', payment: invoiceJson(ctx, payment) };
    });
  },
};

