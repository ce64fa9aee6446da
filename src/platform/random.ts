// Random bytes on the phone. Hermes has no Web Crypto; Expo's native core gives
// `expo.uuidv4`, Java's UUID.randomUUID, drawn from the system's SecureRandom (122
// random bits each). Every 32 bytes handed out are the SHA-256 digest of three fresh
// ones (366 random bits), so each output bit rests on the system's generator alone.
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import type { SecureRandom } from './types';

type Uuid = () => string;

const UUIDS_PER_BLOCK = 3;

function nativeUuid(): Uuid {
  const expo = (globalThis as { expo?: { uuidv4?: unknown } }).expo;
  if (typeof expo?.uuidv4 !== 'function') throw new Error('no secure random source on this phone');
  return () => String((expo as { uuidv4: Uuid }).uuidv4());
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** `uuid` stands in for the native generator in tests. */
export function createSecureRandom(uuid?: Uuid): SecureRandom {
  return {
    bytes(length) {
      const next = uuid ?? nativeUuid();
      const out = new Uint8Array(length);
      for (let at = 0, block = 0; at < length; at += 32, block++) {
        let seed = `${block}`;
        for (let i = 0; i < UUIDS_PER_BLOCK; i++) {
          const u = next();
          // a version 4 UUID, or the source is not what it claims
          if (!UUID_V4.test(u)) throw new Error('no secure random source on this phone');
          seed += `:${u}`;
        }
        out.set(sha256(utf8ToBytes(seed)).subarray(0, Math.min(32, length - at)), at);
      }
      return out;
    },
  };
}
