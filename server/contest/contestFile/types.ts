/** The file's `types`: each with its criteria, their weights, and the criteria that break a tie. */
import { isRecord, onlyOnce, readList, readRecord, UNREAD } from './members';
import type { Json, Member, MemberReaders } from './members';
import type { FileProblems } from './problems';
import { RANK_MODES, SCORING_MODES, TEXT_LIMITS } from './shape';
import type { ContestCriterion, ContestType } from './shape';
import { nameList, optionalText, requiredText } from './texts';

/** The types read, and their names, which the judges' panels and the races name. */
export function checkTypes(
  file: Json,
  problems: FileProblems,
): { types: ContestType[]; typeNames: ReadonlySet<string> } {
  const typeNames = new Map<string, number>();
  const types = readList(file, 'types', ['name'], typeReaders(typeNames), problems);
  return { types, typeNames: new Set(typeNames.keys()) };
}

const repeatedTypeName = (name: string, first: number) =>
  `"${name}" is already the name of types[${first}].`;
const repeatedCriterion = (text: string, first: number) =>
  `"${text}" is already criteria[${first}] of this type.`;

/** `typeNames` keeps each name read with the index of the type that has it. */
function typeReaders(typeNames: Map<string, number>): MemberReaders<ContestType> {
  return {
    name: (member) => {
      const name = requiredText(member, TEXT_LIMITS.typeName, 'name');
      if (name === undefined) return UNREAD;
      onlyOnce(member, typeNames, name, member.index, repeatedTypeName);
      return name;
    },
    description: (member) => optionalText(member, TEXT_LIMITS.typeDescription),
    criteria: readCriteria,
    tieBreak: (member, { criteria = [] }) =>
      nameList(
        member,
        TEXT_LIMITS.criterion,
        new Set(criteria.map((criterion) => criterion.description)),
        "is not one of this type's criteria",
        'text',
      ),
    scoring: (member) => oneOf(member, SCORING_MODES),
    rank: (member) => oneOf(member, RANK_MODES),
  };
}

/**
 * A member that names one of `choices`: left out, the first of them. Any other value is a problem,
 * and the record still gives the first, so that the checks after it read on.
 */
function oneOf<Choice extends string>(
  member: Member,
  choices: readonly [Choice, ...Choice[]],
): Choice {
  const value = member.value;
  if (value === undefined) return choices[0];
  const found = choices.find((choice) => choice === value);
  if (found !== undefined) return found;
  const listed = choices.map((choice) => `"${choice}"`);
  member.problem(
    `must be ${listed.slice(0, -1).join(', ')} or ${listed[listed.length - 1]} (left out, it is ${listed[0]}).`,
  );
  return choices[0];
}

const isWeight = (weight: unknown): weight is number =>
  typeof weight === 'number' && Number.isInteger(weight) && weight >= 0 && weight <= 100;

/**
 * A type's criteria: at least one, each described once, weights that add up to 100. The sum is
 * told only when every weight could be read; a criterion without a description is left out.
 */
function readCriteria(member: Member): ContestCriterion[] {
  const list = member.value;
  if (!Array.isArray(list) || list.length === 0) {
    member.problem('must be a list of at least one criterion.');
    return [];
  }
  const readers = criterionReaders(new Map());
  const criteria: ContestCriterion[] = [];
  list.forEach((entry, position) => {
    const where = `${member.place}[${position}]`;
    if (!isRecord(entry)) return member.problems.add(where, 'must be an object.');
    const criterion = readRecord(readers, entry, where, position, member.problems);
    if (criterion !== undefined) criteria.push(criterion);
  });
  const weights = list.map((entry) => (isRecord(entry) ? entry.weightPercent : undefined));
  if (weights.every(isWeight)) {
    const sum = weights.reduce((total, weight) => total + weight, 0);
    if (sum !== 100) member.problem(`weights add up to ${sum}, not 100.`);
  }
  return criteria;
}

function criterionReaders(descriptions: Map<string, number>): MemberReaders<ContestCriterion> {
  return {
    description: (member) => {
      const text = requiredText(member, TEXT_LIMITS.criterion);
      if (text === undefined) return UNREAD;
      onlyOnce(member, descriptions, text, member.index, repeatedCriterion);
      return text;
    },
    weightPercent: (member) => {
      const weight = member.value;
      if (!isWeight(weight)) member.problem('must be a whole number from 0 to 100.');
      // A weight out of range is told above and refuses the file; the criterion stays for the
      // tie-break's names.
      return typeof weight === 'number' ? weight : UNREAD;
    },
  };
}
