/**
 * The sheets the fairness figures are made of (outliers, judge statistics, the podium check):
 * each type's sheets that count, those of the judges of its panel less any with a conflict on the
 * race, with their scores, and the
 * names the pages show beside them.
 */
import { perDatabase } from './db';
import { judgesRaceSql } from './panels';
import type { Db } from './db';

export interface FairSheetRow {
  sheetId: number;
  judgeId: number;
  judgeName: string;
  raceId: number;
  raceNo: string;
  typeId: number;
  total: number;
  submittedAt: number;
}

export interface SheetScoreRow {
  sheetId: number;
  criterionId: number;
  score: number;
}

export interface CriterionNameRow {
  criterionId: number;
  description: string;
}

/** The judge of sheet `s` judges race `r`: on its type's panel, without a conflict on it. */
const ON_PANEL = judgesRaceSql('s.judge_id', 'r.id', 'r.type_id');

export const fairSheetsData = perDatabase((db: Db) => {
  const sheets = (where: string) =>
    db.prepare(
      `SELECT s.id AS sheetId, s.judge_id AS judgeId, u.name AS judgeName, s.race_id AS raceId,
              r.race_no AS raceNo, r.type_id AS typeId, s.total, s.submitted_at AS submittedAt
         FROM score_sheets s
         JOIN races r ON r.id = s.race_id
         JOIN users u ON u.id = s.judge_id
        WHERE ${ON_PANEL} ${where}
        ORDER BY s.id`,
    );
  const scores = (where: string) =>
    db.prepare(
      `SELECT ss.sheet_id AS sheetId, ss.criterion_id AS criterionId, ss.score
         FROM sheet_scores ss
         JOIN score_sheets s ON s.id = ss.sheet_id
         JOIN races r ON r.id = s.race_id
         JOIN users u ON u.id = s.judge_id
         JOIN criteria c ON c.id = ss.criterion_id
        WHERE ${ON_PANEL} ${where}
        ORDER BY ss.sheet_id, c.position, c.id`,
    );
  const allSheets = sheets('');
  const typeSheets = sheets('AND r.type_id = ?');
  const allScores = scores('');
  const typeScores = scores('AND r.type_id = ?');
  const oneSheet = sheets('AND s.race_id = ? AND s.judge_id = ?');
  const criteria = db.prepare('SELECT id AS criterionId, description FROM criteria ORDER BY id');
  return {
    /** Every counting sheet of the contest, or of one type. */
    sheets: (typeId?: number): FairSheetRow[] =>
      (typeId === undefined ? allSheets.all() : typeSheets.all(typeId)) as FairSheetRow[],
    /** Their scores, a sheet's in the order of its criteria. */
    scores: (typeId?: number): SheetScoreRow[] =>
      (typeId === undefined ? allScores.all() : typeScores.all(typeId)) as SheetScoreRow[],
    /** The judge's counting sheet of the race, if they have one. */
    sheetOf: (raceId: number, judgeId: number): FairSheetRow | undefined =>
      oneSheet.get(raceId, judgeId) as FairSheetRow | undefined,
    criterionNames: (): CriterionNameRow[] => criteria.all() as CriterionNameRow[],
  };
});
