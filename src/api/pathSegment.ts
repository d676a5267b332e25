import { texts } from '@/texts';
import type { IdentifiedRecord } from '@/texts';
import { decimalText } from './check';
import { UnusableIdentifierError } from './request';
import type { Identifier } from './records';

/**
 * Texts that cannot stand as a segment of their own: the empty text would ask for the parent
 * address, and "." or ".." (encoded or not) are resolved away by every URL parser.
 */
const UNUSABLE_TEXT = /^(?:|\.|\.\.)$/;

/**
 * An identifier as one path segment: a number as its decimal digits, a text percent-encoded so
 * that a "/", "?" or "#" inside it cannot change which address is asked. Ordinary identifiers
 * (letters, digits, "-", "_") come out unchanged. Anything else fails with the given wording.
 */
export function pathSegment(id: Identifier | undefined, what: IdentifiedRecord): string {
  const failure = new UnusableIdentifierError(texts().errors.noIdentifier(what));
  if (typeof id === 'string') {
    if (UNUSABLE_TEXT.test(id)) throw failure;
    try {
      return encodeURIComponent(id);
    } catch {
      // A lone surrogate half has no UTF-8 form.
      throw failure;
    }
  }
  if (typeof id === 'number' && Number.isInteger(id)) return decimalText(id);
  throw failure;
}
