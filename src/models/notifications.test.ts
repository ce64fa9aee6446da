import * as fc from 'fast-check';
import { assertParsesOrRefuses, numberish, shapedList, shapedObject } from '../../test/jsonFuzz';
import { NotificationItem, NotificationResponse } from './notifications';
import { ParseError } from './parse';

describe('NotificationResponse', () => {
  it('reads counts of any key, each tolerant', () => {
    const r = NotificationResponse.fromJson(JSON.parse('{"counts": {"total": "12", "presensi": 4.7, "pamong": "x", "__proto__": 1}}'));
    expect([...r.counts]).toEqual([['total', 12], ['presensi', 4], ['pamong', 0], ['__proto__', 1]]);
    expect(r.counts.get('keuangan')).toBeUndefined();
  });

  it.each<unknown>([[], 'x', 5, null])('counts given as %j give no counts', (counts) => {
    expect(NotificationResponse.fromJson({ counts }).counts.size).toBe(0);
  });

  it.each<[string, unknown]>([['notifications', {}], ['notifications', [1]], ['notifications', [{ metadata: 'x' }]], ['notifications', [{ metadata: [] }]]])(
    'refuses %s given as %j',
    (key, value) => expect(() => NotificationResponse.fromJson({ [key]: value })).toThrow(ParseError),
  );

  it('builds a feed or refuses any answer, never showing NaN', () => {
    const item = shapedObject({ id: numberish, badge_color: fc.string(), is_alert: fc.boolean(), metadata: fc.object() });
    const feed = shapedObject({ student_name: fc.string(), counts: fc.dictionary(fc.string(), numberish), notifications: shapedList(item) });
    assertParsesOrRefuses(feed, NotificationResponse.fromJson, (r) => [...r.counts.values(), ...r.notifications.map((n) => n.badgeColor)]);
  });
});

describe('NotificationItem', () => {
  it('fills its defaults; a numeric id becomes its text', () => {
    expect(NotificationItem.fromJson({})).toEqual(new NotificationItem('', 'presensi', '', '', '', '', '', '#10B981', false, ''));
    expect(NotificationItem.fromJson({ id: 812 }).id).toBe('812');
  });

  it.each<[unknown, boolean]>([[true, true], [1, false], ['true', false]])('is_alert %j is an alert: %j', (v, alert) => {
    expect(NotificationItem.fromJson({ is_alert: v }).isAlert).toBe(alert);
  });

  it.each<[unknown, number]>([['#EF4444', 0xffef4444], ['nope', 0xff10b981], [null, 0xff10b981]])('badge colour %j is %s', (v, c) => {
    expect(NotificationItem.fromJson({ badge_color: v }).badgeColor).toBe(c);
  });
});
