/**
 * How deep and how wide a JSON text is, counted on its bytes before anything is built from it.
 * JSON.parse of a body nested millions deep, or of an object of a million keys, takes seconds of
 * the event loop and the walks after it take as long again; counting brackets and commas takes
 * a pass over the bytes that stops at the first one too many, and strings, which hold most of
 * the bytes of a photo, are skipped by Buffer's native search for their closing quote. The count
 * can be fed a body as it arrives, so that one past its bounds is refused at the byte too many.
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

const asBuffer = (bytes: Uint8Array) =>
  Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * Counts a JSON text (as UTF-8) fed in pieces. Text that is no JSON is not judged here:
 * JSON.parse says what is wrong with it.
 */
export class JsonBoundsCounter {
  private readonly maxDepth: number;
  private readonly maxEntries: number;
  private depth = 0;
  private entries = 0;
  /** Just inside a container, before its first entry (or its end). */
  private opened = false;
  private inString = false;
  /** Backslashes that ended the last piece, inside a string. */
  private backslashes = 0;
  /** Bytes fed before the current piece. */
  private fed = 0;
  private breach: JsonBoundBreach | undefined;

  constructor({ maxDepth, maxEntries = Infinity }: JsonBounds) {
    this.maxDepth = maxDepth;
    this.maxEntries = maxEntries;
  }

  /** Counts the next piece; gives the first breach of the bounds, once there is one. */
  feed(piece: Uint8Array): JsonBoundBreach | undefined {
    if (this.breach) return this.breach;
    const buffer = asBuffer(piece);
    let at = 0;
    while (at < buffer.length) {
      if (this.inString) {
        at = this.skipString(buffer, at);
        if (at < 0) break;
        at += 1;
        continue;
      }
      const byte = buffer[at];
      if (byte === SPACE || byte === TAB || byte === LINE_FEED || byte === CARRIAGE_RETURN) {
        at += 1;
        continue;
      }
      if (this.opened && byte !== CLOSE_ARRAY && byte !== CLOSE_OBJECT && this.count(at)) break;
      this.opened = false;
      if (byte === QUOTE) {
        this.inString = true;
        this.backslashes = 0;
      } else if (byte === OPEN_ARRAY || byte === OPEN_OBJECT) {
        this.depth += 1;
        if (this.depth > this.maxDepth) {
          this.breach = { kind: 'depth', offset: this.fed + at };
          break;
        }
        this.opened = true;
      } else if (byte === CLOSE_ARRAY || byte === CLOSE_OBJECT) {
        this.depth -= 1;
      } else if (byte === COMMA && this.count(at)) break;
      at += 1;
    }
    this.fed += buffer.length;
    return this.breach;
  }

  /** One entry more; true when that is one too many. */
  private count(at: number): boolean {
    this.entries += 1;
    if (this.entries <= this.maxEntries) return false;
    this.breach = { kind: 'entries', offset: this.fed + at };
    return true;
  }

  /**
   * From `start` inside a string: the offset of its closing quote in `buffer`, or -1 when the
   * string goes on past it (the backslashes it ends with are kept for the next piece).
   */
  private skipString(buffer: Buffer, start: number): number {
    let from = start;
    for (;;) {
      const quote = buffer.indexOf(QUOTE, from);
      if (quote < 0) {
        let trailing = 0;
        while (
          trailing < buffer.length - start &&
          buffer[buffer.length - 1 - trailing] === BACKSLASH
        )
          trailing += 1;
        this.backslashes =
          trailing === buffer.length - start ? this.backslashes + trailing : trailing;
        return -1;
      }
      // Escaped when an odd number of backslashes stands before it.
      let run = 0;
      while (quote - 1 - run >= start && buffer[quote - 1 - run] === BACKSLASH) run += 1;
      if (quote - run === start) run += this.backslashes;
      this.backslashes = 0;
      if (run % 2 === 0) {
        this.inString = false;
        return quote;
      }
      from = quote + 1;
    }
  }
}

/** The first place where a whole JSON text goes past `bounds`, or undefined when it stays within. */
export function findJsonBoundBreach(
  bytes: Uint8Array,
  bounds: JsonBounds,
): JsonBoundBreach | undefined {
  return new JsonBoundsCounter(bounds).feed(bytes);
}
