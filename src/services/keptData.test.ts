// The last known data against the stand-in: each read of the child's data falls back
// to what it answered last when the connection is lost (never for a refusal), kept
// for the signed-in account only, sealed in files of the app's own, and gone with its
// session.
import { AppConfig } from '../config/appConfig';
import { Keys } from '../config/keys';
import type { MemoryPlatform } from '../platform/memory';
import { withSchoolServer } from '../../test/schoolSuite';
import { SESSION_EXPIRED } from './api/core';
import { ApiService } from './apiService';
import { FastLoginService } from './fastLoginService';
import { eventually } from '../../test/eventually';
import { addReachableAgainListener, KEPT_ANSWER_LIMIT, KEPT_ATTENDANCE_MONTHS, KeptData, keptAt } from './keptData';
import { NotificationAlertService } from './notificationAlertService';
import { resetProcessState } from './processState';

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

/** The files of the answers kept on the phone, once every keep asked for has ended. */
async function keptKeys(p: MemoryPlatform): Promise<string[]> {
  await KeptData.settled();
  return [...p.keptFiles.files.keys()].filter((name) => name !== 'index');
}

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
    expect(await keptKeys(p)).toEqual([]);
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
    expect(await keptKeys(p)).toHaveLength(1);
    await end(p);
    expect(await keptKeys(p)).toEqual([]);
    if (!(await ApiService.isLoggedIn())) await ApiService.login('ibu.siti', 'rahasia123');
    await cut(DASHBOARD);
    await expect(ApiService.getDashboard({ studentId: 15 })).rejects.toThrow('Tidak dapat terhubung ke server');
  });

  it('lives in files sealed under the account, within its bounds; the secure store keeps only its key', async () => {
    const p = await loggedIn();
    await ApiService.getDashboard();
    const [name] = await keptKeys(p);
    // what the school said cannot be read from the file, and the secure store holds no answer
    const file = Buffer.from(p.keptFiles.files.get(name)!).toString('latin1');
    for (const plain of ['Muhammad Rizki Pratama', 'wali.ahmad', 'dashboard']) expect(file).not.toContain(plain);
    expect([...p.secureStore.data.keys()].sort()).toEqual([Keys.authToken, Keys.keptKey, Keys.savedToken, Keys.savedUser].sort());
    expect(p.secureStore.data.get(Keys.keptKey)).toMatch(/^[0-9a-f]{64}$/);
    // an answer too large is not kept; the answers together stay within the total
    const big = (n: number) => ({ success: true, text: 'x'.repeat(n) });
    await KeptData.keep('academic', 'https://sekolah.example/a', big(KEPT_ANSWER_LIMIT));
    expect(await KeptData.find('https://sekolah.example/a')).toBeNull();
    for (const n of [1, 2, 3, 4]) await KeptData.keep('academic', `https://sekolah.example/${n}`, big(KEPT_ANSWER_LIMIT - 1000));
    expect(await KeptData.find('https://sekolah.example/1')).toBeNull();
    expect(await KeptData.find('https://sekolah.example/4')).not.toBeNull();
    const total = (await keptKeys(p)).reduce((n, k) => n + p.keptFiles.files.get(k)!.length, 0);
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
    const fileWrites = jest.spyOn(p.keptFiles, 'write');
    await sync();
    await cut(NOTIFICATIONS);
    await expect(ApiService.getNotifications()).rejects.toThrow('Tidak dapat terhubung ke server');
    await server.clearFaults();
    const listed = await ApiService.getNotifications();
    const listedAt = Date.now();
    // the list's own keep has been written before the sync
    await KeptData.settled();
    // the school adds news; the sync reads it, and keeps none of it
    await ApiService.submitPermission(15, 'izin', '2033-03-01 08:00:00', '2033-03-01 12:00:00', 'Kontrol ke dokter');
    writes.mockClear();
    fileWrites.mockClear();
    await sync();
    await KeptData.settled();
    expect(writes).not.toHaveBeenCalled();
    expect(fileWrites).not.toHaveBeenCalled();
    await cut(NOTIFICATIONS);
    const kept = await ApiService.getNotifications();
    expect(kept.notifications).toEqual(listed.notifications);
    expect(keptAt(kept)!.getTime()).toBeLessThanOrEqual(listedAt);
  });

  it('leaves nothing behind at the end of a session when keeping stopped half-way', async () => {
    const p = await loggedIn();
    await ApiService.getDashboard();
    await KeptData.settled();
    // the phone stops between the index and the answer: the answer is not written
    const spy = beforeEachWrite(p, (name) => {
      if (name !== 'index') throw new Error('the storage is full');
    });
    await ApiService.getAttendance(month(0));
    await KeptData.settled();
    spy.mockRestore();
    await ApiService.logout();
    expect(await keptKeys(p)).toEqual([]);
    expect(p.keptFiles.files.size).toBe(0);
  });
});

/** A gate a test opens: what waits on it goes on only then. */
function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

/** Runs `before` ahead of every write to the kept folder (which it may hold up or refuse). */
function beforeEachWrite(p: MemoryPlatform, before: (name: string) => Promise<void> | void) {
  const write = p.keptFiles.write.bind(p.keptFiles);
  return jest.spyOn(p.keptFiles, 'write').mockImplementation(async (name, bytes) => {
    await before(name);
    return write(name, bytes);
  });
}

/**
 * The keeps asked for so far have had their turn: without idle callbacks (Node) a keep's
 * turn is a timer, and timers run in the order they were set.
 */
const theirTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keeping', () => {
  it('answers the read at once; a logout waits for the keep in progress, then takes the key before the files', async () => {
    const p = await loggedIn();
    const steps: string[] = [];
    const held = gate();
    let answers = 0;
    beforeEachWrite(p, async (name) => {
      steps.push(`write ${name === 'index' ? 'index' : 'answer'}`);
      // the first answer's file is slow to write
      if (name !== 'index' && ++answers === 1) {
        await held.wait;
        steps.push('answer written');
      }
    });
    const removeAll = p.keptFiles.removeAll.bind(p.keptFiles);
    jest.spyOn(p.keptFiles, 'removeAll').mockImplementation(async () => {
      steps.push('remove the folder');
      return removeAll();
    });
    const remove = p.secureStore.remove.bind(p.secureStore);
    jest.spyOn(p.secureStore, 'remove').mockImplementation(async (key) => {
      if (key === Keys.keptKey) steps.push('remove the key');
      return remove(key);
    });
    const clear = KeptData.clear.bind(KeptData);
    let clearing = false;
    jest.spyOn(KeptData, 'clear').mockImplementation(() => {
      clearing = true;
      return clear();
    });

    try {
      // both reads are answered while the first keep is still writing
      const dashboard = await ApiService.getDashboard();
      await eventually(() => expect(steps).toContain('write answer'));
      const bills = await ApiService.getBills();
      expect(dashboard.student.nmSiswa).toBe('Muhammad Rizki Pratama');
      expect(bills).toBeTruthy();
      await theirTurn();
      const ended = ApiService.logout().then(() => steps.push('logged out'));
      await eventually(() => expect(clearing).toBe(true));
      // the clearing and the second keep wait for the first keep's file (the first keep
      // made the key, once the folder no key could read was gone)
      expect(steps).toEqual(['remove the folder', 'write index', 'write answer']);
      held.open();
      await ended;
      // the second keep was asked for before the session ended and never began
      expect(steps).toEqual(['remove the folder', 'write index', 'write answer', 'answer written', 'remove the key', 'remove the folder', 'logged out']);
    } finally {
      held.open();
    }
    expect(p.keptFiles.files.size).toBe(0);
    expect(await p.secureStore.get(Keys.keptKey)).toBeNull();
  });

  it('keeps one after the other: a second keep begins once the first has written its file', async () => {
    const p = await loggedIn();
    const written: string[] = [];
    const held = gate();
    beforeEachWrite(p, async (name) => {
      written.push(name);
      if (written.length === 2) await held.wait;
    });
    try {
      await ApiService.getDashboard();
      await eventually(() => expect(written).toHaveLength(2));
      await ApiService.getBills();
      await theirTurn();
      // the first keep holds its answer's file: the second has not begun
      expect(written).toHaveLength(2);
    } finally {
      held.open();
    }
    await KeptData.settled();
    expect(written).toHaveLength(4);
    await cut('*');
    expect(keptAt(await ApiService.getDashboard())).not.toBeNull();
    expect(keptAt(await ApiService.getBills())).not.toBeNull();
  });

  it.each<[string, (p: MemoryPlatform, name: string) => Promise<void>]>([
    ['its key is gone (a crash after the key, before the folder)', async (p) => void (await p.secureStore.remove(Keys.keptKey))],
    ['its file was altered', async (p, name) => void p.keptFiles.files.get(name)!.fill(7, 40, 48)],
    ['its file was cut short', async (p, name) => void p.keptFiles.files.set(name, p.keptFiles.files.get(name)!.subarray(0, 30))],
    ['another answer stands in its place', async (p, name) => {
      await ApiService.getBills();
      const other = (await keptKeys(p)).find((n) => n !== name)!;
      p.keptFiles.files.set(name, p.keptFiles.files.get(other)!);
    }],
  ])('is not shown when %s: the read fails as without it', async (_case, spoil) => {
    const p = await loggedIn();
    await ApiService.getDashboard();
    const [name] = await keptKeys(p);
    await spoil(p, name);
    await cut(DASHBOARD);
    await expect(ApiService.getDashboard()).rejects.toThrow('Tidak dapat terhubung ke server');
  });

  it('starts afresh from files no key can read: they go before anything new is kept', async () => {
    const p = await loggedIn();
    await ApiService.getDashboard();
    const [old] = await keptKeys(p);
    await p.secureStore.remove(Keys.keptKey);
    await ApiService.getBills();
    const now = await keptKeys(p);
    expect(now).toHaveLength(1);
    expect(now).not.toContain(old);
  });

  it('never keeps, nor answers from what is kept, a read that asks for the school of now', async () => {
    const p = await loggedIn();
    await ApiService.getNotifications(15, 'interactive', { kept: false });
    expect(await keptKeys(p)).toEqual([]);
    await ApiService.getNotifications(15);
    expect(await keptKeys(p)).toHaveLength(1);
    await cut(NOTIFICATIONS);
    await expect(ApiService.getNotifications(15, 'interactive', { kept: false })).rejects.toThrow('Tidak dapat terhubung ke server');
    expect(keptAt(await ApiService.getNotifications(15))).not.toBeNull();
  });

  it('clears what earlier builds kept in the secure store', async () => {
    const p = await loggedIn();
    const earlier = ['kept_0123456789abcdef0123456789abcdef', 'kept_fedcba9876543210fedcba9876543210'];
    for (const key of earlier) await p.secureStore.set(key, '{"owner":"x","url":"y","at":1,"body":{}}');
    await p.secureStore.set(Keys.legacyKeptIndex, JSON.stringify(earlier.map((key) => ({ key, kind: 'dashboard', child: '15', size: 40, at: 1 }))));
    // the app starts again, now this build, with the session stored
    resetProcessState();
    await AppConfig.init();
    await ApiService.getDashboard();
    await KeptData.settled();
    for (const key of [...earlier, Keys.legacyKeptIndex]) expect(await p.secureStore.get(key)).toBeNull();
    expect(await keptKeys(p)).toHaveLength(1);
  });

  it('tells the screens once when the school answers again after kept data was shown', async () => {
    await loggedIn();
    const heard: number[] = [];
    const stop = addReachableAgainListener(() => heard.push(heard.length));
    try {
      await ApiService.getDashboard();
      await ApiService.getBills();
      await KeptData.settled();
      expect(heard).toEqual([]);
      await cut(DASHBOARD);
      expect(keptAt(await ApiService.getDashboard())).not.toBeNull();
      // more reads the school answers: the screens hear it once, after the first
      await ApiService.getBills();
      await ApiService.getBills();
      expect(heard).toEqual([0]);
    } finally {
      stop();
    }
  });
});
