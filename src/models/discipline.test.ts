import * as fc from 'fast-check';
import { assertParsesOrRefuses, numberish, shapedList, shapedObject } from '../../test/jsonFuzz';
import { DisciplineDetailData, DisciplineRecordItem, ExamEligibility } from './discipline';
import { ParseError } from './parse';

describe('DisciplineDetailData', () => {
  it('reads a bare success as a clean account', () => {
    const d = DisciplineDetailData.fromJson({ success: true });
    expect([d.pointBalance, d.disciplineStatus, d.pointColor, d.pointGauge]).toEqual([100, 'Sangat Baik', 0xff059669, 1]);
    expect(d.summaryLine).toBe('Kasus: 0 (-0 poin) • Prestasi: 0 (+0 poin)');
    expect(d.examEligibility).toEqual(new ExamEligibility(false, 'MEMENUHI SYARAT', true, true, 70, 0));
    expect(d.records).toEqual([]);
  });

  it('reads the counters from the summary', () => {
    const d = DisciplineDetailData.fromJson({
      summary: { point_balance: '62', discipline_status: 'Perlu Pembinaan', total_violations: 3, total_achievements: 1, poin_dikurangi: 43, poin_ditambah: 5 },
    });
    expect(d.pointBalance).toBe(62);
    expect(d.summaryLine).toBe('Kasus: 3 (-43 poin) • Prestasi: 1 (+5 poin)');
  });

  it.each<[number, number, number]>([
    [69, 0xffdc2626, 0.69],
    [70, 0xff059669, 0.7],
    [130, 0xff059669, 1],
    [-5, 0xffdc2626, 0],
  ])('a balance of %j is coloured %j with a ring of %j, whatever the exam minimum', (points, color, gauge) => {
    const d = DisciplineDetailData.fromJson({ summary: { point_balance: points }, exam_eligibility: { min_point_required: 75 } });
    expect(d.pointColor).toBe(color);
    expect(d.pointGauge).toBeCloseTo(gauge, 10);
  });

  it.each<[string, unknown]>([
    ['summary', 'baik'],
    ['exam_eligibility', [true]],
    ['records', { id: 1 }],
    ['records', [null]],
  ])('refuses %s given as %j', (key, value) => {
    expect(() => DisciplineDetailData.fromJson({ [key]: value })).toThrow(ParseError);
  });

  it('filters records by their kind, in the server order', () => {
    const d = DisciplineDetailData.fromJson({
      records: [
        { title: 'a', type: 'pelanggaran', points: -10 },
        { title: 'b', type: 'pelanggaran', points: 5 },
        { title: 'c', type: 'Prestasi', points: 0 },
        { title: 'd', type: 'prestasi', points: 0 },
      ],
    });
    const titles = (f: 'semua' | 'pelanggaran' | 'prestasi') => d.filteredRecords(f).map((r) => r.title);
    expect(titles('semua')).toEqual(['a', 'b', 'c', 'd']);
    expect(titles('pelanggaran')).toEqual(['a', 'c']);
    expect(titles('prestasi')).toEqual(['b', 'd']);
  });

  it('builds or refuses any answer, never showing NaN', () => {
    const record = shapedObject({ type: fc.constantFrom('prestasi', 'pelanggaran'), points: numberish, title: fc.string() });
    const arb = shapedObject({
      summary: shapedObject({ point_balance: numberish, total_violations: numberish, poin_dikurangi: numberish }),
      exam_eligibility: shapedObject({ eligible: fc.boolean(), min_point_required: numberish, unpaid_amount: numberish }),
      records: shapedList(record),
    });
    assertParsesOrRefuses(arb, DisciplineDetailData.fromJson, (d) => [
      d.pointBalance, d.pointGauge, d.totalViolations, d.poinDikurangi, d.examEligibility.minPointRequired,
      d.examEligibility.unpaidAmount, ...d.records.map((r) => r.points),
    ]);
  });
});

describe('ExamEligibility', () => {
  it.each<[Record<string, unknown>, [boolean, boolean, boolean]]>([
    [{ eligible: true, point_ok: true, finance_ok: true }, [true, true, true]],
    [{ eligible: 'true', point_ok: 'false', finance_ok: 0 }, [false, true, true]],
    [{ eligible: 1, point_ok: false, finance_ok: false }, [false, false, false]],
  ])('%j reads eligible/point/finance as %j', (json, flags) => {
    const e = ExamEligibility.fromJson(json);
    expect([e.eligible, e.pointOk, e.financeOk]).toEqual(flags);
  });

  it('reads the unpaid amount and minimum', () => {
    const e = ExamEligibility.fromJson({ finance_ok: false, unpaid_amount: '50000', min_point_required: 'tujuh puluh' });
    expect([e.unpaidAmount, e.minPointRequired]).toEqual([50000, 70]);
  });
});

describe('DisciplineRecordItem', () => {
  it.each<[Record<string, unknown>, boolean, string, number]>([
    [{ type: 'pelanggaran', points: -10 }, false, '-10 Poin', 0xffef4444],
    [{ type: 'pelanggaran', points: 5 }, true, '+5 Poin', 0xff10b981],
    [{ type: 'Prestasi', points: 0 }, false, '0 Poin', 0xffef4444],
    [{ type: 'prestasi', points: 0 }, true, '0 Poin', 0xff10b981],
    [{ points: 'x' }, false, '0 Poin', 0xffef4444],
  ])('%j: achievement %j, badge %j', (json, prestasi, badge, color) => {
    const r = DisciplineRecordItem.fromJson(json);
    expect([r.isPrestasi, r.pointsLabel, r.accentColor]).toEqual([prestasi, badge, color]);
  });

  it.each<[unknown, boolean]>([
    [undefined, false],
    ['', false],
    ['-', false],
    ['Teguran lisan', true],
  ])('sanction %j is shown: %j', (sanksi, shown) => {
    expect(DisciplineRecordItem.fromJson(sanksi === undefined ? {} : { sanksi }).hasSanction).toBe(shown);
  });

  it('fills the defaults', () => {
    expect(DisciplineRecordItem.fromJson({})).toEqual(new DisciplineRecordItem('pelanggaran', '-', '-', 0, '', 'Pembina', '-'));
  });
});
