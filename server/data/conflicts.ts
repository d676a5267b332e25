/**
 * Conflicts of interest: the races a judge must not score (`judge_conflicts`), kept by race id so
 * that a race's number may change without losing them.
 */
import { perDatabase } from './db';

export const conflictsData = perDatabase((db) => {
  const raceIdsOf = db
    .prepare('SELECT race_id FROM judge_conflicts WHERE judge_id = ? ORDER BY race_id')
    .pluck();
  const clear = db.prepare('DELETE FROM judge_conflicts WHERE judge_id = ?');
  const add = db.prepare('INSERT INTO judge_conflicts (judge_id, race_id) VALUES (?, ?)');
  return {
    /** The ids of the races the judge must not score, in id order. */
    raceIdsOf: (judgeId: number) => raceIdsOf.all(judgeId) as number[],
    /** Sets the races the judge must not score to `raceIds`. */
    setConflicts: (judgeId: number, raceIds: readonly number[]) => {
      clear.run(judgeId);
      for (const raceId of new Set(raceIds)) add.run(judgeId, raceId);
    },
  };
});
