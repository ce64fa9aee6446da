import { BillReceipt, PaymentInvoice } from '../../models/finance';
import {
  breakdownRows,
  paymentPayload,
  proofExtension,
  receiptHasDownload,
  receiptOpenUrl,
  statusAfterUpload,
  statusChip,
  totalCopyText,
} from './model';

const invoice = (json: Record<string, unknown>) => PaymentInvoice.fromJson(json);

describe('the checkout sheet', () => {
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['no code and no gateway fee', { amount_pokok: 750000, amount_layanan: 2500 }, [
      ['Pokok Tagihan / Top-Up', 'Rp\u00a0750.000'],
      ['Biaya Layanan Sistem', 'Rp\u00a02.500'],
    ]],
    ['a code and a gateway fee', { amount_pokok: 50000, amount_layanan: 0, kode_unik: 123, amount_pg: 350.4 }, [
      ['Pokok Tagihan / Top-Up', 'Rp\u00a050.000'],
      ['Biaya Layanan Sistem', 'Rp\u00a00'],
      ['Kode Unik Verifikasi', '+123'],
      ['Biaya Gateway', 'Rp\u00a0350'],
    ]],
    ['a negative code and fee', { amount_pokok: 1, kode_unik: -4, amount_pg: -1 }, [
      ['Pokok Tagihan / Top-Up', 'Rp\u00a01'],
      ['Biaya Layanan Sistem', 'Rp\u00a00'],
    ]],
  ])('shows the breakdown rows of %s', (_case, json, rows) => {
    expect(breakdownRows(invoice(json)).map((r) => [r.label, r.value])).toEqual(rows);
  });

  it.each([
    ['00020101021226', { kind: 'qris', payload: '00020101021226' }],
    ['https://bayar.example/INV-1', { kind: 'link', url: 'https://bayar.example/INV-1' }],
    ['http://bayar.example/INV-1', { kind: 'link', url: 'http://bayar.example/INV-1' }],
    ['HTTP://BAYAR.EXAMPLE', { kind: 'qris', payload: 'HTTP://BAYAR.EXAMPLE' }],
    ['', { kind: 'none' }],
  ])('reads the payload %j', (qr, payload) => {
    expect(paymentPayload(qr)).toEqual(payload);
  });

  it.each([
    ['waiting_verification', 'MENUNGGU VERIFIKASI'],
    ['pending', 'MENUNGGU BAYAR'],
    ['', 'MENUNGGU BAYAR'],
  ])('chips the status %j as %s', (status, chip) => {
    expect(statusChip(status).text).toBe(chip);
  });

  it.each([
    [50000.7, '50000'],
    [1513522, '1513522'],
    [0, '0'],
    [Number.NaN, '0'],
  ])('copies the total %d as %s', (total, copied) => {
    expect(totalCopyText(total)).toBe(copied);
  });

  it.each([
    [{ uri: 'file:///cache/bukti.JPEG', extension: '' }, 'jpeg'],
    [{ uri: 'blob:abc', extension: 'PNG' }, 'png'],
    [{ uri: 'noext', extension: '' }, 'noext'],
  ])('sends the extension of %j as %s', (picked, ext) => {
    expect(proofExtension(picked)).toBe(ext);
  });

  it.each([
    [{}, 'waiting_verification'],
    [{ status: null }, 'waiting_verification'],
    [{ status: 'pending' }, 'pending'],
  ])('after an upload answered %j the status is %s', (answer, status) => {
    expect(statusAfterUpload(answer)).toBe(status);
  });
});

describe('the receipt download', () => {
  it.each([
    [{ pdf_url: 'https://s/n.pdf', web_url: 'https://s/n' }, 'https://s/n.pdf', true],
    [{ pdf_url: '', web_url: 'https://s/n' }, 'https://s/n', true],
    [{}, '', false],
  ])('of %j opens %j', (json, url, offered) => {
    const r = BillReceipt.fromJson(json);
    expect(receiptOpenUrl(r)).toBe(url);
    expect(receiptHasDownload(r)).toBe(offered);
  });
});
