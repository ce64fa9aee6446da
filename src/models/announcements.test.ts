import * as fc from 'fast-check';
import { assertParsesOrRefuses, shapedList, shapedObject } from '../../test/jsonFuzz';
import { AnnouncementsAgendasData, SchoolAgenda, SchoolAnnouncement } from './announcements';
import { ParseError } from './parse';

describe('AnnouncementsAgendasData', () => {
  it('reads both lists in the server order, empty when missing', () => {
    const d = AnnouncementsAgendasData.fromJson({ announcements: [{ title: 'A' }, { title: 'B' }] });
    expect(d.announcements.map((a) => a.title)).toEqual(['A', 'B']);
    expect(d.agendas).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['announcements', {}],
    ['agendas', 'besok'],
    ['agendas', [[]]],
  ])('refuses %s given as %j', (key, value) => {
    expect(() => AnnouncementsAgendasData.fromJson({ [key]: value })).toThrow(ParseError);
  });

  it('builds or refuses any answer', () => {
    const item = shapedObject({ title: fc.string(), start_date: fc.string(), end_date: fc.string(), location: fc.string() });
    const arb = shapedObject({ announcements: shapedList(item), agendas: shapedList(item) });
    assertParsesOrRefuses(arb, AnnouncementsAgendasData.fromJson, () => []);
  });
});

describe('SchoolAnnouncement', () => {
  it.each<[Record<string, unknown>, string]>([
    [{}, 'UMUM'],
    [{ target_label: 'Kelas 7A' }, 'KELAS 7A'],
  ])('%j has the audience chip %j', (json, chip) => {
    expect(SchoolAnnouncement.fromJson(json).audienceChip).toBe(chip);
  });

  it('fills the defaults', () => {
    expect(SchoolAnnouncement.fromJson({})).toEqual(new SchoolAnnouncement('Pengumuman', '', 'Umum', ''));
  });
});

describe('SchoolAgenda.dateAndPlace', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ start_date: '2025-03-10', end_date: '2025-03-12', location: 'Aula' }, '2025-03-10 s/d 2025-03-12 • Aula'],
    [{ start_date: '2025-03-10', end_date: '2025-03-10', location: 'Aula' }, '2025-03-10 • Aula'],
    [{ start_date: '2025-03-10', location: 'Aula' }, '2025-03-10 • Aula'],
    [{ end_date: '2025-03-12' }, ' s/d 2025-03-12 • -'],
    [{}, ' • -'],
  ])('%j reads %j', (json, line) => {
    expect(SchoolAgenda.fromJson(json).dateAndPlace).toBe(line);
  });

  it('fills the defaults', () => {
    expect(SchoolAgenda.fromJson({})).toEqual(new SchoolAgenda('Agenda Sekolah', '', '', '', '-'));
  });
});
