/**
 * The key of a list row: the record's identifier and its place. The place keeps keys unique when
 * the service sends the same identifier twice, or none.
 */
export function listKey(id: unknown, index: number): string {
  return `${String(id)}:${index}`;
}
