/**
 * How far the judging has come: sheets submitted of those possible, per judge, type and race.
 * Counted over each type's panel less the judges with a conflict on a race, as the standings
 * count, except where a function says otherwise.
 */
import { perDatabase } from './db';
import { judgesRaceSql, onPanelSql } from './panels';

/**
 * A type's races a judge may score (none with a conflict), and how many of them they have a sheet
 * of (whatever the panel).
 */
export interface TypeCountRow {
  typeId: number;
  raceCount: number;
  scoredCount: number;
}

/** A judge with their sheets of their own types' races, and how many races those types hold. */
export interface JudgeProgressRow {
  id: number;
  name: string;
  lastHeardAt: number | null;
  submitted: number;
  races: number;
}

export const progressData = perDatabase((db) => {
  const typeCounts = db.prepare(
    `SELECT t.id AS typeId,
            (SELECT COUNT(*) FROM races r WHERE r.type_id = t.id AND NOT EXISTS
               (SELECT 1 FROM judge_conflicts c WHERE c.judge_id = @judge AND c.race_id = r.id))
              AS raceCount,
            (SELECT COUNT(*) FROM score_sheets s JOIN races r ON r.id = s.race_id
              WHERE r.type_id = t.id AND s.judge_id = @judge) AS scoredCount
       FROM contest_types t`,
  );
  const ofJudge = db.prepare(
    `SELECT (SELECT COUNT(*) FROM score_sheets s JOIN races r ON r.id = s.race_id
              WHERE s.judge_id = :judge AND ${judgesRaceSql(':judge', 'r.id', 'r.type_id')}) AS progress,
            (SELECT COUNT(*) FROM races r WHERE ${judgesRaceSql(':judge', 'r.id', 'r.type_id')})
              AS raceCount`,
  );
  const sheetsPerRace = db.prepare(
    `SELECT COUNT(s.judge_id) AS sheets,
            (SELECT COUNT(*) FROM judge_conflicts c
              WHERE c.race_id = r.id AND ${onPanelSql('c.judge_id', 'r.type_id')}) AS conflicted
       FROM races r
       LEFT JOIN score_sheets s ON s.race_id = r.id AND ${judgesRaceSql('s.judge_id', 'r.id', 'r.type_id')}
      WHERE r.type_id = ? GROUP BY r.id`,
  );
  const conflictsOfType = db.prepare(
    `SELECT c.judge_id AS judgeId, COUNT(*) AS n FROM judge_conflicts c
       JOIN races r ON r.id = c.race_id
      WHERE r.type_id = ? AND ${onPanelSql('c.judge_id', 'r.type_id')}
      GROUP BY c.judge_id`,
  );
  const historyPerJudge = db.prepare(
    `SELECT judge_id AS judgeId, COUNT(*) AS n FROM sheet_history
      WHERE submitted_at > ? AND submitted_at <= ? GROUP BY judge_id`,
  );
  const judges = db.prepare(
    `SELECT u.id, u.name, u.last_heard_at AS lastHeardAt,
            (SELECT COUNT(*) FROM score_sheets s JOIN races r ON r.id = s.race_id
              WHERE s.judge_id = u.id AND ${judgesRaceSql('u.id', 'r.id', 'r.type_id')}) AS submitted,
            (SELECT COUNT(*) FROM races r WHERE ${judgesRaceSql('u.id', 'r.id', 'r.type_id')}) AS races
       FROM users u WHERE u.role = 'judge' ORDER BY u.name, u.id`,
  );
  const raceCountOfType = db.prepare('SELECT COUNT(*) FROM races WHERE type_id = ?').pluck();
  const sheetCountOfType = db
    .prepare(
      `SELECT COUNT(*) FROM score_sheets s JOIN races r ON r.id = s.race_id
        WHERE r.type_id = ? AND (? IS NULL OR s.judge_id = ?)
          AND ${judgesRaceSql('s.judge_id', 'r.id', 'r.type_id')}`,
    )
    .pluck();
  const unscoredOfType = db
    .prepare(
      `SELECT race_no FROM races r
        WHERE r.type_id = ? AND NOT EXISTS
          (SELECT 1 FROM score_sheets s
            WHERE s.race_id = r.id AND ${judgesRaceSql('s.judge_id', 'r.id', 'r.type_id')})
        ORDER BY race_no`,
    )
    .pluck();
  return {
    /** Every type's races and the judge's sheets of them, panel or not. */
    typeCounts: (judgeId: number) => typeCounts.all({ judge: judgeId }) as TypeCountRow[],
    /** The judge's sheets of their own types' races, and how many races those types hold. */
    ofJudge: (judgeId: number) =>
      ofJudge.get({ judge: judgeId }) as { progress: number; raceCount: number },
    /**
     * For each race of the type, how many of its panel's judges have a sheet of it, and how many
     * judges of the type's panel its conflicts of interest leave out.
     */
    sheetsPerRace: (typeId: number) =>
      sheetsPerRace.all(typeId) as { sheets: number; conflicted: number }[],
    /** For each judge of the type's panel with conflicts on its races, how many. */
    conflictsOfType: (typeId: number) =>
      conflictsOfType.all(typeId) as { judgeId: number; n: number }[],
    /** For each judge, how many sheets of theirs reached the service in (`from`, `to`]. */
    historyPerJudge: (from: number, to: number) =>
      historyPerJudge.all(from, to) as { judgeId: number; n: number }[],
    /** Every judge by name, with their progress over their own types. */
    judges: () => judges.all() as JudgeProgressRow[],
    raceCountOfType: (typeId: number) => raceCountOfType.get(typeId) as number,
    /** The sheets of the type's panel, of one judge's only when `judgeId` is given. */
    sheetCountOfType: (typeId: number, judgeId: number | null = null) =>
      sheetCountOfType.get(typeId, judgeId, judgeId) as number,
    /** The numbers of the type's races that no judge of its panel has a sheet of. */
    unscoredOfType: (typeId: number) => unscoredOfType.all(typeId) as string[],
  };
});
