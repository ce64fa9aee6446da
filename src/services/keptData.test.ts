// The last known data against the stand-in: each read of the child's data falls back
// to what it answered last when the connection is lost (never for a refusal), kept
// for the signed-in account only and gone with its session.
import { Keys } from '../config/keys';
import type { MemoryPlatform } from '../platform/memory';
import { withSchoolServer } from '../../test/schoolSuite';
import { SESSION_EXPIRED } from './api/core';
import { ApiService } from './apiService';
import { FastLoginService } from './fastLoginService';
import { KEPT_ANSWER_LIMIT, KEPT_ATTENDANCE_MONTHS, KeptData, keptAt } from './keptData';
import { NotificationAlertService } from './notificationAlertService';

const { server, loggedIn } = withSchoolServer();
const API = '/sekolah/api/v1';
const DASHBOARD = `${API}/parent/pondok/dashboard`;
const ATTENDANCE = `${API}/parent/pondok/attendance`;
const NOTIFICATIONS = `${API}/parent/pondok/notifications`;

const month = (offset: number) => {
  const d = new Date();
  const m = new Date(d.getFullYear(), d.getMonth() + offset, 1);
  return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`;
};

/** The keys of the answers kept on the phone. */
const keptKeys = (p: MemoryPlatform) =>
  [...p.secureStore.data.keys()].filter((k) => k.startsWith(Keys.keptAnswer('')) && k !== Keys.keptIndex);

/** The connection to the school is lost for this path: it closes without an answer. */
const cut = (path: string) => server.fault({ path, mode: 'drop' });

describe('a read the school cannot be reached for', () => {
  it.each<[string, string, () => Promise<object>]>([
    ['the dashboard', DASHBOARD, () => ApiService.getDashboard()],
    ['a month of attendance', ATTENDANCE, () => ApiService.getAttendance(month(0))],
    ['the notifications', NOTIFICATIONS, () => ApiService.getNotifications()],
    ['the bills', `${API}/parent/pondok/bills`, () => ApiService.getBills()],
    ['the wallet', `${API}/parent/dompira`, () => ApiService.getDompiraDetail(15)],
    ['the academic records', `${API}/parent/akademik`, () => ApiService.getAkademikDetail(15)],
    ['the discipline', `${API}/parent/bk/detail`, () => ApiService.getBkDetail(15)],
    ['the announcements and agenda', `${API}/parent/announcements_agendas`, () => ApiService.getAnnouncementsAndAgendas(15)],
    ['the consultations', `${API}/parent/consultations`, () => ApiService.getConsultations(15)],
    ['the face enrollment status', `${API}/face/status`, () => ApiService.getFaceStatus(15)],
  ])('shows %s as last read, with the time it was read', async (_what, path, read) => {
    await loggedIn();
    const before = Date.now();
    const fresh = await read();
    const readAt = Date.now();
    expect(keptAt(fresh)).toBeNull();
    await cut(path);
    const kept = await read();
    expect(kept).toEqual(fresh);
    const at = keptAt(kept)!.getTime();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(readAt);
  });

  it('fails as ever with nothing kept, for a refusal, and for a session the server ended', async () => {
    const p = await loggedIn();
    await cut(DASHBOARD);
    await expect(ApiService.getDashboard()).rejects.toThrow('Tidak dapat terhubung ke server');
    await server.clearFaults();
    await ApiService.getDashboard();
    await server.fault({ path: DASHBOARD, mode: '500-html', times: 1 });
    await expect(ApiService.getDashboard()).rejects.toThrow('Terjadi kesalahan server (HTTP 500)');
    await server.fault({ path: DASHBOARD, mode: '401' });
    await server.fault({ path: `${API}/auth/refresh`, mode: '401' });
    await expect(ApiService.getDashboard()).rejects.toThrow(SESSION_EXPIRED);
    // the forced re-login took the kept answers with the session
    expect(keptKeys(p)).toEqual([]);
  });

  it('shows the newest answer: a later read replaces what was kept', async () => {
    await loggedIn();
    const first = await ApiService.getAttendance(month(1));
    await ApiService.submitPermission(15, 'izin', `${month(1)}-20 08:00:00`, `${month(1)}-20 12:00:00`, 'Urusan keluarga');
    const second = await ApiService.getAttendance(month(1));
    expect(second.permissions.length).toBe(first.permissions.length + 1);
    await cut(ATTENDANCE);
    expect((await ApiService.getAttendance(month(1))).permissions).toEqual(second.permissions);
  });

  it(`keeps the ${KEPT_ATTENDANCE_MONTHS} months of attendance read last`, async () => {
    await loggedIn();
    const months = [month(-3), month(-2), month(-1), month(0)];
    for (const m of months) await ApiService.getAttendance(m);
    await cut(ATTENDANCE);
    await expect(ApiService.getAttendance(months[0])).rejects.toThrow('Tidak dapat terhubung ke server');
    for (const m of months.slice(1)) expect(keptAt(await ApiService.getAttendance(m))).not.toBeNull();
  });

  it('never raises a banner from a kept feed', async () => {
    const p = await loggedIn();
    await NotificationAlertService.syncAndNotify();
    // the school adds news, which the notification list reads and keeps
    await ApiService.submitPermission(15, 'izin', '2033-02-01 08:00:00', '2033-02-01 12:00:00', 'Kontrol ke dokter');
    await ApiService.getNotifications();
    await cut(NOTIFICATIONS);
    await NotificationAlertService.syncAndNotify();
    expect(p.notifications.shown).toEqual([]);
    // back online, the news is raised once, from the school's answer
    await server.clearFaults();
    await NotificationAlertService.syncAndNotify();
    expect(p.notifications.shown).toHaveLength(1);
  });
});

describe('what is kept', () => {
  it.each<[string, (p: MemoryPlatform) => Promise<unknown>]>([
    ['a logout', () => ApiService.logout()],
    ['five wrong PINs at the app lock', async () => {
      await FastLoginService.setPin('246810');
      for (let i = 0; i < 5; i++) await FastLoginService.unlockWithPin('111111');
    }],
    ['a login with another account', () => ApiService.login('ibu.siti', 'rahasia123')],
  ])('is gone after %s, and another account sees none of it', async (_case, end) => {
    const p = await loggedIn();
    await ApiService.getDashboard({ studentId: 15 });
    expect(keptKeys(p)).toHaveLength(1);
    await end(p);
    expect(keptKeys(p)).toEqual([]);
    if (!(await ApiService.isLoggedIn())) await ApiService.login('ibu.siti', 'rahasia123');
    await cut(DASHBOARD);
    await expect(ApiService.getDashboard({ studentId: 15 })).rejects.toThrow('Tidak dapat terhubung ke server');
  });

  it('lives in the secure store, under the account, and within its bounds', async () => {
    const p = await loggedIn();
    await ApiService.getDashboard();
    const [key] = keptKeys(p);
    expect(await p.preferences.getString(key)).toBeNull();
    const stored = JSON.parse((await p.secureStore.get(key))!) as { owner: string; url: string };
    expect(stored.owner).toBe(`${server.origin}\nwali.ahmad`);
    // an answer too large is not kept; the answers together stay within the total
    const big = (n: number) => ({ success: true, text: 'x'.repeat(n) });
    await KeptData.keep('academic', 'https://sekolah.example/a', big(KEPT_ANSWER_LIMIT));
    expect(await KeptData.find('https://sekolah.example/a')).toBeNull();
    for (const n of [1, 2, 3, 4]) await KeptData.keep('academic', `https://sekolah.example/${n}`, big(KEPT_ANSWER_LIMIT - 1000));
    expect(await KeptData.find('https://sekolah.example/1')).toBeNull();
    expect(await KeptData.find('https://sekolah.example/4')).not.toBeNull();
    const total = [...p.secureStore.data].filter(([k]) => keptKeys(p).includes(k)).reduce((n, [, v]) => n + v.length, 0);
    expect(total).toBeLessThanOrEqual(768 * 1024);
    expect(await p.secureStore.get(Keys.authToken)).not.toBeNull();
  });

  it('makes room by the order answers came in when they were read in the same millisecond', async () => {
    await loggedIn();
    const big = { success: true, text: 'x'.repeat(KEPT_ANSWER_LIMIT - 1000) };
    const now = new Date();
    for (const n of [1, 2, 3, 4]) await KeptData.keep('academic', `https://sekolah.example/${n}`, big, { now });
    expect(await KeptData.find('https://sekolah.example/1')).toBeNull();
    for (const n of [2, 3, 4]) expect(await KeptData.find(`https://sekolah.example/${n}`)).not.toBeNull();
  });
  it.each<[string, () => Promise<unknown>]>([
    ['the shell poll', () => NotificationAlertService.syncAndNotify()],
    ['a background sync', () => NotificationAlertService.syncAndNotify({ background: true })],
  ])('%s keeps nothing: what the list kept stays as it was, with the time it was read', async (_who, sync) => {
    const p = await loggedIn();
    const writes = jest.spyOn(p.secureStore, 'set');
    await sync();
    await cut(NOTIFICATIONS);
    await expect(ApiService.getNotifications()).rejects.toThrow('Tidak dapat terhubung ke server');
    await server.clearFaults();
    const listed = await ApiService.getNotifications();
    const listedAt = Date.now();
    // the school adds news; the sync reads it, and keeps none of it
    await ApiService.submitPermission(15, 'izin', '2033-03-01 08:00:00', '2033-03-01 12:00:00', 'Kontrol ke dokter');
    writes.mockClear();
    await sync();
    expect(writes).not.toHaveBeenCalled();
    await cut(NOTIFICATIONS);
    const kept = await ApiService.getNotifications();
    expect(kept.notifications).toEqual(listed.notifications);
    expect(keptAt(kept)!.getTime()).toBeLessThanOrEqual(listedAt);
  });

  it('leaves nothing behind at the end of a session when keeping stopped half-way', async () => {
    const p = await loggedIn();
    await ApiService.getDashboard();
    // the phone stops between the index and the answer: the index is not written
    const set = p.secureStore.set.bind(p.secureStore);
    const spy = jest.spyOn(p.secureStore, 'set').mockImplementation(async (key, value) => {
      if (key === Keys.keptIndex) throw new Error('the store is full');
      return set(key, value);
    });
    await ApiService.getAttendance(month(0));
    spy.mockRestore();
    await ApiService.logout();
    expect(keptKeys(p)).toEqual([]);
  });
});
