/**
 * Readers for data from the service. Each takes an unknown value and gives it back typed, or
 * undefined when it is not of the expected kind, so that a wrong kind counts as absent.
 */
export type Reader<T> = (value: unknown) => T | undefined;

export type WireRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A number as the decimal text users read: whole numbers with every digit (BigInt, where String
 * would switch to "1e+21"), others in their shortest form.
 */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

/** An identifier as text, as an address names it: a number as its digits, a text as it is. */
export function identifierText(id: unknown): string {
  if (typeof id === 'number') return Number.isFinite(id) ? decimalText(id) : '';
  return typeof id === 'string' ? id : '';
}

/** A text; a number where a text belongs (`raceNo: 7`, a phone number) reads as its digits. */
export const readText: Reader<string> = (value) => {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? decimalText(value) : undefined;
};

/** A flag: only true and false are one; anything else counts as absent. */
export const readFlag: Reader<boolean> = (value) =>
  typeof value === 'boolean' ? value : undefined;

export const readFiniteNumber: Reader<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** Identifiers may arrive as JSON numbers or strings and are passed back as received. */
export const readIdentifier: Reader<number | string> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

/** Only an array is a list; its members that the element reader refuses are left out. */
export function listOf<T>(readElement: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const list: T[] = [];
    for (const element of value) {
      const checked = readElement(element);
      if (checked !== undefined) list.push(checked);
    }
    return list;
  };
}

/** One reader per known member; members of an index signature are not listed. */
export type Shape<T> = {
  readonly [K in keyof T as string extends K ? never : K]-?: Reader<Exclude<T[K], undefined>>;
};

/**
 * A reader for a record with the given members. The record is checked in place, not copied:
 * a known member of the wrong kind is removed, and members the app does not know stay as sent.
 *
 * It walks the members the record has, not those the shape lists: a race of the races list
 * carries three of the nineteen that a race may have, and a list of thousands is read on the
 * phone's one thread before it is drawn.
 */
export function recordOf<T extends object>(shape: Shape<T>): Reader<T> {
  // Without a prototype, so that a member named "constructor" or "__proto__" finds no reader.
  const readers: Partial<Record<string, Reader<unknown>>> = Object.assign(
    Object.create(null) as object,
    shape,
  );
  return (value) => {
    if (!isRecord(value)) return undefined;
    for (const member in value) {
      const read = readers[member];
      if (read === undefined || !Object.prototype.hasOwnProperty.call(value, member)) continue;
      const checked = read(value[member]);
      if (checked === undefined) delete value[member];
      else if (checked !== value[member]) value[member] = checked;
    }
    return value as T;
  };
}
