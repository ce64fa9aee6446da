// Polls the notification feed, raises phone banners for notifications not raised
// before, and keeps the unread count the home bell and the tab badge show.
import { Keys } from '../config/keys';
import type { NotificationItem, NotificationResponse } from '../models/notifications';
import { platform } from '../platform';
import type { NotificationChannel } from '../platform/types';
import { getActiveStudentId, isLoggedIn } from './api/session';
import type { AuthMode } from './api/core';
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
let initializing: Promise<void> | null = null;
type FeedCall = (studentId: number, auth: AuthMode) => Promise<NotificationResponse>;
// the school's feed of now: a banner is never raised from a kept copy
const feedCall: FeedCall = (id, auth) => getNotifications(id, auth, { kept: false });
let fetchFeed: FeedCall = feedCall;

interface Banner {
  id: number;
  title: string;
  body: string;
}

// Per pupil, the bookkeeping of one sync or markAllSeen runs only after the
// previous one has written its lists, so overlapping syncs never lose or repeat ids.
// Banners are raised outside this queue, in a line of their own (so they appear in
// the order they were recorded): a banner may wait on the permission request for
// as long as the parent leaves it open, and no list may wait on that.
const chains = new Map<number, Promise<unknown>>();
let bannerLine: Promise<unknown> = Promise.resolve();

function raiseInLine(banners: readonly Banner[]): Promise<void> {
  const done = bannerLine.then(async () => {
    for (const b of banners) await _showBanner(b.body, b.id, b.title);
  });
  bannerLine = done.catch(() => undefined);
  return done;
}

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
  // Banners raised while the permission question is open wait for the same answer.
  initializing ??= (async () => {
    try {
      await platform().notifications.initialize(ALERT_CHANNEL);
      await platform().notifications.requestPermission();
      initialized = true;
    } catch {
      // tried again by the next init
    } finally {
      initializing = null;
    }
  })();
  await initializing;
}

async function _showBanner(body: string, id: number, title: string): Promise<void> {
  await init();
  try {
    await platform().notifications.show(ALERT_CHANNEL.id, { id, title, body });
  } catch {
    // no service or no permission: nothing is shown
  }
}

/** Writes the pupil's lists for a fetched feed; yields the banners to raise (already recorded as raised). */
async function record(studentId: number, feed: NotificationResponse): Promise<Banner[]> {
  const items = feed.notifications;
  const prefs = platform().preferences;
  const seenList = await prefs.getStringList(Keys.seenNotifIds(studentId));
  if (seenList === null) {
    // First sync on this device: only the newest counts as unread, and nothing older is raised.
    await prefs.setStringList(Keys.seenNotifIds(studentId), distinctIds(items.slice(1)));
    await prefs.setStringList(Keys.pushedNotifIds(studentId), distinctIds(items.slice(0, FIRST_SYNC_PUSHED)));
    NotificationAlertService.unreadCountNotifier.value = 1;
    return [];
  }
  const pushedList = (await prefs.getStringList(Keys.pushedNotifIds(studentId))) ?? [];
  const seen = new Set(seenList);
  let unread = 0;
  for (const item of items) if (!seen.has(item.id)) unread++;
  NotificationAlertService.unreadCountNotifier.value = unread;

  const pushed = new Set(pushedList);
  const raised: string[] = [];
  const banners: Banner[] = [];
  // Only news is raised: a notification the parent has seen, or one older than the
  // 60 newest (beyond what the raised list remembers), never becomes a banner, or
  // the capped raised list would bring old notifications back as banners forever.
  const window = Math.min(items.length, PUSHED_LIMIT);
  for (let i = 0; i < window; i++) {
    const item = items[i];
    if (raised.length >= BANNERS_PER_SYNC) break;
    if (pushed.has(item.id) || seen.has(item.id)) continue;
    banners.push({ id: bannerId(item.id), title: `${feed.studentName}: ${item.title}`, body: item.body });
    pushed.add(item.id);
    raised.push(item.id);
  }
  if (raised.length === 0) return [];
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
  return banners;
}

export interface SyncOptions {
  /** the pupil; the stored active child when absent */
  studentId?: number | null;
  /**
   * A run of the background task: an expired token is refreshed once, and a refusal
   * after that ends the sync without touching the session or the screens (see AuthMode).
   */
  background?: boolean;
}

// One sync at a time per pupil, whoever starts it (the poll, a tab, the dashboard, the
// background task): a sync asked for while one is reading and recording the same
// pupil's feed is that one. Its banners are raised after, outside: one waiting on the
// permission question holds back no later sync.
const running = new Map<number, Promise<boolean>>();

/** Reads and records the pupil's feed; yields the banners to raise, or null when it failed. */
async function readAndRecord(id: number, auth: AuthMode): Promise<Banner[] | null> {
  try {
    const feed = await fetchFeed(id, auth);
    if (feed.notifications.length === 0) {
      NotificationAlertService.unreadCountNotifier.value = 0;
      return [];
    }
    return await serialized(id, () => record(id, feed));
  } catch {
    // the next sync tries again
    return null;
  }
}

/** Yields whether the school's feed was read and its news handled; never fails. */
async function syncAndNotify(options: SyncOptions = {}): Promise<boolean> {
  let id: number | null;
  try {
    if (!(await isLoggedIn())) return false;
    id = options.studentId ?? (await getActiveStudentId());
  } catch {
    return false;
  }
  if (id === null || id < 1) return false;
  const pupil = id;
  const out = running.get(pupil);
  if (out) return out;
  const recorded = readAndRecord(pupil, options.background ? 'background' : 'interactive');
  const read = recorded.then((banners) => banners !== null);
  running.set(pupil, read);
  void read.then(() => {
    if (running.get(pupil) === read) running.delete(pupil);
  });
  const banners = await recorded;
  if (banners === null) return false;
  if (banners.length > 0) await raiseInLine(banners);
  return true;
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
  _setFeedForTests(feed: FeedCall | null): void {
    fetchFeed = feed ?? feedCall;
  },
  _resetForTests(): void {
    initialized = false;
    initializing = null;
    chains.clear();
    running.clear();
    bannerLine = Promise.resolve();
    NotificationAlertService.unreadCountNotifier.value = 0;
    fetchFeed = feedCall;
  },
};
