// The last known answers of the reads the tabs and pages make for a child, kept on
// the phone where the session's secrets are (the secure store), so that a parent who
// loses the connection still sees what the school said last, and when it was read.
// Only the signed-in account's answers are kept, and all of them go when its session
// ends (logout, the forced re-login, "Ganti Akun", the fast-login lock) or another
// login starts. Nothing here ever stands in for an action: only reads are kept.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Keys } from '../config/keys';
import { isJsonObject, readText, type JsonObject } from '../models/parse';
import { platform } from '../platform';
import { oneAtATime } from './oneAtATime';

/** What is kept, one kind per read of the child's data. */
export type KeptKind =
  | 'dashboard'
  | 'attendance'
  | 'notifications'
  | 'bills'
  | 'wallet'
  | 'academic'
  | 'discipline'
  | 'announcements'
  | 'consultations'
  | 'face';

/** Months of attendance kept per child, the most recently read. */
export const KEPT_ATTENDANCE_MONTHS = 3;
/** All kept answers together, in characters of their stored text. */
export const KEPT_TOTAL_LIMIT = 768 * 1024;
/** An answer larger than this is not kept at all. */
export const KEPT_ANSWER_LIMIT = 256 * 1024;

interface IndexEntry {
  /** the secure-store key of the answer */
  key: string;
  kind: KeptKind;
  /** the child the answer is about ("" when the read named none) */
  child: string;
  size: number;
  /** when it was read, ms since the epoch */
  at: number;
}

interface StoredAnswer {
  owner: string;
  url: string;
  at: number;
  body: JsonObject;
}

export interface KeptAnswer {
  body: JsonObject;
  at: Date;
}

const INDEX_KEY = Keys.keptIndex;
const digest = (text: string) => bytesToHex(sha256(utf8ToBytes(text))).slice(0, 32);

// Index and answers change one step at a time, so a keep and a clearing never interleave.
const exclusive = oneAtATime();

/** The signed-in account: the server that issued the session and the account's name there. */
async function owner(): Promise<string | null> {
  const prefs = platform().preferences;
  const [origin, userText] = await Promise.all([prefs.getString(Keys.authOrigin), prefs.getString(Keys.userData)]);
  if (origin === null || userText === null) return null;
  let user: unknown;
  try {
    user = JSON.parse(userText);
  } catch {
    return null;
  }
  const name = isJsonObject(user) ? readText(user.username ?? user.id, '').trim() : '';
  return name === '' ? null : `${origin}\n${name}`;
}

/**
 * The kept answers' entries. An index that cannot be read throws: a keep then keeps
 * nothing, instead of starting a new index that would lose track of the answers the
 * old one lists (and so leave them behind when the session ends).
 */
async function readIndex(): Promise<IndexEntry[]> {
  const text = await platform().secureStore.get(INDEX_KEY);
  const list: unknown = text === null ? [] : JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('unreadable index of kept answers');
  return (list as IndexEntry[]).filter((e) => typeof e?.key === 'string');
}

const writeIndex = (entries: IndexEntry[]) => platform().secureStore.set(INDEX_KEY, JSON.stringify(entries));

function childOf(url: string): string {
  return /[?&]student_id=([^&#]*)/.exec(url)?.[1] ?? '';
}

/**
 * Drops what is over the bounds, the least recently read first. The index lists answers
 * in the order they were kept, so of two read in the same millisecond the later one is
 * the newer.
 */
function overBounds(entries: IndexEntry[]): IndexEntry[] {
  const order = new Map(entries.map((e, i) => [e, i]));
  const byAge = [...entries].sort((a, b) => b.at - a.at || order.get(b)! - order.get(a)!);
  const dropped: IndexEntry[] = [];
  const months = new Map<string, number>();
  let total = 0;
  for (const e of byAge) {
    if (e.kind === 'attendance') {
      const n = (months.get(e.child) ?? 0) + 1;
      months.set(e.child, n);
      if (n > KEPT_ATTENDANCE_MONTHS) {
        dropped.push(e);
        continue;
      }
    }
    if (total + e.size > KEPT_TOTAL_LIMIT) {
      dropped.push(e);
      continue;
    }
    total += e.size;
  }
  return dropped;
}

async function removeAll(): Promise<void> {
  const store = platform().secureStore;
  try {
    for (const e of await readIndex()) await store.remove(e.key);
  } finally {
    await store.remove(INDEX_KEY);
  }
}

export const KeptData = {
  /** Keeps a successful answer of a read for the signed-in account; a failure to keep is never the read's. */
  keep(kind: KeptKind, url: string, body: JsonObject, options: { stillCurrent?: () => boolean; now?: Date } = {}): Promise<void> {
    const now = options.now ?? new Date();
    return exclusive(async () => {
      try {
        if (options.stillCurrent && !options.stillCurrent()) return;
        const who = await owner();
        if (who === null) return;
        const key = Keys.keptAnswer(digest(`${who}\n${url}`));
        const text = JSON.stringify({ owner: who, url, at: now.getTime(), body } satisfies StoredAnswer);
        const store = platform().secureStore;
        const others = (await readIndex()).filter((e) => e.key !== key);
        if (text.length > KEPT_ANSWER_LIMIT) {
          await store.remove(key);
          await writeIndex(others);
          return;
        }
        const entries = [...others, { key, kind, child: childOf(url), size: text.length, at: now.getTime() }];
        const dropped = overBounds(entries);
        // Every stored answer stays named by the index: stopped in between, an entry without
        // its answer is harmless, an answer no index names would outlive the session.
        for (const e of dropped) await store.remove(e.key);
        await writeIndex(entries.filter((e) => !dropped.includes(e)));
        await store.set(key, text);
      } catch {
        // nothing is kept this time; the read itself succeeded
      }
    });
  },

  /** The answer kept for this read of the signed-in account, or null. */
  find(url: string): Promise<KeptAnswer | null> {
    return exclusive(async () => {
      try {
        const who = await owner();
        if (who === null) return null;
        const text = await platform().secureStore.get(Keys.keptAnswer(digest(`${who}\n${url}`)));
        if (text === null) return null;
        const stored = JSON.parse(text) as StoredAnswer;
        // the key is a digest: the answer must name the same account and read
        if (stored.owner !== who || stored.url !== url || !isJsonObject(stored.body)) return null;
        return { body: stored.body, at: new Date(stored.at) };
      } catch {
        return null;
      }
    });
  },

  /** Forgets every kept answer (the session ended, or another one starts). */
  clear(): Promise<void> {
    return exclusive(async () => {
      try {
        await removeAll();
      } catch {
        // what is left is unreadable without its index's owner; the next clearing tries again
      }
    });
  },
};

// ---- which records were read from what was kept --------------------------------

const keptAtOf = new WeakMap<object, Date>();

/** Marks an answer (and so what is built from it) as kept data, read at the given moment. */
export function markKept<T extends object>(value: T, at: Date): T {
  keptAtOf.set(value, at);
  return value;
}

/** A record built from an answer carries the answer's mark. */
export function carryKept<T extends object>(from: object, to: T): T {
  const at = keptAtOf.get(from);
  if (at) keptAtOf.set(to, at);
  return to;
}

/**
 * A record composed of several reads carries the oldest mark among them: what is shown
 * is no newer than its oldest part. Parts that are not kept (or absent) add nothing.
 */
export function carryOldestKept<T extends object>(parts: readonly unknown[], to: T): T {
  let oldest: Date | null = null;
  for (const part of parts) {
    const at = keptAt(part);
    if (at !== null && (oldest === null || at.getTime() < oldest.getTime())) oldest = at;
  }
  if (oldest !== null) keptAtOf.set(to, oldest);
  return to;
}

/** When the data shown was read, if it is kept data and not the school's answer of now. */
export function keptAt(value: unknown): Date | null {
  return typeof value === 'object' && value !== null ? (keptAtOf.get(value) ?? null) : null;
}
