// The wallet page's rules, apart from the layout: reading the amount fields, the
// limit dialog's starting text, the top-up presets and the texts of the cards.
import { formatRupiah } from '../../components/format';
import type { DompiraDetail, DompiraMutation } from '../../models/wallet';

/** An amount field as typed: every character but the digits dropped; nothing left reads as 0. */
export function readDigits(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** The limit dialog starts at the current limit in whole rupiah, or at 20000 without one. */
export function limitStartText(dailyLimit: number): string {
  return dailyLimit > 0 ? String(Math.trunc(dailyLimit)) : '20000';
}

export const TOPUP_START = '50000';
export const TOPUP_PRESETS = [20000, 50000, 100000, 200000] as const;

/** The limit at the right of the wallet card. */
export function cardLimitText(d: Pick<DompiraDetail, 'dailyLimit'>): string {
  return d.dailyLimit > 0 ? `Limit: ${formatRupiah(d.dailyLimit)}` : 'Tanpa Limit';
}

/** The subtitle of the limit row of the controls card. */
export function controlsLimitText(d: Pick<DompiraDetail, 'dailyLimit'>): string {
  return d.dailyLimit > 0 ? formatRupiah(d.dailyLimit) : 'Tidak dibatasi';
}

/** "-Rp 8.000" going out, "+Rp 100.000" coming in. */
export function mutationAmountText(m: Pick<DompiraMutation, 'isOut' | 'amount'>): string {
  return `${m.isOut ? '-' : '+'}${formatRupiah(m.amount)}`;
}

/** "Top-Up Dompira Muhammad Rizki Pratama • PENDING". */
export function pendingTopupLine(paymentName: string, status: string): string {
  return `${paymentName} • ${status.toUpperCase()}`;
}
