/**
 * How deep and how wide a JSON text is, counted on its bytes before anything is built from it.
 * JSON.parse of a body nested millions deep, or of an object of a million keys, takes seconds of
 * the event loop and the walks after it take as long again; counting brackets and commas takes
 * a pass over the bytes that stops at the first one too many, and strings, which hold most of
 * the bytes of a photo, are skipped by Buffer's native search for their closing quote.
 */

export interface JsonBounds {
  /** The most containers (objects, arrays) one value may sit inside. */
  maxDepth: number;
  /** The most entries (array elements and object members, together) in the whole text. */
  maxEntries?: number;
}

/** Where a text first goes past its bounds: the byte offset of the container or entry too many. */
export interface JsonBoundBreach {
  kind: 'depth' | 'entries';
  offset: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const COMMA = 0x2c;
const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

/**
 * The first place where `bytes` (JSON as UTF-8) goes past `bounds`, or undefined when it stays
 * within them. Text that is no JSON is not judged here: JSON.parse says what is wrong with it.
 */
export function findJsonBoundBreach(
  bytes: Uint8Array,
  { maxDepth, maxEntries = Infinity }: JsonBounds,
): JsonBoundBreach | undefined {
  const buffer = Buffer.isBuffer(bytes)
    ? bytes
    : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let depth = 0;
  let entries = 0;
  // Just inside a container, before its first entry (or its end).
  let opened = false;
  for (let at = 0; at < buffer.length; at += 1) {
    const byte = buffer[at];
    if (byte === SPACE || byte === TAB || byte === LINE_FEED || byte === CARRIAGE_RETURN) continue;
    if (opened && byte !== CLOSE_ARRAY && byte !== CLOSE_OBJECT) {
      entries += 1;
      if (entries > maxEntries) return { kind: 'entries', offset: at };
    }
    opened = false;
    if (byte === QUOTE) {
      at = closingQuote(buffer, at);
      if (at < 0) return undefined;
    } else if (byte === OPEN_ARRAY || byte === OPEN_OBJECT) {
      depth += 1;
      if (depth > maxDepth) return { kind: 'depth', offset: at };
      opened = true;
    } else if (byte === CLOSE_ARRAY || byte === CLOSE_OBJECT) {
      depth -= 1;
    } else if (byte === COMMA) {
      entries += 1;
      if (entries > maxEntries) return { kind: 'entries', offset: at };
    }
  }
  return undefined;
}

/** The offset of the quote that ends the string opened at `start`; -1 when none does. */
function closingQuote(buffer: Buffer, start: number): number {
  let at = start;
  for (;;) {
    at = buffer.indexOf(QUOTE, at + 1);
    if (at < 0) return -1;
    // Escaped when an odd number of backslashes stands before it.
    let backslashes = 0;
    while (buffer[at - 1 - backslashes] === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return at;
  }
}
