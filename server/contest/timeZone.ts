/**
 * The contest's time zone, in which organisers read every time: the log, sign-in locks, the
 * history of sheets and the console. The contest file names it (`contest.timeZone`, an IANA name
 * such as "Asia/Jakarta"); without one it is the server's own. Times are kept as milliseconds
 * since the epoch and given a zone only where they are shown, with the offset always beside them,
 * so that a time in a file means one instant wherever it is read.
 */
import { contestStateData } from '../data/contestState';
import type { Db } from '../data/db';

/** The server's own zone, as its system names it ("UTC" when it names none). */
export function serverTimeZone(): string {
  return new Intl.DateTimeFormat('en').resolvedOptions().timeZone ?? 'UTC';
}

/**
 * The zone's canonical name when `name` is a time zone this system knows ("asia/jakarta" gives
 * "Asia/Jakarta"); undefined when it is none.
 */
export function knownTimeZone(name: string): string | undefined {
  // An offset ("+07:00") is no zone: it ignores summer time where the contest's place has it.
  if (!/^[A-Za-z][A-Za-z0-9_+\-/]*$/.test(name)) return undefined;
  try {
    return new Intl.DateTimeFormat('en', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** The zone the contest's times are shown in: the one its file named, or the server's. */
export function contestTimeZone(db: Db): string {
  const stored = storedTimeZone(db);
  return (stored && knownTimeZone(stored)) || serverTimeZone();
}

/** The zone the contest file named, if any (null: the server's own). */
export function storedTimeZone(db: Db): string | null {
  return contestStateData(db).timeZone();
}

interface LocalParts {
  date: string;
  time: string;
  /** "+07:00", "-03:30", "+00:00". */
  offset: string;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function partsIn(ms: number, zone: string): LocalParts {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      timeZoneName: 'longOffset',
    });
    formats.set(zone, format);
  }
  const part = Object.fromEntries(
    format.formatToParts(new Date(ms)).map((entry) => [entry.type, entry.value]),
  ) as Record<Intl.DateTimeFormatPartTypes, string>;
  // "GMT+07:00", or "GMT" alone for no offset.
  const offset = part.timeZoneName.replace(/^GMT/, '') || '+00:00';
  return {
    date: `${part.year}-${part.month}-${part.day}`,
    time: `${part.hour}:${part.minute}:${part.second}`,
    offset,
  };
}

/** How a page or a terminal names an offset: "UTC", "UTC+07:00". */
function offsetLabel(offset: string): string {
  return offset === '+00:00' ? 'UTC' : `UTC${offset}`;
}

/** "2026-12-24 16:05 UTC+07:00", or with seconds "2026-12-24 16:05:30 UTC+07:00". */
export function formatTimeIn(ms: number, zone: string, seconds = false): string {
  const { date, time, offset } = partsIn(ms, zone);
  return `${date} ${seconds ? time : time.slice(0, 5)} ${offsetLabel(offset)}`;
}

/** "16:05 UTC+07:00". */
export function clockTimeIn(ms: number, zone: string): string {
  const { time, offset } = partsIn(ms, zone);
  return `${time.slice(0, 5)} ${offsetLabel(offset)}`;
}

/** ISO 8601 with the zone's offset, as files carry a time: "2026-12-24T16:05:30.000+07:00". */
export function isoTimeIn(ms: number, zone: string): string {
  const { date, time, offset } = partsIn(ms, zone);
  const millis = String(((ms % 1000) + 1000) % 1000).padStart(3, '0');
  return `${date}T${time}.${millis}${offset}`;
}
