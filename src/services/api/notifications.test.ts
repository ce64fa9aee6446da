import { Keys } from '../../config/keys';
import { freshApp } from '../../../test/appHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { ApiService } from '../apiService';
import * as http from '../http';

const { server, canned, loggedIn } = withSchoolServer({ canned: true });

const FEED = '/sekolah/api/v1/parent/pondok/notifications';

describe('getNotifications against the school server', () => {
  it('loads the active child\'s feed newest first, with counts of every category', async () => {
    await loggedIn();
    const spy = jest.spyOn(http, 'sendHttp');
    const feed = await ApiService.getNotifications();
    expect((await server.requests()).map((r) => [r.method, r.url])).toEqual([['GET', `${FEED}?student_id=15`]]);
    expect(spy.mock.calls.map(([r]) => r.timeoutMs)).toEqual([15000]);
    expect(feed.studentName).toBe('Muhammad Rizki Pratama');
    const ids = feed.notifications.map((n) => Number(n.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(feed.notifications.map((n) => n.category))).toEqual(new Set(['presensi', 'pamong', 'disiplin', 'perizinan', 'keuangan']));
    expect(feed.notifications.some((n) => n.isAlert && n.verificationMethod !== '')).toBe(true);
    expect(feed.counts.get('total')).toBe(feed.notifications.length);
    const perCategory = ['presensi', 'pamong', 'disiplin', 'perizinan', 'keuangan'].map((k) => feed.counts.get(k) ?? 0);
    expect(perCategory.reduce((a, b) => a + b, 0)).toBe(feed.counts.get('total'));
  });

  it('asks for the given child, and without a query when none is known', async () => {
    const p = await loggedIn();
    expect((await ApiService.getNotifications(16)).studentName).toBe('Aisyah Putri Ramadhani');
    await p.preferences.remove(Keys.activeStudentId);
    await ApiService.getNotifications();
    expect((await server.requests()).map((r) => r.url)).toEqual([`${FEED}?student_id=16`, FEED]);
  });

  it('a pupil without news has an empty feed', async () => {
    await loggedIn('P-202420');
    const feed = await ApiService.getNotifications();
    expect([feed.notifications, feed.counts.get('total')]).toEqual([[], 0]);
  });

  it.each<[string, string]>([
    ['500-html', 'Terjadi kesalahan server (HTTP 500)'],
    ['not-json', 'Terjadi kesalahan server (HTTP 200)'],
  ])('a %s answer fails with %j', async (mode, message) => {
    await loggedIn();
    await server.fault({ path: FEED, mode: mode as '500-html' });
    await expect(ApiService.getNotifications()).rejects.toThrow(message);
  });
});

describe('getNotifications judgement', () => {
  beforeEach(async () => {
    await freshApp(canned.baseUrl);
  });

  it.each<[number, unknown, string]>([
    [200, { success: false }, 'Gagal memuat notifikasi'],
    [200, { success: 1, message: 'Nonaktif' }, 'Nonaktif'],
    [403, { success: false, message: 'Akses ditolak' }, 'Akses ditolak'],
    [502, '<html>Bad Gateway</html>', 'Terjadi kesalahan server (HTTP 502)'],
    [200, { success: true, notifications: { id: 1 } }, 'Format data dari server tidak valid: "notifications" harus berupa daftar.'],
  ])('status %j with %j fails with %j', async (status, body, message) => {
    canned.answer(status, body);
    await expect(ApiService.getNotifications(15)).rejects.toThrow(message);
  });

  it('reads the whole answer object as the feed', async () => {
    canned.answer(200, { success: true, student_name: 'N', counts: [], notifications: [{ id: 5, title: 'T' }] });
    const feed = await ApiService.getNotifications(15);
    expect([feed.studentName, feed.counts.size, feed.notifications[0].id]).toEqual(['N', 0, '5']);
  });
});
