/**
 * Judge panels: a judge scores every type (`users.judges_every_type`), or only the types listed
 * for them in `panel_members`. Only the sheets of a type's panel count for its races.
 */
import { perDatabase } from './db';

/**
 * SQL that holds when the judge `judge` (a users row's id) is on the panel of the type `type`:
 * two column expressions of the query it is put in, never outside input.
 */
export function onPanelSql(judge: string, type: string): string {
  return `(EXISTS (SELECT 1 FROM users pu WHERE pu.id = ${judge} AND pu.judges_every_type = 1)
           OR EXISTS (SELECT 1 FROM panel_members pm WHERE pm.judge_id = ${judge} AND pm.type_id = ${type}))`;
}

/**
 * SQL that holds when the judge `judge` judges the race `race` of the type `type`: on the type's
 * panel and without a conflict of interest on the race. A sheet counts, and a race is on a judge's
 * list, by it. Column expressions of the query it is put in, never outside input.
 */
export function judgesRaceSql(judge: string, race: string, type: string): string {
  return `(${onPanelSql(judge, type)}
           AND NOT EXISTS (SELECT 1 FROM judge_conflicts jc
                            WHERE jc.judge_id = ${judge} AND jc.race_id = ${race}))`;
}

export interface PanelJudgeRow {
  judgeId: number;
  name: string;
  phone: string;
}

/** A type a judge is listed for, by its name. */
export interface ListedTypeRow {
  judgeId: number;
  name: string;
}

export const panelsData = perDatabase((db) => {
  const judges = db
    .prepare(`SELECT 1 FROM users u WHERE u.id = ? AND ${onPanelSql('u.id', '?')}`)
    .pluck();
  const size = db
    .prepare(`SELECT COUNT(*) FROM users u WHERE u.role = 'judge' AND ${onPanelSql('u.id', '?')}`)
    .pluck();
  const judgesOf = db.prepare(
    `SELECT u.id AS judgeId, u.name, u.phone FROM users u
      WHERE u.role = 'judge' AND ${onPanelSql('u.id', '?')} ORDER BY u.name, u.id`,
  );
  const everyType = db.prepare('SELECT judges_every_type FROM users WHERE id = ?').pluck();
  const setEveryType = db.prepare('UPDATE users SET judges_every_type = ? WHERE id = ?');
  const listedTypeIds = db
    .prepare('SELECT type_id FROM panel_members WHERE judge_id = ? ORDER BY type_id')
    .pluck();
  const clearListed = db.prepare('DELETE FROM panel_members WHERE judge_id = ?');
  const addListed = db.prepare('INSERT INTO panel_members (type_id, judge_id) VALUES (?, ?)');
  const listedTypes = db.prepare(
    `SELECT p.judge_id AS judgeId, t.name FROM panel_members p
       JOIN contest_types t ON t.id = p.type_id ORDER BY t.position, t.id`,
  );
  return {
    /** Whether the judge is on the type's panel. */
    judges: (judgeId: number, typeId: number) => judges.get(judgeId, typeId) === 1,
    /** How many judges score the type. */
    size: (typeId: number) => size.get(typeId) as number,
    /** The judges who score the type, by name. */
    judgesOf: (typeId: number) => judgesOf.all(typeId) as PanelJudgeRow[],
    /** 1 when the judge scores every type, 0 when only the listed ones; undefined: no account. */
    everyType: (judgeId: number) => everyType.get(judgeId) as 0 | 1 | undefined,
    /** The types listed for the judge, by id. */
    listedTypeIds: (judgeId: number) => listedTypeIds.all(judgeId) as number[],
    /** Sets the judge's panel: every type (`every`), or the types listed. */
    setPanel: (judgeId: number, every: 0 | 1, typeIds: readonly number[]) => {
      setEveryType.run(every, judgeId);
      clearListed.run(judgeId);
      for (const typeId of typeIds) addListed.run(typeId, judgeId);
    },
    /** Every judge's listed types, in the dashboard's order of types. */
    listedTypes: () => listedTypes.all() as ListedTypeRow[],
  };
});
