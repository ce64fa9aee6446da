import * as fc from 'fast-check';
import { assertParsesOrRefuses, numberish, shapedList, shapedObject } from '../../test/jsonFuzz';
import { BankInfo, BillItem, BillReceipt, BillsData, FreeBillItem, instalmentReceiptNumber, PaymentInvoice, readRecentPayment } from './finance';
import { ParseError } from './parse';

describe('BillsData', () => {
  it('without summary and account gives zeros and the default account, which is not shown', () => {
    const d = BillsData.fromJson({});
    expect([d.summary.totalTagihan, d.summary.totalDibayar, d.summary.sisaTunggakan, d.summary.saldoDompira]).toEqual([0, 0, 0, 0]);
    expect(d.bankInfo).toEqual(new BankInfo('Bank BSI', '-', 'Pondok Pesantren', ''));
    expect(d.bankInfo.hasAccount).toBe(false);
    expect([d.tagihanBulanan, d.tagihanBebas, d.recentPayments, d.pendingInvoices]).toEqual([[], [], [], []]);
  });

  it.each<[string, unknown]>([
    ['tagihan_bulanan', { id: 1 }],
    ['tagihan_bebas', 'x'],
    ['tagihan_bebas', [{ riwayat: [3] }]],
    ['recent_payments', [null]],
    ['pending_invoices', [{ items: {} }]],
    ['pending_invoices', [{ bank_info: [] }]],
    ['summary', []],
    ['bank_info', 'BSI'],
  ])('refuses %s given as %j', (key, value) => {
    expect(() => BillsData.fromJson({ [key]: value })).toThrow(ParseError);
  });

  it.each<[unknown, boolean]>([[true, true], [1, false], ['true', false], ['1', false], [undefined, false]])(
    'is_lunas %j means paid: %j',
    (v, paid) => {
      expect(BillItem.fromJson({ is_lunas: v }).isLunas).toBe(paid);
      expect(FreeBillItem.fromJson({ is_lunas: v }).isLunas).toBe(paid);
    },
  );

  it.each<[unknown, number]>([['50000', 50000], [' 75000.5 ', 75000.5], ['Rp 50.000', 0], [null, 0], [12, 12]])('amount %j reads %j', (v, n) => {
    expect(BillItem.fromJson({ jumlah: v }).jumlah).toBe(n);
  });

  it('builds records or refuses any answer, never showing NaN', () => {
    const bank = shapedObject({ nama_bank: fc.string(), rekening_bank: fc.string() });
    const invoice = shapedObject({
      id: numberish, amount_pokok: numberish, amount_layanan: numberish, kode_unik: numberish, amount_pg: numberish,
      total_amount: numberish, qr_string: fc.string(), bank_info: bank, items: shapedList(fc.object()),
    });
    const data = shapedObject({
      summary: shapedObject({ total_tagihan: numberish, total_dibayar: numberish, sisa_tunggakan: numberish, saldo_dompira: numberish }),
      bank_info: bank,
      tagihan_bulanan: shapedList(shapedObject({ id: numberish, jumlah: numberish, no_nota: fc.oneof(fc.string(), numberish) })),
      tagihan_bebas: shapedList(shapedObject({
        id: numberish, total_tagihan: numberish, dibayar: numberish, sisa: numberish,
        riwayat: shapedList(shapedObject({ jumlahBayar: numberish, no_nota: fc.string(), idTagihanBebasBayar: numberish })),
      })),
      recent_payments: shapedList(shapedObject({ jumlah: numberish })),
      pending_invoices: shapedList(invoice),
    });
    assertParsesOrRefuses(data, BillsData.fromJson, (d) => [
      d.summary.totalTagihan, d.summary.totalDibayar, d.summary.sisaTunggakan, d.summary.saldoDompira,
      ...d.tagihanBulanan.flatMap((b) => [b.id, b.jumlah]),
      ...d.tagihanBebas.flatMap((b) => [b.id, b.totalTagihan, b.dibayar, b.sisa, ...b.instalments.map((i) => i.jumlahBayar)]),
      ...d.recentPayments.map((r) => readRecentPayment(r).jumlah),
      ...d.pendingInvoices.flatMap((p) => [p.id, p.amountPokok, p.amountLayanan, p.kodeUnik, p.amountPg, p.totalAmount]),
    ]);
  });
});

describe('receipt numbers', () => {
  it.each<[unknown, string]>([
    ['KW/2025/0012', 'KW/2025/0012'],
    ['  KW 7  ', 'KW 7'],
    [undefined, 'SPP-42'],
    ['', 'SPP-42'],
    ['   ', 'SPP-42'],
    ['null', 'SPP-42'],
    ['NULL', 'SPP-42'],
    ['Null', 'SPP-42'],
    [1234, '1234'],
  ])('a monthly bill with no_nota %j asks for %j', (noNota, number) => {
    expect(BillItem.fromJson({ id: 42, no_nota: noNota }).receiptNumber).toBe(number);
  });

  it.each<[Record<string, unknown>, string | null]>([
    [{ no_nota: ' KW/BBS/1 ', idTagihanBebasBayar: 9 }, 'KW/BBS/1'],
    [{ no_nota: 'null', idTagihanBebasBayar: 9 }, 'null'],
    [{ no_nota: '  ', idTagihanBebasBayar: 9 }, 'BEBAS-9'],
    [{ no_nota: null, idTagihanBebasBayar: '9' }, 'BEBAS-9'],
    [{ idTagihanBebasBayar: 9.5 }, 'BEBAS-9.5'],
    [{ no_nota: 77 }, '77'],
    [{}, null],
    [{ no_nota: '' }, null],
  ])('an instalment %j asks for %j', (entry, number) => {
    expect(instalmentReceiptNumber(entry)).toBe(number);
    expect(FreeBillItem.receiptNumberOf(entry)).toBe(number);
  });

  it('reads the instalment rows of a one-off bill with their defaults', () => {
    const bill = FreeBillItem.fromJson({ riwayat: [{ jumlahBayar: '250000', idTagihanBebasBayar: 3 }] });
    expect(bill.statusLabel).toBe('Belum Lunas');
    expect(bill.instalments).toEqual([{ jumlahBayar: 250000, tglBayar: '-', ketBayar: '', noNota: null, receiptNumber: 'BEBAS-3' }]);
  });
});

describe('PaymentInvoice', () => {
  it('fills the defaults of an empty transaction', () => {
    const p = PaymentInvoice.fromJson({});
    expect([p.id, p.refId, p.paymentName, p.totalAmount, p.qrString, p.expiredAt, p.status]).toEqual([0, '', 'Pembayaran Sekolah', 0, '', '', 'pending']);
    expect(p.bankInfo.namaBank).toBe('Bank BSI');
  });

  it.each<[string, boolean]>([['https://pay.example/x', true], ['http://a', true], ['HTTP://A', false], ['000201...', false], ['', false]])(
    'payload %j is a payment page: %j',
    (qr, link) => expect(PaymentInvoice.fromJson({ qr_string: qr }).isPaymentLink).toBe(link),
  );

  it('keeps the server total instead of adding the parts', () => {
    const p = PaymentInvoice.fromJson({ amount_pokok: 100, amount_layanan: 10, kode_unik: '7', amount_pg: 1, total_amount: 5 });
    expect([p.kodeUnik, p.totalAmount]).toEqual([7, 5]);
  });

  // The bills a transaction covers, named by kind and id as the checkout sends them.
  it.each<[string, unknown, { type: string; id: number }[]]>([
    ['kind and id as the checkout sends them', [{ type: 'bulanan', id: 7, nama: 'SPP Juli', amount: 750000 }, { type: 'bebas', id: 3 }], [{ type: 'bulanan', id: 7 }, { type: 'bebas', id: 3 }]],
    ['an id written as text, a kind in capitals with blanks', [{ type: ' Bebas ', id: '12' }], [{ type: 'bebas', id: 12 }]],
    ['items without kind or id', [{ nama: 'SPP Juli', amount: 750000 }, { type: 'bulanan' }, { id: 4 }], []],
    ['an unknown kind, an unreadable id', [{ type: 'topup', id: 1 }, { type: 'bulanan', id: 'tujuh' }, { type: 'bebas', id: null }], []],
    ['no items at all', undefined, []],
  ])('reads the covered bills of %s', (_case, items, covered) => {
    expect(PaymentInvoice.fromJson({ items }).coveredBills).toEqual(covered);
  });
});

describe('BillReceipt', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ pdf_url: 'https://s/n.pdf', web_url: 'https://s/n' }, 'https://s/n.pdf'],
    [{ pdf_url: '', web_url: 'https://s/n' }, 'https://s/n'],
    [{ web_url: 'https://s/n' }, 'https://s/n'],
    [{ pdf_url: '', web_url: '' }, ''],
  ])('%j downloads from %j', (json, url) => {
    expect(BillReceipt.fromJson(json).downloadUrl).toBe(url);
  });

  it('reads lines and keeps the server total', () => {
    const r = BillReceipt.fromJson({ items: [{ nama: 'SPP', nominal: '500000' }, { nominal: 'x' }], total: 1 });
    expect(r.lines).toEqual([{ nama: 'SPP', nominal: 500000 }, { nama: '-', nominal: 0 }]);
    expect([r.noNota, r.schoolName, r.total]).toEqual(['-', 'Kalvoro', 1]);
  });

  it('builds a receipt or refuses any answer, never showing NaN', () => {
    const receipt = shapedObject({ no_nota: fc.string(), total: numberish, items: shapedList(shapedObject({ nama: fc.string(), nominal: numberish })), pdf_url: fc.string(), web_url: fc.string() });
    assertParsesOrRefuses(receipt, BillReceipt.fromJson, (r) => [r.total, ...r.lines.map((l) => l.nominal)]);
  });
});
