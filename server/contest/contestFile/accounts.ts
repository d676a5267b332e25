/**
 * The file's `judges` and `participants`: their accounts, each under a phone no other account of
 * the file has, and a judge's panel of types.
 */
import { normalizePhone } from '../signInPolicy';
import { onlyOnce, readList, UNREAD } from './members';
import type { Json, MemberReaders } from './members';
import type { FileProblems } from './problems';
import { TEXT_LIMITS } from './shape';
import type { ContestAccount, ContestPerson, JudgeMembers } from './shape';
import { nameList, optionalText, requiredText } from './texts';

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

const repeatedPhone = (phone: string, first: string) =>
  `${phone} is already the phone of ${first}.`;

/**
 * What judges and participants both have. `phones` holds every phone read so far, judges' and
 * participants' alike, with the place of the account that has it.
 */
function personReaders(phones: Map<string, string>): MemberReaders<ContestPerson> {
  return {
    name: (member) => requiredText(member, TEXT_LIMITS.name, 'name') ?? UNREAD,
    phone: (member) => {
      const raw = requiredText(member, TEXT_LIMITS.phone, 'name');
      if (raw === undefined) return UNREAD;
      const phone = accountPhone(raw);
      if (phone === undefined) {
        member.problem(notAPhoneNumber(raw));
        return UNREAD;
      }
      onlyOnce(member, phones, phone, member.where, repeatedPhone);
      return phone;
    },
    password: (member) => {
      const password = optionalText(member, TEXT_LIMITS.password);
      if (password === '') member.problem('must not be empty (leave it out to have one made).');
      return password || undefined;
    },
    email: (member) => optionalText(member, TEXT_LIMITS.email),
    nationality: (member) => optionalText(member, TEXT_LIMITS.nationality),
  };
}

/** What only a judge is given: a participant's file record holding one of these is refused. */
function judgeOnlyReaders(
  typeNames: ReadonlySet<string>,
  raceNos: ReadonlySet<string>,
): MemberReaders<JudgeMembers> {
  return {
    types: (member) =>
      nameList(member, TEXT_LIMITS.typeName, typeNames, 'is not one of the types', 'name'),
    conflicts: (member) =>
      nameList(member, TEXT_LIMITS.raceNo, raceNos, 'is not one of the races', 'name'),
  };
}

/** What a participant's account holds for the members only a judge is given. */
const NOT_A_JUDGE: JudgeMembers = { types: [], conflicts: [] };

/**
 * The judges, then the participants; an account without a name or a phone is left out, so a race
 * cannot name it. `raceNos` are the numbers the file's races give, which a judge's conflicts name.
 */
export function checkAccounts(
  file: Json,
  typeNames: ReadonlySet<string>,
  raceNos: ReadonlySet<string>,
  problems: FileProblems,
): { judges: ContestAccount[]; participants: ContestAccount[] } {
  const phones = new Map<string, string>();
  const named = ['name', 'phone'];
  const judgeReaders = { ...personReaders(phones), ...judgeOnlyReaders(typeNames, raceNos) };
  const judges = readList(file, 'judges', named, judgeReaders, problems);
  const participants = readList(file, 'participants', named, personReaders(phones), problems).map(
    (person): ContestAccount => ({ ...person, ...NOT_A_JUDGE }),
  );
  return { judges, participants };
}
