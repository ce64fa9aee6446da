import * as fc from 'fast-check';
import { ParentFeatures } from './features';
import { colorFromText, parseDoubleSafe, parseIntSafe, readList, ParseError } from './parse';

describe('parseIntSafe', () => {
  it.each<[unknown, number | undefined, number]>([
    [12.9, undefined, 12],
    [-3.7, undefined, -3],
    ['42', undefined, 42],
    [' 7.5 ', undefined, 7],
    ['abc', 9, 9],
    [true, 9, 9],
    [null, 100, 100],
    [undefined, 100, 100],
    ['0x1F', undefined, 31],
    ['-12', undefined, -12],
    ['1e3', undefined, 1000],
    ['1e400', 5, 5],
    [Number.NaN, 4, 4],
    ['', 3, 3],
    [[1], 2, 2],
  ])('%j (fallback %j) -> %j', (value, fallback, expected) => {
    expect(fallback === undefined ? parseIntSafe(value) : parseIntSafe(value, fallback)).toBe(expected);
  });

  it('yields a finite whole number for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const n = parseIntSafe(v);
        return Number.isInteger(n);
      }),
    );
  });
});

describe('parseDoubleSafe', () => {
  it.each<[unknown, number]>([
    ['1500', 1500],
    [3, 3],
    ['', 0],
    [' 75000.5 ', 75000.5],
    ['Rp 50.000', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [false, 0],
  ])('%j -> %j', (value, expected) => {
    expect(parseDoubleSafe(value)).toBe(expected);
  });

  it('never yields NaN or an infinite amount', () => {
    fc.assert(fc.property(fc.oneof(fc.jsonValue(), fc.string()), (v) => Number.isFinite(parseDoubleSafe(v))));
  });
});

describe('colour text', () => {
  it.each<[string, number]>([
    ['#10B981', 0xff10b981],
    ['10b981', 0xff10b981],
    ['#8010B981', 0x8010b981],
    ['#FFF', 0xfff],
    ['#ZZZZZZ', 0xff10b981],
    ['', 0xff10b981],
    ['#1#0#B#9#8#1', 0xff10b981],
  ])('%s', (text, argb) => {
    expect(colorFromText(text)).toBe(argb);
  });
});

describe('ParentFeatures', () => {
  it('is off only for the JSON boolean false', () => {
    const f = ParentFeatures.fromJson({ keuangan: false, tabungan: 0, absensi: '0', bk: 'false', akademik: null });
    expect(f.toJson()).toEqual({
      keuangan: false, tabungan: true, absensi: true, bk: true, akademik: true, aktivitas: true, perizinan: true,
    });
    expect(Object.keys(ParentFeatures.fromJson(null).toJson())).toEqual([
      'keuangan', 'tabungan', 'absensi', 'bk', 'akademik', 'aktivitas', 'perizinan',
    ]);
  });
});

describe('readList', () => {
  it('fails on a non-array or a non-object element, accepts null', () => {
    expect(readList(null, 'x', (o) => o)).toEqual([]);
    expect(() => readList({}, 'x', (o) => o)).toThrow(ParseError);
    expect(() => readList([1], 'x', (o) => o)).toThrow(ParseError);
  });
});
