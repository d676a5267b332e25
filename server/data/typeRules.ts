/**
 * What the standings read for the types that do not score and place as the plain mean does
 * (`types[].scoring` "trimmed", `types[].rank` "complete"): each type's rules and panel, and the
 * races' counting sheets one by one, with their tie-break scores, since trimming needs to know
 * which sheet is which. Counting sheets are those of the judges who judge the race (on the panel of
 * its type, without a conflict on it).
 */
import { judgesRaceSql } from './panels';
import type { RankMode, ScoringMode } from '../contest/fairness/sheet';
import { perDatabase } from './db';
import type { Db } from './db';

export interface TypeRulesRow {
  typeId: number;
  scoring: ScoringMode;
  rank: RankMode;
}

export interface PanelJudgeRow {
  typeId: number;
  judgeId: number;
}

export interface RuledSheetRow {
  sheetId: number;
  judgeId: number;
  raceId: number;
  total: number;
  /** When it was sent (ms); later sheets have larger values, equal ones fall to the id. */
  submittedAt: number;
}

/** A counting sheet's score of one of its type's tie-break criteria. */
export interface RuledTieBreakScoreRow {
  sheetId: number;
  criterionId: number;
  score: number;
}

export interface TieBreakCriterionRow {
  typeId: number;
  criterionId: number;
  description: string;
  weightPercent: number;
}

/** The judge of sheet `s` judges race `r`. */
const ON_PANEL = judgesRaceSql('s.judge_id', 'r.id', 'r.type_id');

/** The race `r` is of a type with rules of its own. */
const RULED = `r.type_id IN (SELECT id FROM contest_types WHERE scoring <> 'mean' OR rank_mode <> 'all')`;

export const typeRulesData = perDatabase((db: Db) => {
  const rules = db.prepare(
    `SELECT id AS typeId, scoring, rank_mode AS rank FROM contest_types
      WHERE scoring <> 'mean' OR rank_mode <> 'all'`,
  );
  const panels = db.prepare(
    `SELECT t.id AS typeId, u.id AS judgeId
       FROM contest_types t JOIN users u ON u.role = 'judge'
      WHERE (t.scoring <> 'mean' OR t.rank_mode <> 'all')
        AND (u.judges_every_type = 1
             OR EXISTS (SELECT 1 FROM panel_members pm WHERE pm.judge_id = u.id AND pm.type_id = t.id))
      ORDER BY t.id, u.id`,
  );
  const sheets = (where: string) =>
    db.prepare(
      `SELECT s.id AS sheetId, s.judge_id AS judgeId, s.race_id AS raceId, s.total,
              s.submitted_at AS submittedAt
         FROM score_sheets s JOIN races r ON r.id = s.race_id
        WHERE ${ON_PANEL} AND ${where}
        ORDER BY s.race_id, s.id`,
    );
  const tieBreakScores = (where: string) =>
    db.prepare(
      `SELECT ss.sheet_id AS sheetId, ss.criterion_id AS criterionId, ss.score
         FROM score_sheets s JOIN races r ON r.id = s.race_id
         JOIN sheet_scores ss ON ss.sheet_id = s.id
         JOIN criteria c ON c.id = ss.criterion_id
        WHERE c.tie_break_rank IS NOT NULL AND ${ON_PANEL} AND ${where}`,
    );
  const tieBreakCriteria = db.prepare(
    `SELECT c.type_id AS typeId, c.id AS criterionId, c.description,
            c.weight_percent AS weightPercent
       FROM criteria c JOIN contest_types t ON t.id = c.type_id
      WHERE c.tie_break_rank IS NOT NULL AND (t.scoring <> 'mean' OR t.rank_mode <> 'all')
      ORDER BY c.type_id, c.tie_break_rank`,
  );
  const panelSizes = db.prepare(
    `SELECT t.id AS typeId,
            (SELECT COUNT(*) FROM users u WHERE u.role = 'judge' AND (u.judges_every_type = 1
               OR EXISTS (SELECT 1 FROM panel_members pm WHERE pm.judge_id = u.id AND pm.type_id = t.id))) AS size
       FROM contest_types t`,
  );
  const allSheets = sheets(RULED);
  const raceSheets = sheets('s.race_id = ?');
  const allTieBreakScores = tieBreakScores(RULED);
  const raceTieBreakScores = tieBreakScores('s.race_id = ?');
  return {
    /** How many judges each type's panel has, every type's. */
    panelSizes: () => panelSizes.all() as { typeId: number; size: number }[],
    /** The types with a rule other than the plain mean over every scored race. */
    rules: () => rules.all() as TypeRulesRow[],
    /** Those types' panels, judge ids in order. */
    panels: () => panels.all() as PanelJudgeRow[],
    /** Those types' tie-break criteria, in tie-break order. */
    tieBreakCriteria: () => tieBreakCriteria.all() as TieBreakCriterionRow[],
    /** The counting sheets of every race of those types, or of one race. */
    sheets: (raceId?: number) =>
      (raceId === undefined ? allSheets.all() : raceSheets.all(raceId)) as RuledSheetRow[],
    /** Their scores of tie-break criteria. */
    tieBreakScores: (raceId?: number) =>
      (raceId === undefined
        ? allTieBreakScores.all()
        : raceTieBreakScores.all(raceId)) as RuledTieBreakScoreRow[],
  };
});
