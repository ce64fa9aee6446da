// Polls the notification feed, raises phone banners for notifications not raised
// before, and keeps the unread count the home bell and the tab badge show.
import { Keys } from '../config/keys';
import type { NotificationItem, NotificationResponse } from '../models/notifications';
import { platform } from '../platform';
import type { NotificationChannel } from '../platform/types';
import { getActiveStudentId, isLoggedIn } from './api/core';
import { getNotifications } from './api/notifications';
import { ValueNotifier } from './valueNotifier';

export const ALERT_CHANNEL: NotificationChannel = {
  id: 'kalvoro_parent_alerts',
  name: 'Notifikasi Santri & Sekolah',
  description: 'Peringatan presensi scan, transaksi Dompira, catatan pamong, dan perizinan.',
};

const BANNERS_PER_SYNC = 2;
const PUSHED_LIMIT = 60;
const FIRST_SYNC_PUSHED = 30;

let initialized = false;
let fetchFeed: (studentId: number) => Promise<NotificationResponse> = (id) => getNotifications(id);

// Per pupil, the bookkeeping of one sync or markAllSeen runs only after the
// previous one has written its lists, so overlapping syncs never lose or repeat ids.
const chains = new Map<number, Promise<unknown>>();

function serialized<T>(studentId: number, step: () => Promise<T>): Promise<T> {
  const previous = chains.get(studentId) ?? Promise.resolve();
  const next = previous.then(step, step);
  const settled = next.catch(() => undefined);
  chains.set(studentId, settled);
  void settled.then(() => {
    if (chains.get(studentId) === settled) chains.delete(studentId);
  });
  return next;
}

/** A stable non-negative 31-bit number for an id text (the 31-multiplier string hash). */
export function bannerId(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** Distinct ids in first-seen order. */
function distinctIds(items: readonly NotificationItem[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of items) {
    if (!seen.has(item.id)) {
      seen.add(item.id);
      out.push(item.id);
    }
  }
  return out;
}

async function init(): Promise<void> {
  if (initialized) return;
  try {
    await platform().notifications.initialize(ALERT_CHANNEL);
    await platform().notifications.requestPermission();
    initialized = true;
  } catch {
    // tried again by the next init
  }
}

async function _showBanner(body: string, id: number, title: string): Promise<void> {
  await init();
  try {
    await platform().notifications.show(ALERT_CHANNEL.id, { id, title, body });
  } catch {
    // no service or no permission: nothing is shown
  }
}

async function record(studentId: number, feed: NotificationResponse): Promise<void> {
  const items = feed.notifications;
  const prefs = platform().preferences;
  const seenList = await prefs.getStringList(Keys.seenNotifIds(studentId));
  if (seenList === null) {
    // First sync on this device: only the newest counts as unread, and nothing older is raised.
    await prefs.setStringList(Keys.seenNotifIds(studentId), distinctIds(items.slice(1)));
    await prefs.setStringList(Keys.pushedNotifIds(studentId), distinctIds(items.slice(0, FIRST_SYNC_PUSHED)));
    NotificationAlertService.unreadCountNotifier.value = 1;
    return;
  }
  const pushedList = (await prefs.getStringList(Keys.pushedNotifIds(studentId))) ?? [];
  const seen = new Set(seenList);
  let unread = 0;
  for (const item of items) if (!seen.has(item.id)) unread++;
  NotificationAlertService.unreadCountNotifier.value = unread;

  const pushed = new Set(pushedList);
  const raised: string[] = [];
  // Only news is raised: a notification the parent has seen, or one older than the
  // 60 newest (beyond what the raised list remembers), never becomes a banner, or
  // the capped raised list would bring old notifications back as banners forever.
  const window = Math.min(items.length, PUSHED_LIMIT);
  for (let i = 0; i < window; i++) {
    const item = items[i];
    if (raised.length >= BANNERS_PER_SYNC) break;
    if (pushed.has(item.id) || seen.has(item.id)) continue;
    await _showBanner(item.body, bannerId(item.id), `${feed.studentName}: ${item.title}`);
    pushed.add(item.id);
    raised.push(item.id);
  }
  if (raised.length === 0) return;
  const kept = new Set(raised);
  const next = [...raised];
  for (const id of pushedList) {
    if (next.length >= PUSHED_LIMIT) break;
    if (!kept.has(id)) {
      kept.add(id);
      next.push(id);
    }
  }
  await prefs.setStringList(Keys.pushedNotifIds(studentId), next);
}

async function syncAndNotify(options: { studentId?: number | null } = {}): Promise<void> {
  try {
    if (!(await isLoggedIn())) return;
    const id = options.studentId ?? (await getActiveStudentId());
    if (id === null || id === undefined || id < 1) return;
    const feed = await fetchFeed(id);
    if (feed.notifications.length === 0) {
      NotificationAlertService.unreadCountNotifier.value = 0;
      return;
    }
    await serialized(id, () => record(id, feed));
  } catch {
    // the next sync tries again
  }
}

async function markAllSeen(items: readonly NotificationItem[], studentId: number): Promise<void> {
  try {
    await serialized(studentId, async () => {
      const prefs = platform().preferences;
      await prefs.setStringList(Keys.seenNotifIds(studentId), distinctIds(items));
      await prefs.setStringList(Keys.pushedNotifIds(studentId), distinctIds(items.slice(0, PUSHED_LIMIT)));
    });
  } catch {
    // the count is reset all the same
  }
  NotificationAlertService.unreadCountNotifier.value = 0;
}

export const NotificationAlertService = {
  unreadCountNotifier: new ValueNotifier<number>(0),
  init,
  syncAndNotify,
  markAllSeen,
  _showBanner,
  /** Test and benchmark hooks: replace the feed call, and forget the process state. */
  _setFeedForTests(feed: ((studentId: number) => Promise<NotificationResponse>) | null): void {
    fetchFeed = feed ?? ((id) => getNotifications(id));
  },
  _resetForTests(): void {
    initialized = false;
    chains.clear();
    NotificationAlertService.unreadCountNotifier.value = 0;
    fetchFeed = (id) => getNotifications(id);
  },
};
