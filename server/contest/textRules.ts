/**
 * Characters no text of the contest may hold. NUL ends a text early wherever C reads it (SQLite's
 * own functions, terminals, CSV readers), so the text stored is not the text shown. The bidi
 * embeddings and overrides (U+202A–U+202E) and isolates (U+2066–U+2069) reorder what is drawn
 * after them: "\u202Eabc" shows as "cba", so one name, phone or race number can be made to look
 * like another. Legitimate right-to-left text needs neither; the Unicode algorithm orders it.
 */

/** The longest race text (title, substrate, …) a participant may send, in characters. */
export const MAX_RACE_TEXT = 4000;

/** What a text is, for what it may hold: every text refuses NUL, a name the direction controls too. */
export type TextKind = 'text' | 'name';

const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

const codePoint = (character: string) =>
  `U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * Why `value` cannot be taken, as the end of a sentence that begins with its place ("holds a NUL
 * character (U+0000); remove it."), or undefined when it can.
 */
export function textFault(value: string, kind: TextKind = 'text'): string | undefined {
  if (value.includes('\u0000')) return 'holds a NUL character (U+0000); remove it.';
  if (kind === 'name') {
    const control = DIRECTION_CONTROL.exec(value);
    if (control) {
      return (
        `holds a direction control (${codePoint(control[0])}), which can make it look like ` +
        'another; remove it.'
      );
    }
  }
  return undefined;
}

/**
 * The first text of a parsed body that holds NUL: its place ("raceTitle", "criterias[2].note"; ""
 * for the body itself), and whether it is the name of a member there rather than a value. The
 * name itself is left out of the place, as it holds what is refused. Walked with a list of its
 * own, as a body may be nested deeply.
 */
export function bodyNulAt(body: unknown): { where: string; inMemberName: boolean } | undefined {
  const pending: { value: unknown; where: string }[] = [{ value: body, where: '' }];
  while (pending.length > 0) {
    const { value, where } = pending.pop()!;
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return { where, inMemberName: false };
    } else if (Array.isArray(value)) {
      value.forEach((member, index) =>
        pending.push({ value: member, where: `${where}[${index}]` }),
      );
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, member] of Object.entries(value)) {
        if (key.includes('\u0000')) return { where, inMemberName: true };
        pending.push({ value: member, where: where === '' ? key : `${where}.${key}` });
      }
    }
  }
  return undefined;
}
