/**
 * Judge panels: which judges score which contest type. A judge scores every type
 * (`users.judges_every_type`), or only the types listed for them in `panel_members`; the contest
 * file sets both (`judges[].types`). Only the sheets of a type's panel count for its races.
 */
import { accountsData } from '../data/accounts';
import { contestData } from '../data/contest';
import type { Db } from '../data/db';
import { panelsData } from '../data/panels';
import type { PanelJudgeRow } from '../data/panels';

export { onPanelSql } from '../data/panels';

/** The question the routes ask. */
export function panelReader(db: Db) {
  const { judges, size } = panelsData(db);
  return { judges, size };
}

export type PanelJudge = PanelJudgeRow;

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
  const judgeCount = accountsData(db).judgeCount();
  const panels = panelsData(db);
  return contestData(db)
    .typesInOrder()
    .map((type) => {
      const judges = panels.judgesOf(type.id);
      return {
        typeId: type.id,
        typeName: type.name,
        everyJudge: judges.length === judgeCount,
        judges,
      };
    });
}
