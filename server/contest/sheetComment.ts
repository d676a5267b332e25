/**
 * A judge's comment for the entrant, as the service keeps it: plain text of at most 1,000
 * characters (Unicode code points), with no white space at either end. Line breaks are the only
 * control characters it may hold (written "\n" or "\r\n", kept as "\n"); any other (a tab, a
 * lone carriage return, DEL, the C1 controls) is refused rather than dropped, so that what is
 * kept is what the judge saw. The empty text is no comment.
 */

/** The longest comment, in characters, counted after trimming. */
export const MAX_COMMENT_LENGTH = 1000;

// C0 controls but the line feed, DEL and the C1 controls; "\r\n" is made "\n" before this is asked.
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;

export type CommentReading =
  | { kind: 'none' }
  | { kind: 'comment'; comment: string }
  | { kind: 'tooLong' }
  | { kind: 'control' };

export function readComment(sent: string | undefined): CommentReading {
  if (sent === undefined) return { kind: 'none' };
  const text = sent.replace(/\r\n/g, '\n');
  if (CONTROL.test(text)) return { kind: 'control' };
  const comment = text.trim();
  if (comment === '') return { kind: 'none' };
  // UTF-16 units are never fewer than code points, so most comments need no counting.
  if (comment.length > MAX_COMMENT_LENGTH && [...comment].length > MAX_COMMENT_LENGTH) {
    return { kind: 'tooLong' };
  }
  return { kind: 'comment', comment };
}
