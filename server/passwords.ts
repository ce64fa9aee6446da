// Password hashes of the parents' accounts: salted scrypt, worked out on libuv's
// thread pool so that a flood of logins never holds up the event loop.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const KEY_BYTES = 32;

/**
 * Checked against when a username is unknown, so that such a login costs the same
 * scrypt run as a known one. No password hashes to all zeros.
 */
const NO_ACCOUNT = `scrypt$${N}$${'00'.repeat(16)}$${'00'.repeat(KEY_BYTES)}`;

// The pool also reads the web build's files and compresses streamed answers: password
// checks may take at most half of it (the pool has 4 threads unless told otherwise).
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const MAX_PARALLEL = Math.max(1, Math.floor(POOL_SIZE / 2));
let running = 0;
const waiting: (() => void)[] = [];

async function scryptPooled(password: string, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  if (running >= MAX_PARALLEL) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, length, { N: cost }, (err, key) => (err ? reject(err) : resolve(key)));
    });
  } finally {
    running--;
    waiting.shift()?.();
  }
}

const format = (salt: Buffer, hash: Buffer) => `scrypt$${N}$${salt.toString('hex')}$${hash.toString('hex')}`;

/** A salted scrypt hash: "scrypt$N$salt$hash" (hex). Blocks: for seeding only. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_BYTES, { N }));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptPooled(password, salt, KEY_BYTES, N));
}

/** Whether the password matches the stored hash; null (no such account) never matches but costs the same. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [kind, n, saltHex, hashHex] = (stored ?? NO_ACCOUNT).split('$');
  const cost = Number(n);
  if (kind !== 'scrypt' || !saltHex || !hashHex || !Number.isInteger(cost) || cost < 2 || cost > 1 << 20) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptPooled(password, Buffer.from(saltHex, 'hex'), expected.length, cost);
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}
