// The demo school's bills: a school year of monthly SPP for three pupils, one-off
// bills with their instalments, and the open transactions of Muhammad Rizki.
import { randomBytes } from 'node:crypto';
import { addDays, ymdhms, type DB } from '../../context';
import { monthName } from '../common';
import { createInvoice, type MonthlyRow } from './books';

function academicYear(d: Date): string {
  const y = d.getFullYear();
  return d.getMonth() >= 6 ? `${y}/${y + 1}` : `${y - 1}/${y}`;
}

export function seed(db: DB, { now }: { now: Date }): void {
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
