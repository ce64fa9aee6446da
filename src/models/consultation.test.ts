import * as fc from 'fast-check';
import { assertParsesOrRefuses, shapedList, shapedObject } from '../../test/jsonFuzz';
import { ConsultationThread } from './consultation';
import { ParseError } from './parse';

describe('ConsultationThread', () => {
  it('reads a thread and the body of its first message', () => {
    const t = ConsultationThread.fromJson({
      id: 4, target_role: 'pamong', target_label: 'Pamong Asrama', subject: 'Kesehatan', created_at: '2025-03-10 09:15',
      messages: [{ body: 'Apakah sudah sehat?' }, { body: 'Sudah.' }],
    });
    expect([t.targetLabel, t.subject, t.createdAt, t.firstMessageBody]).toEqual(['Pamong Asrama', 'Kesehatan', '2025-03-10 09:15', 'Apakah sudah sehat?']);
  });

  it.each<[unknown, string | null]>([
    [undefined, null],
    [[], null],
    [[{}], ''],
    [[{ body: 42 }], '42'],
  ])('messages %j give the first body %j', (messages, body) => {
    expect(ConsultationThread.fromJson(messages === undefined ? {} : { messages }).firstMessageBody).toBe(body);
  });

  it('fills the defaults', () => {
    expect(ConsultationThread.fromJson({})).toEqual(new ConsultationThread('Wali Kelas', '', '', []));
  });

  it.each<unknown>([{ body: 'x' }, ['x'], 'x'])('refuses messages given as %j', (messages) => {
    expect(() => ConsultationThread.fromJson({ messages })).toThrow(ParseError);
  });

  it('builds or refuses any answer', () => {
    const arb = shapedObject({ target_label: fc.string(), subject: fc.string(), messages: shapedList(shapedObject({ body: fc.string() })) });
    assertParsesOrRefuses(arb, ConsultationThread.fromJson, () => []);
  });
});
