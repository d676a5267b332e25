/**
 * How a record of the contest file is read: member by member, each by a reader of its own, in a
 * table per kind of record (`typeReaders`, `raceReaders`, …). The table's keys are the members
 * the record may hold; a member added to a record is one more reader in its table.
 */
import type { FileProblems } from './problems';

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One member of a record as it is read: its value, its place, and where to tell its problems. A
 * record is read through one Member that moves from member to member (`key`), so a reader uses it
 * while it runs and keeps nothing of it; a file of thousands of records is then not thousands of
 * Members for the collector to sweep.
 */
export class Member {
  key = '';

  constructor(
    readonly record: Json,
    /** The record's place (`types[1] (Iwagumi)`); the member's is `place`. */
    readonly where: string,
    /** The record's index in its list. */
    readonly index: number,
    readonly problems: FileProblems,
  ) {}

  get value(): unknown {
    return this.record[this.key];
  }

  get place(): string {
    return `${this.where}.${this.key}`;
  }

  problem(message: string): void {
    this.problems.add(this.place, message);
  }
}

/**
 * What a reader gives for a member the record cannot do without (a type's name, an account's
 * phone) when it could not be read: the record is then left out of what the file gives. Its
 * problem is told, so the file is refused; the record is left out because the checks after it
 * look it up (a race's participants are the participants read).
 */
export const UNREAD: unique symbol = Symbol('unread');

/**
 * The readers of a record, one per member, in the order the members are checked. Each tells the
 * problems of its member and gives its value; it sees what the members before it gave.
 */
export type MemberReaders<Read> = {
  [Key in keyof Read]-?: (member: Member, read: Partial<Read>) => Read[Key] | typeof UNREAD;
};

/**
 * Reads a record by its readers: first the members it holds that none reads (listed in the
 * problem as `known`), then each member in turn. Gives undefined when a member was UNREAD.
 */
export function readRecord<Read>(
  readers: MemberReaders<Read>,
  record: Json,
  where: string,
  index: number,
  problems: FileProblems,
  known: readonly string[] = Object.keys(readers),
): Read | undefined {
  return recordReader(readers, known)(record, where, index, problems);
}

type RecordReader<Read> = (
  record: Json,
  where: string,
  index: number,
  problems: FileProblems,
) => Read | undefined;

/** `readRecord` for many records by the same readers: the table's keys are taken once. */
function recordReader<Read>(
  readers: MemberReaders<Read>,
  known: readonly string[] = Object.keys(readers),
): RecordReader<Read> {
  const keys = Object.keys(readers) as (keyof Read & string)[];
  return (record, where, index, problems) => {
    unknownMembers(record, where, known, problems);
    const member = new Member(record, where, index, problems);
    const read: Partial<Read> = {};
    let whole = true;
    for (const key of keys) {
      member.key = key;
      const value = readers[key](member, read);
      if (value === UNREAD) whole = false;
      else read[key] = value;
    }
    return whole ? (read as Read) : undefined;
  };
}

/**
 * The records of one of the file's lists, each read by `readers` at its place (named by the first
 * of `named` it gives as a text). An entry that is no record is a problem and gives nothing.
 */
export function readList<Read>(
  file: Json,
  list: string,
  named: readonly string[],
  readers: MemberReaders<Read>,
  problems: FileProblems,
): Read[] {
  const readEntry = recordReader(readers);
  const read: Read[] = [];
  listOf(file, list, problems).forEach((entry, index) => {
    const where = placeOf(list, index, entry, ...named);
    if (!isRecord(entry)) return problems.add(where, 'must be an object.');
    const record = readEntry(entry, where, index, problems);
    if (record !== undefined) read.push(record);
  });
  return read;
}

/** One of the file's lists; every list must be given, if only empty. */
function listOf(file: Json, key: string, problems: FileProblems): unknown[] {
  const value = file[key];
  if (value === undefined) {
    problems.add(key, 'is missing (give an empty list if there are none).');
    return [];
  }
  if (!Array.isArray(value)) {
    problems.add(key, 'must be a list.');
    return [];
  }
  return value;
}

export function unknownMembers(
  record: Json,
  where: string,
  known: readonly string[],
  problems: FileProblems,
) {
  for (const key of Object.keys(record)) {
    if (!known.includes(key))
      problems.add(`${where}.${key}`, `is not a member of this record (${known.join(', ')}).`);
  }
}

/** The longest name a place quotes: enough to find the record, short enough to read. */
const PLACE_NAME = 40;
const PLACE_NAME_UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A record's place with what it is called, so that the organiser finds it without counting:
 * `races[5] (NA-06)`, `judges[0] (Hendra Gunawan)`. The name is the first of `members` the record
 * gives as a text; a record with none is named by its place alone.
 */
export function placeOf(list: string, index: number, entry: unknown, ...members: string[]): string {
  const place = `${list}[${index}]`;
  if (!isRecord(entry)) return place;
  for (const member of members) {
    const value = entry[member];
    if (typeof value !== 'string') continue;
    // Controls and direction marks are left out: a place quotes a name to find it by, and a
    // direction control in the quote could make the place itself read as another.
    const chars = [...value.replace(PLACE_NAME_UNSHOWN, '').trim()];
    if (chars.length === 0) continue;
    const name =
      chars.length > PLACE_NAME ? `${chars.slice(0, PLACE_NAME - 1).join('')}…` : chars.join('');
    return `${place} (${name})`;
  }
  return place;
}

/**
 * Notes `value` (a name, a number, a phone) as this record's in `seen`; when an earlier record
 * holds it, tells so at this member, in the words `repeated` makes of the value and what `seen`
 * keeps of that record.
 */
export function onlyOnce<Earlier>(
  member: Member,
  seen: Map<string, Earlier>,
  value: string,
  mine: Earlier,
  repeated: (value: string, earlier: Earlier) => string,
): void {
  const earlier = seen.get(value);
  if (earlier !== undefined) member.problem(repeated(value, earlier));
  else seen.set(value, mine);
}
