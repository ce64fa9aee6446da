// The finance calls: bills, checkout into one payment transaction, receipts and
// the upload of a transfer proof.
import { AppConfig } from '../../config/appConfig';
import { BillReceipt, BillsData, PaymentInvoice, type BillRef } from '../../models/finance';
import { requireObject, type JsonObject } from '../../models/parse';
import { serverErrorText } from '../judgement';
import { carryKept } from '../keptData';
import { getActiveStudentId, keptRead, request, studentQuery } from './core';

/** A bill to check out: its kind and id, nothing else. */
export type CheckoutItem = BillRef;

/** A text as a URL query component: space as "+", every reserved character percent-encoded. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export async function getBills(): Promise<BillsData> {
  const id = await getActiveStudentId();
  const url = AppConfig.billsUrl + studentQuery(id);
  const o = await keptRead('bills', url, () =>
    request('GET', url, 15000, { shape: 'status-split', defaultMessage: 'Gagal memuat tagihan', member: 'data' }),
  );
  return carryKept(o, BillsData.fromJson(requireObject(o.data, 'data')));
}

export async function checkoutBills(items: readonly CheckoutItem[], studentId: number): Promise<PaymentInvoice> {
  // Only the kind and the id identify a bill; anything else the caller holds stays home.
  const body = { student_id: studentId, items: items.map((i) => ({ type: i.type, id: i.id })) };
  const o = await request('POST', AppConfig.checkoutBillsUrl, 20000, {
    shape: 'strict',
    defaultMessage: (status) => `Gagal memproses checkout tagihan (HTTP ${status})`,
    member: 'payment',
  }, body);
  return PaymentInvoice.fromJson(requireObject(o.payment, 'payment'));
}

export async function getBillReceipt(receiptNumber: string): Promise<BillReceipt> {
  const id = await getActiveStudentId();
  const nota = encodeQueryComponent(receiptNumber);
  const query = id === null || id === undefined ? `?no_nota=${nota}` : `?student_id=${id}&no_nota=${nota}`;
  const o = await request('GET', AppConfig.receiptUrl + query, 15000, {
    shape: 'strict',
    defaultMessage: (status) => `Nota pembayaran tidak ditemukan (HTTP ${status})`,
    member: 'receipt',
  });
  return BillReceipt.fromJson(requireObject(o.receipt, 'receipt'));
}

/** Sends the photo of a transfer proof; yields the answer, whose `status` and `message` the sheet reads. */
export async function uploadPaymentProof(
  studentId: number,
  paymentId: number,
  imageBase64: string,
  imageExt: string,
  note: string,
): Promise<JsonObject> {
  const body = { student_id: studentId, payment_id: paymentId, image_base64: imageBase64, image_ext: imageExt, note };
  return request('POST', AppConfig.uploadProofUrl, 30000, {
    shape: 'strict',
    defaultMessage: 'Gagal mengunggah bukti pembayaran',
    nonObjectMessage: serverErrorText,
  }, body);
}

export const financeApi = { getBills, checkoutBills, getBillReceipt, uploadPaymentProof };
