/**
 * Judge panels: which judges score which contest type. A judge scores every type
 * (`users.judges_every_type`), or only the types listed for them in `panel_members`; the contest
 * file sets both (`judges[].types`). Only the sheets of a type's panel count for its races.
 */
import type { Db } from '../data/db';

/**
 * SQL that holds when the judge `judge` (a users row's id) is on the panel of the type `type`:
 * two column expressions of the query it is put in, never outside input.
 */
export function onPanelSql(judge: string, type: string): string {
  return `(EXISTS (SELECT 1 FROM users pu WHERE pu.id = ${judge} AND pu.judges_every_type = 1)
           OR EXISTS (SELECT 1 FROM panel_members pm WHERE pm.judge_id = ${judge} AND pm.type_id = ${type}))`;
}

/** The question the routes ask, as a prepared statement. */
export function panelReader(db: Db) {
  const judges = db
    .prepare(`SELECT 1 FROM users u WHERE u.id = ? AND ${onPanelSql('u.id', '?')}`)
    .pluck();
  const size = db
    .prepare(`SELECT COUNT(*) FROM users u WHERE u.role = 'judge' AND ${onPanelSql('u.id', '?')}`)
    .pluck();
  return {
    judges: (judgeId: number, typeId: number) => judges.get(judgeId, typeId) === 1,
    /** How many judges score the type. */
    size: (typeId: number) => size.get(typeId) as number,
  };
}

export interface PanelJudge {
  judgeId: number;
  name: string;
  phone: string;
}

export interface Panel {
  typeId: number;
  typeName: string;
  /** Whether every judge of the contest scores it (no judge is limited to other types). */
  everyJudge: boolean;
  /** By name. */
  judges: PanelJudge[];
}

/** Every type's panel, in the dashboard's order. */
export function readPanels(db: Db): Panel[] {
  const types = db
    .prepare('SELECT id AS typeId, name AS typeName FROM contest_types ORDER BY position, id')
    .all() as { typeId: number; typeName: string }[];
  const judges = db
    .prepare("SELECT id AS judgeId, name, phone FROM users WHERE role = 'judge' ORDER BY name, id")
    .all() as PanelJudge[];
  const members = db.prepare(
    `SELECT u.id AS judgeId, u.name, u.phone FROM users u
      WHERE u.role = 'judge' AND ${onPanelSql('u.id', '?')} ORDER BY u.name, u.id`,
  );
  return types.map((type) => {
    const panel = members.all(type.typeId) as PanelJudge[];
    return { ...type, everyJudge: panel.length === judges.length, judges: panel };
  });
}
