import { isObservableProp, makeObservable, observable } from 'mobx';

/**
 * Long lists (5,000 races) are stored as they arrive, plain records in a list that is replaced
 * whole: turning every record observable up front costs a long task on a phone. A record becomes
 * observable here, in place, the first time a row draws it, so that a later change of one of the
 * given members (a race's new score) redraws that row, and the record keeps its identity for the
 * screens it is handed to. A member the record lacks is added, empty, so that it is watched too.
 */
export function drawnRecord<T extends object>(
  record: T,
  members: readonly (keyof T & string)[],
): T {
  const unwatched = members.filter((member) => !isObservableProp(record, member));
  if (unwatched.length === 0) return record;
  for (const member of unwatched) {
    if (!Object.prototype.hasOwnProperty.call(record, member)) {
      (record as Record<string, unknown>)[member] = undefined;
    }
  }
  makeObservable(
    record,
    Object.fromEntries(unwatched.map((member) => [member, observable])) as never,
  );
  return record;
}
