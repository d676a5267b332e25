/** Judges' score sheets (`score_sheets`) and their scores (`sheet_scores`). */
import { perDatabase } from './db';

/** A criterion of a race's type with the judge's score of it (0 when unscored), as the app reads it. */
export interface AssessmentRow {
  criteriaId: number;
  criteriaDesc: string;
  criteriaWeightPercent: number;
  assessmentScore: number;
}

/** One criterion's score of a submitted sheet, as the sheets' CSV lists it. */
export interface SubmittedScoreRow {
  type: string;
  raceNo: string;
  judge: string;
  criterion: string;
  weightPercent: number;
  score: number;
  total: number;
  submittedAt: number;
}

export const sheetsData = perDatabase((db) => {
  // The contest file's import, the demo, the race page and the sheets' CSV.
  const countOfType = db
    .prepare(
      'SELECT COUNT(*) FROM score_sheets s JOIN races r ON r.id = s.race_id WHERE r.type_id = ?',
    )
    .pluck();
  const scoreCountOf = db
    .prepare('SELECT COUNT(*) FROM sheet_scores WHERE criterion_id = ?')
    .pluck();
  const judgedTypesOf = db.prepare(
    `SELECT t.name, COUNT(*) AS sheets FROM score_sheets s
       JOIN users u ON u.id = s.judge_id
       JOIN races r ON r.id = s.race_id
       JOIN contest_types t ON t.id = r.type_id
      WHERE u.phone = ? AND u.role = 'judge' GROUP BY t.id ORDER BY t.position, t.id`,
  );
  const totalsOfType = db.prepare(
    `SELECT s.id, s.total FROM score_sheets s JOIN races r ON r.id = s.race_id
      WHERE r.type_id = ?`,
  );
  const scoresOf = db.prepare(
    'SELECT criterion_id AS criterionId, score FROM sheet_scores WHERE sheet_id = ?',
  );
  const setTotal = db.prepare('UPDATE score_sheets SET total = ? WHERE id = ?');
  const add = db
    .prepare(
      'INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, ?) RETURNING id',
    )
    .pluck();
  const addScore = db.prepare(
    'INSERT INTO sheet_scores (sheet_id, criterion_id, score) VALUES (?, ?, ?)',
  );
  const assessments = db.prepare(
    `SELECT c.id AS criteriaId, c.description AS criteriaDesc, c.weight_percent AS criteriaWeightPercent,
            COALESCE(ss.score, 0) AS assessmentScore
       FROM races r
       JOIN criteria c ON c.type_id = r.type_id
       LEFT JOIN score_sheets s ON s.race_id = r.id AND s.judge_id = ?
       LEFT JOIN sheet_scores ss ON ss.sheet_id = s.id AND ss.criterion_id = c.id
      WHERE r.id = ? ORDER BY c.position, c.id`,
  );
  const everySubmittedScore = db.prepare(
    `SELECT t.name AS type, r.race_no AS raceNo, u.name AS judge, c.description AS criterion,
            c.weight_percent AS weightPercent, ss.score, s.total, s.submitted_at AS submittedAt
       FROM score_sheets s
       JOIN races r ON r.id = s.race_id
       JOIN contest_types t ON t.id = r.type_id
       JOIN users u ON u.id = s.judge_id
       JOIN sheet_scores ss ON ss.sheet_id = s.id
       JOIN criteria c ON c.id = ss.criterion_id
      ORDER BY t.position, t.id, r.race_no, u.name, u.id, c.position, c.id`,
  );
  return {
    // The contest file's import, the demo, the race page and the sheets' CSV.
    /** How many sheets were submitted for the type's races. */
    countOfType: (typeId: number) => countOfType.get(typeId) as number,
    /** How many submitted sheets score the criterion. */
    scoreCountOf: (criterionId: number) => scoreCountOf.get(criterionId) as number,
    /** The types the judge with this phone has submitted sheets of, in the dashboard's order. */
    judgedTypesOf: (phone: string) =>
      judgedTypesOf.all(phone) as { name: string; sheets: number }[],
    /** The sheets of the type's races with their totals, in no order the caller may count on. */
    totalsOfType: (typeId: number) => totalsOfType.all(typeId) as { id: number; total: number }[],
    /** The sheet's scores, a criterion each. */
    scoresOf: (sheetId: number) =>
      scoresOf.all(sheetId) as { criterionId: number; score: number }[],
    setTotal: (sheetId: number, total: number) => {
      setTotal.run(total, sheetId);
    },
    /** Adds a judge's sheet of a race, without its scores; gives its id. */
    add: (raceId: number, judgeId: number, total: number, submittedAt: number) =>
      add.get(raceId, judgeId, total, submittedAt) as number,
    addScore: (sheetId: number, criterionId: number, score: number) => {
      addScore.run(sheetId, criterionId, score);
    },
    /** The judge's scores of the race, a criterion each in the sheet's order; 0 where unscored. */
    assessments: (judgeId: number, raceId: number) =>
      assessments.all(judgeId, raceId) as AssessmentRow[],
    /**
     * Every score of every submitted sheet, by type (the dashboard's order), race number, judge
     * and criterion.
     */
    everySubmittedScore: () => everySubmittedScore.all() as SubmittedScoreRow[],
  };
});
