/**
 * Judges' sheets: each judge's latest sheet of each race (`score_sheets`, `sheet_scores`), the one
 * the standings count.
 */
import { perDatabase } from './db';
import { onPanelSql } from './panels';

/** One score of a judge's latest sheet of a race; criterion and score null for a sheet without. */
export interface LatestSheetScoreRow {
  /** The sheet's id: rows of one sheet come together. */
  id: number;
  judge: string;
  total: number;
  submittedAt: number;
  /** 1 when the judge is on the panel of the race's type, so the sheet counts. */
  counts: number;
  criterionId: number | null;
  score: number | null;
}

export interface SheetTotalRow {
  raceId: number;
  judgeId: number;
  total: number;
}

export const sheetsData = perDatabase((db) => {
  const latestOfRace = db.prepare(
    `SELECT s.id, u.name AS judge, s.total, s.submitted_at AS submittedAt,
            ${onPanelSql('s.judge_id', 'r.type_id')} AS counts,
            ss.criterion_id AS criterionId, ss.score
       FROM score_sheets s JOIN users u ON u.id = s.judge_id
       JOIN races r ON r.id = s.race_id
       LEFT JOIN sheet_scores ss ON ss.sheet_id = s.id
      WHERE s.race_id = ? ORDER BY u.name, u.id`,
  );
  const judgesWaitingFor = db
    .prepare(
      `SELECT name FROM users u WHERE role = 'judge' AND ${onPanelSql('u.id', '?')}
          AND NOT EXISTS (SELECT 1 FROM score_sheets s WHERE s.race_id = ? AND s.judge_id = u.id)
        ORDER BY name, id`,
    )
    .pluck();
  const totals = db.prepare(
    'SELECT race_id AS raceId, judge_id AS judgeId, total FROM score_sheets',
  );
  return {
    /** Each judge's latest sheet of the race, a row a score, by judge's name. */
    latestOfRace: (raceId: number) => latestOfRace.all(raceId) as LatestSheetScoreRow[],
    /** The names of the judges of the type's panel who have sent no sheet for the race. */
    judgesWaitingFor: (typeId: number, raceId: number) =>
      judgesWaitingFor.all(typeId, raceId) as string[],
    /** Every judge's latest total of every race, counted or not. */
    totals: () => totals.all() as SheetTotalRow[],
  };
});
