/**
 * Judge panels: which judges score which contest type. A judge scores every type
 * (`users.judges_every_type`), or only the types listed for them in `panel_members`.
 */

/**
 * SQL that holds when the judge `judge` (a users row's id) is on the panel of the type `type`:
 * two column expressions of the query it is put in, never outside input.
 */
export function onPanelSql(judge: string, type: string): string {
  return `(EXISTS (SELECT 1 FROM users pu WHERE pu.id = ${judge} AND pu.judges_every_type = 1)
           OR EXISTS (SELECT 1 FROM panel_members pm WHERE pm.judge_id = ${judge} AND pm.type_id = ${type}))`;
}
