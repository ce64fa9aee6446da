// The pupil's Dompira wallet: detail, controls and top-up. The pupil comes from the
// caller, not from the stored active child.
import { AppConfig } from '../../config/appConfig';
import { PaymentInvoice } from '../../models/finance';
import { readObject, type JsonObject } from '../../models/parse';
import { DompiraDetail } from '../../models/wallet';
import { carryKept } from '../keptData';
import { keptRead, request, studentQuery } from './core';
import { jsonText, real } from './jsonBody';

export interface DompiraControls {
  /** 0 removes the limit */
  dailyLimit?: number;
  isFrozen?: boolean;
  requestPinReset?: boolean;
}

async function getDompiraDetail(studentId: number): Promise<DompiraDetail> {
  const url = AppConfig.dompiraUrl + studentQuery(studentId);
  const o = await keptRead('wallet', url, () =>
    request('GET', url, 15000, { shape: 'strict', member: 'data', defaultMessage: 'Gagal memuat data dompet Dompira' }),
  );
  return carryKept(o, DompiraDetail.fromJson(readObject(o.data, 'data')));
}

/** Yields the whole answer; the caller shows its `message`. */
async function updateDompiraControls(
  studentId: number,
  { dailyLimit, isFrozen, requestPinReset = false }: DompiraControls = {},
): Promise<JsonObject> {
  const fields: Record<string, unknown> = { student_id: studentId };
  if (dailyLimit !== undefined && dailyLimit !== null) fields.daily_limit = real(dailyLimit);
  if (isFrozen !== undefined && isFrozen !== null) fields.is_frozen = isFrozen;
  if (requestPinReset) fields.request_pin_reset = true;
  return request(
    'POST',
    AppConfig.dompiraControlsUrl,
    15000,
    { shape: 'flag-only', defaultMessage: 'Gagal menyimpan pengaturan Dompira' },
    jsonText(fields),
  );
}

/** Creates the top-up's payment transaction, paid afterwards through the checkout sheet. */
async function topupDompira(studentId: number, amount: number): Promise<PaymentInvoice> {
  const o = await request(
    'POST',
    AppConfig.dompiraTopupUrl,
    20000,
    { shape: 'strict', member: 'payment', defaultMessage: 'Gagal membuat transaksi top-up' },
    jsonText({ student_id: studentId, nominal: real(amount) }),
  );
  return PaymentInvoice.fromJson(readObject(o.payment, 'payment'));
}

export const walletApi = { getDompiraDetail, updateDompiraControls, topupDompira };
