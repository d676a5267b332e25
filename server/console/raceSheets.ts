/** One race as the console's race page shows it: its standing and each judge's latest sheet. */
import { conflictsData } from '../data/conflicts';
import { contestData } from '../data/contest';
import type { SheetCriterionRow } from '../data/contest';
import type { Db } from '../data/db';
import { racesData } from '../data/races';
import { sheetsData } from '../data/sheets';
import { historyOfRace } from '../contest/sheetHistory';
import type { HistoryEntry } from '../contest/sheetHistory';
import type { RaceStanding, StandingsBook } from '../contest/standings';

export type Criterion = SheetCriterionRow;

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
  /** The judge's comment for the entrant; the empty text for none. */
  comment: string;
}

export interface RaceSheets {
  standing: RaceStanding;
  texts: { title: string; substrate: string; hardscape: string; plants: string; fauna: string };
  photoId: number | null;
  criteria: Criterion[];
  sheets: LatestSheet[];
  /** Judges of the panel who have not sent a sheet for it (none with a conflict on it). */
  waitingFor: string[];
  /** Judges with a conflict of interest on the race: not on its panel, by name. */
  conflicted: string[];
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
  const race = racesData(db).textsOfRace(raceId);
  if (!standing || !race) return undefined;
  const { typeId, photoId, ...texts } = race;
  const criteria = contestData(db).criteriaOfType(typeId);
  const sheets = new Map<number, LatestSheet>();
  const { latestOfRace, judgesWaitingFor } = sheetsData(db);
  for (const row of latestOfRace(raceId)) {
    let sheet = sheets.get(row.id);
    if (!sheet) {
      sheet = {
        judge: row.judge,
        total: row.total,
        submittedAt: row.submittedAt,
        counts: row.counts === 1,
        leftOut: standing.leftOutSheetIds.includes(row.id),
        scores: new Map(),
        comment: row.comment,
      };
      sheets.set(row.id, sheet);
    }
    if (row.criterionId !== null && row.score !== null)
      sheet.scores.set(row.criterionId, row.score);
  }
  const waitingFor = judgesWaitingFor(typeId, raceId);
  return {
    standing,
    texts,
    photoId,
    criteria,
    sheets: [...sheets.values()],
    waitingFor,
    conflicted: conflictsData(db).judgesOfRace(raceId),
    leftOut: standing.leftOutSheetIds.flatMap((sheetId) => {
      const sheet = sheets.get(sheetId);
      return sheet ? [sheet.judge] : [];
    }),
    history: historyOfRace(db, standing.raceNo) ?? [],
  };
}
