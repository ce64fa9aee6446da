/*
 * Wraps Node's Web Crypto in a source that records the size of each request, then tries a source
 * that yields nothing.
 */
import { webcrypto } from 'node:crypto';

import { createSecureRandom } from './random.web';

describe('random bytes in the browser', () => {
  it("fills any length from Web Crypto's generator, in the slices it takes", () => {
    const calls: number[] = [];
    const source = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
        calls.push((array as unknown as Uint8Array).length);
        return webcrypto.getRandomValues(array as unknown as Uint8Array<ArrayBuffer>) as unknown as T;
      },
    } as Crypto;
    const bytes = createSecureRandom(() => source).bytes(65536 * 2 + 10);
    expect(bytes).toHaveLength(65536 * 2 + 10);
    // 131082 bytes split into two full slices and a remainder of 10.
    expect(calls).toEqual([65536, 65536, 10]);
    // A new array holds only zeros, so a nonzero byte shows the source wrote into the result.
    expect(bytes.some((b) => b !== 0)).toBe(true);
  });

  it('refuses to hand out anything without Web Crypto', () => {
    expect(() => createSecureRandom(() => undefined as unknown as Crypto).bytes(32)).toThrow('no secure random source');
  });
});
