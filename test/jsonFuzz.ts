// Arbitrary server answers for record parsers: every known key may be missing, of the
// right kind, or any JSON value at all.
import * as fc from 'fast-check';
import { ParseError } from '../src/models/parse';

/** An object whose keys each hold a plausible value, any JSON value, or nothing. */
export function shapedObject(keys: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const withNoise: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [k, arb] of Object.entries(keys)) withNoise[k] = fc.oneof(arb, fc.jsonValue(), fc.constant(null));
  return fc.record(withNoise, { requiredKeys: [] });
}

/** A list that is usually an array of such objects, sometimes anything else. */
export function shapedList(element: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: fc.array(element, { maxLength: 4 }) }, { weight: 1, arbitrary: fc.array(fc.jsonValue(), { maxLength: 3 }) });
}

/** Numbers of the kinds servers send: integers, reals, numeric texts and junk texts. */
export const numberish: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer().map(String),
  fc.constantFrom('NaN', 'Infinity', '-Infinity', ' 12.5 ', 'Rp 5.000', '', '0x1F', '1e400'),
);

/**
 * Runs the parser over arbitrary input: it builds a record or throws ParseError,
 * and every number it shows is finite.
 */
export function assertParsesOrRefuses<T>(
  arb: fc.Arbitrary<unknown>,
  build: (json: Record<string, unknown>) => T,
  shownNumbers: (record: T) => number[],
): void {
  fc.assert(
    fc.property(arb, (json) => {
      let record: T;
      try {
        record = build(json as Record<string, unknown>);
      } catch (e) {
        if (e instanceof ParseError) return true;
        throw e;
      }
      for (const n of shownNumbers(record)) if (!Number.isFinite(n)) return false;
      return true;
    }),
    { numRuns: 300 },
  );
}
