/**
 * The contest file: its shape, and the checks that run before anything is written. Every problem
 * is collected with the place in the file where it is (`types[1].criteria`, `races[17].type`), so
 * that an organiser can mend the whole file in one pass.
 */
import { parseTree } from 'jsonc-parser';
import type { ParseError } from 'jsonc-parser';
import { isUtf8 } from 'node:buffer';

import { findJsonBoundBreach } from './jsonBounds';
import { normalizePhone, SIGN_IN_LIMITS } from './signInPolicy';
import { MAX_RACE_TEXT, textFault } from './textRules';
import type { TextKind } from './textRules';
import { isCalendarDate } from './contestHeading';
import type { ContestHeading } from './contestHeading';
import { knownTimeZone } from './timeZone';
import type { RankMode, ScoringMode } from './fairness/sheet';

export interface ContestCriterion {
  description: string;
  weightPercent: number;
}

export interface ContestType {
  name: string;
  description: string | undefined;
  criteria: ContestCriterion[];
  /** Descriptions of criteria of this type that break a tie of scores, in order; often none. */
  tieBreak: string[];
  /**
   * How a race's score is made from its sheets, and which races get a place. The checks always
   * set them ("mean" and "all" when the file leaves them out); a contest built in code may too.
   */
  scoring?: ScoringMode;
  rank?: RankMode;
}

/** The choices of `types[].scoring` and `types[].rank`, the first of each its default. */
export const SCORING_MODES = ['mean', 'trimmed'] as const satisfies readonly ScoringMode[];
export const RANK_MODES = ['all', 'complete'] as const satisfies readonly RankMode[];

/**
 * A member that names one of `choices`: left out, the first of them; otherwise the choice, or the
 * sentence that says what it must be.
 */
export function readChoice<Choice extends string>(
  value: unknown,
  choices: readonly [Choice, ...Choice[]],
): { choice: Choice } | { problem: string } {
  if (value === undefined) return { choice: choices[0] };
  const found = choices.find((choice) => choice === value);
  if (found !== undefined) return { choice: found };
  const listed = choices.map((choice) => `"${choice}"`);
  const must = `${listed.slice(0, -1).join(', ')} or ${listed[listed.length - 1]}`;
  return {
    problem: `must be ${must} (left out, it is "${choices[0]}").`,
  };
}

export interface ContestAccount {
  name: string;
  /** As the service keeps it (see normalizePhone). */
  phone: string;
  password: string | undefined;
  email: string | undefined;
  nationality: string | undefined;
  /** A judge's panel: the names of the types they score; empty for every type. */
  types: string[];
}

/** The five race texts; a member left out of the file is undefined. */
export const RACE_TEXTS = ['title', 'substrate', 'hardscape', 'plants', 'fauna'] as const;
export type RaceText = (typeof RACE_TEXTS)[number];

export type ContestRace = {
  raceNo: string;
  type: string;
  /** Phones as the service keeps them. */
  participants: string[];
} & Record<RaceText, string | undefined>;

export interface ContestFile {
  /** `contest.timeZone`, as this system names it; undefined for the server's own zone. */
  timeZone: string | undefined;
  /** `contest.name` and `contest.date`, each null when not given; left out, neither. */
  heading?: ContestHeading;
  types: ContestType[];
  judges: ContestAccount[];
  participants: ContestAccount[];
  races: ContestRace[];
}

export interface Problem {
  where: string;
  message: string;
}

/**
 * A file with problems: the first MAX_LISTED_PROBLEMS of them, and how many more were found. A
 * file of a million broken entries is then answered with a page of problems, not a million.
 */
export type ReadResult =
  { ok: true; contest: ContestFile } | { ok: false; problems: Problem[]; unlisted: number };

/** How many problems of a file are listed; the rest are counted. */
export const MAX_LISTED_PROBLEMS = 100;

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
 * The longest text each place of the file may hold, in characters. Every judge's dashboard and
 * race list carries these texts, so none may be large enough to weigh on them. A race text may be
 * as long as the app may send, so that an imported race can still be saved from the app; a phone
 * and a password as long as the sign-in takes.
 */
export const TEXT_LIMITS = {
  typeName: 100,
  typeDescription: 1000,
  criterion: 200,
  name: 100,
  phone: SIGN_IN_LIMITS.phone,
  password: SIGN_IN_LIMITS.password,
  email: 254,
  nationality: 100,
  raceNo: 40,
  raceText: MAX_RACE_TEXT,
  timeZone: 64,
  contestName: 200,
  contestDate: 40,
} as const;
const PHONE_NUMBER = /^[0-9]{4,20}$/;

/**
 * The phone an account is kept under (see normalizePhone), or undefined when it is no phone
 * number: 4 to 20 digits once spaces, dashes and a leading "+" are gone.
 */
export function accountPhone(raw: string): string | undefined {
  const phone = normalizePhone(raw);
  return PHONE_NUMBER.test(phone) ? phone : undefined;
}

/** Why `accountPhone` took no phone from `raw`. */
export const notAPhoneNumber = (raw: string) => `"${raw}" is not a phone number (4 to 20 digits).`;

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

export function checkContest(input: unknown): ReadResult {
  const problems: Problem[] = [];
  let unlisted = 0;
  const problem = (where: string, message: string) => {
    if (problems.length < MAX_LISTED_PROBLEMS) problems.push({ where, message });
    else unlisted += 1;
  };

  if (!isRecord(input)) {
    return {
      ok: false,
      problems: [{ where: 'file', message: 'must hold one JSON object.' }],
      unlisted: 0,
    };
  }
  unknownMembers(input, 'file', ['contest', 'types', 'judges', 'participants', 'races'], problem);

  /** A required text: present, a string, well-formed, not blank. Gives it trimmed. */
  const requiredText = (
    record: Json,
    key: string,
    where: string,
    max: number,
    kind: TextKind = 'text',
  ): string | undefined => {
    const value = record[key];
    if (value === undefined) {
      problem(`${where}.${key}`, 'is missing.');
      return undefined;
    }
    const checked = optionalText(record, key, where, max, kind);
    if (checked !== undefined && checked.trim() === '') {
      problem(`${where}.${key}`, 'must not be empty.');
      return undefined;
    }
    return checked?.trim();
  };
  /**
   * An optional text: absent gives undefined; otherwise a well-formed string of at most `max`
   * that holds nothing `kind` refuses (textRules.ts).
   */
  const optionalText = (
    record: Json,
    key: string,
    where: string,
    max: number,
    kind: TextKind = 'text',
  ) => {
    const value = record[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      problem(`${where}.${key}`, 'must be a text.');
      return undefined;
    }
    if (!value.isWellFormed()) {
      problem(`${where}.${key}`, 'is not well-formed Unicode.');
      return undefined;
    }
    if (value.length > max) {
      problem(`${where}.${key}`, `must be at most ${max} characters long.`);
      return undefined;
    }
    const fault = textFault(value, kind);
    if (fault) {
      problem(`${where}.${key}`, fault);
      return undefined;
    }
    return value;
  };
  /**
   * An optional list of names, each one of `known` and listed once (trimmed, as the names it
   * refers to are). Absent gives the empty list.
   */
  const nameList = (
    record: Json,
    key: string,
    where: string,
    max: number,
    known: ReadonlySet<string>,
    unknownText: string,
    kind: TextKind,
  ): string[] => {
    const value = record[key];
    if (value === undefined) return [];
    if (!Array.isArray(value)) {
      problem(`${where}.${key}`, 'must be a list of names.');
      return [];
    }
    const names: string[] = [];
    value.forEach((raw, position) => {
      const at = `${where}.${key}[${position}]`;
      if (typeof raw !== 'string') return problem(at, 'must be a text.');
      if (!raw.isWellFormed()) return problem(at, 'is not well-formed Unicode.');
      if (raw.length > max) return problem(at, `must be at most ${max} characters long.`);
      const fault = textFault(raw, kind);
      if (fault) return problem(at, fault);
      const name = raw.trim();
      if (names.includes(name)) return problem(at, `"${name}" is listed twice.`);
      if (!known.has(name)) return problem(at, `"${name}" ${unknownText}.`);
      names.push(name);
    });
    return names;
  };
  const listOf = (key: string): unknown[] => {
    const value = input[key];
    if (value === undefined) {
      problem(key, 'is missing (give an empty list if there are none).');
      return [];
    }
    if (!Array.isArray(value)) {
      problem(key, 'must be a list.');
      return [];
    }
    return value;
  };

  let timeZone: string | undefined;
  const heading: ContestHeading = { name: null, date: null };
  const about = input.contest;
  if (about !== undefined && !isRecord(about)) problem('contest', 'must be an object.');
  else if (about !== undefined) {
    unknownMembers(about, 'contest', ['timeZone', 'name', 'date'], problem);
    // Blank is as good as left out: the handouts then carry no name or date.
    heading.name =
      optionalText(about, 'name', 'contest', TEXT_LIMITS.contestName, 'name')?.trim() || null;
    const date = optionalText(about, 'date', 'contest', TEXT_LIMITS.contestDate)?.trim();
    if (date && !isCalendarDate(date)) {
      problem(
        'contest.date',
        `"${date}" is not a date; write it as YYYY-MM-DD, such as "2026-12-24".`,
      );
    } else heading.date = date || null;
    const named = optionalText(about, 'timeZone', 'contest', TEXT_LIMITS.timeZone)?.trim();
    if (named !== undefined) {
      timeZone = knownTimeZone(named);
      if (timeZone === undefined) {
        problem(
          'contest.timeZone',
          `"${named}" is not a time zone; give its IANA name, such as "Asia/Jakarta".`,
        );
      }
    }
  }

  const types: ContestType[] = [];
  const typeNames = new Map<string, number>();
  listOf('types').forEach((entry, index) => {
    const where = placeOf('types', index, entry, 'name');
    if (!isRecord(entry)) return problem(where, 'must be an object.');
    unknownMembers(
      entry,
      where,
      ['name', 'description', 'criteria', 'tieBreak', 'scoring', 'rank'],
      problem,
    );
    const name = requiredText(entry, 'name', where, TEXT_LIMITS.typeName, 'name');
    if (name !== undefined) {
      const first = typeNames.get(name);
      if (first !== undefined)
        problem(`${where}.name`, `"${name}" is already the name of types[${first}].`);
      else typeNames.set(name, index);
    }
    const description = optionalText(entry, 'description', where, TEXT_LIMITS.typeDescription);
    const criteria: ContestCriterion[] = [];
    const rawCriteria = entry.criteria;
    if (!Array.isArray(rawCriteria) || rawCriteria.length === 0) {
      problem(`${where}.criteria`, 'must be a list of at least one criterion.');
    } else {
      const descriptions = new Map<string, number>();
      let sum = 0;
      let weightsRead = true;
      rawCriteria.forEach((criterion, position) => {
        const at = `${where}.criteria[${position}]`;
        if (!isRecord(criterion)) {
          weightsRead = false;
          return problem(at, 'must be an object.');
        }
        unknownMembers(criterion, at, ['description', 'weightPercent'], problem);
        const text = requiredText(criterion, 'description', at, TEXT_LIMITS.criterion);
        if (text !== undefined) {
          const first = descriptions.get(text);
          if (first !== undefined)
            problem(`${at}.description`, `"${text}" is already criteria[${first}] of this type.`);
          else descriptions.set(text, position);
        }
        const weight = criterion.weightPercent;
        if (typeof weight !== 'number' || !Number.isInteger(weight) || weight < 0 || weight > 100) {
          weightsRead = false;
          problem(`${at}.weightPercent`, 'must be a whole number from 0 to 100.');
        } else sum += weight;
        if (text !== undefined && typeof weight === 'number')
          criteria.push({ description: text, weightPercent: weight });
      });
      if (weightsRead && sum !== 100)
        problem(`${where}.criteria`, `weights add up to ${sum}, not 100.`);
    }
    const tieBreak = nameList(
      entry,
      'tieBreak',
      where,
      TEXT_LIMITS.criterion,
      new Set(criteria.map((criterion) => criterion.description)),
      "is not one of this type's criteria",
      'text',
    );
    const choiceOf = <Choice extends string>(
      key: 'scoring' | 'rank',
      choices: readonly [Choice, ...Choice[]],
    ): Choice => {
      const read = readChoice(entry[key], choices);
      if ('choice' in read) return read.choice;
      problem(`${where}.${key}`, read.problem);
      return choices[0];
    };
    const scoring = choiceOf('scoring', SCORING_MODES);
    const rank = choiceOf('rank', RANK_MODES);
    if (name !== undefined) types.push({ name, description, criteria, tieBreak, scoring, rank });
  });

  const phones = new Map<string, string>();
  const accounts = (key: 'judges' | 'participants'): ContestAccount[] => {
    const read: ContestAccount[] = [];
    listOf(key).forEach((entry, index) => {
      const where = placeOf(key, index, entry, 'name', 'phone');
      if (!isRecord(entry)) return problem(where, 'must be an object.');
      unknownMembers(
        entry,
        where,
        [
          'name',
          'phone',
          'password',
          'email',
          'nationality',
          ...(key === 'judges' ? ['types'] : []),
        ],
        problem,
      );
      const name = requiredText(entry, 'name', where, TEXT_LIMITS.name, 'name');
      const rawPhone = requiredText(entry, 'phone', where, TEXT_LIMITS.phone, 'name');
      let phone: string | undefined;
      if (rawPhone !== undefined) {
        phone = accountPhone(rawPhone);
        if (phone === undefined) {
          problem(`${where}.phone`, notAPhoneNumber(rawPhone));
        } else {
          const first = phones.get(phone);
          if (first !== undefined)
            problem(`${where}.phone`, `${phone} is already the phone of ${first}.`);
          else phones.set(phone, where);
        }
      }
      const password = optionalText(entry, 'password', where, TEXT_LIMITS.password);
      if (password !== undefined && password === '')
        problem(`${where}.password`, 'must not be empty (leave it out to have one made).');
      const email = optionalText(entry, 'email', where, TEXT_LIMITS.email);
      const nationality = optionalText(entry, 'nationality', where, TEXT_LIMITS.nationality);
      const panel =
        key === 'judges'
          ? nameList(
              entry,
              'types',
              where,
              TEXT_LIMITS.typeName,
              new Set(typeNames.keys()),
              'is not one of the types',
              'name',
            )
          : [];
      if (name !== undefined && phone !== undefined)
        read.push({
          name,
          phone,
          password: password || undefined,
          email,
          nationality,
          types: panel,
        });
    });
    return read;
  };
  const judges = accounts('judges');
  const participants = accounts('participants');
  const participantPhones = new Set(participants.map((participant) => participant.phone));
  const judgePhones = new Set(judges.map((judge) => judge.phone));

  const races: ContestRace[] = [];
  const raceNos = new Map<string, number>();
  listOf('races').forEach((entry, index) => {
    const where = placeOf('races', index, entry, 'raceNo');
    if (!isRecord(entry)) return problem(where, 'must be an object.');
    unknownMembers(entry, where, ['raceNo', 'type', 'participants', ...RACE_TEXTS], problem);
    const raceNo = requiredText(entry, 'raceNo', where, TEXT_LIMITS.raceNo, 'name');
    if (raceNo !== undefined) {
      const first = raceNos.get(raceNo);
      if (first !== undefined)
        problem(`${where}.raceNo`, `"${raceNo}" is already the number of races[${first}].`);
      else raceNos.set(raceNo, index);
    }
    const type = requiredText(entry, 'type', where, TEXT_LIMITS.typeName, 'name');
    if (type !== undefined && !typeNames.has(type))
      problem(`${where}.type`, `"${type}" is not one of the types.`);
    const members: string[] = [];
    const rawParticipants = entry.participants ?? [];
    if (!Array.isArray(rawParticipants)) {
      problem(`${where}.participants`, 'must be a list of phones.');
    } else {
      rawParticipants.forEach((raw, position) => {
        const at = `${where}.participants[${position}]`;
        if (typeof raw !== 'string') return problem(at, 'must be a phone, as a text.');
        if (raw.length > TEXT_LIMITS.phone)
          return problem(at, `must be at most ${TEXT_LIMITS.phone} characters long.`);
        const fault = textFault(raw, 'name');
        if (fault) return problem(at, fault);
        const phone = normalizePhone(raw);
        if (members.includes(phone)) return problem(at, `${phone} is listed twice.`);
        if (!participantPhones.has(phone)) {
          return problem(
            at,
            judgePhones.has(phone)
              ? `${phone} is a judge, not a participant.`
              : `${phone} is not one of the participants.`,
          );
        }
        members.push(phone);
      });
    }
    const texts = Object.fromEntries(
      RACE_TEXTS.map((key) => [key, optionalText(entry, key, where, TEXT_LIMITS.raceText)]),
    ) as Record<RaceText, string | undefined>;
    if (raceNo !== undefined && type !== undefined)
      races.push({ raceNo, type, participants: members, ...texts });
  });

  if (problems.length > 0) return { ok: false, problems, unlisted };
  return { ok: true, contest: { timeZone, heading, types, judges, participants, races } };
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

function unknownMembers(
  record: Json,
  where: string,
  known: readonly string[],
  problem: (where: string, message: string) => void,
) {
  for (const key of Object.keys(record)) {
    if (!known.includes(key))
      problem(`${where}.${key}`, `is not a member of this record (${known.join(', ')}).`);
  }
}
