// The look over a body's shape before it is parsed: it counts entries and levels as the
// parsed value holds them, whatever the texts inside hold and wherever the parts of the
// body are cut on their way.
import * as fc from 'fast-check';
import { costlyShape, ShapeScan } from './jsonBody';

/** Entries as the scan counts them (each container's members, at least one) and levels of nesting. */
function shapeOf(value: unknown): { entries: number; depth: number } {
  if (typeof value !== 'object' || value === null) return { entries: 0, depth: 0 };
  const inner = Array.isArray(value) ? value : Object.values(value);
  const parts = inner.map(shapeOf);
  return {
    entries: Math.max(1, inner.length) + parts.reduce((s, p) => s + p.entries, 0),
    depth: 1 + Math.max(0, ...parts.map((p) => p.depth)),
  };
}

/** The body's bytes read as latin1, cut at the given places. */
function cut(text: string, at: number[]): string[] {
  const bytes = Buffer.from(text, 'utf8').toString('latin1');
  const points = [...new Set(at.map((a) => a % (bytes.length + 1)))].sort((a, b) => a - b);
  return [0, ...points, bytes.length].slice(1).map((end, i, ends) => bytes.slice(i === 0 ? 0 : ends[i - 1], end));
}

const scanParts = (parts: string[], maxEntries: number, maxDepth: number) => {
  const scan = new ShapeScan(maxEntries, maxDepth);
  for (const p of parts) {
    const costly = scan.feed(p);
    if (costly) return costly;
  }
  return null;
};

describe('the shape of a body', () => {
  it('is found too many entries exactly past the count of the parsed value, however its bytes are cut', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), fc.array(fc.nat(), { maxLength: 8 }), (value, at) => {
        const text = JSON.stringify(value);
        const { entries, depth } = shapeOf(value);
        const parts = cut(text, at);
        expect(scanParts(parts, entries, depth)).toBeNull();
        if (entries > 0) expect(scanParts(parts, entries - 1, depth)).toBe('many');
        if (depth > 0) expect(scanParts(parts, entries, depth - 1)).toBe('deep');
      }),
      { numRuns: 300 },
    );
  });

  it.each<[string, string]>([
    ['a quote after an escaped backslash ends the text', '{"a":"x\\\\","b":1}'],
    ['an escaped quote does not', '{"a":"x\\",\\",\\"","b":1}'],
    ['brackets inside a text are no nesting', '{"a":"[[[[{{{{","b":1}'],
  ])('%s', (_case, text) => {
    expect(shapeOf(JSON.parse(text)).entries).toBe(2);
    for (let at = 0; at <= text.length; at++) {
      expect(scanParts([text.slice(0, at), text.slice(at)], 2, 1)).toBeNull();
      expect(scanParts([text.slice(0, at), text.slice(at)], 1, 1)).toBe('many');
    }
  });

  it('finds a flat object of half a million keys out by its first thousand', () => {
    const scan = new ShapeScan(1000, 32);
    const head = `{${Array.from({ length: 1001 }, (_, i) => `"k${i}":1`).join(',')}`;
    expect(scan.feed(head)).toBe('many');
    expect(costlyShape(`${head}}`)).toBe('many');
  });
});
