// The payments tab's rules, apart from the layout: selection keys and the
// selection store, the bottom bar's label, the WhatsApp confirmation link, the
// paid fraction of a one-off bill, the open transactions, their texts and the
// bills they already cover.
import type { CheckoutItem } from '../../services/api/finance';
import type { FreeBillItem, PaymentInvoice } from '../../models/finance';
import { formatRupiah } from '../../components/format';

export type BillKind = CheckoutItem['type'];

/** One selected bill: its kind, its id and what it costs now. */
export interface SelectionEntry {
  type: BillKind;
  id: number;
  /** the monthly bill's amount, or the one-off bill's remaining amount */
  amount: number;
}

/** "bulanan_12" or "bebas_12": a monthly and a one-off bill with the same id are distinct. */
export function selectionKey(type: BillKind, id: number): string {
  return `${type}_${id}`;
}

type Listener = () => void;

/**
 * The bills the parent has ticked, in the order they were ticked. A card listens
 * to its own key only and the bottom bar to the whole, so a tick redraws that
 * card and the bar and nothing else.
 */
export class SelectionStore {
  private readonly entries = new Map<string, SelectionEntry>();
  private readonly keyListeners = new Map<string, Set<Listener>>();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Removes the entry when the key is present, otherwise adds it at the end. */
  toggle(key: string, entry: SelectionEntry): void {
    if (this.entries.has(key)) this.entries.delete(key);
    else this.entries.set(key, { type: entry.type, id: entry.id, amount: entry.amount });
    this.changed([key]);
  }

  clear(): void {
    if (this.entries.size === 0) return;
    const keys = [...this.entries.keys()];
    this.entries.clear();
    this.changed(keys);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Grows with every change, so a subscriber can tell one state from the next. */
  get snapshot(): number {
    return this.version;
  }

  /** The entries in selection order. */
  values(): SelectionEntry[] {
    return [...this.entries.values()];
  }

  /** The sum of the selected amounts. */
  get total(): number {
    let sum = 0;
    for (const e of this.entries.values()) sum += e.amount;
    return sum;
  }

  /** The checkout items in selection order (the amount stays home). */
  checkoutItems(): CheckoutItem[] {
    return this.values().map((e) => ({ type: e.type, id: e.id }));
  }

  /** Hears every change. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Hears only the changes of one key. */
  subscribeKey(key: string, listener: Listener): () => void {
    let set = this.keyListeners.get(key);
    if (!set) {
      set = new Set();
      this.keyListeners.set(key, set);
    }
    set.add(listener);
    return () => {
      const s = this.keyListeners.get(key);
      s?.delete(listener);
      if (s && s.size === 0) this.keyListeners.delete(key);
    };
  }

  private changed(keys: string[]): void {
    this.version++;
    for (const k of keys) for (const l of [...(this.keyListeners.get(k) ?? [])]) l();
    for (const l of [...this.listeners]) l();
  }
}

/** "Bayar Terpilih (2 item • Rp 250.000)". */
export function selectedLabel(count: number, total: number): string {
  return `Bayar Terpilih (${count} item • ${formatRupiah(total)})`;
}

/** "LUNAS SEMUA" once nothing is outstanding (or the server reports a credit). */
export function arrearsBadge(outstanding: number): string {
  return outstanding <= 0 ? 'LUNAS SEMUA' : 'BELUM LUNAS';
}

const WA_TEXT = 'Konfirmasi%20Pembayaran%20Pondok%20Pesantren';

/**
 * The click-to-chat link that confirms a transfer: the phone's digits alone, a
 * leading 0 turned into the country code 62, and the prefilled message.
 */
export function whatsAppUrl(phone: string): string {
  let digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  return `https://wa.me/${digits}?text=${WA_TEXT}`;
}

/** The share of a one-off bill paid so far, 0 to 1, by the server's paid amount; a bill of nothing is full. */
export function paidFraction(bill: Pick<FreeBillItem, 'totalTagihan' | 'dibayar'>): number {
  if (!(bill.totalTagihan > 0)) return 1;
  return Math.min(1, Math.max(0, bill.dibayar / bill.totalTagihan));
}

/** The open-transactions box shows this many rows; its title counts all of them. */
export const OPEN_TRANSACTION_ROWS = 3;

export function openTransactionsTitle(count: number): string {
  return `Transaksi Menunggu Pembayaran / Verifikasi (${count})`;
}

/**
 * The open transaction that already covers each bill, by the bill's selection key
 * (the first one listed, when the server lists a bill twice). Such a bill is not
 * ticked or paid again: its card opens that transaction instead.
 */
export function coveringInvoices(invoices: readonly PaymentInvoice[]): ReadonlyMap<string, PaymentInvoice> {
  const covering = new Map<string, PaymentInvoice>();
  for (const invoice of invoices) {
    for (const bill of invoice.coveredBills) {
      const key = selectionKey(bill.type, bill.id);
      if (!covering.has(key)) covering.set(key, invoice);
    }
  }
  return covering;
}

/** What the card of a bill in an open transaction says about it. */
export function coveredNote(invoice: Pick<PaymentInvoice, 'status'>): string {
  return invoice.status === 'waiting_verification'
    ? 'Dalam transaksi terbuka, menunggu verifikasi'
    : 'Dalam transaksi terbuka, menunggu pembayaran';
}

/** "Pembayaran SPP (1 tagihan) • Rp 753.317 (Verifikasi)". */
export function openTransactionText(invoice: Pick<PaymentInvoice, 'paymentName' | 'totalAmount' | 'status'>): string {
  const state = invoice.status === 'waiting_verification' ? 'Verifikasi' : 'Pending';
  return `${invoice.paymentName} • ${formatRupiah(invoice.totalAmount)} (${state})`;
}

/**
 * The name of an open transaction's "Buka": its row and its reference, so that two
 * transactions of the same kind and amount are told apart.
 */
export function openTransactionName(invoice: Pick<PaymentInvoice, 'paymentName' | 'totalAmount' | 'status' | 'refId'>): string {
  const ref = invoice.refId.trim();
  return `Buka ${openTransactionText(invoice)}${ref !== '' ? `, Ref: ${ref}` : ''}`;
}
