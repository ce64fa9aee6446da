/*
 * Drives the phone's byte source with counted, faked and missing UUID generators, passed in as an
 * argument or placed on the global `expo` object.
 */
import { randomUUID } from 'node:crypto';

import { createSecureRandom } from './random';

afterEach(() => {
  // Without this, a fake generator would carry over into the case that expects none.
  delete (globalThis as { expo?: unknown }).expo;
});

describe('random bytes on the phone', () => {
  it.each([0, 1, 24, 32, 33, 100])('hands out %i bytes, three fresh UUIDs for each 32', (length) => {
    let asked = 0;
    const random = createSecureRandom(() => {
      asked++;
      return randomUUID();
    });
    const a = random.bytes(length);
    expect(a).toHaveLength(length);
    // Length 33 needs two blocks, so six UUIDs; length 0 asks for none.
    expect(asked).toBe(3 * Math.ceil(length / 32));
    // Shorter draws are skipped because two single bytes match by chance once in 256.
    if (length >= 24) expect(Buffer.from(random.bytes(length)).equals(Buffer.from(a))).toBe(false);
  });

  it("draws from Expo's native generator", () => {
    const uuidv4 = jest.fn(() => randomUUID());
    (globalThis as { expo?: unknown }).expo = { uuidv4 };
    expect(createSecureRandom().bytes(32)).toHaveLength(32);
    expect(uuidv4).toHaveBeenCalledTimes(3);
  });

  it.each<[string, () => void]>([
    ['no native generator', () => undefined],
    ['a generator that gives no version 4 UUID', () => void ((globalThis as { expo?: unknown }).expo = { uuidv4: () => '00000000-0000-0000-0000-000000000000' })],
  ])('refuses to hand out anything with %s', (_case, install) => {
    install();
    expect(() => createSecureRandom().bytes(32)).toThrow('no secure random source');
  });
});
