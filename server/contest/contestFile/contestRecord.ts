/** The file's `contest` record: the contest's name and date for the handouts, and its time zone. */
import { isCalendarDate } from '../contestHeading';
import type { ContestHeading } from '../contestHeading';
import { knownTimeZone } from '../timeZone';
import { isRecord, readRecord } from './members';
import type { MemberReaders } from './members';
import type { FileProblems } from './problems';
import { TEXT_LIMITS } from './shape';
import { optionalText } from './texts';

interface ContestRecord extends ContestHeading {
  timeZone: string | undefined;
}

/**
 * The members as the problem of an unknown one lists them: the time zone first, though it is
 * checked last (the table's order), as both have always been.
 */
const LISTED = ['timeZone', 'name', 'date'];

const contestReaders: MemberReaders<ContestRecord> = {
  // Blank is as good as left out: the handouts then carry no name or date.
  name: (member) => optionalText(member, TEXT_LIMITS.contestName, 'name')?.trim() || null,
  date: (member) => {
    const date = optionalText(member, TEXT_LIMITS.contestDate)?.trim();
    if (date && !isCalendarDate(date)) {
      member.problem(`"${date}" is not a date; write it as YYYY-MM-DD, such as "2026-12-24".`);
      return null;
    }
    return date || null;
  },
  timeZone: (member) => {
    const named = optionalText(member, TEXT_LIMITS.timeZone)?.trim();
    if (named === undefined) return undefined;
    const timeZone = knownTimeZone(named);
    if (timeZone === undefined)
      member.problem(`"${named}" is not a time zone; give its IANA name, such as "Asia/Jakarta".`);
    return timeZone;
  },
};

/** The `contest` record, which may be left out: then no heading and the server's own zone. */
export function checkContestRecord(
  about: unknown,
  problems: FileProblems,
): { timeZone: string | undefined; heading: ContestHeading } {
  const nothing = { timeZone: undefined, heading: { name: null, date: null } };
  if (about === undefined) return nothing;
  if (!isRecord(about)) {
    problems.add('contest', 'must be an object.');
    return nothing;
  }
  // No member is UNREAD, so the record is always read.
  const { timeZone, name, date } = readRecord(
    contestReaders,
    about,
    'contest',
    0,
    problems,
    LISTED,
  )!;
  return { timeZone, heading: { name, date } };
}
