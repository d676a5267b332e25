import * as fc from 'fast-check';

import {
  isRecord,
  listOf,
  readFiniteNumber,
  readFlag,
  readIdentifier,
  readText,
  recordOf,
} from './check';
import type { Reader } from './check';

/**
 * The plain reading of a record: every member the shape lists, one after the other, looked up
 * in the record. The app's reader walks the record's own members instead; both must leave the
 * same record.
 */
function referenceRecordOf(shape: Record<string, Reader<unknown>>): Reader<object> {
  return (value) => {
    if (!isRecord(value)) return undefined;
    for (const [member, read] of Object.entries(shape)) {
      if (!Object.prototype.hasOwnProperty.call(value, member)) continue;
      const checked = read(value[member]);
      if (checked === undefined) delete value[member];
      else value[member] = checked;
    }
    return value;
  };
}

/** A shape of every kind of member, with names that an object's prototype also holds. */
function shapeMadeWith(record: (shape: Record<string, Reader<unknown>>) => Reader<object>) {
  const row = record({ raceId: readIdentifier, raceNo: readText, score: readFiniteNumber });
  return record({
    raceId: readIdentifier,
    raceNo: readText,
    score: readFiniteNumber,
    closed: readFlag,
    constructor: readText,
    toString: readFiniteNumber,
    detail: row,
    races: listOf(row),
  });
}
const appReader = shapeMadeWith((shape) => recordOf(shape));
const referenceReader = shapeMadeWith(referenceRecordOf);

const NAMES = [
  'raceId',
  'raceNo',
  'score',
  'closed',
  'constructor',
  'toString',
  'hasOwnProperty',
  '__proto__',
  'detail',
  'races',
  'other',
];

/** JSON text, so that a member named "__proto__" is an own member, as JSON.parse makes it. */
const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string; record: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom('null', 'true', 'false', '0', '-1.5', '1e21', '""', '"7"', '[]', '{}'),
    fc.string().map((text) => JSON.stringify(text)),
    fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
    tie('record'),
  ),
  record: fc
    .array(fc.tuple(fc.constantFrom(...NAMES), tie('value')), { maxLength: 6 })
    .map((members) => `{${members.map(([name, item]) => `"${name}":${item}`).join(',')}}`),
})).value;

describe('recordOf', () => {
  it('leaves every answer as the plain member-by-member reading leaves it', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        const mine: unknown = JSON.parse(text);
        const reference: unknown = JSON.parse(text);
        const read = appReader(mine);
        expect(read).toEqual(referenceReader(reference));
        // Checked in place: the record read is the one that arrived.
        if (read !== undefined) expect(read).toBe(mine);
      }),
      { numRuns: 500 },
    );
  });

  it('reads an own member named like a prototype member, and no inherited one', () => {
    const value: unknown = JSON.parse('{"constructor": 7, "toString": "x", "__proto__": 1}');
    expect(appReader(value)).toEqual({ constructor: '7', ['__proto__']: 1 });
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    const inherited: unknown = Object.create({ raceNo: 7, score: 'high' });
    expect(appReader(inherited)).toBe(inherited);
    expect(Object.keys(inherited as object)).toEqual([]);
  });
});
