/**
 * Why tied races stand where they do: which of a type's races were placed by its tie-break
 * criteria and by which values, and why the champion table's shared places are shared. The
 * rules are the standings' own: equal scores in a type are told apart by the first tie-break
 * criterion whose mean part differs (higher first); races equal in all share a place; races of
 * different types are never compared by a criterion.
 */
import { comparePlaces, firstTieBreakApart } from './raceResult';
import type { RaceResult } from './raceResult';

/** Tie-break values are shown with at least this many decimals, and at most this many. */
const FEWEST_DECIMALS = 1;
const MOST_DECIMALS = 3;

export interface TiedRace extends Pick<RaceResult, 'score' | 'tieBreaks'> {
  raceId: number;
  raceNo: string;
  /** Its place in the type; 0 for none (such a race is not explained). */
  rank: number;
}

export interface RacePlacedByTieBreak {
  raceId: number;
  raceNo: string;
  rank: number;
  score: number;
  /**
   * Its values of the type's tie-break criteria, from the first up to the last that told any two
   * races of its score apart (the same count for every race of that score).
   */
  values: number[];
  /** Decimals that show the values of its score's races apart where they differ (1 to 3). */
  decimals: number;
}

/**
 * The type's placed races (any order) that share their score with another and were told apart
 * from at least one of those by a tie-break, best place first (equal places by race number).
 * A type without tie-break criteria has none.
 */
export function racesPlacedByTieBreak(races: readonly TiedRace[]): RacePlacedByTieBreak[] {
  const placed = races
    .filter((race) => race.rank > 0)
    .sort((a, b) => comparePlaces(a, b) || a.raceNo.localeCompare(b.raceNo));
  const explained: RacePlacedByTieBreak[] = [];
  for (let start = 0; start < placed.length;) {
    let end = start + 1;
    while (end < placed.length && placed[end].score === placed[start].score) end += 1;
    const group = placed.slice(start, end);
    start = end;
    if (group.every((race) => race.rank === group[0].rank)) continue;
    // Neighbours in place order: how far each pair had to be compared.
    const pairs = group.slice(1).map((race, index) => [group[index], race] as const);
    const depth = Math.max(
      ...pairs.map(([a, b]) => {
        const apart = firstTieBreakApart(a, b);
        return apart === -1 ? a.tieBreaks.length : apart + 1;
      }),
    );
    const decimals = decimalsApart(pairs);
    for (const race of group) {
      explained.push({
        raceId: race.raceId,
        raceNo: race.raceNo,
        rank: race.rank,
        score: race.score,
        values: race.tieBreaks.slice(0, depth),
        decimals,
      });
    }
  }
  return explained;
}

/** The fewest decimals at which each pair's deciding values read apart. */
function decimalsApart(pairs: readonly (readonly [TiedRace, TiedRace])[]): number {
  for (let decimals = FEWEST_DECIMALS; decimals < MOST_DECIMALS; decimals += 1) {
    const apart = pairs.every(([a, b]) => {
      const index = firstTieBreakApart(a, b);
      return (
        index === -1 ||
        a.tieBreaks[index].toFixed(decimals) !== b.tieBreaks[index].toFixed(decimals)
      );
    });
    if (apart) return decimals;
  }
  return MOST_DECIMALS;
}

export interface ChampionEntry {
  raceId: number;
  raceNo: string;
  typeId: number;
  overallRank: number;
}

export type SharedPlaceReason =
  /** Races of different types with equal scores: no criterion compares them. */
  | 'otherTypes'
  /** Races of one type with equal scores and equal tie-break values. */
  | 'equalTieBreaks'
  /** Races of one type with equal scores, which names no tie-break. */
  | 'noTieBreak';

export interface SharedPlace {
  place: number;
  raceNos: string[];
  /** Every reason that holds, in the order of the type above. */
  reasons: SharedPlaceReason[];
}

/**
 * The champion table's places held by two races or more, and why (the table's races in its
 * order, and which types name tie-breaks). A shared place's races always have equal scores.
 */
export function sharedPlaces(
  champion: readonly ChampionEntry[],
  typesWithTieBreaks: ReadonlySet<number>,
): SharedPlace[] {
  const byPlace = new Map<number, ChampionEntry[]>();
  for (const entry of champion) {
    if (entry.overallRank <= 0) continue;
    const group = byPlace.get(entry.overallRank);
    if (group) group.push(entry);
    else byPlace.set(entry.overallRank, [entry]);
  }
  const shared: SharedPlace[] = [];
  for (const [place, group] of [...byPlace].sort(([a], [b]) => a - b)) {
    if (group.length < 2) continue;
    const perType = new Map<number, number>();
    for (const entry of group) perType.set(entry.typeId, (perType.get(entry.typeId) ?? 0) + 1);
    const sameType = [...perType].filter(([, count]) => count > 1).map(([typeId]) => typeId);
    const reasons: SharedPlaceReason[] = [];
    if (perType.size > 1) reasons.push('otherTypes');
    if (sameType.some((typeId) => typesWithTieBreaks.has(typeId))) reasons.push('equalTieBreaks');
    if (sameType.some((typeId) => !typesWithTieBreaks.has(typeId))) reasons.push('noTieBreak');
    shared.push({ place, raceNos: group.map((entry) => entry.raceNo), reasons });
  }
  return shared;
}
