/**
 * The judges' comments and what their sheets tell a race's entrants: a judge's own comment, the
 * panel's mean score on each criterion and the comments of the sheets that count (those of the
 * type's panel less a judge with a conflict on the race, as in the standings), in the order of the judges' ids so that it never moves
 * between requests. Nothing here says who wrote a comment to anyone but the organisers.
 */
import { judgesRaceSql } from './panels';
import { perDatabase } from './db';
import type { Db } from './db';

/** The sheets that count for their race: those of the judges who judge it. */
const COUNTED = judgesRaceSql('s.judge_id', 's.race_id', 'sr.type_id');

export interface CriterionMean {
  criteriaId: number;
  criteriaDesc: string;
  criteriaWeightPercent: number;
  /** Unrounded; a counted sheet without a score for the criterion counts 0, as in its total. */
  meanScore: number;
}

export interface RaceComment {
  judgeId: number;
  judge: string;
  comment: string;
}

const statements = perDatabase((db) => ({
  judgesComment: db
    .prepare('SELECT comment FROM score_sheets WHERE race_id = ? AND judge_id = ?')
    .pluck(),
  countedSheets: db
    .prepare(
      `SELECT COUNT(*) FROM score_sheets s JOIN races sr ON sr.id = s.race_id
        WHERE s.race_id = ? AND ${COUNTED}`,
    )
    .pluck(),
  criterionSums: db.prepare<
    [number],
    { criteriaId: number; criteriaDesc: string; criteriaWeightPercent: number; sum: number }
  >(
    `SELECT c.id AS criteriaId, c.description AS criteriaDesc,
            c.weight_percent AS criteriaWeightPercent, COALESCE(SUM(ss.score), 0) AS sum
       FROM races sr
       JOIN criteria c ON c.type_id = sr.type_id
       LEFT JOIN score_sheets s ON s.race_id = sr.id AND ${COUNTED}
       LEFT JOIN sheet_scores ss ON ss.sheet_id = s.id AND ss.criterion_id = c.id
      WHERE sr.id = ?
      GROUP BY c.id
      ORDER BY c.position, c.id`,
  ),
  everyCriterionSum: db.prepare<
    [],
    {
      raceId: number;
      sheets: number;
      criteriaId: number;
      criteriaDesc: string;
      criteriaWeightPercent: number;
      sum: number;
    }
  >(
    `SELECT sr.id AS raceId, n.sheets, c.id AS criteriaId, c.description AS criteriaDesc,
            c.weight_percent AS criteriaWeightPercent, COALESCE(SUM(ss.score), 0) AS sum
       FROM races sr
       JOIN (SELECT s.race_id, COUNT(*) AS sheets FROM score_sheets s
               JOIN races sr ON sr.id = s.race_id WHERE ${COUNTED} GROUP BY s.race_id) n
         ON n.race_id = sr.id
       JOIN criteria c ON c.type_id = sr.type_id
       LEFT JOIN score_sheets s ON s.race_id = sr.id AND ${COUNTED}
       LEFT JOIN sheet_scores ss ON ss.sheet_id = s.id AND ss.criterion_id = c.id
      GROUP BY sr.id, c.id
      ORDER BY sr.id, c.position, c.id`,
  ),
  everyCountedComment: db.prepare<[], RaceComment & { raceId: number }>(
    `SELECT s.race_id AS raceId, s.judge_id AS judgeId, u.name AS judge, s.comment
       FROM score_sheets s JOIN races sr ON sr.id = s.race_id JOIN users u ON u.id = s.judge_id
      WHERE s.comment IS NOT NULL AND ${COUNTED}
      ORDER BY s.race_id, s.judge_id`,
  ),
  countedComments: db.prepare<[number], RaceComment>(
    `SELECT s.judge_id AS judgeId, u.name AS judge, s.comment
       FROM score_sheets s JOIN races sr ON sr.id = s.race_id JOIN users u ON u.id = s.judge_id
      WHERE s.race_id = ? AND s.comment IS NOT NULL AND ${COUNTED}
      ORDER BY s.judge_id`,
  ),
}));

/** The judge's comment on their sheet of the race as it stands; undefined for none. */
export function judgesComment(db: Db, raceId: number, judgeId: number): string | undefined {
  return (
    (statements(db).judgesComment.get(raceId, judgeId) as string | null | undefined) ?? undefined
  );
}

/** The race's criteria in the sheet's order, each with the mean score of the counted sheets. */
export function criterionMeans(db: Db, raceId: number): CriterionMean[] {
  const { countedSheets, criterionSums } = statements(db);
  const sheets = countedSheets.get(raceId) as number;
  if (sheets === 0) return [];
  return criterionSums.all(raceId).map(({ sum, ...criterion }) => ({
    ...criterion,
    meanScore: sum / sheets,
  }));
}

/** The comments of the race's counted sheets, by judge id, with their judges (for organisers). */
export function countedComments(db: Db, raceId: number): RaceComment[] {
  return statements(db).countedComments.all(raceId);
}

/** Every race's criterion means (by race id, for the races a sheet counts for), in one query. */
export function allCriterionMeans(db: Db): Map<number, CriterionMean[]> {
  const means = new Map<number, CriterionMean[]>();
  for (const { raceId, sheets, sum, ...criterion } of statements(db).everyCriterionSum.all()) {
    const entry = { ...criterion, meanScore: sum / sheets };
    const ofRace = means.get(raceId);
    if (ofRace) ofRace.push(entry);
    else means.set(raceId, [entry]);
  }
  return means;
}

/** Every counted comment of the contest, by race, then judge id. */
export function allCountedComments(db: Db): (RaceComment & { raceId: number })[] {
  return statements(db).everyCountedComment.all();
}
