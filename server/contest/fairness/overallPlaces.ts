/**
 * Places over all types, for the champion table, counted as the standings count them: a race is
 * placed behind every race of another type with a higher score and behind the races of its own
 * type placed before it (a tie-break orders the races of its own type only). Only races with a
 * place in their type take part, so a type that places complete races only leaves its
 * incomplete ones out of the champion table too.
 */
import type { PlacedRace } from './typePlaces';

export interface OverallPlace {
  raceId: number;
  /** 0 for a race without a place in its type. */
  overallRank: number;
}

/** `types` are each type's races as `placeInType` gives them. */
export function overallPlaces(
  types: readonly (readonly Pick<PlacedRace, 'raceId' | 'score' | 'rank'>[])[],
): OverallPlace[] {
  const scores = types.map((races) =>
    races
      .filter((race) => race.rank > 0)
      .map((race) => race.score)
      .sort((a, b) => b - a),
  );
  const allScores = scores.flat().sort((a, b) => b - a);
  const higherThan = (sorted: readonly number[], score: number) => {
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (sorted[middle] > score) low = middle + 1;
      else high = middle;
    }
    return low;
  };
  return types.flatMap((races, typeIndex) =>
    races.map((race) => ({
      raceId: race.raceId,
      overallRank:
        race.rank === 0
          ? 0
          : // Higher scores of other types, then its own type's races placed before it.
            1 +
            higherThan(allScores, race.score) -
            higherThan(scores[typeIndex], race.score) +
            (race.rank - 1),
    })),
  );
}
