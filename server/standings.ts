import type { Db } from './db';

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

/** How many of the scores, sorted from best to worst, are better than `score`. */
function betterThan(sortedDescending: readonly number[], score: number): number {
  let low = 0;
  let high = sortedDescending.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sortedDescending[middle] > score) low = middle + 1;
    else high = middle;
  }
  return low;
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
  /** How many judges have submitted a sheet for the race. */
  judged: number;
  raceScore: number;
  /** Place within the contest type; 0 while no judge has scored the race. */
  raceRank: number;
  /** Place among the scored races of all types; 0 while unscored. */
  overallRank: number;
  participantNames: string[];
}

type RaceEntry = Omit<RaceStanding, 'raceRank' | 'overallRank'> & { sum: number };

/** Every race with its sheets' count and sum, in type order, then race number. */
function loadRaces(db: Db): Map<number, RaceEntry> {
  const races = db
    .prepare(
      `SELECT r.id AS raceId, r.race_no AS raceNo, t.id AS typeId, t.name AS typeName,
              t.position AS typePosition,
              COALESCE(s.judged, 0) AS judged, COALESCE(s.sum, 0) AS sum
         FROM races r JOIN contest_types t ON t.id = r.type_id
         LEFT JOIN (SELECT race_id, COUNT(*) AS judged, SUM(total) AS sum
                      FROM score_sheets GROUP BY race_id) s ON s.race_id = r.id
        ORDER BY t.position, t.id, r.race_no`,
    )
    .all() as Omit<RaceEntry, 'raceScore' | 'participantNames'>[];
  const entries = new Map<number, RaceEntry>();
  for (const race of races) {
    entries.set(race.raceId, {
      ...race,
      raceScore: meanOfSum(race.sum, race.judged),
      participantNames: [],
    });
  }
  for (const row of db
    .prepare(
      `SELECT rp.race_id AS raceId, u.name FROM race_participants rp
         JOIN users u ON u.id = rp.user_id ORDER BY u.name`,
    )
    .all() as { raceId: number; name: string }[]) {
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
 * database raise on every change that can move a score, a place or a name (schema version 2)
 * tells when they must be read again, whichever process or connection wrote; a sheet the service
 * itself saves is applied to the book alone, without reading the contest again.
 *
 * Places are found by binary search in each type's sorted scores and in all scores, so one race's
 * place costs the same in a contest of ten races as in one of thousands.
 */
export class StandingsBook {
  private version: number | undefined;
  private races = new Map<number, RaceEntry>();
  /** Scores of the scored races, best first: per type, and over all types. */
  private byType = new Map<number, number[]>();
  private overall: number[] = [];
  private memos = new Map<string, unknown>();
  private readonly readVersion;
  private readonly readRace;

  constructor(private readonly db: Db) {
    this.readVersion = db.prepare('SELECT n FROM standings_version').pluck();
    this.readRace = db.prepare(
      'SELECT COUNT(*) AS judged, COALESCE(SUM(total), 0) AS sum FROM score_sheets WHERE race_id = ?',
    );
  }

  /** The database's standings counter, to pass to `sheetSaved`. */
  currentVersion(): number {
    return this.readVersion.get() as number;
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
    const { judged, sum } = this.readRace.get(raceId) as { judged: number; sum: number };
    if (entry.judged > 0) this.removeScore(entry);
    entry.judged = judged;
    entry.sum = sum;
    entry.raceScore = meanOfSum(sum, judged);
    if (entry.judged > 0) this.addScore(entry);
    this.memos.clear();
    this.version = after;
  }

  private refresh(): void {
    const version = this.currentVersion();
    if (version === this.version) return;
    this.races = loadRaces(this.db);
    this.byType = new Map();
    this.overall = [];
    for (const entry of this.races.values()) {
      if (entry.judged === 0) continue;
      this.overall.push(entry.raceScore);
      const ofType = this.byType.get(entry.typeId);
      if (ofType) ofType.push(entry.raceScore);
      else this.byType.set(entry.typeId, [entry.raceScore]);
    }
    this.overall.sort(descending);
    for (const scores of this.byType.values()) scores.sort(descending);
    this.memos.clear();
    this.version = version;
  }

  /** A standing of its own: a caller that changes it changes nothing the book keeps. */
  private placed(entry: RaceEntry): RaceStanding {
    const { sum: _sum, ...fields } = entry;
    const standing = { ...fields, participantNames: [...entry.participantNames] };
    if (entry.judged === 0) return { ...standing, raceRank: 0, overallRank: 0 };
    return {
      ...standing,
      raceRank: 1 + betterThan(this.byType.get(entry.typeId) ?? [], entry.raceScore),
      overallRank: 1 + betterThan(this.overall, entry.raceScore),
    };
  }

  private addScore(entry: RaceEntry): void {
    insertSorted(this.overall, entry.raceScore);
    const ofType = this.byType.get(entry.typeId);
    if (ofType) insertSorted(ofType, entry.raceScore);
    else this.byType.set(entry.typeId, [entry.raceScore]);
  }

  private removeScore(entry: RaceEntry): void {
    removeSorted(this.overall, entry.raceScore);
    const ofType = this.byType.get(entry.typeId);
    if (ofType) removeSorted(ofType, entry.raceScore);
  }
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
