/** The longest text a failure's notice carries; anything longer is cut, with "…" at its end. */
export const MAX_READABLE_LENGTH = 500;
/** Lists and records deeper than this are written as "…" below it. */
const MAX_DEPTH = 8;

function cut(text: string): string {
  return text.length > MAX_READABLE_LENGTH ? `${text.slice(0, MAX_READABLE_LENGTH - 1)}…` : text;
}

/**
 * Writes a JSON value the way JSON.stringify would, but to a bounded depth and length, so that a
 * value nested thousands deep or megabytes long gives a short text instead of a RangeError.
 */
function writeJson(value: unknown, depth: number, out: { text: string }): void {
  if (out.text.length > MAX_READABLE_LENGTH) return;
  if (value === null || typeof value !== 'object') {
    out.text += typeof value === 'string' ? JSON.stringify(cut(value)) : String(value ?? null);
    return;
  }
  if (depth >= MAX_DEPTH) {
    out.text += '…';
    return;
  }
  const isList = Array.isArray(value);
  out.text += isList ? '[' : '{';
  let first = true;
  for (const [member, inner] of Object.entries(value)) {
    if (out.text.length > MAX_READABLE_LENGTH) break;
    if (!first) out.text += ',';
    first = false;
    if (!isList) out.text += `${JSON.stringify(cut(member))}:`;
    writeJson(inner, depth + 1, out);
  }
  out.text += isList ? ']' : '}';
}

/**
 * Any value from the service as readable text of bounded length: a text as it is, a number or
 * flag as its JSON, a record or list as its JSON, nothing (or null) as "".
 */
export function readableText(value: unknown): string {
  if (typeof value === 'string') return cut(value);
  if (value === undefined || value === null) return '';
  const out = { text: '' };
  writeJson(value, 0, out);
  return cut(out.text);
}
