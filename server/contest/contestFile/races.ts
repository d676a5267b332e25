/** The file's `races`: each of a type of the file, entered by participants of the file. */
import { normalizePhone } from '../signInPolicy';
import { textFault } from '../textRules';
import { onlyOnce, readList, UNREAD } from './members';
import type { Json, Member, MemberReaders } from './members';
import type { FileProblems } from './problems';
import { RACE_TEXTS, TEXT_LIMITS } from './shape';
import type { ContestAccount, ContestRace, RaceText } from './shape';
import { optionalText, requiredText } from './texts';

/** What the races are checked against: the sections read before them. */
export interface RaceContext {
  typeNames: ReadonlySet<string>;
  judges: readonly ContestAccount[];
  participants: readonly ContestAccount[];
}

/**
 * The reader table is built once for the whole list, so the race numbers it remembers carry over
 * from one race to the next.
 */
export function checkRaces(
  file: Json,
  context: RaceContext,
  problems: FileProblems,
): ContestRace[] {
  return readList(file, 'races', ['raceNo'], raceReaders(context), problems);
}

const repeatedRaceNo = (raceNo: string, first: number) =>
  `"${raceNo}" is already the number of races[${first}].`;

function raceReaders({ typeNames, judges, participants }: RaceContext): MemberReaders<ContestRace> {
  const raceNos = new Map<string, number>();
  // Accounts left out for want of a name or phone are not in these sets, so a race naming one gets
  // a problem here as well.
  const participantPhones = new Set(participants.map((participant) => participant.phone));
  const judgePhones = new Set(judges.map((judge) => judge.phone));
  /** Why `raw` names no participant of the race, besides those `entered` before it. */
  const enteredFault = (raw: unknown, entered: readonly string[]): string | undefined => {
    if (typeof raw !== 'string') return 'must be a phone, as a text.';
    if (raw.length > TEXT_LIMITS.phone)
      return `must be at most ${TEXT_LIMITS.phone} characters long.`;
    const fault = textFault(raw, 'name');
    if (fault) return fault;
    const phone = normalizePhone(raw);
    // Compared after normalizing, so two spellings of one phone count as a repeat. Only accepted
    // phones are in `entered`: an unknown phone given twice is told as unknown both times.
    if (entered.includes(phone)) return `${phone} is listed twice.`;
    if (participantPhones.has(phone)) return undefined;
    return judgePhones.has(phone)
      ? `${phone} is a judge, not a participant.`
      : `${phone} is not one of the participants.`;
  };
  const raceText = (member: Member) => optionalText(member, TEXT_LIMITS.raceText);
  return {
    raceNo: (member) => {
      const raceNo = requiredText(member, TEXT_LIMITS.raceNo, 'name');
      if (raceNo === undefined) return UNREAD;
      // A repeated number is told but the race is kept. With "7" at races[0], races[3] and
      // races[5], both later ones are told of races[0], as the map keeps the first index.
      onlyOnce(member, raceNos, raceNo, member.index, repeatedRaceNo);
      return raceNo;
    },
    type: (member) => {
      const type = requiredText(member, TEXT_LIMITS.typeName, 'name');
      if (type === undefined) return UNREAD;
      // An unknown type still gives its name, so the race's other members are read and the record
      // stays whole; the problem alone refuses the file.
      if (!typeNames.has(type)) member.problem(`"${type}" is not one of the types.`);
      return type;
    },
    participants: (member) => {
      const entered: string[] = [];
      // Null counts as left out: the race then has no participants, and no problem is told.
      const list = member.value ?? [];
      if (!Array.isArray(list)) {
        member.problem('must be a list of phones.');
        return entered;
      }
      list.forEach((raw: unknown, position) => {
        const fault = enteredFault(raw, entered);
        // `position` counts the file's entries, not the accepted ones: if entry 0 is refused, a
        // fault in the next is still told at [1].
        if (fault) member.problems.add(`${member.place}[${position}]`, fault);
        else entered.push(normalizePhone(raw as string));
      });
      return entered;
    },
    ...(Object.fromEntries(RACE_TEXTS.map((key) => [key, raceText])) as Record<
      RaceText,
      typeof raceText
    >),
  };
}
