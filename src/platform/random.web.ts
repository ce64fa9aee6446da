// Random bytes in the browser: Web Crypto's generator.
import type { SecureRandom } from './types';

/**
 * `getRandomValues` throws when asked for more bytes than this at once.
 */
const MAX_PER_CALL = 65536;

export function createSecureRandom(source: () => Crypto = () => globalThis.crypto): SecureRandom {
  return {
    bytes(length) {
      const crypto = source();
      if (typeof crypto?.getRandomValues !== 'function') throw new Error('no secure random source in this browser');
      const out = new Uint8Array(length);
      // Each `subarray` is a view on `out`, so filling it fills the result; length 0 makes no
      // call.
      for (let at = 0; at < length; at += MAX_PER_CALL) crypto.getRandomValues(out.subarray(at, Math.min(length, at + MAX_PER_CALL)));
      return out;
    },
  };
}
