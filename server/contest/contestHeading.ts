/**
 * The contest's name and day as its file gives them (`contest.name`, `contest.date`), which the
 * print views, the certificates and the board head themselves with.
 */
import { contestStateData } from '../data/contestState';
import type { Db } from '../data/db';

/** The contest's name and its day (ISO `YYYY-MM-DD`), each null when the file gives none. */
export interface ContestHeading {
  name: string | null;
  date: string | null;
}

export function storedHeading(db: Db): ContestHeading {
  return contestStateData(db).heading();
}

/** Whether `text` is a day of the calendar written `YYYY-MM-DD`. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** A stored day as a handout prints it: "24 December 2026". */
export function contestDateText(date: string): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Intl.DateTimeFormat('en-GB', { dateStyle: 'long', timeZone: 'UTC' }).format(
    Date.UTC(year, month - 1, day),
  );
}

/** The heading in one line, "Spring Cup · 24 December 2026"; null when there is neither. */
export function headingLine(heading: ContestHeading): string | null {
  const parts = [heading.name, heading.date && contestDateText(heading.date)].filter(
    (part): part is string => Boolean(part),
  );
  return parts.length === 0 ? null : parts.join(' · ');
}
