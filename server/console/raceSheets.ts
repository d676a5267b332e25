/** One race as the console's race page shows it: its standing and each judge's latest sheet. */
import type { Db } from '../data/db';
import { onPanelSql } from '../contest/panels';
import { historyOfRace } from '../contest/sheetHistory';
import type { HistoryEntry } from '../contest/sheetHistory';
import type { RaceStanding, StandingsBook } from '../contest/standings';

export interface Criterion {
  id: number;
  description: string;
  weightPercent: number;
}

export interface LatestSheet {
  judge: string;
  total: number;
  submittedAt: number;
  /** The judge is on the panel of the race's type, so the sheet counts. */
  counts: boolean;
  /** Left out of the race's trimmed mean (the highest or the lowest total). */
  leftOut: boolean;
  /** Criterion id -> score. */
  scores: Map<number, number>;
}

export interface RaceSheets {
  standing: RaceStanding;
  texts: { title: string; substrate: string; hardscape: string; plants: string; fauna: string };
  photoId: number | null;
  criteria: Criterion[];
  sheets: LatestSheet[];
  /** Judges of the panel who have not sent a sheet for it. */
  waitingFor: string[];
  /** The judges whose sheets a trimmed mean left out: the highest total's, then the lowest's. */
  leftOut: string[];
  /** Every submission, oldest first. */
  history: HistoryEntry[];
}

export function readRaceSheets(
  db: Db,
  standings: StandingsBook,
  raceId: number,
): RaceSheets | undefined {
  const standing = standings.standingOf(raceId);
  const race = db
    .prepare(
      `SELECT type_id AS typeId, title, substrate, hardscape, plants, fauna, photo_id AS photoId
         FROM races WHERE id = ?`,
    )
    .get(raceId) as (RaceSheets['texts'] & { typeId: number; photoId: number | null }) | undefined;
  if (!standing || !race) return undefined;
  const { typeId, photoId, ...texts } = race;
  const criteria = db
    .prepare(
      `SELECT id, description, weight_percent AS weightPercent FROM criteria
        WHERE type_id = ? ORDER BY position, id`,
    )
    .all(typeId) as Criterion[];
  const sheets = new Map<number, LatestSheet>();
  for (const row of db
    .prepare(
      `SELECT s.id, u.name AS judge, s.total, s.submitted_at AS submittedAt,
              ${onPanelSql('s.judge_id', 'r.type_id')} AS counts,
              ss.criterion_id AS criterionId, ss.score
         FROM score_sheets s JOIN users u ON u.id = s.judge_id
         JOIN races r ON r.id = s.race_id
         LEFT JOIN sheet_scores ss ON ss.sheet_id = s.id
        WHERE s.race_id = ? ORDER BY u.name, u.id`,
    )
    .all(raceId) as {
    id: number;
    judge: string;
    total: number;
    submittedAt: number;
    counts: number;
    criterionId: number | null;
    score: number | null;
  }[]) {
    let sheet = sheets.get(row.id);
    if (!sheet) {
      sheet = {
        judge: row.judge,
        total: row.total,
        submittedAt: row.submittedAt,
        counts: row.counts === 1,
        leftOut: standing.leftOutSheetIds.includes(row.id),
        scores: new Map(),
      };
      sheets.set(row.id, sheet);
    }
    if (row.criterionId !== null && row.score !== null)
      sheet.scores.set(row.criterionId, row.score);
  }
  const waitingFor = db
    .prepare(
      `SELECT name FROM users u WHERE role = 'judge' AND ${onPanelSql('u.id', '?')}
          AND NOT EXISTS (SELECT 1 FROM score_sheets s WHERE s.race_id = ? AND s.judge_id = u.id)
        ORDER BY name, id`,
    )
    .pluck()
    .all(typeId, raceId) as string[];
  return {
    standing,
    texts,
    photoId,
    criteria,
    sheets: [...sheets.values()],
    waitingFor,
    leftOut: standing.leftOutSheetIds.flatMap((sheetId) => {
      const sheet = sheets.get(sheetId);
      return sheet ? [sheet.judge] : [];
    }),
    history: historyOfRace(db, standing.raceNo) ?? [],
  };
}
