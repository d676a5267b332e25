/**
 * Judges' sheets: each judge's latest sheet of each race (`score_sheets`, `sheet_scores`), the one
 * the standings count; the history of every sheet the service kept (`sheet_history`, each
 * submission's scores in its row); and the submission ids it has answered (`sheet_submissions`).
 */
import { perDatabase } from './db';
import { judgesRaceSql } from './panels';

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

/** A judge's sheet of a race, as it is kept. */
export interface SheetRow {
  raceId: number;
  judgeId: number;
  total: number;
  /** When the service received it. */
  submittedAt: number;
  /** When it was scored. */
  scoredAt: number;
  /** The judge's comment for the entrant; left out or null for none. */
  comment?: string | null;
}

/** One criterion's score of a sheet. */
export interface CriterionScore {
  criterionId: number;
  score: number;
}

/** One score as the history keeps it: with the criterion's text and weight at the time. */
export interface HistoryScore {
  criterionId: number;
  criterion: string;
  weightPercent: number;
  score: number;
}

/**
 * What became of a submission: `counted` was the judge's sheet when it came; `superseded` came
 * after a sheet of the same judge scored later, which it did not replace; `late` was scored
 * before its type closed and came after, and waits for the organiser; `rejected` is a late sheet
 * the organiser turned down; `set-aside` was the judge's sheet (or a late one waiting) when a
 * conflict of interest on its race was set, and counts no more.
 */
export type SheetOutcome = 'counted' | 'superseded' | 'late' | 'rejected' | 'set-aside';

/** A submission as the history keeps it. */
export interface HistoryRow {
  raceId: number;
  judgeId: number;
  submittedAt: number;
  scoredAt: number;
  total: number;
  outcome: SheetOutcome;
  /** For a late sheet: when its type was closed; else null. */
  closedAt: number | null;
  /** The judge's comment for the entrant; left out or null for none. */
  comment?: string | null;
}

/** A submission of a race's history, with its judge, and its scores in the sheet's order. */
export interface RaceHistoryEntry {
  judge: string;
  judgePhone: string;
  submittedAt: number;
  scoredAt: number;
  outcome: SheetOutcome;
  total: number;
  scores: HistoryScore[];
  /** The judge's comment for the entrant; the empty text for none. */
  comment: string;
}

/** A late sheet waiting for the organiser's decision. */
export interface LateSheetRow {
  /** The history entry's id, by which the organiser names it. */
  id: number;
  raceNo: string;
  typeName: string;
  judge: string;
  judgePhone: string;
  scoredAt: number;
  receivedAt: number;
  /** When the type was closed, as it stood when the sheet arrived. */
  closedAt: number | null;
  total: number;
}

/** A history entry with its race's number and type, and its scores. */
export interface HistoryEntryRow {
  raceId: number;
  judgeId: number;
  total: number;
  receivedAt: number;
  scoredAt: number;
  raceNo: string;
  typeId: number;
  scores: HistoryScore[];
  /** The judge's comment for the entrant; null for none. */
  comment: string | null;
}

/** The answer the service gave to a submission id, as it is kept. */
export interface SubmissionRow {
  /** What the submission carried. */
  digest: string;
  status: number;
  /** The answer's body, as JSON. */
  answer: string;
}

/** One score of a judge's latest sheet of a race; criterion and score null for a sheet without. */
export interface LatestSheetScoreRow {
  /** The sheet's id: rows of one sheet come together. */
  id: number;
  judge: string;
  total: number;
  submittedAt: number;
  /** 1 when the judge is on the panel of the race's type, so the sheet counts. */
  counts: number;
  /** The judge's comment for the entrant; the empty text for none. */
  comment: string;
  criterionId: number | null;
  score: number | null;
}

export interface SheetTotalRow {
  raceId: number;
  judgeId: number;
  total: number;
}

/** One score as the history row keeps it: criterion id, its text, its weight, the score. */
type PackedScore = [criterionId: number, criterion: string, weightPercent: number, score: number];

/** A submission's scores as its history row keeps them, in the sheet's order. */
function packScores(scores: readonly HistoryScore[]): string {
  return JSON.stringify(
    scores.map((score): PackedScore => [
      score.criterionId,
      score.criterion,
      score.weightPercent,
      score.score,
    ]),
  );
}

/** The scores of a history row, in the sheet's order. */
function unpackScores(packed: string): HistoryScore[] {
  return (JSON.parse(packed) as PackedScore[]).map(
    ([criterionId, criterion, weightPercent, score]) => ({
      criterionId,
      criterion,
      weightPercent,
      score,
    }),
  );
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

  // For the scoring, late sheets, the history, the console's race page and results.
  const scoredAt = db
    .prepare(
      `SELECT COALESCE(scored_at, submitted_at) FROM score_sheets
        WHERE race_id = ? AND judge_id = ?`,
    )
    .pluck();
  const upsertSheet = db
    .prepare(
      `INSERT INTO score_sheets (race_id, judge_id, total, submitted_at, scored_at, comment)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (race_id, judge_id) DO UPDATE SET total = excluded.total,
         submitted_at = excluded.submitted_at, scored_at = excluded.scored_at,
         comment = excluded.comment
       RETURNING id`,
    )
    .pluck();
  // A sheet sent again mostly changes scores: they are written over in place, which touches far
  // fewer pages than deleting the sheet's rows and adding them anew. A score of a criterion the
  // sheet does not hold goes, as it would with the sheet cleared.
  const clearOtherScores = db.prepare(
    `DELETE FROM sheet_scores WHERE sheet_id = ?
        AND criterion_id NOT IN (SELECT value FROM json_each(?))`,
  );
  const writeScore = db.prepare(
    `INSERT INTO sheet_scores (sheet_id, criterion_id, score) VALUES (?, ?, ?)
     ON CONFLICT (sheet_id, criterion_id) DO UPDATE SET score = excluded.score`,
  );
  const latestOfRace = db.prepare(
    `SELECT s.id, u.name AS judge, s.total, s.submitted_at AS submittedAt,
            ${judgesRaceSql('s.judge_id', 's.race_id', 'r.type_id')} AS counts, COALESCE(s.comment, '') AS comment,
            ss.criterion_id AS criterionId, ss.score
       FROM score_sheets s JOIN users u ON u.id = s.judge_id
       JOIN races r ON r.id = s.race_id
       LEFT JOIN sheet_scores ss ON ss.sheet_id = s.id
      WHERE s.race_id = ? ORDER BY u.name, u.id`,
  );
  const judgesWaitingFor = db
    .prepare(
      `SELECT name FROM users u WHERE role = 'judge' AND ${judgesRaceSql('u.id', '@race', '@type')}
          AND NOT EXISTS (SELECT 1 FROM score_sheets s WHERE s.race_id = @race AND s.judge_id = u.id)
        ORDER BY name, id`,
    )
    .pluck();
  const totals = db.prepare(
    'SELECT race_id AS raceId, judge_id AS judgeId, total FROM score_sheets',
  );

  const historyEntry = db
    .prepare(
      `INSERT INTO sheet_history
         (race_id, judge_id, submitted_at, scored_at, total, outcome, closed_at, scores, comment)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       RETURNING id`,
    )
    .pluck();
  const setOutcome = db.prepare('UPDATE sheet_history SET outcome = ? WHERE id = ?');
  const sheetOfJudge = db.prepare(
    'SELECT id, total, submitted_at AS submittedAt FROM score_sheets WHERE race_id = ? AND judge_id = ?',
  );
  const deleteSheet = db.prepare('DELETE FROM score_sheets WHERE id = ?');
  // The entry the sheet in was kept under: the judge's latest counted one that came with it.
  const setAsideCounted = db.prepare(
    `UPDATE sheet_history SET outcome = 'set-aside'
      WHERE id = (SELECT MAX(id) FROM sheet_history
                   WHERE race_id = ? AND judge_id = ? AND submitted_at = ? AND outcome = 'counted')`,
  );
  const setAsideLate = db.prepare(
    `UPDATE sheet_history SET outcome = 'set-aside'
      WHERE race_id = ? AND judge_id = ? AND outcome = 'late'`,
  );
  const sheetsToSetAside = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM score_sheets WHERE race_id = @race AND judge_id = @judge)
            + (SELECT COUNT(*) FROM sheet_history
                WHERE race_id = @race AND judge_id = @judge AND outcome = 'late')`,
    )
    .pluck();
  const historyOfRace = db.prepare(
    `SELECT u.name AS judge, u.phone AS judgePhone, h.submitted_at AS submittedAt,
            COALESCE(h.scored_at, h.submitted_at) AS scoredAt, h.outcome, h.total, h.scores,
            COALESCE(h.comment, '') AS comment
       FROM sheet_history h
       JOIN users u ON u.id = h.judge_id
      WHERE h.race_id = ?
      ORDER BY h.submitted_at, h.id`,
  );
  const lateSheets = db.prepare(
    `SELECT h.id, r.race_no AS raceNo, t.name AS typeName, u.name AS judge, u.phone AS judgePhone,
            h.scored_at AS scoredAt, h.submitted_at AS receivedAt, h.closed_at AS closedAt,
            h.total
       FROM sheet_history h
       JOIN races r ON r.id = h.race_id
       JOIN contest_types t ON t.id = r.type_id
       JOIN users u ON u.id = h.judge_id
      WHERE h.outcome = 'late'
      ORDER BY h.scored_at, h.id`,
  );
  const entryOfHistory = db.prepare(
    `SELECT h.race_id AS raceId, h.judge_id AS judgeId, h.total, h.submitted_at AS receivedAt,
            h.scored_at AS scoredAt, h.scores, h.comment, r.race_no AS raceNo, r.type_id AS typeId
       FROM sheet_history h JOIN races r ON r.id = h.race_id WHERE h.id = ?`,
  );

  const findSubmission = db.prepare(
    `SELECT digest, status, answer FROM sheet_submissions
      WHERE judge_id = ? AND submission_id = ?`,
  );
  const rememberSubmission = db.prepare(
    `INSERT INTO sheet_submissions (judge_id, submission_id, digest, status, answer, received_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const forgetSubmissions = db.prepare('DELETE FROM sheet_submissions WHERE received_at <= ?');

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

    // For the scoring, late sheets, the history, the console's race page and results.
    /** When the judge's sheet of the race was scored; undefined while they have sent none. */
    scoredAt: (raceId: number, judgeId: number) =>
      scoredAt.get(raceId, judgeId) as number | undefined,

    /** Makes the sheet the judge's sheet of the race, with these scores and no others. */
    saveSheet(sheet: SheetRow, scores: readonly CriterionScore[]): void {
      const sheetId = upsertSheet.get(
        sheet.raceId,
        sheet.judgeId,
        sheet.total,
        sheet.submittedAt,
        sheet.scoredAt,
        sheet.comment ?? null,
      ) as number;
      clearOtherScores.run(sheetId, JSON.stringify(scores.map((entry) => entry.criterionId)));
      for (const entry of scores) writeScore.run(sheetId, entry.criterionId, entry.score);
    },

    /** Each judge's latest sheet of the race, a row a score, by judge's name. */
    latestOfRace: (raceId: number) => latestOfRace.all(raceId) as LatestSheetScoreRow[],

    /**
     * The names of the judges of the type's panel who have sent no sheet for the race, less those
     * with a conflict on it.
     */
    judgesWaitingFor: (typeId: number, raceId: number) =>
      judgesWaitingFor.all({ type: typeId, race: raceId }) as string[],

    /** Every judge's latest total of every race, counted or not. */
    totals: () => totals.all() as SheetTotalRow[],

    /** Adds a submission to the history, with its scores in the sheet's order; gives its id. */
    appendHistory: (entry: HistoryRow, scores: readonly HistoryScore[]) =>
      historyEntry.get(
        entry.raceId,
        entry.judgeId,
        entry.submittedAt,
        entry.scoredAt,
        entry.total,
        entry.outcome,
        entry.closedAt,
        packScores(scores),
        entry.comment ?? null,
      ) as number,

    /** The judge's sheet of the race and its late sheets waiting: what a conflict sets aside. */
    toSetAside: (raceId: number, judgeId: number) =>
      sheetsToSetAside.get({ race: raceId, judge: judgeId }) as number,

    /**
     * Takes the judge's sheet of the race out of the standings and marks it, and any late sheet of
     * theirs waiting for the race, set aside in the history. Gives the total of the sheet taken
     * out, if there was one, and how many late sheets were set aside.
     */
    setAside: (raceId: number, judgeId: number) => {
      const sheet = sheetOfJudge.get(raceId, judgeId) as
        { id: number; total: number; submittedAt: number } | undefined;
      if (sheet) {
        deleteSheet.run(sheet.id);
        setAsideCounted.run(raceId, judgeId, sheet.submittedAt);
      }
      const late = setAsideLate.run(raceId, judgeId).changes;
      return { total: sheet?.total, late };
    },

    /** Says what became of the history entry. */
    setOutcome: (entryId: number, outcome: SheetOutcome) => {
      setOutcome.run(outcome, entryId);
    },

    /** Every submission for the race, oldest first. */
    historyOfRace: (raceId: number): RaceHistoryEntry[] =>
      (historyOfRace.all(raceId) as (Omit<RaceHistoryEntry, 'scores'> & { scores: string })[]).map(
        (row) => ({ ...row, scores: unpackScores(row.scores) }),
      ),

    /** Every late sheet waiting for a decision, oldest scored first. */
    lateSheets: () => lateSheets.all() as LateSheetRow[],

    /** The history entry with its race and scores; undefined when there is no such entry. */
    historyEntry(entryId: number): HistoryEntryRow | undefined {
      const entry = entryOfHistory.get(entryId) as
        (Omit<HistoryEntryRow, 'scores'> & { scores: string }) | undefined;
      return entry && { ...entry, scores: unpackScores(entry.scores) };
    },

    /** The answer kept for the judge's submission id; undefined when it has not been answered. */
    submission: (judgeId: number, submissionId: string) =>
      findSubmission.get(judgeId, submissionId) as SubmissionRow | undefined,

    /** Keeps the answer given to the judge's submission id. */
    rememberSubmission(
      judgeId: number,
      submissionId: string,
      answer: SubmissionRow,
      receivedAt: number,
    ): void {
      rememberSubmission.run(
        judgeId,
        submissionId,
        answer.digest,
        answer.status,
        answer.answer,
        receivedAt,
      );
    },

    /** Forgets the submission ids answered at `cutoff` or before; gives how many. */
    forgetSubmissions: (cutoff: number) => forgetSubmissions.run(cutoff).changes,
  };
});
