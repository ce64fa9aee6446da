// The checkout sheet's and the receipt dialog's rules, apart from the layout: the
// status chip, the breakdown rows, what the payment payload is, the copied total,
// the proof's extension, what an upload answer means, and the receipt's address.
import type { JsonObject } from '../../models/parse';
import { readOptText } from '../../models/parse';
import type { BillReceipt, PaymentInvoice } from '../../models/finance';
import type { PickedImage } from '../../platform/types';
import { formatRupiah } from '../../components/format';

export type ChipTone = 'amber' | 'blue';

/** The chip over the sheet, by the status the sheet knows. */
export function statusChip(status: string): { text: string; tone: ChipTone } {
  return status === 'waiting_verification'
    ? { text: 'MENUNGGU VERIFIKASI', tone: 'amber' }
    : { text: 'MENUNGGU BAYAR', tone: 'blue' };
}

export interface FeeRow {
  label: string;
  value: string;
}

/** The rows under the total: principal and service fee always, the code and the gateway fee when above zero. */
export function breakdownRows(invoice: Pick<PaymentInvoice, 'amountPokok' | 'amountLayanan' | 'kodeUnik' | 'amountPg'>): FeeRow[] {
  const rows: FeeRow[] = [
    { label: 'Pokok Tagihan / Top-Up', value: formatRupiah(invoice.amountPokok) },
    { label: 'Biaya Layanan Sistem', value: formatRupiah(invoice.amountLayanan) },
  ];
  if (invoice.kodeUnik > 0) rows.push({ label: 'Kode Unik Verifikasi', value: `+${invoice.kodeUnik}` });
  if (invoice.amountPg > 0) rows.push({ label: 'Biaya Gateway', value: formatRupiah(invoice.amountPg) });
  return rows;
}

export type Payload = { kind: 'qris'; payload: string } | { kind: 'link'; url: string } | { kind: 'none' };

/** A QRIS payload, the address of a payment page (starts with "http", case as written), or nothing. */
export function paymentPayload(qrString: string): Payload {
  if (qrString === '') return { kind: 'none' };
  if (qrString.startsWith('http')) return { kind: 'link', url: qrString };
  return { kind: 'qris', payload: qrString };
}

/** The total as the parent types it into a banking app: whole rupiah, plain digits. */
export function totalCopyText(total: number): string {
  if (!Number.isFinite(total)) return '0';
  return String(Math.trunc(total));
}

/** The picked file's extension, lower case: the picker's, else the part of the path after its last ".". */
export function proofExtension(picked: PickedImage): string {
  if (picked.extension !== '') return picked.extension.toLowerCase();
  const dot = picked.uri.lastIndexOf('.');
  return (dot >= 0 ? picked.uri.slice(dot + 1) : picked.uri).toLowerCase();
}

/** The status after an accepted upload: the answer's, or awaiting verification. */
export function statusAfterUpload(answer: JsonObject): string {
  return readOptText(answer.status) ?? 'waiting_verification';
}

/** The address "Unduh PDF" opens: the PDF's (or, without one, the web page's), else the web page's. */
export function receiptOpenUrl(receipt: Pick<BillReceipt, 'downloadUrl' | 'webUrl'>): string {
  return receipt.downloadUrl !== '' ? receipt.downloadUrl : receipt.webUrl;
}

/** Whether the receipt offers "Unduh PDF" at all. */
export function receiptHasDownload(receipt: Pick<BillReceipt, 'downloadUrl' | 'webUrl'>): boolean {
  return receipt.downloadUrl !== '' || receipt.webUrl !== '';
}
