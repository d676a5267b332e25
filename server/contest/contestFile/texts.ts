/** The readers of the file's texts and lists of names, which every kind of record uses. */
import { textFault } from '../textRules';
import type { TextKind } from '../textRules';
import type { Member } from './members';

/** A required text: present, a string, well-formed, not blank. Gives it trimmed. */
export function requiredText(
  member: Member,
  max: number,
  kind: TextKind = 'text',
): string | undefined {
  if (member.value === undefined) {
    member.problem('is missing.');
    return undefined;
  }
  const checked = optionalText(member, max, kind);
  if (checked !== undefined && checked.trim() === '') {
    member.problem('must not be empty.');
    return undefined;
  }
  return checked?.trim();
}

/**
 * An optional text: absent gives undefined; otherwise a well-formed string of at most `max` that
 * holds nothing `kind` refuses (textRules.ts).
 */
export function optionalText(
  member: Member,
  max: number,
  kind: TextKind = 'text',
): string | undefined {
  const value = member.value;
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    member.problem('must be a text.');
    return undefined;
  }
  if (!value.isWellFormed()) {
    member.problem('is not well-formed Unicode.');
    return undefined;
  }
  if (value.length > max) {
    member.problem(`must be at most ${max} characters long.`);
    return undefined;
  }
  const fault = textFault(value, kind);
  if (fault) {
    member.problem(fault);
    return undefined;
  }
  return value;
}

/**
 * An optional list of names, each one of `known` and listed once (trimmed, as the names it refers
 * to are). Absent gives the empty list.
 */
export function nameList(
  member: Member,
  max: number,
  known: ReadonlySet<string>,
  unknownText: string,
  kind: TextKind,
): string[] {
  const value = member.value;
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    member.problem('must be a list of names.');
    return [];
  }
  const names: string[] = [];
  const nameFault = (raw: unknown): string | undefined => {
    if (typeof raw !== 'string') return 'must be a text.';
    if (!raw.isWellFormed()) return 'is not well-formed Unicode.';
    if (raw.length > max) return `must be at most ${max} characters long.`;
    const fault = textFault(raw, kind);
    if (fault) return fault;
    const name = raw.trim();
    if (names.includes(name)) return `"${name}" is listed twice.`;
    if (!known.has(name)) return `"${name}" ${unknownText}.`;
    return undefined;
  };
  value.forEach((raw: unknown, position) => {
    const fault = nameFault(raw);
    if (fault) member.problems.add(`${member.place}[${position}]`, fault);
    else names.push((raw as string).trim());
  });
  return names;
}
