/**
 * Conflicts of interest: the races a judge must not score (`judge_conflicts`), kept by race id so
 * that a race's number may change without losing them.
 */
import { perDatabase } from './db';
import { onPanelSql } from './panels';

/** A judge's conflict on a race. */
export interface ConflictRow {
  judgeId: number;
  raceId: number;
}

/** A judge's conflict with the race's number, for the pages. */
export interface NamedConflictRow extends ConflictRow {
  raceNo: string;
}

export const conflictsData = perDatabase((db) => {
  const raceIdsOf = db
    .prepare('SELECT race_id FROM judge_conflicts WHERE judge_id = ? ORDER BY race_id')
    .pluck();
  const has = db
    .prepare('SELECT 1 FROM judge_conflicts WHERE judge_id = ? AND race_id = ?')
    .pluck();
  const clear = db.prepare('DELETE FROM judge_conflicts WHERE judge_id = ?');
  const add = db.prepare('INSERT OR IGNORE INTO judge_conflicts (judge_id, race_id) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM judge_conflicts WHERE judge_id = ? AND race_id = ?');
  // Only a conflict of a judge on the race's panel takes a judge from it.
  const onPanels = (where: string) =>
    db.prepare(
      `SELECT c.judge_id AS judgeId, c.race_id AS raceId
         FROM judge_conflicts c JOIN races r ON r.id = c.race_id
        WHERE ${onPanelSql('c.judge_id', 'r.type_id')} ${where}
        ORDER BY c.race_id, c.judge_id`,
    );
  const allOnPanels = onPanels('');
  const raceOnPanel = onPanels('AND c.race_id = ?');
  const judgesOfRace = db
    .prepare(
      `SELECT u.name FROM judge_conflicts c JOIN users u ON u.id = c.judge_id
        WHERE c.race_id = ? ORDER BY u.name, u.id`,
    )
    .pluck();
  const named = db.prepare(
    `SELECT c.judge_id AS judgeId, c.race_id AS raceId, r.race_no AS raceNo
       FROM judge_conflicts c JOIN races r ON r.id = c.race_id ORDER BY c.judge_id, r.race_no`,
  );
  return {
    /** The ids of the races the judge must not score, in id order. */
    raceIdsOf: (judgeId: number) => raceIdsOf.all(judgeId) as number[],
    /** Whether the judge must not score the race. */
    has: (judgeId: number, raceId: number) => has.get(judgeId, raceId) === 1,
    /** Sets the races the judge must not score to `raceIds`. */
    setConflicts: (judgeId: number, raceIds: readonly number[]) => {
      clear.run(judgeId);
      for (const raceId of new Set(raceIds)) add.run(judgeId, raceId);
    },
    /** Adds one conflict; gives whether it was new. */
    add: (judgeId: number, raceId: number) => add.run(judgeId, raceId).changes === 1,
    /** Removes one conflict; gives whether there was one. */
    remove: (judgeId: number, raceId: number) => remove.run(judgeId, raceId).changes === 1,
    /**
     * The conflicts that take a judge from a race's panel (the judge is on the panel of the
     * race's type), by race: of every race, or of one.
     */
    onPanels: (raceId?: number) =>
      (raceId === undefined ? allOnPanels.all() : raceOnPanel.all(raceId)) as ConflictRow[],
    /** The names of the judges with a conflict on the race, by name. */
    judgesOfRace: (raceId: number) => judgesOfRace.all(raceId) as string[],
    /** Every conflict with its race's number, by judge, then race number. */
    named: () => named.all() as NamedConflictRow[],
  };
});
