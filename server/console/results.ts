/** The results as the console shows them: the standings the app ranks by, with the sheets' totals. */
import { storedHeading } from '../contest/contestHeading';
import type { ContestHeading } from '../contest/contestHeading';
import { readContestState } from '../contest/contestState';
import type { Db } from '../data/db';
import { racesData } from '../data/races';
import { sheetsData } from '../data/sheets';
import { standingsData } from '../data/standings';
import { readPanels } from '../contest/panels';
import { inResultOrder } from '../contest/reports';
import type { RaceStanding, StandingsBook } from '../contest/standings';
import { byPlace } from '../contest/standings';
import { visibilityRules } from '../contest/visibility';
import {
  sharedPlaceNotes,
  tieBreakCriteria,
  tieBreakLine,
  tieBreakValueTexts,
} from '../contest/tieBreakNotes';
import type { SharedPlaceNote } from '../contest/tieBreakNotes';

/** Judges' totals further apart than this mark a race for a second look. */
export const TOTALS_SPREAD_LIMIT = 20;

export interface JudgeTotal {
  judge: string;
  /** Null while this judge of the panel has sent no sheet for the race. */
  total: number | null;
}

export interface ResultRace {
  standing: RaceStanding;
  photoId: number | null;
  totals: JudgeTotal[];
  /** The judges' totals differ by more than TOTALS_SPREAD_LIMIT. */
  disputed: boolean;
  /** The tie-break values that placed it, when a tie-break did ("Composition 24.3, …"). */
  tieBreak: string | undefined;
}

export interface ResultType {
  typeId: number;
  name: string;
  /** The judges whose sheets count, by name. */
  panel: string[];
  /** Whether the app shows the type's results; the console always does. */
  published: boolean;
  /** "Ties broken by Composition, then Plant health"; undefined for a type without tie-breaks. */
  tieBreakLine: string | undefined;
  races: ResultRace[];
}

export interface Results {
  /** Whether the app shows the results of every type; the console always does. */
  published: boolean;
  /** The contest's name and date, which the print views and certificates are headed with. */
  heading: ContestHeading;
  types: ResultType[];
  /** The overall champion table: the scored races by their place over all types. */
  champion: RaceStanding[];
  /** Why the champion table's shared places are shared, best place first. */
  sharedPlaces: SharedPlaceNote[];
}

export function spreadOf(totals: readonly JudgeTotal[]): number {
  const values = totals.flatMap((entry) => (entry.total === null ? [] : [entry.total]));
  if (values.length < 2) return 0;
  return Math.max(...values) - Math.min(...values);
}

/**
 * Moves whenever what the results pages show may have changed: a score, a place or a name (the
 * standings' counter), a photo, which types' results are published, or the contest's name and
 * date (the print views' heading).
 */
export function resultsVersionReader(db: Db, standings: StandingsBook): () => string {
  const { resultsViewVersion } = standingsData(db);
  return () => `${standings.currentVersion()}.${resultsViewVersion()}`;
}

/** The overall champion table: the placed races by their place over all types. */
export function championOrder(all: readonly RaceStanding[]): RaceStanding[] {
  return all
    .filter((standing) => standing.raceRank > 0)
    .sort(byPlace((standing) => standing.overallRank));
}

export function readResults(db: Db, standings: StandingsBook): Results {
  const all = standings.all();
  const photos = new Map(
    racesData(db)
      .photosOfRaces()
      .map((race) => [race.raceId, race.photoId]),
  );
  const state = readContestState(db);
  const visibility = visibilityRules(db);
  const published = visibility.publishedTypes();
  const panels = new Map(readPanels(db).map((panel) => [panel.typeId, panel.judges]));
  // Every sheet, each race's kept by judge: only its type's panel's are shown and counted, as
  // in the standings (a judge taken off a panel keeps their sheets, which then count for nothing).
  const sheets = new Map<number, Map<number, number>>();
  for (const row of sheetsData(db).totals()) {
    const ofRace = sheets.get(row.raceId);
    if (ofRace) ofRace.set(row.judgeId, row.total);
    else sheets.set(row.raceId, new Map([[row.judgeId, row.total]]));
  }
  const criteria = tieBreakCriteria(db);
  const tieBreaks = tieBreakValueTexts(all, criteria);
  const types = state.types.map(({ typeId, name }): ResultType => ({
    typeId,
    name,
    panel: (panels.get(typeId) ?? []).map((judge) => judge.name),
    published: published.has(typeId),
    tieBreakLine: tieBreakLine(criteria.get(typeId) ?? []),
    races: [],
  }));
  const byId = new Map(types.map((type) => [type.typeId, type]));
  for (const standing of inResultOrder(all)) {
    const ofRace = sheets.get(standing.raceId);
    const raceTotals = (panels.get(standing.typeId) ?? []).map((judge): JudgeTotal => ({
      judge: judge.name,
      total: ofRace?.get(judge.judgeId) ?? null,
    }));
    byId.get(standing.typeId)?.races.push({
      standing,
      photoId: photos.get(standing.raceId) ?? null,
      totals: raceTotals,
      disputed: spreadOf(raceTotals) > TOTALS_SPREAD_LIMIT,
      tieBreak: tieBreaks.get(standing.raceId),
    });
  }
  const champion = championOrder(all);
  return {
    published: visibility.everyTypePublished(),
    heading: storedHeading(db),
    types,
    champion,
    sharedPlaces: sharedPlaceNotes(champion, criteria),
  };
}
