/*
 * Checks the streaming JSON counter against a plain recursive walk over the parsed value.
 * Generated values are serialised, cut into pieces at random offsets and fed in order to two
 * counters, one bounding depth and one bounding entries. Each result must match both the walk and
 * a single pass over the uncut bytes. Fixed cases then cover backslash runs split from the quote
 * they precede.
 */
import * as fc from 'fast-check';

import { findJsonBoundBreach, JsonBoundsCounter } from './jsonBounds';

/** How deep a parsed value nests and how many entries it holds: the reference to count against. */
function shapeOf(value: unknown): { depth: number; entries: number } {
  // Scalars and null add no depth; an empty container still counts as depth 1 with no entries. So
  // {"a":[1,2]} has depth 2 and 3 entries: one member plus two elements.
  if (typeof value !== 'object' || value === null) return { depth: 0, entries: 0 };
  const members = Array.isArray(value) ? value : Object.values(value);
  const inner = members.map(shapeOf);
  return {
    depth: 1 + Math.max(0, ...inner.map((shape) => shape.depth)),
    entries: members.length + inner.reduce((sum, shape) => sum + shape.entries, 0),
  };
}

/** The text cut into pieces at `cuts` (offsets), as a body may arrive. */
function piecesOf(bytes: Buffer, cuts: number[]): Buffer[] {
  // The modulo keeps offsets within 0 to the length, both included, so empty pieces are fed too.
  const offsets = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
  // With 8 bytes and offsets 3 and 5, the pieces are 0–3, 3–5 and 5–8.
  return [0, ...offsets].map((from, index) => bytes.subarray(from, offsets[index] ?? bytes.length));
}

// Texts with escapes, quotes and brackets inside strings, and backslashes at the cuts.
const json = fc.jsonValue({ maxDepth: 6 }).chain((value) =>
  fc.constantFrom(JSON.stringify(value), JSON.stringify(value, null, 2)).map((text) => ({
    value,
    text,
  })),
);

describe('counting JSON before it is parsed', () => {
  it('finds the nesting and the entries that the parsed value has, however the text is cut', () => {
    fc.assert(
      fc.property(
        json,
        fc.nat({ max: 8 }),
        fc.nat({ max: 40 }),
        fc.array(fc.nat(), { maxLength: 6 }),
        ({ value, text }, maxDepth, maxEntries, cuts) => {
          const shape = shapeOf(value);
          const bytes = Buffer.from(text);
          const byDepth = new JsonBoundsCounter({ maxDepth });
          // Unlimited depth leaves entries as the only bound that can be breached.
          const byEntries = new JsonBoundsCounter({ maxDepth: Infinity, maxEntries });
          let depthBreach;
          let entriesBreach;
          // Feeding goes on after a breach: feed keeps returning the first one, so the last
          // assignment holds it.
          for (const piece of piecesOf(bytes, cuts)) {
            depthBreach = byDepth.feed(piece);
            entriesBreach = byEntries.feed(piece);
          }
          expect(depthBreach?.kind).toBe(shape.depth > maxDepth ? 'depth' : undefined);
          expect(entriesBreach?.kind).toBe(shape.entries > maxEntries ? 'entries' : undefined);
          // Cut or whole, the same place.
          expect(depthBreach).toEqual(findJsonBoundBreach(bytes, { maxDepth }));
          expect(entriesBreach).toEqual(
            findJsonBoundBreach(bytes, { maxDepth: Infinity, maxEntries }),
          );
        },
      ),
      { numRuns: 500 },
    );
  });

  // The run of backslashes must be summed across the cut: 1+1 is even and closes the string, 1+2
  // is odd and escapes the quote, 2+2 closes it.
  it.each([
    { text: '{"a": "\\\\"}[[[', cut: 8, offset: 13 },
    { text: '{"a": "\\\\\\"[[["}', cut: 8, offset: undefined },
    { text: '["\\\\\\\\"[[', cut: 4, offset: 8 },
  ])('reads backslashes cut from their quote: $text at $cut', ({ text, cut, offset }) => {
    const bytes = Buffer.from(text);
    const counter = new JsonBoundsCounter({ maxDepth: 2 });
    counter.feed(bytes.subarray(0, cut));
    expect(counter.feed(bytes.subarray(cut))?.offset).toBe(offset);
    expect(findJsonBoundBreach(bytes, { maxDepth: 2 })?.offset).toBe(offset);
  });
});
