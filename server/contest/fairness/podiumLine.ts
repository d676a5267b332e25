/**
 * The podium check as the organiser's pages and commands say it, in English, as the console
 * writes all its words.
 */
import type { EvenedPlace, PodiumCheck } from './podiumCheck';

/** At most this many races are named in the line; the rest are counted. */
export const PODIUM_LINE_RACES = 10;

/** "1st", "2nd", "3rd", "4th", "11th", "21st", "112th". */
export function ordinal(place: number): string {
  const lastTwo = place % 100;
  const last = place % 10;
  if (lastTwo >= 11 && lastTwo <= 13) return `${place}th`;
  return `${place}${last === 1 ? 'st' : last === 2 ? 'nd' : last === 3 ? 'rd' : 'th'}`;
}

/** "R07 from 5th to 2nd". */
export function moveText(race: EvenedPlace): string {
  return `${race.raceNo} from ${ordinal(race.rank)} to ${ordinal(race.evenedRank)}`;
}

/**
 * "Top 3 unchanged when each judge's scale is evened out", or "Top 3 changes when each judge's
 * scale is evened out: R07 from 5th to 2nd, R02 from 2nd to 4th", naming the races that move two
 * places or more; when none does (two races of the top 3 swap), the races whose place in the
 * top 3 changes. Undefined while the check cannot be made.
 */
export function podiumLine(check: PodiumCheck): string | undefined {
  if (check.kind !== 'checked') return undefined;
  if (!check.changed) return "Top 3 unchanged when each judge's scale is evened out";
  const named = check.moves.length > 0 ? check.moves : check.podiumMoves;
  const shown = named.slice(0, PODIUM_LINE_RACES).map(moveText);
  const more = named.length - shown.length;
  return `Top 3 changes when each judge's scale is evened out: ${shown.join(', ')}${
    more > 0 ? `, and ${more} more` : ''
  }`;
}
