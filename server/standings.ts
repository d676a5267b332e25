import type { Db } from './db';

/** Half away from zero, like the app's rounding of a criterion's part. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** A race's score: the mean of the judges' totals, rounded; 0 while no judge has scored it. */
export function meanScore(totals: readonly number[]): number {
  if (totals.length === 0) return 0;
  return roundHalfAwayFromZero(totals.reduce((sum, total) => sum + total, 0) / totals.length);
}

/**
 * Competition ranking: equal scores share a place and the next place skips (1, 2, 2, 4).
 * Gives the place of each score, in the order given.
 */
export function competitionRanks(scores: readonly number[]): number[] {
  return scores.map((score) => 1 + scores.filter((other) => other > score).length);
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

/** Scores and places of every race, computed afresh from the submitted sheets. */
export function computeStandings(db: Db): RaceStanding[] {
  const races = db
    .prepare(
      `SELECT r.id AS raceId, r.race_no AS raceNo, t.id AS typeId, t.name AS typeName,
              t.position AS typePosition
         FROM races r JOIN contest_types t ON t.id = r.type_id
        ORDER BY t.position, t.id, r.race_no`,
    )
    .all() as Pick<RaceStanding, 'raceId' | 'raceNo' | 'typeId' | 'typeName' | 'typePosition'>[];
  const totals = new Map<number, number[]>();
  for (const sheet of db.prepare('SELECT race_id AS raceId, total FROM score_sheets').all() as {
    raceId: number;
    total: number;
  }[]) {
    totals.set(sheet.raceId, [...(totals.get(sheet.raceId) ?? []), sheet.total]);
  }
  const names = new Map<number, string[]>();
  for (const row of db
    .prepare(
      `SELECT rp.race_id AS raceId, u.name FROM race_participants rp
         JOIN users u ON u.id = rp.user_id ORDER BY u.name`,
    )
    .all() as { raceId: number; name: string }[]) {
    names.set(row.raceId, [...(names.get(row.raceId) ?? []), row.name]);
  }

  const standings: RaceStanding[] = races.map((race) => {
    const raceTotals = totals.get(race.raceId) ?? [];
    return {
      ...race,
      judged: raceTotals.length,
      raceScore: meanScore(raceTotals),
      raceRank: 0,
      overallRank: 0,
      participantNames: names.get(race.raceId) ?? [],
    };
  });

  const scored = standings.filter((standing) => standing.judged > 0);
  competitionRanks(scored.map((standing) => standing.raceScore)).forEach((rank, index) => {
    scored[index].overallRank = rank;
  });
  for (const typeId of new Set(scored.map((standing) => standing.typeId))) {
    const ofType = scored.filter((standing) => standing.typeId === typeId);
    competitionRanks(ofType.map((standing) => standing.raceScore)).forEach((rank, index) => {
      ofType[index].raceRank = rank;
    });
  }
  return standings;
}

/** Best place first; equal places in race-number order. */
export function byPlace(rankOf: (standing: RaceStanding) => number) {
  return (a: RaceStanding, b: RaceStanding) =>
    rankOf(a) - rankOf(b) || a.raceNo.localeCompare(b.raceNo);
}
