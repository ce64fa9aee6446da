import * as fc from 'fast-check';
import { assertParsesOrRefuses, numberish, shapedList, shapedObject } from '../../test/jsonFuzz';
import { ParseError } from './parse';
import { DompiraDetail, DompiraMutation } from './wallet';

describe('DompiraMutation', () => {
  it.each<[unknown, boolean]>([
    ['keluar', true],
    ['KELUAR', true],
    ['Keluar', true],
    ['masuk', false],
    ['topup', false],
    ['', false],
    [undefined, true],
    [null, true],
  ])('type %j is outgoing: %j', (type, out) => {
    expect(DompiraMutation.fromJson(type === undefined ? {} : { type }).isOut).toBe(out);
  });

  it('fills the defaults of a bare movement', () => {
    expect(DompiraMutation.fromJson({})).toEqual(new DompiraMutation('keluar', 0, 0, 'Kantin / Koperasi', '-', '-', 0));
  });
});

describe('DompiraDetail', () => {
  it('reads a full wallet, pending top-ups as payment transactions', () => {
    const d = DompiraDetail.fromJson({
      saldo: '125000',
      today_spent: 13000,
      daily_limit: 25000.0,
      is_frozen: true,
      pin_configured: 1,
      pin_reset_status: 'requested',
      pin_reset_at: '2025-03-09 10:00',
      mutations: [{ id: 3, type: 'keluar', amount: 8000, balance_after: 125000, merchant: 'Kantin', description: 'Nasi', date: '2025-03-10 12:10' }],
      pending_topups: [{ id: 7, total_amount: 52917, status: 'pending', payment_name: 'Top-Up Dompira' }],
    });
    expect([d.saldo, d.todaySpent, d.dailyLimit, d.isFrozen, d.pinConfigured]).toEqual([125000, 13000, 25000, true, false]);
    expect(d.mutations[0].balanceAfter).toBe(125000);
    expect(d.pendingTopups[0].id).toBe(7);
    expect(d.pendingTopups[0].totalAmount).toBe(52917);
    expect(d.pinResetSubtitle).toBe('Sudah diajukan (2025-03-09 10:00)');
  });

  it('defaults to an empty, unlimited, active wallet', () => {
    const d = DompiraDetail.fromJson({});
    expect(d).toEqual(new DompiraDetail(0, 0, 0, false, false, 'none', '', [], []));
    expect(d.hasLimit).toBe(false);
    expect(d.limitProgress).toBe(0);
  });

  it.each<[number, number, boolean, number]>([
    [0, 5000, false, 0],
    [-1000, 5000, false, 0],
    [20000, 5000, true, 0.25],
    [10000, 12000, true, 1],
  ])('limit %j with %j spent: limited %j, bar %j', (limit, spent, limited, bar) => {
    const d = DompiraDetail.fromJson({ daily_limit: limit, today_spent: spent });
    expect(d.hasLimit).toBe(limited);
    expect(d.limitProgress).toBe(bar);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ pin_reset_status: 'requested', pin_reset_at: '' }, 'Sudah diajukan ()'],
    [{ pin_reset_status: 'requested', pin_configured: true }, 'Sudah diajukan ()'],
    [{ pin_reset_status: 'done', pin_configured: true }, 'PIN aktif • Ketuk untuk ajukan reset'],
    [{ pin_configured: false }, 'PIN belum diatur'],
  ])('PIN row of %j reads %j', (json, text) => {
    expect(DompiraDetail.fromJson(json).pinResetSubtitle).toBe(text);
  });

  it.each<[string, unknown]>([
    ['pending_topups', { id: 1 }],
    ['pending_topups', ['x']],
    ['mutations', 'none'],
    ['mutations', [[1]]],
  ])('refuses %s given as %j', (key, value) => {
    expect(() => DompiraDetail.fromJson({ [key]: value })).toThrow(ParseError);
  });

  it('builds a wallet or refuses it for any answer, never showing NaN', () => {
    const mutation = shapedObject({ type: fc.constantFrom('keluar', 'masuk', 'KELUAR'), amount: numberish, balance_after: numberish, id: numberish });
    const invoice = shapedObject({ id: numberish, total_amount: numberish, amount_pokok: numberish, kode_unik: numberish, items: shapedList(fc.object()) });
    const wallet = shapedObject({
      saldo: numberish,
      today_spent: numberish,
      daily_limit: numberish,
      is_frozen: fc.boolean(),
      mutations: shapedList(mutation),
      pending_topups: shapedList(invoice),
    });
    assertParsesOrRefuses(wallet, DompiraDetail.fromJson, (d) => [
      d.saldo, d.todaySpent, d.dailyLimit, d.limitProgress,
      ...d.mutations.flatMap((m) => [m.amount, m.balanceAfter]),
      ...d.pendingTopups.flatMap((p) => [p.totalAmount, p.amountPokok, p.kodeUnik]),
    ]);
  });
});
