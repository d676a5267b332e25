/** The results as the console shows them: the standings the app ranks by, with the sheets' totals. */
import { readContestState } from '../contestState';
import type { Db } from '../db';
import { onPanelSql } from '../panels';
import { inResultOrder } from '../admin/reports';
import type { RaceStanding, StandingsBook } from '../standings';
import { visibilityRules } from '../visibility';
import { byPlace } from '../standings';

/** Judges' totals further apart than this mark a race for a second look. */
export const TOTALS_SPREAD_LIMIT = 20;

export interface JudgeTotal {
  judge: string;
  total: number;
}

export interface ResultRace {
  standing: RaceStanding;
  photoId: number | null;
  totals: JudgeTotal[];
  /** The judges' totals differ by more than TOTALS_SPREAD_LIMIT. */
  disputed: boolean;
}

export interface ResultType {
  typeId: number;
  name: string;
  /** Whether the app shows the type's results; the console always does. */
  published: boolean;
  races: ResultRace[];
}

export interface Results {
  /** Whether the app shows the results of every type; the console always does. */
  published: boolean;
  types: ResultType[];
  /** The overall champion table: the scored races by their place over all types. */
  champion: RaceStanding[];
}

export function spreadOf(totals: readonly JudgeTotal[]): number {
  if (totals.length < 2) return 0;
  const values = totals.map((entry) => entry.total);
  return Math.max(...values) - Math.min(...values);
}

export function readResults(db: Db, standings: StandingsBook): Results {
  const all = standings.all();
  const photos = new Map(
    (
      db.prepare('SELECT id, photo_id AS photoId FROM races').all() as {
        id: number;
        photoId: number | null;
      }[]
    ).map((race) => [race.id, race.photoId]),
  );
  const totals = new Map<number, JudgeTotal[]>();
  for (const row of db
    .prepare(
      // The sheets that count: those of the type's panel, as in the standings.
      `SELECT s.race_id AS raceId, u.name AS judge, s.total FROM score_sheets s
         JOIN users u ON u.id = s.judge_id JOIN races r ON r.id = s.race_id
        WHERE ${onPanelSql('s.judge_id', 'r.type_id')} ORDER BY u.name, u.id`,
    )
    .all() as { raceId: number; judge: string; total: number }[]) {
    const list = totals.get(row.raceId);
    if (list) list.push({ judge: row.judge, total: row.total });
    else totals.set(row.raceId, [{ judge: row.judge, total: row.total }]);
  }
  const visibility = visibilityRules(db);
  const published = visibility.publishedTypes();
  const types = readContestState(db).types.map(({ typeId, name }): ResultType => ({
    typeId,
    name,
    published: published.has(typeId),
    races: [],
  }));
  const byId = new Map(types.map((type) => [type.typeId, type]));
  for (const standing of inResultOrder(all)) {
    const raceTotals = totals.get(standing.raceId) ?? [];
    byId.get(standing.typeId)?.races.push({
      standing,
      photoId: photos.get(standing.raceId) ?? null,
      totals: raceTotals,
      disputed: spreadOf(raceTotals) > TOTALS_SPREAD_LIMIT,
    });
  }
  const champion = all
    .filter((standing) => standing.judged > 0)
    .sort(byPlace((standing) => standing.overallRank));
  return { published: visibility.everyTypePublished(), types, champion };
}
