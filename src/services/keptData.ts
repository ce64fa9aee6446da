// The last known answers of the reads the tabs and pages make for a child, so that a
// parent who loses the connection still sees what the school said last, and when it
// was read. They are kept in files of the app's own (one per answer and an index, in
// the platform's kept folder), each sealed with XChaCha20-Poly1305 under one random
// key that the secure store holds; the secure store itself keeps only that key, not
// the answers. Only the signed-in account's answers are kept, and all of them go when
// its session ends (logout, the forced re-login, "Ganti Akun", the fast-login lock) or
// another login starts: the key first, then the folder, so a file that outlives a
// crash can no longer be read. Nothing here ever stands in for an action: only reads
// are kept.
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { bytesToHex, bytesToUtf8, concatBytes, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { Keys } from '../config/keys';
import { isJsonObject, readText, type JsonObject } from '../models/parse';
import { platform, type Platform } from '../platform';
import { oneAtATime } from './oneAtATime';
import { whenIdle } from './whenIdle';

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

const KINDS: readonly string[] = ['dashboard', 'attendance', 'notifications', 'bills', 'wallet', 'academic', 'discipline', 'announcements', 'consultations', 'face'];

/** Months of attendance kept per child, the most recently read. */
export const KEPT_ATTENDANCE_MONTHS = 3;
/** All kept answers' files together, in bytes. */
export const KEPT_TOTAL_LIMIT = 768 * 1024;
/** An answer larger than this (its stored text in UTF-8) is not kept at all. */
export const KEPT_ANSWER_LIMIT = 256 * 1024;

/** The file that lists the kept answers. */
const INDEX = 'index';
/** A file: the format's number, the nonce, then the sealed text with its tag. */
const FORMAT = 1;
const KEY_BYTES = 32;
const NONCE_BYTES = 24;
const TAG_BYTES = 16;

interface IndexEntry {
  /** the answer's file */
  name: string;
  kind: KeptKind;
  /** the child the answer is about ("" when the read named none) */
  child: string;
  /** of its file, in bytes */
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

// Keeps and clearings of the kept answers run one at a time, in the order asked, so
// a clearing never interleaves with a keep: it waits for the keep in progress.
let line = oneAtATime();
/** Keeps asked for and not yet ended (waiting for their turn or running). */
const pending = new Set<Promise<void>>();
/** Counts the clearings: a keep asked for before the latest one keeps nothing. */
let clearings = 0;
let legacyGone = false;
let keeping = true;

const nameOf = (who: string, url: string) => bytesToHex(sha256(utf8ToBytes(`${who}\n${url}`))).slice(0, 32);

/** The file's own name is sealed in with it, so no file can stand in for another. */
const aad = (name: string) => utf8ToBytes(`${FORMAT}:${name}`);

function seal(p: Platform, key: Uint8Array, name: string, plain: Uint8Array): Uint8Array {
  const nonce = p.random.bytes(NONCE_BYTES);
  return concatBytes(Uint8Array.of(FORMAT), nonce, xchacha20poly1305(key, nonce, aad(name)).encrypt(plain));
}

/** The file's text, or null when it is not one this key sealed under this name (another key, torn, altered). */
function open(key: Uint8Array, name: string, bytes: Uint8Array): string | null {
  if (bytes.length < 1 + NONCE_BYTES + TAG_BYTES || bytes[0] !== FORMAT) return null;
  try {
    const nonce = bytes.subarray(1, 1 + NONCE_BYTES);
    return bytesToUtf8(xchacha20poly1305(key, nonce, aad(name)).decrypt(bytes.subarray(1 + NONCE_BYTES)));
  } catch {
    return null;
  }
}

/** The signed-in account: the server that issued the session and the account's name there. */
async function owner(p: Platform): Promise<string | null> {
  const [origin, userText] = await Promise.all([p.preferences.getString(Keys.authOrigin), p.preferences.getString(Keys.userData)]);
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

async function readKey(p: Platform): Promise<Uint8Array | null> {
  const hex = await p.secureStore.get(Keys.keptKey);
  return hex !== null && /^[0-9a-f]{64}$/.test(hex) ? hexToBytes(hex) : null;
}

/** The key to keep with; without one, a new one, once what no key can read any more is gone. */
async function keyForKeeping(p: Platform): Promise<Uint8Array> {
  const key = await readKey(p);
  if (key) return key;
  await p.keptFiles.removeAll();
  const fresh = p.random.bytes(KEY_BYTES);
  await p.secureStore.set(Keys.keptKey, bytesToHex(fresh));
  return fresh;
}

function isEntry(e: unknown): e is IndexEntry {
  const o = e as Partial<IndexEntry> | null;
  return (
    typeof o === 'object' && o !== null &&
    typeof o.name === 'string' && /^[0-9a-f]{32}$/.test(o.name) &&
    typeof o.kind === 'string' && KINDS.includes(o.kind) &&
    typeof o.child === 'string' &&
    typeof o.size === 'number' && Number.isFinite(o.size) &&
    typeof o.at === 'number' && Number.isFinite(o.at)
  );
}

/** The index's entries; null when it cannot be read. */
async function readIndex(p: Platform, key: Uint8Array): Promise<IndexEntry[] | null> {
  const bytes = await p.keptFiles.read(INDEX);
  if (bytes === null) return [];
  const text = open(key, INDEX, bytes);
  if (text === null) return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isEntry) : null;
  } catch {
    return null;
  }
}

const writeIndex = (p: Platform, key: Uint8Array, entries: IndexEntry[]) =>
  p.keptFiles.write(INDEX, seal(p, key, INDEX, utf8ToBytes(JSON.stringify(entries))));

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

/**
 * Earlier builds kept the answers and their index in the secure store, whose every
 * write rewrites all it holds: what they left there goes, once per run of the app.
 */
async function dropLegacy(p: Platform): Promise<void> {
  if (legacyGone) return;
  const text = await p.secureStore.get(Keys.legacyKeptIndex);
  if (text !== null) {
    let list: unknown = [];
    try {
      list = JSON.parse(text);
    } catch {
      // an unreadable index names nothing more to remove
    }
    for (const e of Array.isArray(list) ? list : []) {
      const key = (e as { key?: unknown } | null)?.key;
      if (typeof key === 'string' && /^kept_[0-9a-f]{32}$/.test(key)) await p.secureStore.remove(key);
    }
    await p.secureStore.remove(Keys.legacyKeptIndex);
  }
  legacyGone = true;
}

async function keepNow(p: Platform, kind: KeptKind, url: string, body: JsonObject, at: number): Promise<void> {
  await dropLegacy(p);
  const who = await owner(p);
  if (who === null) return;
  const name = nameOf(who, url);
  const plain = utf8ToBytes(JSON.stringify({ owner: who, url, at, body } satisfies StoredAnswer));
  const key = await keyForKeeping(p);
  let entries = await readIndex(p, key);
  if (entries === null) {
    // an index that cannot be read leaves its answers unaccounted for: they go, and a new index starts
    await p.keptFiles.removeAll();
    entries = [];
  }
  const others = entries.filter((e) => e.name !== name);
  if (plain.length > KEPT_ANSWER_LIMIT) {
    if (others.length !== entries.length) await writeIndex(p, key, others);
    await p.keptFiles.remove(name);
    return;
  }
  const file = seal(p, key, name, plain);
  const next = [...others, { name, kind, child: childOf(url), size: file.length, at }];
  const dropped = overBounds(next);
  const listed = next.filter((e) => !dropped.includes(e));
  // The index never names more than is there: stopped in between, an entry without its
  // file is harmless, and a file without an entry goes with the folder at the session's end.
  await writeIndex(p, key, listed);
  for (const e of dropped) await p.keptFiles.remove(e.name);
  if (listed.some((e) => e.name === name)) await p.keptFiles.write(name, file);
}

async function findNow(p: Platform, url: string): Promise<KeptAnswer | null> {
  const who = await owner(p);
  if (who === null) return null;
  const key = await readKey(p);
  if (key === null) return null;
  const name = nameOf(who, url);
  const bytes = await p.keptFiles.read(name);
  const text = bytes === null ? null : open(key, name, bytes);
  if (text === null) return null;
  const stored = JSON.parse(text) as StoredAnswer;
  // the name is a digest: the answer must name the same account and read
  if (stored.owner !== who || stored.url !== url || !isJsonObject(stored.body) || typeof stored.at !== 'number') return null;
  return { body: stored.body, at: new Date(stored.at) };
}

/** Each step on its own: one that fails does not keep the others from running. */
async function clearNow(p: Platform): Promise<void> {
  // the key first: whatever the folder still holds after a failure or a crash is unreadable
  await p.secureStore.remove(Keys.keptKey).catch(() => undefined);
  await p.keptFiles.removeAll().catch(() => undefined);
  await dropLegacy(p).catch(() => undefined);
}

/** The thread's next idle moment: what asked for a keep (a read, the screen drawing its answer) goes on first. */
const idle = () => new Promise<void>((resolve) => void whenIdle(resolve));

export interface KeepOptions {
  /** checked when the keep's turn comes: false keeps nothing (the session ended or changed) */
  stillCurrent?: () => boolean;
  now?: Date;
}

export const KeptData = {
  /**
   * Keeps a successful answer of a read for the signed-in account, after what asked
   * for it has gone on, and one keep after the other. Resolves when it is kept (or not:
   * a failure to keep is never the read's).
   */
  keep(kind: KeptKind, url: string, body: JsonObject, options: KeepOptions = {}): Promise<void> {
    if (!keeping) return Promise.resolve();
    const p = platform();
    const at = (options.now ?? new Date()).getTime();
    const askedAfter = clearings;
    const done = idle()
      .then(() =>
        line(async () => {
          if (askedAfter !== clearings || (options.stillCurrent && !options.stillCurrent())) return;
          await keepNow(p, kind, url, body, at);
        }),
      )
      .catch(() => undefined);
    pending.add(done);
    void done.then(() => pending.delete(done));
    return done;
  },

  /** The answer kept for this read of the signed-in account, or null; the keeps asked for before it come first. */
  find(url: string): Promise<KeptAnswer | null> {
    const p = platform();
    return Promise.all([...pending])
      .then(() => line(() => findNow(p, url)))
      .catch(() => null);
  },

  /**
   * Forgets every kept answer (the session ended, or another one starts) once the keep
   * in progress has ended; keeps asked for before and not yet begun keep nothing.
   */
  clear(): Promise<void> {
    const p = platform();
    clearings++;
    return line(() => clearNow(p));
  },

  /** Resolves once every keep asked for so far has ended. */
  async settled(): Promise<void> {
    while (pending.size > 0) await Promise.all([...pending]);
    await line(async () => undefined);
  },

  /** Benchmarks measure the app with keeping switched off against it switched on. */
  _setKeepingForBench(on: boolean): void {
    keeping = on;
  },

  /** Forgets the line, the keeps waiting in it and the once-per-run cleanup (see `resetProcessState`). */
  _resetForTests(): void {
    line = oneAtATime();
    pending.clear();
    legacyGone = false;
    keeping = true;
    keptShown = false;
  },
};

// ---- the school answering again after kept data was shown ---------------------

let keptShown = false;
const reachableAgain = new Set<() => void>();

/** A read was answered from what was kept. */
export function noteKeptShown(): void {
  keptShown = true;
}

/** A read was answered by the school: when kept data was shown since, every screen showing it hears so. */
export function noteSchoolAnswered(): void {
  if (!keptShown) return;
  keptShown = false;
  for (const listener of [...reachableAgain]) {
    // after the read that succeeded has gone on, and never breaking it
    void Promise.resolve()
      .then(listener)
      .catch(() => undefined);
  }
}

/** Hears when the school answers again after kept data was shown; returns the unsubscribe. */
export function addReachableAgainListener(listener: () => void): () => void {
  reachableAgain.add(listener);
  return () => {
    reachableAgain.delete(listener);
  };
}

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
