/**
 * The places within one type, by its rank mode. `"all"` places every scored race, as the
 * standings always have; `"complete"` places only complete races, and an incomplete race gets
 * no place (rank 0), as an unscored one has none.
 */
import { comparePlaces } from './raceResult';
import type { RaceResult } from './raceResult';
import type { RankMode } from './sheet';

export interface RaceToPlace extends RaceResult {
  raceId: number;
  raceNo: string;
  complete: boolean;
}

export interface PlacedRace extends RaceToPlace {
  /** 1 and on, equal races sharing a place and the next place skipped; 0 for no place. */
  rank: number;
  /** Scored but not placed, because the type places complete races only. */
  heldBackIncomplete: boolean;
}

/**
 * Every race of the type with its place, in the order the organiser's results list them: the
 * placed races by place (equal places by race number), then the scored races without a place
 * by score and tie-breaks, then the unscored races by race number.
 */
export function placeInType(races: readonly RaceToPlace[], rankMode: RankMode): PlacedRace[] {
  const placeable = (race: RaceToPlace) => race.judged > 0 && (rankMode === 'all' || race.complete);
  const placed = races.filter(placeable).sort(comparePlaces);
  // One more than the races placed before it: the first run of the sorted list, found by halves.
  const placeOf = (race: RaceToPlace) => {
    let low = 0;
    let high = placed.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (comparePlaces(placed[middle], race) < 0) low = middle + 1;
      else high = middle;
    }
    return 1 + low;
  };
  const withPlace = races.map((race): PlacedRace => ({
    ...race,
    rank: placeable(race) ? placeOf(race) : 0,
    heldBackIncomplete: race.judged > 0 && !placeable(race),
  }));
  const group = (race: PlacedRace) => (race.rank > 0 ? 0 : race.judged > 0 ? 1 : 2);
  return withPlace.sort(
    (a, b) =>
      group(a) - group(b) ||
      (group(a) === 0 ? a.rank - b.rank : group(a) === 1 ? comparePlaces(a, b) : 0) ||
      a.raceNo.localeCompare(b.raceNo),
  );
}
