// Records of the finance answers: bills, payment summary, the school's account,
// payment transactions (invoices) and receipts.
import {
  parseDoubleSafe,
  parseIntSafe,
  readFlag,
  readList,
  readObject,
  readOptText,
  readRawList,
  readText,
  textForm,
  type JsonObject,
} from './parse';

/** The pupil's payment summary; also the `finance_summary` of the dashboard. */
export class FinanceSummary {
  constructor(
    readonly totalTagihan: number,
    readonly totalDibayar: number,
    readonly sisaTunggakan: number,
    readonly saldoDompira: number,
  ) {}

  static fromJson(json: JsonObject): FinanceSummary {
    return new FinanceSummary(
      parseDoubleSafe(json.total_tagihan),
      parseDoubleSafe(json.total_dibayar),
      parseDoubleSafe(json.sisa_tunggakan),
      parseDoubleSafe(json.saldo_dompira),
    );
  }
}

/** The school's account for manual transfers. */
export class BankInfo {
  constructor(
    readonly namaBank: string,
    readonly rekeningBank: string,
    readonly atasNamaBank: string,
    readonly noTelp: string,
  ) {}

  static fromJson(json: JsonObject): BankInfo {
    return new BankInfo(
      readText(json.nama_bank, 'Bank BSI'),
      readText(json.rekening_bank, '-'),
      readText(json.atas_nama_bank, 'Pondok Pesantren'),
      readText(json.no_telp, ''),
    );
  }

  /** An empty account number or "-" means there is no account to show. */
  get hasAccount(): boolean {
    return this.rekeningBank !== '' && this.rekeningBank !== '-';
  }
}

/** One monthly tuition bill (SPP). */
export class BillItem {
  constructor(
    readonly id: number,
    readonly nama: string,
    readonly jumlah: number,
    readonly isLunas: boolean,
    readonly tglBayar: string | null,
    readonly noNota: string | null,
  ) {}

  static fromJson(json: JsonObject): BillItem {
    return new BillItem(
      parseIntSafe(json.id),
      readText(json.nama, 'SPP Bulanan'),
      parseDoubleSafe(json.jumlah),
      readFlag(json.is_lunas),
      readOptText(json.tgl_bayar),
      readOptText(json.no_nota),
    );
  }

  /** The bill's own receipt number, or "SPP-<id>" when it has none (or the server wrote null). */
  get receiptNumber(): string {
    const own = (this.noNota ?? '').trim();
    if (own !== '' && own.toLowerCase() !== 'null') return own;
    return `SPP-${this.id}`;
  }
}

/** One payment made against a one-off bill, read from its raw entry. */
export interface Instalment {
  jumlahBayar: number;
  tglBayar: string;
  ketBayar: string;
  noNota: string | null;
  /** The receipt to ask for, or null when the entry offers none. */
  receiptNumber: string | null;
}

/**
 * Receipt number of an instalment entry: its own `no_nota` when not blank (the
 * text "null" included), else "BEBAS-" and the instalment's id, else none.
 */
export function instalmentReceiptNumber(entry: JsonObject): string | null {
  const own = entry.no_nota;
  if (own !== null && own !== undefined) {
    const t = textForm(own).trim();
    if (t !== '') return t;
  }
  const id = entry.idTagihanBebasBayar;
  if (id !== null && id !== undefined) return `BEBAS-${textForm(id)}`;
  return null;
}

export function readInstalment(entry: JsonObject): Instalment {
  return {
    jumlahBayar: parseDoubleSafe(entry.jumlahBayar),
    tglBayar: readText(entry.tglBayar, '-'),
    ketBayar: readText(entry.ketBayar, ''),
    noNota: readOptText(entry.no_nota),
    receiptNumber: instalmentReceiptNumber(entry),
  };
}

/** One one-off ("bebas") bill, possibly paid in instalments. */
export class FreeBillItem {
  constructor(
    readonly id: number,
    readonly nama: string,
    readonly totalTagihan: number,
    readonly dibayar: number,
    readonly sisa: number,
    readonly isLunas: boolean,
    readonly statusLabel: string,
    readonly riwayat: JsonObject[],
  ) {}

  static fromJson(json: JsonObject): FreeBillItem {
    return new FreeBillItem(
      parseIntSafe(json.id),
      readText(json.nama, '-'),
      parseDoubleSafe(json.total_tagihan),
      parseDoubleSafe(json.dibayar),
      parseDoubleSafe(json.sisa),
      readFlag(json.is_lunas),
      readText(json.status_label, 'Belum Lunas'),
      readRawList(json.riwayat, 'riwayat'),
    );
  }

  static receiptNumberOf(entry: JsonObject): string | null {
    return instalmentReceiptNumber(entry);
  }

  get instalments(): Instalment[] {
    return this.riwayat.map(readInstalment);
  }
}

/** A bill by its kind and id, as the checkout names it: a monthly (SPP) or a one-off bill. */
export interface BillRef {
  type: 'bulanan' | 'bebas';
  id: number;
}

/**
 * A bill a transaction's `items` entry names, read as leniently as the records: the
 * kind in any letter case, the id as a number or a text holding one. An entry that
 * names no known kind or no readable id (a server that lists only names and amounts)
 * covers nothing the cards could tell.
 */
export function readBillRef(item: JsonObject): BillRef | null {
  const type = textForm(item.type).trim().toLowerCase();
  if (type !== 'bulanan' && type !== 'bebas') return null;
  if (item.id === null || item.id === undefined) return null;
  const id = parseIntSafe(item.id, Number.NaN);
  return Number.isNaN(id) ? null : { type, id };
}

/** One payment transaction, from a checkout or a wallet top-up. */
export class PaymentInvoice {
  constructor(
    readonly id: number,
    readonly refId: string,
    readonly paymentName: string,
    readonly amountPokok: number,
    readonly amountLayanan: number,
    readonly kodeUnik: number,
    readonly amountPg: number,
    readonly totalAmount: number,
    readonly qrString: string,
    readonly expiredAt: string,
    readonly status: string,
    readonly bankInfo: BankInfo,
    /** the bills this transaction covers, as far as its items name them */
    readonly coveredBills: readonly BillRef[],
  ) {}

  static fromJson(json: JsonObject): PaymentInvoice {
    // Every entry must be an object, as anywhere a list of records is read.
    const covered = readList(json.items, 'items', readBillRef).filter((b): b is BillRef => b !== null);
    return new PaymentInvoice(
      parseIntSafe(json.id),
      readText(json.ref_id, ''),
      readText(json.payment_name, 'Pembayaran Sekolah'),
      parseDoubleSafe(json.amount_pokok),
      parseDoubleSafe(json.amount_layanan),
      parseIntSafe(json.kode_unik),
      parseDoubleSafe(json.amount_pg),
      parseDoubleSafe(json.total_amount),
      readText(json.qr_string, ''),
      readText(json.expired_at, ''),
      readText(json.status, 'pending'),
      BankInfo.fromJson(readObject(json.bank_info, 'bank_info')),
      covered,
    );
  }

  /** The payload is the address of an online payment page. */
  get isPaymentLink(): boolean {
    return this.qrString.startsWith('http');
  }
}

/** A line of a receipt, read from its raw entry. */
export interface ReceiptLine {
  nama: string;
  nominal: number;
}

export function readReceiptLine(line: JsonObject): ReceiptLine {
  return { nama: readText(line.nama, '-'), nominal: parseDoubleSafe(line.nominal) };
}

/** The receipt of a paid bill or instalment. */
export class BillReceipt {
  constructor(
    readonly noNota: string,
    readonly schoolName: string,
    readonly studentName: string,
    readonly nis: string,
    readonly className: string,
    readonly paidAt: string,
    readonly items: JsonObject[],
    readonly total: number,
    readonly webUrl: string,
    readonly downloadUrl: string,
  ) {}

  static fromJson(json: JsonObject): BillReceipt {
    const webUrl = readText(json.web_url, '');
    const pdfUrl = readText(json.pdf_url, '');
    return new BillReceipt(
      readText(json.no_nota, '-'),
      readText(json.school_name, 'Kalvoro'),
      readText(json.student_name, '-'),
      readText(json.nis, '-'),
      readText(json.class_name, '-'),
      readText(json.paid_at, '-'),
      readRawList(json.items, 'items'),
      parseDoubleSafe(json.total),
      webUrl,
      pdfUrl !== '' ? pdfUrl : webUrl,
    );
  }

  get lines(): ReceiptLine[] {
    return this.items.map(readReceiptLine);
  }
}

/** A recent payment, read from its raw entry. */
export interface RecentPayment {
  jenis: string;
  tanggal: string;
  jumlah: number;
  keterangan: string;
}

export function readRecentPayment(entry: JsonObject): RecentPayment {
  return {
    jenis: readText(entry.jenis, 'Pembayaran'),
    tanggal: readText(entry.tanggal, '-'),
    jumlah: parseDoubleSafe(entry.jumlah),
    keterangan: readText(entry.keterangan, '-'),
  };
}

/** The `data` object of the bills answer. */
export class BillsData {
  constructor(
    readonly summary: FinanceSummary,
    readonly bankInfo: BankInfo,
    readonly tagihanBulanan: BillItem[],
    readonly tagihanBebas: FreeBillItem[],
    readonly recentPayments: JsonObject[],
    readonly pendingInvoices: PaymentInvoice[],
  ) {}

  static fromJson(json: JsonObject): BillsData {
    return new BillsData(
      FinanceSummary.fromJson(readObject(json.summary, 'summary')),
      BankInfo.fromJson(readObject(json.bank_info, 'bank_info')),
      readList(json.tagihan_bulanan, 'tagihan_bulanan', BillItem.fromJson),
      readList(json.tagihan_bebas, 'tagihan_bebas', FreeBillItem.fromJson),
      readRawList(json.recent_payments, 'recent_payments'),
      readList(json.pending_invoices, 'pending_invoices', PaymentInvoice.fromJson),
    );
  }
}
