/*
 * Drives the notification sync through an in-memory platform and checks what it leaves behind: the
 * banners shown, the unread count, and the seen and raised id lists kept per pupil. In the first
 * two suites each test starts from a fresh logged-in app with pupil 15 active and a stubbed feed,
 * and tests replace the feed between syncs to simulate news. The first sync for a pupil only seeds
 * the lists, so tests that expect banners run one sync before adding anything. The last suite
 * repeats the main path against a running test server, with no stub installed.
 */
import { Keys } from '../config/keys';
import { NotificationItem, NotificationResponse } from '../models/notifications';
import type { MemoryPlatform } from '../platform/memory';
import { freshApp } from '../../test/appHarness';
import { eventually } from '../../test/eventually';
import { startTestServer, type TestServer } from '../../test/testServer';
import { ApiService } from './apiService';
import { bannerId, NotificationAlertService as Alerts } from './notificationAlertService';

const item = (id: string, title = `Judul ${id}`) => new NotificationItem(id, 'presensi', title, '', `Isi ${id}`, '', '', '#10B981', false, '');
/** A feed of the given ids, newest first. */
const feedOf = (ids: (string | number)[], name = 'Rizki') => new NotificationResponse(name, new Map(), ids.map((i) => item(String(i))));
/**
 * Counts down, because feeds are newest first: range(1, 3) gives [3, 2, 1]. Both ends are
 * included.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => to - i);

let p: MemoryPlatform;
/**
 * The stub reads this variable when it is called, so assigning a new feed between two syncs is
 * enough to make the next one see news.
 */
let feed: NotificationResponse;
let fetched: number[];

/**
 * The token must be stored or every sync returns false before it reaches the feed. Passing null
 * leaves no active child stored.
 */
async function stubbedApp(studentId: number | null = 15) {
  p = await freshApp();
  await p.secureStore.set(Keys.authToken, 'token');
  if (studentId !== null) await p.preferences.setInt(Keys.activeStudentId, studentId);
  fetched = [];
  // Records the pupil id of each read, so a test can tell a sync that joined a running one from a
  // sync that read the feed itself.
  Alerts._setFeedForTests(async (id) => {
    fetched.push(id);
    return feed;
  });
}
/**
 * Yields null until the first sync has written the list. That null, not an empty list, is what
 * makes a sync treat the pupil as new.
 */
const seen = () => p.preferences.getStringList(Keys.seenNotifIds(15));
const pushed = () => p.preferences.getStringList(Keys.pushedNotifIds(15));
const banners = () => p.notifications.shown.map((n) => n.title);

describe('syncAndNotify with a stubbed feed', () => {
  beforeEach(() => stubbedApp());

  it('a first sync seeds the lists, counts the newest as unread and raises nothing', async () => {
    feed = feedOf(range(1, 5));
    await Alerts.syncAndNotify();
    expect(banners()).toEqual([]);
    expect(Alerts.unreadCountNotifier.value).toBe(1);
    // Seeding stores every id except the newest as seen, which is why 5 is missing here and the
    // count is 1, while the raised list does include 5 so that it never becomes a banner.
    expect(await seen()).toEqual(['4', '3', '2', '1']);
    expect(await pushed()).toEqual(['5', '4', '3', '2', '1']);
    expect(fetched).toEqual([15]);
  });

  it('a first sync remembers at most 30 as raised', async () => {
    feed = feedOf(range(1, 45));
    await Alerts.syncAndNotify();
    expect(await pushed()).toEqual(range(16, 45).map(String));
    expect((await seen())?.length).toBe(44);
  });

  it('the raised lists hold the ids of the first 30 (first sync) or 60 (markAllSeen) items, repeated ids counting as items', async () => {
    // The cap is applied to items before duplicates are dropped. The two 'd' items take two of the
    // 30 places, leaving 28 for ids 70 to 43, so 29 ids are stored. With 60 places, 58 remain, for
    // ids 70 to 13.
    const repeated = new NotificationResponse('Rizki', new Map(), [item('d'), item('d'), ...range(1, 70).map((i) => item(String(i)))]);
    feed = repeated;
    await Alerts.syncAndNotify();
    expect(await pushed()).toEqual(['d', ...range(43, 70).map(String)]);
    await Alerts.markAllSeen(repeated.notifications, 15);
    expect(await pushed()).toEqual(['d', ...range(13, 70).map(String)]);
  });

  it('old notifications beyond the first 30 are never raised later', async () => {
    feed = feedOf(range(1, 45));
    await Alerts.syncAndNotify();
    await Alerts.syncAndNotify();
    await Alerts.syncAndNotify();
    // Ids 15 to 1 are missing from the raised list, yet they are in the seen list from seeding,
    // and a seen id is skipped when banners are chosen.
    expect([banners(), Alerts.unreadCountNotifier.value]).toEqual([[], 1]);
  });

  it('two new notifications: two banners titled "N: T", both first in the raised list', async () => {
    feed = feedOf(range(1, 5));
    await Alerts.syncAndNotify();
    feed = feedOf(range(1, 7));
    await Alerts.syncAndNotify();
    expect(banners()).toEqual(['Rizki: Judul 7', 'Rizki: Judul 6']);
    expect(p.notifications.shown.map((n, i) => [n.id, n.body, p.notifications.shownChannels[i]])).toEqual([
      [bannerId('7'), 'Isi 7', 'kalvoro_parent_alerts'],
      [bannerId('6'), 'Isi 6', 'kalvoro_parent_alerts'],
    ]);
    // Raising a banner does not mark anything as seen. Ids 7 and 6 are new, and 5 has been unread
    // since seeding, which makes 3.
    expect(Alerts.unreadCountNotifier.value).toBe(3);
    expect(await pushed()).toEqual(['7', '6', '5', '4', '3', '2', '1']);
  });

  it('a burst of five is raised two at a time, newest first', async () => {
    feed = feedOf(range(1, 3));
    await Alerts.syncAndNotify();
    feed = feedOf(range(1, 8));
    const perSync: string[][] = [];
    for (let i = 0; i < 4; i++) {
      const before = p.notifications.shown.length;
      await Alerts.syncAndNotify();
      perSync.push(p.notifications.shown.slice(before).map((n) => n.body));
    }
    // Id 3 was recorded as raised by the first sync, so five ids are left for banners. At two per
    // sync that takes three syncs, and the fourth finds nothing.
    expect(perSync).toEqual([['Isi 8', 'Isi 7'], ['Isi 6', 'Isi 5'], ['Isi 4'], []]);
    expect(Alerts.unreadCountNotifier.value).toBe(6);
  });

  it('a full raised list of 60 still records the new ids, which are not raised again', async () => {
    feed = feedOf(['a']);
    await Alerts.syncAndNotify();
    // Fills the raised list to its cap directly. The seen list is empty at this point, since the
    // one-item feed had nothing after its newest, so only the raised list can hold banners back.
    await p.preferences.setStringList(Keys.pushedNotifIds(15), range(1, 60).map(String));
    feed = feedOf(['new2', 'new1', ...range(1, 60)]);
    await Alerts.syncAndNotify();
    const list = (await pushed())!;
    expect(list.length).toBe(60);
    // New ids go in front and the oldest fall off the end: new2, new1 and 60 down to 3 make 60,
    // and 2 and 1 are dropped. They do not return as banners, because only the first 60 feed items
    // are considered and these two sit just past them.
    expect(list.slice(0, 3)).toEqual(['new2', 'new1', '60']);
    await Alerts.syncAndNotify();
    expect(banners()).toEqual(['Rizki: Judul new2', 'Rizki: Judul new1']);
  });

  it('an empty feed zeroes the count and leaves the lists alone', async () => {
    feed = feedOf(range(1, 3));
    await Alerts.syncAndNotify();
    const lists = [await seen(), await pushed()];
    feed = feedOf([]);
    await Alerts.syncAndNotify();
    expect(Alerts.unreadCountNotifier.value).toBe(0);
    // An empty feed ends the sync before any list is touched. If the lists were cleared instead,
    // ids already raised could become banners again when the feed came back.
    expect([await seen(), await pushed()]).toEqual(lists);
  });

  it('markAllSeen stores everything shown and keeps the count at 0 until news arrives', async () => {
    feed = feedOf(range(1, 70));
    await Alerts.syncAndNotify();
    await Alerts.markAllSeen(feed.notifications, 15);
    expect(Alerts.unreadCountNotifier.value).toBe(0);
    expect(await seen()).toEqual(range(1, 70).map(String));
    // All 70 ids are stored as seen, but only the first 60 items, 70 down to 11, as raised.
    expect(await pushed()).toEqual(range(11, 70).map(String));
    await Alerts.syncAndNotify();
    expect([Alerts.unreadCountNotifier.value, banners()]).toEqual([0, []]);
    feed = feedOf(range(1, 71));
    await Alerts.syncAndNotify();
    expect([Alerts.unreadCountNotifier.value, banners()]).toEqual([1, ['Rizki: Judul 71']]);
  });

  it('an empty student name leaves the title beginning with the colon; items without id share one identity', async () => {
    feed = feedOf(['x']);
    await Alerts.syncAndNotify();
    feed = new NotificationResponse('', new Map(), [item('', 'A'), item('', 'B'), item('x')]);
    await Alerts.syncAndNotify();
    await Alerts.syncAndNotify();
    // Both items without an id share the key '', so once A is recorded, B counts as already
    // raised. The unread count works per item instead, and with nothing seen it reaches 3.
    expect(banners()).toEqual([': A']);
    expect(await pushed()).toEqual(['', 'x']);
    expect(Alerts.unreadCountNotifier.value).toBe(3);
  });

  it('syncs started together for one pupil are one sync: one read, each notification raised once, each id stored once', async () => {
    feed = feedOf(range(1, 2));
    await Alerts.syncAndNotify();
    feed = feedOf(range(1, 5));
    fetched = [];
    // The three calls for pupil 15 resolve to the same id and share one read, whatever their
    // options. Pupil 16 has its own entry and its own lists, and its first sync only seeds them.
    const together = [Alerts.syncAndNotify(), Alerts.syncAndNotify({ background: true }), Alerts.syncAndNotify({ studentId: 15 }), Alerts.syncAndNotify({ studentId: 16 })];
    expect(await Promise.all(together)).toEqual([true, true, true, true]);
    expect(fetched).toEqual([15, 16]);
    expect(banners()).toEqual(['Rizki: Judul 5', 'Rizki: Judul 4']);
    // the next sync is a sync of its own, and raises the next one
    await Alerts.syncAndNotify();
    expect(fetched).toEqual([15, 16, 15]);
    expect(banners()).toEqual(['Rizki: Judul 5', 'Rizki: Judul 4', 'Rizki: Judul 3']);
    // The list follows the order of raising, not of the feed: 3 was held back by the limit of two
    // and raised a sync later, so it stands before 5 and 4.
    expect(await pushed()).toEqual(['3', '5', '4', '2', '1']);
  });

  it('markAllSeen during a sync is not undone by it', async () => {
    feed = feedOf(range(1, 2));
    await Alerts.syncAndNotify();
    feed = feedOf(range(1, 4));
    // Neither call is awaited before the other starts. Their list writes go through one queue per
    // pupil, so the expectations below must hold whichever gets there first.
    const sync = Alerts.syncAndNotify();
    const mark = Alerts.markAllSeen(feed.notifications, 15);
    await Promise.all([sync, mark]);
    expect(await seen()).toEqual(['4', '3', '2', '1']);
    expect(new Set(await pushed()).size).toBe((await pushed())!.length);
  });

  it.each<[string, () => Promise<void>]>([
    ['nobody is logged in', async () => { await p.secureStore.remove(Keys.authToken); }],
    ['no child is stored', async () => { await p.preferences.remove(Keys.activeStudentId); }],
    ['the stored child is 0', async () => { await p.preferences.setInt(Keys.activeStudentId, 0); }],
  ])('nothing is fetched or changed when %s', async (_, arrange) => {
    await arrange();
    feed = feedOf([1]);
    await Alerts.syncAndNotify();
    expect([fetched, await seen(), Alerts.unreadCountNotifier.value]).toEqual([[], null, 0]);
  });

  it('a failing feed or store ends the sync quietly with everything as it was', async () => {
    feed = feedOf(range(1, 2));
    await Alerts.syncAndNotify();
    Alerts._setFeedForTests(async () => {
      throw new Error('Tidak dapat terhubung ke server.');
    });
    // The stub's error is caught while the feed is read and turned into false, so callers need no
    // catch of their own.
    await expect(Alerts.syncAndNotify()).resolves.toBe(false);
    expect([Alerts.unreadCountNotifier.value, await seen()]).toEqual([1, ['1']]);
  });

  it('a permission question left open holds back banners, never the bookkeeping of the list', async () => {
    let asked: () => void = () => undefined;
    const askedNow = new Promise<void>((r) => { asked = r; });
    // The returned promise never settles, like a dialog nobody answers. It must be in place before
    // the first banner, because permission is asked for only when one is about to be shown; the
    // seeding sync raises none.
    p.notifications.requestPermission = () => {
      asked();
      return new Promise<boolean>(() => undefined);
    };
    feed = feedOf(['1']);
    await Alerts.syncAndNotify();
    feed = feedOf(['3', '2', '1']);
    // Not awaited, since this sync finishes only after its banners have been handled, which here
    // is never. The same holds for the later one, so its result is polled for in the stored list.
    void Alerts.syncAndNotify();
    await askedNow; // the sync's first banner now waits for the answer
    const marked = Alerts.markAllSeen(feed.notifications, 15).then(() => 'marked');
    const timeout = new Promise((r) => setTimeout(() => r('still waiting'), 1000));
    // The timer turns a blocked markAllSeen into a clear mismatch after one second instead of a
    // hanging test.
    expect(await Promise.race([marked, timeout])).toBe('marked');
    expect([await seen(), Alerts.unreadCountNotifier.value, banners()]).toEqual([['3', '2', '1'], 0, []]);
    // nor a later sync: it reads the feed and records its news, its banner waiting in line
    fetched = [];
    feed = feedOf(['4', '3', '2', '1']);
    void Alerts.syncAndNotify();
    await eventually(async () => expect(await pushed()).toEqual(['4', '3', '2', '1']));
    expect(fetched).toEqual([15]);
  });

  it('without permission nothing shows, but the ids count as raised', async () => {
    p.notifications.permissionGranted = false;
    feed = feedOf(['1']);
    await Alerts.syncAndNotify();
    feed = feedOf(['2', '1']);
    await Alerts.syncAndNotify();
    // Granting permission afterwards brings nothing back: id 2 was written to the raised list
    // before its banner was attempted.
    p.notifications.permissionGranted = true;
    await Alerts.syncAndNotify();
    expect(banners()).toEqual([]);
    expect(await pushed()).toEqual(['2', '1']);
  });
});

describe('init and the channel', () => {
  beforeEach(() => stubbedApp());

  it('creates the alert channel and asks for permission once per process', async () => {
    await Alerts.init();
    // Showing a banner runs init again, so this is the second start in the test, and it must
    // neither create a second channel nor ask again. The arguments are body, id, title, in that
    // order.
    await Alerts._showBanner('b', 1, 't');
    expect(p.notifications.channels).toEqual([
      { id: 'kalvoro_parent_alerts', name: 'Notifikasi Santri & Sekolah', description: 'Peringatan presensi scan, transaksi Dompira, catatan pamong, dan perizinan.' },
    ]);
    expect(p.notifications.permissionRequests).toBe(1);
  });

  it('a failed start is tried again, and a banner then still shows', async () => {
    p.notifications.failInit = true;
    // A failed start is swallowed and leaves the service uninitialised, so the banner below
    // triggers a new attempt.
    await expect(Alerts.init()).resolves.toBeUndefined();
    p.notifications.failInit = false;
    await Alerts._showBanner('b', 7, 't');
    expect(p.notifications.shown).toEqual([{ id: 7, title: 't', body: 'b' }]);
    expect(p.notifications.shownChannels).toEqual(['kalvoro_parent_alerts']);
  });

  // The hash multiplies by 31 and adds each UTF-16 code unit: '812' goes 56, 1785, 55385. An empty
  // id gives 0, and the emoji counts as two units. The final mask keeps the result non-negative
  // after 32-bit wraparound.
  it.each(['', '812', 'a-very-long-notification-id-of-the-school-server', '💬'])('the banner id of %j is a stable 31-bit number', (id) => {
    const n = bannerId(id);
    expect(n).toBe(bannerId(id));
    expect(Number.isInteger(n) && n >= 0 && n <= 0x7fffffff).toBe(true);
  });
});

describe('syncAndNotify against the school server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.stop();
  });

  it('seeds on the first sync, then raises what the school adds', async () => {
    p = await freshApp(server.baseUrl);
    await ApiService.login('wali.ahmad', 'rahasia123');
    // Read before the sync, so the seeded list can be compared with what the server held at that
    // moment.
    const first = await ApiService.getNotifications();
    await Alerts.syncAndNotify();
    expect([banners(), Alerts.unreadCountNotifier.value]).toEqual([[], 1]);
    expect(await seen()).toEqual(first.notifications.slice(1).map((n) => n.id));

    // Two requests add two notifications, exactly the number one sync may raise, so a single sync
    // shows both.
    for (const day of ['01', '02']) {
      await ApiService.submitPermission(15, 'izin', `2031-06-${day} 08:00:00`, `2031-06-${day} 12:00:00`, 'Urusan keluarga');
    }
    await Alerts.syncAndNotify();
    expect(banners()).toEqual(['Muhammad Rizki Pratama: Pengajuan Izin Diterima', 'Muhammad Rizki Pratama: Pengajuan Izin Diterima']);
    // The two new ones plus the newest from the first sync, which has not been marked as seen.
    expect(Alerts.unreadCountNotifier.value).toBe(3);
    const now = await ApiService.getNotifications();
    expect((await pushed())!.slice(0, 3)).toEqual([now.notifications[0].id, now.notifications[1].id, first.notifications[0].id]);

    await Alerts.markAllSeen(now.notifications, 15);
    await Alerts.syncAndNotify({ studentId: 15 });
    // The banner total stays at the two raised earlier, so syncing after markAllSeen added none.
    expect([Alerts.unreadCountNotifier.value, banners().length]).toEqual([0, 2]);
  });
});
