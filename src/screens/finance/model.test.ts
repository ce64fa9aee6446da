import { PaymentInvoice } from '../../models/finance';
import {
  arrearsBadge,
  coveredNote,
  coveringInvoices,
  openTransactionName,
  openTransactionText,
  paidFraction,
  selectedLabel,
  selectionKey,
  SelectionStore,
  whatsAppUrl,
} from './model';

describe('SelectionStore', () => {
  it('keeps the order of selection and sums the amounts: two monthly of 100000 and a one-off with 50000 left', () => {
    const s = new SelectionStore();
    s.toggle(selectionKey('bulanan', 7), { type: 'bulanan', id: 7, amount: 100000 });
    s.toggle(selectionKey('bulanan', 3), { type: 'bulanan', id: 3, amount: 100000 });
    s.toggle(selectionKey('bebas', 7), { type: 'bebas', id: 7, amount: 50000 });
    expect(s.size).toBe(3);
    expect(selectedLabel(s.size, s.total)).toBe('Bayar Terpilih (3 item • Rp\u00a0250.000)');
    expect(s.checkoutItems()).toEqual([
      { type: 'bulanan', id: 7 },
      { type: 'bulanan', id: 3 },
      { type: 'bebas', id: 7 },
    ]);
  });

  it('unticks a ticked bill, and a re-ticked bill goes to the end', () => {
    const s = new SelectionStore();
    const a = { type: 'bulanan' as const, id: 1, amount: 10 };
    const b = { type: 'bulanan' as const, id: 2, amount: 20 };
    s.toggle('bulanan_1', a);
    s.toggle('bulanan_1', a);
    expect(s.size).toBe(0);
    s.toggle('bulanan_1', a);
    s.toggle('bulanan_2', b);
    s.toggle('bulanan_1', a);
    s.toggle('bulanan_1', a);
    expect(s.checkoutItems().map((i) => i.id)).toEqual([2, 1]);
  });

  it('tells a key only about its own changes, and everyone about each change', () => {
    const s = new SelectionStore();
    const one = jest.fn();
    const two = jest.fn();
    const all = jest.fn();
    s.subscribeKey('bulanan_1', one);
    const stopTwo = s.subscribeKey('bebas_1', two);
    s.subscribe(all);
    s.toggle('bulanan_1', { type: 'bulanan', id: 1, amount: 1 });
    expect([one.mock.calls.length, two.mock.calls.length, all.mock.calls.length]).toEqual([1, 0, 1]);
    s.toggle('bebas_1', { type: 'bebas', id: 1, amount: 1 });
    s.clear();
    expect([one.mock.calls.length, two.mock.calls.length, all.mock.calls.length]).toEqual([2, 2, 3]);
    stopTwo();
    s.toggle('bebas_1', { type: 'bebas', id: 1, amount: 1 });
    expect(two).toHaveBeenCalledTimes(2);
    const before = s.snapshot;
    s.clear();
    expect(s.snapshot).not.toBe(before);
    // clearing nothing is no change
    const after = s.snapshot;
    s.clear();
    expect(s.snapshot).toBe(after);
  });
});

describe('whatsAppUrl', () => {
  const text = '?text=Konfirmasi%20Pembayaran%20Pondok%20Pesantren';
  it.each([
    ['0812-3456 7890', 'https://wa.me/6281234567890'],
    [' 0812 3456 7890 ', 'https://wa.me/6281234567890'],
    ['+62 812-3456-7890', 'https://wa.me/6281234567890'],
    ['6281234567890', 'https://wa.me/6281234567890'],
    ['00812', 'https://wa.me/620812'],
    ['tidak ada', 'https://wa.me/'],
  ])('%j opens %s', (phone, link) => {
    expect(whatsAppUrl(phone)).toBe(link + text);
  });
});

describe('paidFraction', () => {
  it.each([
    [3000000, 1500000, 0.5],
    [3000000, 0, 0],
    [0, 0, 1],
    [-5, 10, 1],
    [100, 250, 1],
    [100, -20, 0],
  ])('total %d, paid %d: %d', (totalTagihan, dibayar, fraction) => {
    expect(paidFraction({ totalTagihan, dibayar })).toBe(fraction);
  });
});

describe('summary texts', () => {
  it.each([
    [0, 'LUNAS SEMUA'],
    [-5000, 'LUNAS SEMUA'],
    [1, 'BELUM LUNAS'],
  ])('arrears %d: %s', (amount, badge) => {
    expect(arrearsBadge(amount)).toBe(badge);
  });

  it.each([
    ['waiting_verification', 'Verifikasi'],
    ['pending', 'Pending'],
    ['expired', 'Pending'],
  ])('an open transaction with status %s reads (%s)', (status, word) => {
    expect(openTransactionText({ paymentName: 'Pembayaran SPP (1 tagihan)', totalAmount: 752817, status })).toBe(
      `Pembayaran SPP (1 tagihan) • Rp\u00a0752.817 (${word})`,
    );
  });

  it('names two open transactions of one kind and amount apart by their references', () => {
    const row = { paymentName: 'Pembayaran SPP (1 tagihan)', totalAmount: 150000, status: 'pending' };
    const names = [openTransactionName({ ...row, refId: 'INV-1' }), openTransactionName({ ...row, refId: 'INV-2' }), openTransactionName({ ...row, refId: ' ' })];
    expect(names).toEqual([
      'Buka Pembayaran SPP (1 tagihan) • Rp\u00a0150.000 (Pending), Ref: INV-1',
      'Buka Pembayaran SPP (1 tagihan) • Rp\u00a0150.000 (Pending), Ref: INV-2',
      'Buka Pembayaran SPP (1 tagihan) • Rp\u00a0150.000 (Pending)',
    ]);
  });
});

describe('bills in open transactions', () => {
  it('finds the transaction covering each bill by kind and id, the first listed when two do', () => {
    const invoice = (id: number, status: string, items: unknown[]) => PaymentInvoice.fromJson({ id, status, items });
    const covering = coveringInvoices([
      invoice(1, 'waiting_verification', [{ type: 'bulanan', id: 7 }]),
      invoice(2, 'pending', [{ type: 'bulanan', id: 7 }, { type: 'bebas', id: 7 }]),
      invoice(3, 'pending', [{ nama: 'SPP Agustus', amount: 750000 }]),
    ]);
    expect([...covering].map(([key, i]) => [key, i.id])).toEqual([['bulanan_7', 1], ['bebas_7', 2]]);
    expect(coveredNote(covering.get('bulanan_7')!)).toBe('Dalam transaksi terbuka, menunggu verifikasi');
    expect(coveredNote(covering.get('bebas_7')!)).toBe('Dalam transaksi terbuka, menunggu pembayaran');
  });
});
