/**
 * The three ways in which a store list follows a fetch. Only these write store lists, so that no
 * screen decides on its own which answers replace a list.
 *
 * 1. Emptied before the request, then filled only from a non-empty list (`emptyLists`, then
 *    `takeNonEmptyList`).
 * 2. Emptied when an answer arrives, then filled only from a non-empty list (`emptyLists` and
 *    `takeNonEmptyList` together, once the answer is there).
 * 3. Never emptied; replaced by any list that the answer carries, the empty one too
 *    (`takeCarriedList`).
 *
 * A list given here becomes the store's, and its records are what screens read and hand on from
 * then on: MobX turns them into observable records, except in the lists that can hold thousands
 * (the races list, the champion tables), which keep the records as they arrived (drawnRecord).
 */
type ListMembers<K extends PropertyKey, T> = { [M in K]: T[] };

export function emptyLists<K extends PropertyKey>(
  store: ListMembers<NoInfer<K>, unknown>,
  ...members: K[]
): void {
  for (const member of members) store[member] = [];
}

/** An absent or empty list leaves the member as it is. */
export function takeNonEmptyList<K extends PropertyKey, T>(
  store: ListMembers<NoInfer<K>, T>,
  member: K,
  list: T[] | undefined,
): void {
  if (list !== undefined && list.length > 0) store[member] = list;
}

/** Only an absent list leaves the member as it is. */
export function takeCarriedList<K extends PropertyKey, T>(
  store: ListMembers<NoInfer<K>, T>,
  member: K,
  list: T[] | undefined,
): void {
  if (list !== undefined) store[member] = list;
}
