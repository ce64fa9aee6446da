import { DompiraMutation } from '../../models/wallet';
import { cardLimitText, controlsLimitText, limitStartText, mutationAmountText, readDigits } from './model';

describe('the wallet amount fields', () => {
  it.each([
    ['Rp 75.000', 75000],
    ['75000', 75000],
    ['', 0],
    ['lima puluh ribu', 0],
    ['-20.000,50', 2000050],
    [' 0 ', 0],
  ])('read %j as %d', (typed, value) => {
    expect(readDigits(typed)).toBe(value);
  });

  it.each([
    [25000, '25000'],
    [15000.9, '15000'],
    [0, '20000'],
    [-1, '20000'],
  ])('start the limit dialog for a limit of %d at %s', (limit, start) => {
    expect(limitStartText(limit)).toBe(start);
  });

  it.each([
    [0, 'Tanpa Limit', 'Tidak dibatasi'],
    [-3, 'Tanpa Limit', 'Tidak dibatasi'],
    [25000, 'Limit: Rp\u00a025.000', 'Rp\u00a025.000'],
  ])('show a limit of %d as %s and %s', (dailyLimit, card, controls) => {
    expect([cardLimitText({ dailyLimit }), controlsLimitText({ dailyLimit })]).toEqual([card, controls]);
  });

  it.each([
    ['KELUAR', '-Rp\u00a08.000'],
    ['masuk', '+Rp\u00a08.000'],
    ['topup', '+Rp\u00a08.000'],
    [undefined, '-Rp\u00a08.000'],
  ])('sign a movement of type %j: %s', (type, shown) => {
    expect(mutationAmountText(DompiraMutation.fromJson({ type, amount: 8000 }))).toBe(shown);
  });
});
