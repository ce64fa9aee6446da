import { avatarInitial, formatDate, formatRupiah } from './format';

describe('formatRupiah', () => {
  it.each([
    [0, 'Rp\u00a00'],
    [50000, 'Rp\u00a050.000'],
    [-5000, '-Rp\u00a05.000'],
    [0.5, 'Rp\u00a01'],
    [-0.5, '-Rp\u00a01'],
    [1234567.5, 'Rp\u00a01.234.568'],
    [-1234567.5, '-Rp\u00a01.234.568'],
    [999.49, 'Rp\u00a0999'],
    [-0.4, 'Rp\u00a00'],
    [999999999999999999999, 'Rp\u00a01.000.000.000.000.000.000.000'],
    [1e21, 'Rp\u00a01.000.000.000.000.000.000.000'],
    [-1.5e21, '-Rp\u00a01.500.000.000.000.000.000.000'],
    [2 ** 80, 'Rp\u00a01.208.925.819.614.629.174.706.176'],
  ])('%p → %p', (amount, shown) => {
    expect(formatRupiah(amount)).toBe(shown);
  });

  it.each([2.1e165, Number.MAX_VALUE])('draws %p in full digits grouped by three, never with an exponent', (amount) => {
    const shown = formatRupiah(amount);
    expect(shown).toMatch(/^Rp\u00a0[1-9]\d{0,2}(\.\d{3})+$/);
    expect(shown.replace(/\D/g, '')).toBe(BigInt(amount).toString());
  });
});

describe('formatDate', () => {
  const day = new Date(2025, 2, 3, 7, 5, 9);
  it.each([
    ['EEEE, d MMM yyyy', 'Senin, 3 Mar 2025'],
    ['EEEE, d MMMM yyyy', 'Senin, 3 Maret 2025'],
    ['MMMM yyyy', 'Maret 2025'],
    ['EEEE, d MMMM yyyy HH.mm', 'Senin, 3 Maret 2025 07.05'],
    ['yyyy-MM-dd HH:mm:ss', '2025-03-03 07:05:09'],
    ['dd MMM yyyy, HH:mm', '03 Mar 2025, 07:05'],
  ])('%p → %p', (pattern, shown) => {
    expect(formatDate(day, pattern)).toBe(shown);
  });

  it('names months in Indonesian only for the display patterns', () => {
    const august = new Date(2025, 7, 17);
    expect(formatDate(august, 'EEEE, d MMM yyyy')).toBe('Minggu, 17 Agu 2025');
    expect(formatDate(august, 'dd MMM yyyy, HH:mm')).toBe('17 Aug 2025, 00:00');
  });
});

describe('avatarInitial', () => {
  it.each([
    ['muhammad', 'M'],
    ['', 'S'],
    ['aisyah Putri', 'A'],
  ])('avatar of %j shows %s', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });
});
