import { countCriterionPoint } from '@brevant/domain/scoring';
import { conflictsData } from '../data/conflicts';
import type { Db } from '../data/db';
import { standingsData } from '../data/standings';
import type { TieBreakScoreRow } from '../data/standings';
import { typeRulesData } from '../data/typeRules';
import type { RuledSheetRow, RuledTieBreakScoreRow } from '../data/typeRules';
import { raceCompleteness } from './fairness/completeness';
import { countedSheets } from './fairness/countedSheets';
import { raceResultOf } from './fairness/raceResult';
import type { RankMode, ScoringMode, Sheet, TieBreakCriterion } from './fairness/sheet';

/** Half away from zero, like the app's rounding of a criterion's part. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** A race's score: the mean of the judges' totals, rounded; 0 while no judge has scored it. */
export function meanScore(totals: readonly number[]): number {
  return meanOfSum(
    totals.reduce((sum, total) => sum + total, 0),
    totals.length,
  );
}

/** The same mean from the sum and count of the totals (whole numbers, so the sum is exact). */
function meanOfSum(sum: number, count: number): number {
  return count === 0 ? 0 : roundHalfAwayFromZero(sum / count);
}

/**
 * How many items at the start of `sorted` are `ahead`, which holds for a first run of the list
 * and for none after it; found by binary search.
 */
function countAhead<Item>(sorted: readonly Item[], ahead: (item: Item) => boolean): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (ahead(sorted[middle])) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** How many of the scores, sorted from best to worst, are better than `score`. */
export function betterThan(sortedDescending: readonly number[], score: number): number {
  return countAhead(sortedDescending, (other) => other > score);
}

const descending = (a: number, b: number) => b - a;

/**
 * Competition ranking: equal scores share a place and the next place skips (1, 2, 2, 4).
 * Gives the place of each score, in the order given.
 */
export function competitionRanks(scores: readonly number[]): number[] {
  const sorted = [...scores].sort(descending);
  return scores.map((score) => 1 + betterThan(sorted, score));
}

export interface RaceStanding {
  raceId: number;
  raceNo: string;
  typeId: number;
  typeName: string;
  typePosition: number;
  /** How many judges of the race's panel have submitted a sheet for it. */
  judged: number;
  /**
   * How many judges the race's panel has (P of "S of P"): its type's, less those with a conflict
   * of interest on it.
   */
  panel: number;
  /** Every judge of the race's panel has sent a sheet. */
  complete: boolean;
  /** The sheets a trimmed mean left out of the score (highest total, then lowest); often none. */
  leftOutSheetIds: number[];
  /** The means of the type's tie-break criteria's parts, in tie-break order; empty without any. */
  tieBreakValues: number[];
  raceScore: number;
  /**
   * Place within the contest type; 0 while no judge has scored the race, and in a type that
   * places complete races only, while the race is incomplete. Equal scores are told apart by the
   * type's tie-break criteria in order; races still equal share a place.
   */
  raceRank: number;
  /**
   * Place among the placed races of all types; 0 while it has no place in its type. A tie-break orders the races of
   * its own type only: a race is placed behind every race of a higher score, and behind the races
   * of its type that share its score and win the tie-break.
   */
  overallRank: number;
  participantNames: string[];
}

/** What a race is placed by: its score, then the means of its tie-break criteria's parts. */
interface PlaceKey {
  raceScore: number;
  /** One a tie-break criterion of the type, in order: the mean over the sheets of its part. */
  tieBreaks: number[];
}

type RaceEntry = Omit<RaceStanding, 'raceRank' | 'overallRank' | 'tieBreakValues'> &
  PlaceKey & { sum: number; rank: RankMode };

/**
 * A type that does not score and place as the plain mean over every scored race does: its
 * races' scores are made sheet by sheet (countedSheets, raceResultOf) and their completeness
 * from its panel (raceCompleteness).
 */
interface TypeRules {
  scoring: ScoringMode;
  rank: RankMode;
  /** The panel's judge ids. */
  panel: number[];
  tieBreaks: TieBreakCriterion[];
}

/** A race without conflicts of interest: its panel is its type's. */
const NO_CONFLICTS: ReadonlySet<number> = new Set();

/**
 * The judges each race's panel leaves out for a conflict of interest (judges of the panel of the
 * race's type only), read once per computation so that each race looks its set up once.
 */
function conflictsByRace(db: Db, raceId?: number): Map<number, Set<number>> {
  const byRace = new Map<number, Set<number>>();
  for (const row of conflictsData(db).onPanels(raceId)) {
    const ofRace = byRace.get(row.raceId);
    if (ofRace) ofRace.add(row.judgeId);
    else byRace.set(row.raceId, new Set([row.judgeId]));
  }
  return byRace;
}

/** Scored, and in a type that places complete races only, complete. */
function placeable(entry: RaceEntry): boolean {
  return entry.judged > 0 && (entry.rank === 'all' || entry.complete);
}

/** Each ruled type's rules; the types left out score and place as the plain mean does. */
function readTypeRules(db: Db): Map<number, TypeRules> {
  const data = typeRulesData(db);
  const rules = new Map<number, TypeRules>();
  for (const row of data.rules()) {
    rules.set(row.typeId, { scoring: row.scoring, rank: row.rank, panel: [], tieBreaks: [] });
  }
  if (rules.size === 0) return rules;
  for (const row of data.panels()) rules.get(row.typeId)?.panel.push(row.judgeId);
  for (const { typeId, ...criterion } of data.tieBreakCriteria()) {
    rules.get(typeId)?.tieBreaks.push(criterion);
  }
  return rules;
}

/** The sheets of the rows, by race, each with its scores of tie-break criteria. */
function sheetsByRace(
  rows: readonly RuledSheetRow[],
  scores: readonly RuledTieBreakScoreRow[],
): Map<number, Sheet[]> {
  const scoresOf = new Map<number, Map<number, number>>();
  for (const row of scores) {
    let ofSheet = scoresOf.get(row.sheetId);
    if (!ofSheet) scoresOf.set(row.sheetId, (ofSheet = new Map()));
    ofSheet.set(row.criterionId, row.score);
  }
  const byRace = new Map<number, Sheet[]>();
  for (const row of rows) {
    const sheet: Sheet = {
      sheetId: row.sheetId,
      judgeId: row.judgeId,
      raceId: row.raceId,
      total: row.total,
      order: row.submittedAt,
      scores: scoresOf.get(row.sheetId) ?? new Map(),
    };
    const ofRace = byRace.get(row.raceId);
    if (ofRace) ofRace.push(sheet);
    else byRace.set(row.raceId, [sheet]);
  }
  return byRace;
}

/** Sets a ruled race's count, score, tie-breaks and completeness from its counting sheets. */
function applyRules(
  entry: RaceEntry,
  rules: TypeRules,
  sheets: readonly Sheet[],
  conflicted: ReadonlySet<number>,
): void {
  const completeness = raceCompleteness(rules.panel, conflicted, sheets);
  const { counted, leftOut } = countedSheets(sheets, rules.scoring);
  const result = raceResultOf(counted, rules.tieBreaks);
  entry.judged = sheets.length;
  entry.sum = counted.reduce((sum, sheet) => sum + sheet.total, 0);
  entry.raceScore = result.score;
  entry.tieBreaks = result.tieBreaks;
  entry.panel = completeness.panel;
  entry.complete = completeness.complete;
  entry.leftOutSheetIds = leftOut.map((sheet) => sheet.sheetId);
}

type StandingsData = ReturnType<typeof standingsData>;

/** Negative when `a` is placed before `b`, 0 when they share a place (keys of one type). */
function comparePlaces(a: PlaceKey, b: PlaceKey): number {
  if (a.raceScore !== b.raceScore) return b.raceScore - a.raceScore;
  for (let index = 0; index < a.tieBreaks.length; index += 1) {
    const difference = b.tieBreaks[index] - a.tieBreaks[index];
    if (difference !== 0) return difference;
  }
  return 0;
}

/** How many of the keys, sorted best first, are placed before `key`. */
function placedBefore(sorted: readonly PlaceKey[], key: PlaceKey): number {
  return countAhead(sorted, (other) => comparePlaces(other, key) < 0);
}

/** How many of the keys, sorted best first, have a higher score than `score`. */
function scoredAbove(sorted: readonly PlaceKey[], score: number): number {
  return countAhead(sorted, (other) => other.raceScore > score);
}

/**
 * Turns the entries' tie-break sums into means: each sheet's part of each tie-break criterion
 * (a sheet without a score for it counts 0, as in its total) added up, then divided by the sheets.
 */
function addTieBreaks(entries: ReadonlyMap<number, RaceEntry>, rows: readonly TieBreakScoreRow[]) {
  for (const row of rows) {
    const entry = entries.get(row.raceId);
    if (!entry || row.tieRank > entry.tieBreaks.length) continue;
    entry.tieBreaks[row.tieRank - 1] += countCriterionPoint(row.weight, row.score);
  }
  for (const entry of entries.values()) {
    if (entry.judged > 0) entry.tieBreaks = entry.tieBreaks.map((sum) => sum / entry.judged);
  }
}

/** Every race with its counted sheets' count, sum and tie-breaks, in type order, then number. */
function loadRaces(
  db: Db,
  data: StandingsData,
  rules: ReadonlyMap<number, TypeRules>,
): Map<number, RaceEntry> {
  const panelSizes = new Map(
    typeRulesData(db)
      .panelSizes()
      .map((row) => [row.typeId, row.size]),
  );
  const conflicts = conflictsByRace(db);
  const entries = new Map<number, RaceEntry>();
  let tieBreaksAnywhere = false;
  for (const { tieBreakCount, ...race } of data.races()) {
    if (tieBreakCount > 0) tieBreaksAnywhere = true;
    const panel = (panelSizes.get(race.typeId) ?? 0) - (conflicts.get(race.raceId)?.size ?? 0);
    entries.set(race.raceId, {
      ...race,
      panel,
      complete: race.judged >= panel,
      leftOutSheetIds: [],
      rank: rules.get(race.typeId)?.rank ?? 'all',
      raceScore: meanOfSum(race.sum, race.judged),
      tieBreaks: new Array<number>(tieBreakCount).fill(0),
      participantNames: [],
    });
  }
  // Reading every sheet's scores is the costly part; most contests name no tie-break.
  if (tieBreaksAnywhere) addTieBreaks(entries, data.tieBreakScores());
  if (rules.size > 0) {
    const ruled = typeRulesData(db);
    const sheets = sheetsByRace(ruled.sheets(), ruled.tieBreakScores());
    for (const entry of entries.values()) {
      const ofType = rules.get(entry.typeId);
      if (ofType) {
        const conflicted = conflicts.get(entry.raceId) ?? NO_CONFLICTS;
        applyRules(entry, ofType, sheets.get(entry.raceId) ?? [], conflicted);
      }
    }
  }
  for (const row of data.participantNames()) {
    entries.get(row.raceId)?.participantNames.push(row.name);
  }
  return entries;
}

/** Scores and places of every race, computed afresh from the submitted sheets. */
export function computeStandings(db: Db): RaceStanding[] {
  return new StandingsBook(db).all();
}

/**
 * The standings of the whole contest, kept between requests. A counter that triggers in the
 * database raise on every change that can move a score, a place or a name (sheets, races, names,
 * panels, criteria and their tie-break order) tells when they must be read again, whichever
 * process or connection wrote; a sheet the service itself saves is applied to the book alone,
 * without reading the contest again.
 *
 * Places are found by binary search in each type's sorted keys and in all scores, so one race's
 * place costs the same in a contest of ten races as in one of thousands.
 */
export class StandingsBook {
  private version: number | undefined;
  private races = new Map<number, RaceEntry>();
  /** The scored races' keys, best first, per type; and the scores over all types. */
  private byType = new Map<number, PlaceKey[]>();
  private overall: number[] = [];
  private memos = new Map<string, unknown>();
  private rules = new Map<number, TypeRules>();
  private readonly data: StandingsData;

  constructor(private readonly db: Db) {
    this.data = standingsData(db);
  }

  /** The database's standings counter, to pass to `sheetSaved`. */
  currentVersion(): number {
    return this.data.version();
  }

  standingOf(raceId: number): RaceStanding | undefined {
    this.refresh();
    const entry = this.races.get(raceId);
    return entry && this.placed(entry);
  }

  /** How many races of the type have a place (every scored one). */
  placedInType(typeId: number): number {
    this.refresh();
    return this.byType.get(typeId)?.length ?? 0;
  }

  /** Every race, in type order, then race number. */
  all(): RaceStanding[] {
    this.refresh();
    return [...this.races.values()].map((entry) => this.placed(entry));
  }

  /** A value built from the standings, kept until they next change. */
  memo<T>(key: string, build: () => T): T {
    this.refresh();
    if (!this.memos.has(key)) this.memos.set(key, build());
    return this.memos.get(key) as T;
  }

  /**
   * A sheet of `raceId` was saved by a transaction that moved the counter from `before` to
   * `after`. When the book was up to date before it, only that race is read again.
   */
  sheetSaved(raceId: number, before: number, after: number): void {
    if (this.version !== before) return;
    const entry = this.races.get(raceId);
    if (!entry) {
      this.version = undefined;
      return;
    }
    if (placeable(entry)) this.removeKey(entry);
    const rules = this.rules.get(entry.typeId);
    if (rules) {
      const ruled = typeRulesData(this.db);
      const sheets = sheetsByRace(ruled.sheets(raceId), ruled.tieBreakScores(raceId));
      const conflicted = conflictsByRace(this.db, raceId).get(raceId) ?? NO_CONFLICTS;
      applyRules(entry, rules, sheets.get(raceId) ?? [], conflicted);
    } else {
      const { judged, sum } = this.data.raceSheets(raceId);
      entry.judged = judged;
      entry.sum = sum;
      entry.complete = judged >= entry.panel;
      entry.raceScore = meanOfSum(sum, judged);
      entry.tieBreaks = entry.tieBreaks.map(() => 0);
      if (entry.tieBreaks.length > 0) {
        addTieBreaks(new Map([[raceId, entry]]), this.data.raceTieBreakScores(raceId));
      }
    }
    if (placeable(entry)) this.addKey(entry);
    this.memos.clear();
    this.version = after;
  }

  private refresh(): void {
    const version = this.currentVersion();
    if (version === this.version) return;
    this.rules = readTypeRules(this.db);
    this.races = loadRaces(this.db, this.data, this.rules);
    this.byType = new Map();
    this.overall = [];
    for (const entry of this.races.values()) {
      if (!placeable(entry)) continue;
      this.overall.push(entry.raceScore);
      const ofType = this.byType.get(entry.typeId);
      const key = keyOf(entry);
      if (ofType) ofType.push(key);
      else this.byType.set(entry.typeId, [key]);
    }
    this.overall.sort(descending);
    for (const keys of this.byType.values()) keys.sort(comparePlaces);
    this.memos.clear();
    this.version = version;
  }

  /** A standing of its own: a caller that changes it changes nothing the book keeps. */
  private placed(entry: RaceEntry): RaceStanding {
    const { sum: _sum, tieBreaks: _tieBreaks, rank: _rank, ...fields } = entry;
    const standing = {
      ...fields,
      leftOutSheetIds: [...entry.leftOutSheetIds],
      tieBreakValues: [...entry.tieBreaks],
      participantNames: [...entry.participantNames],
    };
    if (!placeable(entry)) return { ...standing, raceRank: 0, overallRank: 0 };
    const ofType = this.byType.get(entry.typeId) ?? [];
    const beforeInType = placedBefore(ofType, entry);
    return {
      ...standing,
      raceRank: 1 + beforeInType,
      // Those of a higher score, and those of its own type that won the tie-break against it.
      overallRank:
        1 +
        betterThan(this.overall, entry.raceScore) +
        beforeInType -
        scoredAbove(ofType, entry.raceScore),
    };
  }

  private addKey(entry: RaceEntry): void {
    insertSorted(this.overall, entry.raceScore);
    const key = keyOf(entry);
    const ofType = this.byType.get(entry.typeId);
    if (ofType) ofType.splice(placedBefore(ofType, key), 0, key);
    else this.byType.set(entry.typeId, [key]);
  }

  private removeKey(entry: RaceEntry): void {
    removeSorted(this.overall, entry.raceScore);
    const ofType = this.byType.get(entry.typeId);
    if (!ofType) return;
    const index = placedBefore(ofType, entry);
    if (index < ofType.length && comparePlaces(ofType[index], entry) === 0) ofType.splice(index, 1);
  }
}

function keyOf(entry: RaceEntry): PlaceKey {
  return { raceScore: entry.raceScore, tieBreaks: [...entry.tieBreaks] };
}

function insertSorted(sortedDescending: number[], score: number): void {
  sortedDescending.splice(betterThan(sortedDescending, score), 0, score);
}

function removeSorted(sortedDescending: number[], score: number): void {
  const index = betterThan(sortedDescending, score);
  if (sortedDescending[index] === score) sortedDescending.splice(index, 1);
}

/** Best place first; equal places in race-number order. */
export function byPlace(rankOf: (standing: RaceStanding) => number) {
  return (a: RaceStanding, b: RaceStanding) =>
    rankOf(a) - rankOf(b) || a.raceNo.localeCompare(b.raceNo);
}
