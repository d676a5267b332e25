/**
 * What the organiser's results say of tie-breaks: each type's line ("Ties broken by Composition,
 * then Plant health"), the values that placed each race a tie-break placed, and why the champion
 * table's shared places are shared. The arithmetic is in fairness/tieBreaks.ts.
 */
import { contestData } from '../data/contest';
import type { Db } from '../data/db';
import { racesPlacedByTieBreak, sharedPlaces } from './fairness/tieBreaks';
import { sharedPlaceFootnote, tieBreakLine, tieBreakValuesText } from './fairness/tieBreakTexts';
import type { RaceStanding } from './standings';

/** Each type's tie-break criteria's descriptions, in tie-break order; types without are left out. */
export function tieBreakCriteria(db: Db): Map<number, string[]> {
  const contest = contestData(db);
  const byType = new Map<number, string[]>();
  for (const type of contest.typeNames()) {
    const criteria = contest
      .criteriaOf(type.id)
      .filter((criterion) => criterion.tieBreakRank !== null)
      .sort((a, b) => (a.tieBreakRank ?? 0) - (b.tieBreakRank ?? 0))
      .map((criterion) => criterion.description);
    if (criteria.length > 0) byType.set(type.id, criteria);
  }
  return byType;
}

export { tieBreakLine };

/** For each race a tie-break placed, the values that placed it ("Composition 24.3, Plants 20.5"). */
export function tieBreakValueTexts(
  standings: readonly RaceStanding[],
  criteriaByType: ReadonlyMap<number, readonly string[]>,
): Map<number, string> {
  const texts = new Map<number, string>();
  for (const [typeId, criteria] of criteriaByType) {
    const ofType = standings
      .filter((standing) => standing.typeId === typeId)
      .map((standing) => ({
        raceId: standing.raceId,
        raceNo: standing.raceNo,
        rank: standing.raceRank,
        score: standing.raceScore,
        tieBreaks: standing.tieBreakValues,
      }));
    for (const race of racesPlacedByTieBreak(ofType)) {
      texts.set(race.raceId, tieBreakValuesText(criteria, race));
    }
  }
  return texts;
}

export interface SharedPlaceNote {
  place: number;
  text: string;
}

/** The champion table's shared places, each with its footnote, best place first. */
export function sharedPlaceNotes(
  champion: readonly RaceStanding[],
  criteriaByType: ReadonlyMap<number, readonly string[]>,
): SharedPlaceNote[] {
  return sharedPlaces(champion, new Set(criteriaByType.keys())).map((shared) => ({
    place: shared.place,
    text: sharedPlaceFootnote(shared),
  }));
}
