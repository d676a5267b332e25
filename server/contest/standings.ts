import { countCriterionPoint } from '@brevant/domain/scoring';
import type { Db } from '../data/db';
import { standingsData } from '../data/standings';
import type { TieBreakScoreRow } from '../data/standings';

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
  /** How many judges of the type's panel have submitted a sheet for the race. */
  judged: number;
  raceScore: number;
  /**
   * Place within the contest type; 0 while no judge has scored the race. Equal scores are told
   * apart by the type's tie-break criteria in order; races still equal share a place.
   */
  raceRank: number;
  /**
   * Place among the scored races of all types; 0 while unscored. A tie-break orders the races of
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

type RaceEntry = Omit<RaceStanding, 'raceRank' | 'overallRank'> & PlaceKey & { sum: number };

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
function loadRaces(data: StandingsData): Map<number, RaceEntry> {
  const entries = new Map<number, RaceEntry>();
  let tieBreaksAnywhere = false;
  for (const { tieBreakCount, ...race } of data.races()) {
    if (tieBreakCount > 0) tieBreaksAnywhere = true;
    entries.set(race.raceId, {
      ...race,
      raceScore: meanOfSum(race.sum, race.judged),
      tieBreaks: new Array<number>(tieBreakCount).fill(0),
      participantNames: [],
    });
  }
  // Reading every sheet's scores is the costly part; most contests name no tie-break.
  if (tieBreaksAnywhere) addTieBreaks(entries, data.tieBreakScores());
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
  private readonly data: StandingsData;

  constructor(db: Db) {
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
    const { judged, sum } = this.data.raceSheets(raceId);
    if (entry.judged > 0) this.removeKey(entry);
    entry.judged = judged;
    entry.sum = sum;
    entry.raceScore = meanOfSum(sum, judged);
    entry.tieBreaks = entry.tieBreaks.map(() => 0);
    if (entry.tieBreaks.length > 0) {
      addTieBreaks(new Map([[raceId, entry]]), this.data.raceTieBreakScores(raceId));
    }
    if (entry.judged > 0) this.addKey(entry);
    this.memos.clear();
    this.version = after;
  }

  private refresh(): void {
    const version = this.currentVersion();
    if (version === this.version) return;
    this.races = loadRaces(this.data);
    this.byType = new Map();
    this.overall = [];
    for (const entry of this.races.values()) {
      if (entry.judged === 0) continue;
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
    const { sum: _sum, tieBreaks: _tieBreaks, ...fields } = entry;
    const standing = { ...fields, participantNames: [...entry.participantNames] };
    if (entry.judged === 0) return { ...standing, raceRank: 0, overallRank: 0 };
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
