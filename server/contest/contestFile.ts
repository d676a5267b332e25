/**
 * The contest file: its shape, and the checks that run before anything is written. Every problem
 * is collected with the place in the file where it is (`types[1].criteria`, `races[17].type`), so
 * that an organiser can mend the whole file in one pass. Each section of the file has its check in
 * `contestFile/` (the contest record, the types and their criteria, the accounts, the races), all
 * telling one collector of problems; this module reads the bytes and runs them in turn.
 */
import { parseTree } from 'jsonc-parser';
import type { ParseError } from 'jsonc-parser';
import { isUtf8 } from 'node:buffer';

import { findJsonBoundBreach } from './jsonBounds';
import { checkAccounts } from './contestFile/accounts';
import { checkContestRecord } from './contestFile/contestRecord';
import { isRecord, unknownMembers } from './contestFile/members';
import { FileProblems, MAX_LISTED_PROBLEMS } from './contestFile/problems';
import type { Problem, ReadResult } from './contestFile/problems';
import { checkRaces } from './contestFile/races';
import { checkTypes } from './contestFile/types';

export { accountPhone, notAPhoneNumber } from './contestFile/accounts';
export { placeOf } from './contestFile/members';
export { MAX_LISTED_PROBLEMS } from './contestFile/problems';
export type { Problem, ReadResult } from './contestFile/problems';
export { RACE_TEXTS, TEXT_LIMITS } from './contestFile/shape';
export type {
  ContestAccount,
  ContestCriterion,
  ContestFile,
  ContestRace,
  ContestType,
  RaceText,
} from './contestFile/shape';

const count = (n: number) => n.toLocaleString('en-GB');

/**
 * The problems to show of a list (the first MAX_LISTED_PROBLEMS), with the count of all of them
 * ("4 problems", "1,000,000 problems") and, when some are left out, the sentence that says so.
 */
export function listedProblems(
  problems: readonly Problem[],
  unlisted = 0,
): { problems: readonly Problem[]; count: string; more: string | undefined } {
  const total = problems.length + unlisted;
  const shown = problems.slice(0, MAX_LISTED_PROBLEMS);
  const left = total - shown.length;
  return {
    problems: shown,
    count: `${count(total)} ${total === 1 ? 'problem' : 'problems'}`,
    more:
      left > 0
        ? `… and ${count(left)} more ${left === 1 ? 'problem' : 'problems'}, not listed: mend these first, then check the file again.`
        : undefined,
  };
}

/**
 * How deeply a contest file may nest: its records sit four deep (the file, a list, a record, its
 * criteria), and a file nested thousands deep is refused before it is parsed.
 */
export const MAX_FILE_DEPTH = 32;

/**
 * Reads and checks a contest file, as the bytes it holds (or as text); gives the contest or the
 * problems found. Nothing is built from a file that is no UTF-8 or nests too deeply.
 */
export function readContestFile(file: string | Uint8Array): ReadResult {
  const bytes = typeof file === 'string' ? Buffer.from(file) : file;
  const fileProblem = (message: string): ReadResult => ({
    ok: false,
    problems: [{ where: 'file', message }],
    unlisted: 0,
  });
  if (!isUtf8(bytes)) {
    const offset = firstInvalidUtf8(bytes);
    return fileProblem(
      `is not UTF-8 text: the bytes at offset ${offset} (${placeOfByte(bytes, offset)}) are no character. Save the file as UTF-8.`,
    );
  }
  const breach = findJsonBoundBreach(bytes, { maxDepth: MAX_FILE_DEPTH });
  if (breach) {
    return fileProblem(
      `is nested too deeply: ${placeOfByte(bytes, breach.offset)} opens a list or record more than ${MAX_FILE_DEPTH} deep (a contest file needs 4).`,
    );
  }
  // A byte order mark, which some editors put before the text, is no part of the JSON.
  const text =
    typeof file === 'string'
      ? file
      : Buffer.from(file.buffer, file.byteOffset, file.byteLength).toString('utf8');
  const json = text.replace(/^\uFEFF/, '');
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    return fileProblem(jsonSyntaxProblem(json, error));
  }
  return checkContest(parsed);
}

/** Line and column (from 1, columns in characters) of a byte of a UTF-8 text, as an editor counts. */
function placeOfByte(bytes: Uint8Array, offset: number): string {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let lineStart = 0;
  let line = 1;
  for (let at = buffer.indexOf(0x0a); at >= 0 && at < offset; at = buffer.indexOf(0x0a, at + 1)) {
    line += 1;
    lineStart = at + 1;
  }
  const column = [...buffer.subarray(lineStart, offset).toString('utf8')].length + 1;
  return `line ${line}, column ${column}`;
}

/**
 * The offset of the first byte that starts no well-formed UTF-8 sequence (RFC 3629: no overlong
 * forms, no surrogates, nothing above U+10FFFF). Only asked of bytes that isUtf8 refused.
 */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at];
    let length: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead < 0x80) length = 1;
    else if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else return at;
    for (let next = 1; next < length; next += 1) {
      const byte = bytes[at + next];
      const [min, max] = next === 1 ? [low, high] : [0x80, 0xbf];
      if (byte === undefined || byte < min || byte > max) return at;
    }
    at += length;
  }
  return bytes.length;
}

/**
 * Where a file that is no JSON goes wrong, as an editor shows it: line and column (from 1) of the
 * first fault, which JSON.parse does not always give, with what JSON.parse says of it.
 */
function jsonSyntaxProblem(text: string, error: unknown): string {
  const said = (error instanceof Error ? error.message : String(error))
    // The position is given below as line and column; the excerpt V8 quotes helps nobody.
    .replace(/, (\.\.\.)?".*" is not valid JSON$/s, '')
    .replace(/( in JSON)? at position \d+.*$/s, '')
    .replace(/^Unexpected end of JSON input$/, 'The file ends too early');
  const faults: ParseError[] = [];
  try {
    parseTree(text, faults, { disallowComments: true, allowTrailingComma: false });
  } catch {
    // The parser recurses once a level; the depth was bounded above, but a string left open
    // can hide brackets from that count. Without a place, the fault is still named.
  }
  const offset = faults[0]?.offset;
  if (offset === undefined) return `is not valid JSON (${said}).`;
  const before = text.slice(0, offset).split('\n');
  const line = before.length;
  const column = [...before[before.length - 1]].length + 1;
  return `is not valid JSON: line ${line}, column ${column}: ${said}.`;
}

/** The members a contest file may hold. */
const FILE_MEMBERS = ['contest', 'types', 'judges', 'participants', 'races'];

/**
 * The race numbers the file's races give, read ahead of the races themselves so that a judge's
 * conflicts can name them; a race whose number is no text has its own problem.
 */
function raceNosOf(input: Record<string, unknown>): ReadonlySet<string> {
  const races = input.races;
  if (!Array.isArray(races)) return new Set();
  return new Set(
    races.flatMap((race: unknown) =>
      isRecord(race) && typeof race.raceNo === 'string' ? [race.raceNo.trim()] : [],
    ),
  );
}

/** Checks a parsed contest file, section by section; gives the contest or every problem found. */
export function checkContest(input: unknown): ReadResult {
  if (!isRecord(input)) {
    return {
      ok: false,
      problems: [{ where: 'file', message: 'must hold one JSON object.' }],
      unlisted: 0,
    };
  }
  const problems = new FileProblems();
  unknownMembers(input, 'file', FILE_MEMBERS, problems);
  const { timeZone, heading } = checkContestRecord(input.contest, problems);
  const { types, typeNames } = checkTypes(input, problems);
  const { judges, participants } = checkAccounts(input, typeNames, raceNosOf(input), problems);
  const races = checkRaces(input, { typeNames, judges, participants }, problems);
  return problems.result({ timeZone, heading, types, judges, participants, races });
}
