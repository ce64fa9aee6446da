// Records of the pupil's Dompira card wallet: balance, controls, movements and the
// top-ups that still wait for payment.
import { PaymentInvoice } from './finance';
import { parseDoubleSafe, parseIntSafe, readFlag, readList, readText, type JsonObject } from './parse';

/** One movement of the wallet's balance. */
export class DompiraMutation {
  constructor(
    readonly type: string,
    readonly amount: number,
    readonly balanceAfter: number,
    readonly merchant: string,
    readonly description: string,
    readonly date: string,
    readonly id: number,
  ) {}

  static fromJson(json: JsonObject): DompiraMutation {
    return new DompiraMutation(
      readText(json.type, 'keluar'),
      parseDoubleSafe(json.amount),
      parseDoubleSafe(json.balance_after),
      readText(json.merchant, 'Kantin / Koperasi'),
      readText(json.description, '-'),
      readText(json.date, '-'),
      parseIntSafe(json.id),
    );
  }

  /** Outgoing (spending); every other direction counts as money coming in. */
  get isOut(): boolean {
    return this.type.toLowerCase() === 'keluar';
  }
}

/** The wallet as the detail call returns it. */
export class DompiraDetail {
  constructor(
    readonly saldo: number,
    readonly todaySpent: number,
    /** 0 or less: no limit */
    readonly dailyLimit: number,
    readonly isFrozen: boolean,
    readonly pinConfigured: boolean,
    /** "requested" while a PIN reset waits; other values are not distinguished */
    readonly pinResetStatus: string,
    readonly pinResetAt: string,
    readonly mutations: DompiraMutation[],
    readonly pendingTopups: PaymentInvoice[],
  ) {}

  static fromJson(json: JsonObject): DompiraDetail {
    return new DompiraDetail(
      parseDoubleSafe(json.saldo),
      parseDoubleSafe(json.today_spent),
      parseDoubleSafe(json.daily_limit),
      readFlag(json.is_frozen),
      readFlag(json.pin_configured),
      readText(json.pin_reset_status, 'none'),
      readText(json.pin_reset_at, ''),
      readList(json.mutations, 'mutations', DompiraMutation.fromJson),
      readList(json.pending_topups, 'pending_topups', PaymentInvoice.fromJson),
    );
  }

  get hasLimit(): boolean {
    return this.dailyLimit > 0;
  }

  /** Today's spending as a share of the limit, 0 to 1; 0 without a limit. */
  get limitProgress(): number {
    if (!this.hasLimit) return 0;
    return Math.min(1, Math.max(0, this.todaySpent / this.dailyLimit));
  }

  get pinResetRequested(): boolean {
    return this.pinResetStatus === 'requested';
  }

  /** The subtitle of the PIN reset row. */
  get pinResetSubtitle(): string {
    if (this.pinResetRequested) return `Sudah diajukan (${this.pinResetAt})`;
    return this.pinConfigured ? 'PIN aktif • Ketuk untuk ajukan reset' : 'PIN belum diatur';
  }
}
