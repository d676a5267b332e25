/** What the overview shows: judging progress per type and per judge. */
import type { Db } from '../db';

export interface TypeProgress {
  typeId: number;
  name: string;
  races: number;
  /** Judges who score this type. */
  panel: number;
  /** Races with a sheet from every judge of the panel, some of them, none. */
  full: number;
  partly: number;
  none: number;
}

export interface JudgeProgress {
  id: number;
  name: string;
  phone: string;
  submitted: number;
  remaining: number;
}

export interface Overview {
  types: TypeProgress[];
  judges: JudgeProgress[];
}

export function readOverview(db: Db): Overview {
  const judges = db
    .prepare("SELECT id, name, phone FROM users WHERE role = 'judge' ORDER BY name, id")
    .all() as { id: number; name: string; phone: string }[];
  const panel = judges.length;
  const types = (
    db
      .prepare(
        `SELECT t.id AS typeId, t.name,
                COUNT(r.id) AS races,
                COALESCE(SUM(CASE WHEN s.n >= ? AND ? > 0 THEN 1 ELSE 0 END), 0) AS full,
                COALESCE(SUM(CASE WHEN s.n > 0 AND s.n < ? THEN 1 ELSE 0 END), 0) AS partly
           FROM contest_types t
           LEFT JOIN races r ON r.type_id = t.id
           LEFT JOIN (SELECT race_id, COUNT(*) AS n FROM score_sheets GROUP BY race_id) s
                  ON s.race_id = r.id
          GROUP BY t.id ORDER BY t.position, t.id`,
      )
      .all(panel, panel, panel) as Omit<TypeProgress, 'panel' | 'none'>[]
  ).map((type) => ({ ...type, panel, none: type.races - type.full - type.partly }));
  const raceCount = types.reduce((sum, type) => sum + type.races, 0);
  const submittedBy = db.prepare('SELECT COUNT(*) FROM score_sheets WHERE judge_id = ?').pluck();
  return {
    types,
    judges: judges.map((judge) => {
      const submitted = submittedBy.get(judge.id) as number;
      return { ...judge, submitted, remaining: Math.max(0, raceCount - submitted) };
    }),
  };
}
