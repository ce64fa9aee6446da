import * as fc from 'fast-check';
import { assertParsesOrRefuses, numberish, shapedList, shapedObject } from '../../test/jsonFuzz';
import { AcademicDetailData, academicCell, kitabPercent, kitabPercentLabel, kitabProgress, reportPdfUrl } from './academic';
import { ParseError } from './parse';

describe('AcademicDetailData', () => {
  it('keeps each entry as sent, in a copy of its own', () => {
    const grade = { mapel: 'Matematika', nilai_uh: 80, nilai_uas: 90 };
    const data = AcademicDetailData.fromJson({ grades: [grade] });
    expect(data.grades).toEqual([grade]);
    expect(data.grades[0]).not.toBe(grade);
    expect([data.schedules, data.tahfidz, data.kitabs, data.reports]).toEqual([[], [], [], []]);
  });

  it('shows a missing mark as "-" and numbers in their text form', () => {
    const [g] = AcademicDetailData.fromJson({ grades: [{ mapel: 'IPA', nilai_uh: 80, nilai_uts: null, nilai_uas: 85.5 }] }).grades;
    expect(['nilai_uh', 'nilai_uts', 'nilai_uas', 'nilai_akhir'].map((k) => academicCell(g, k))).toEqual(['80', '-', '85.5', '-']);
  });

  it.each(['schedules', 'grades', 'tahfidz', 'kitabs', 'reports'])('refuses %s that is no list of objects', (key) => {
    expect(() => AcademicDetailData.fromJson({ [key]: {} })).toThrow(ParseError);
    expect(() => AcademicDetailData.fromJson({ [key]: [1] })).toThrow(ParseError);
  });

  it('builds or refuses any answer', () => {
    const entry = shapedObject({ percent: numberish, mapel: fc.string(), pdf_url: fc.webUrl() });
    const arb = shapedObject({ schedules: shapedList(entry), grades: shapedList(entry), kitabs: shapedList(entry), reports: shapedList(entry) });
    assertParsesOrRefuses(arb, AcademicDetailData.fromJson, (d) => d.kitabs.flatMap((k) => [kitabPercent(k), kitabProgress(k)]));
  });
});

describe('kitab progress', () => {
  it.each<[unknown, string, number]>([
    [67.5, '68%', 0.675],
    [120, '120%', 1],
    ['45.4', '45%', 0.454],
    [undefined, '0%', 0],
    [-10, '-10%', 0],
    [-2.5, '-3%', 0],
    ['banyak', '0%', 0],
  ])('percent %j shows %j with a bar of %j', (percent, label, bar) => {
    const entry = percent === undefined ? {} : { percent };
    expect(kitabPercentLabel(entry)).toBe(label);
    expect(kitabProgress(entry)).toBeCloseTo(bar, 10);
  });
});

describe('report address', () => {
  it.each<[Record<string, unknown>, string | null]>([
    [{ pdf_url: 'https://sekolah.id/r.pdf' }, 'https://sekolah.id/r.pdf'],
    [{ pdf_url: '' }, null],
    [{}, null],
  ])('%j opens %j', (entry, url) => {
    expect(reportPdfUrl(entry)).toBe(url);
  });
});
