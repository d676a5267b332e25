/**
 * Would the podium change if every judge used the scale alike? Each judge's totals in the type
 * are standardised over their own sheets of it (z-scores: minus their mean, over their spread;
 * a judge whose totals are all equal gives 0), a race's evened score is the mean of its counted
 * sheets' z-scores, and the races are placed again by it. Advisory only: the official places
 * never change by it.
 */
import { competitionRanks } from '../standings';
import { countedSheets } from './countedSheets';
import type { ScoringMode, Sheet } from './sheet';
import { meanAndSpread } from './spread';

/** The check is made once every judge of the panel has this many sheets in the type. */
export const PODIUM_MIN_SHEETS = 8;
export const PODIUM_PLACES = 3;
/** A race that moves this many places or more is named. */
export const PODIUM_NAMED_MOVE = 2;

export interface OfficialPlace {
  raceId: number;
  raceNo: string;
  /** The race's official place in its type; 0 for none (such a race takes no part). */
  rank: number;
}

export interface EvenedPlace extends OfficialPlace {
  /** The mean of its counted sheets' z-scores. */
  evenedScore: number;
  /** Its place by the evened score. */
  evenedRank: number;
}

export type PodiumCheck =
  | {
      kind: 'tooFewSheets';
      /** The panel's judges with fewer than PODIUM_MIN_SHEETS sheets, with how many they have. */
      judges: { judgeId: number; sheets: number }[];
    }
  | {
      kind: 'checked';
      /** Whether the races placed in the top 3, or their places there, differ. */
      changed: boolean;
      /** Races moving PODIUM_NAMED_MOVE places or more, by evened place, then race number. */
      moves: EvenedPlace[];
      /** Races whose place in the top 3 differs, or who enter or leave it, in the same order. */
      podiumMoves: EvenedPlace[];
      /** Every placed race, by evened place, then race number. */
      places: EvenedPlace[];
    };

export interface PodiumInput {
  /** The type's panel, by judge id. */
  panel: readonly number[];
  /** The type's sheets that count (its panel's, less conflicted judges'), before any trimming. */
  sheets: readonly Sheet[];
  scoring: ScoringMode;
  /** The official places of the type's races. */
  official: readonly OfficialPlace[];
}

export function podiumCheck({ panel, sheets, scoring, official }: PodiumInput): PodiumCheck {
  const byJudge = groupBy(sheets, (sheet) => sheet.judgeId);
  const short = panel
    .map((judgeId) => ({ judgeId, sheets: byJudge.get(judgeId)?.length ?? 0 }))
    .filter((judge) => judge.sheets < PODIUM_MIN_SHEETS);
  if (short.length > 0 || panel.length === 0) return { kind: 'tooFewSheets', judges: short };

  const zScore = new Map<Sheet, number>();
  for (const own of byJudge.values()) {
    const { mean, spread } = meanAndSpread(own.map((sheet) => sheet.total)) ?? {
      mean: 0,
      spread: 0,
    };
    for (const sheet of own) zScore.set(sheet, spread === 0 ? 0 : (sheet.total - mean) / spread);
  }
  const byRace = groupBy(sheets, (sheet) => sheet.raceId);
  const placed = official.filter((race) => race.rank > 0);
  const evenedScores = placed.map((race) => {
    const { counted } = countedSheets(byRace.get(race.raceId) ?? [], scoring);
    const mean = meanAndSpread(counted.map((sheet) => zScore.get(sheet) ?? 0))?.mean;
    return mean ?? 0;
  });
  // Races whose z-scores add up to the same on paper can differ in the last bits of a double.
  const evenedRanks = competitionRanks(evenedScores.map((score) => Math.round(score * 1e9) / 1e9));
  const places = placed
    .map((race, index): EvenedPlace => ({
      ...race,
      evenedScore: evenedScores[index],
      evenedRank: evenedRanks[index],
    }))
    .sort((a, b) => a.evenedRank - b.evenedRank || a.raceNo.localeCompare(b.raceNo));

  const onPodium = (rank: number) => rank <= PODIUM_PLACES;
  const podiumMoves = places.filter(
    (race) => (onPodium(race.rank) || onPodium(race.evenedRank)) && race.rank !== race.evenedRank,
  );
  return {
    kind: 'checked',
    changed: podiumMoves.length > 0,
    moves: places.filter((race) => Math.abs(race.rank - race.evenedRank) >= PODIUM_NAMED_MOVE),
    podiumMoves,
    places,
  };
}

function groupBy<Item>(items: readonly Item[], keyOf: (item: Item) => number): Map<number, Item[]> {
  const groups = new Map<number, Item[]>();
  for (const item of items) {
    const group = groups.get(keyOf(item));
    if (group) group.push(item);
    else groups.set(keyOf(item), [item]);
  }
  return groups;
}
