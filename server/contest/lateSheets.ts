/**
 * Late sheets: scored on a judge's phone before the type was closed, arrived after. They are kept
 * in the history as `late` (sheets.ts) and count for nothing until an organiser decides: accepted,
 * the sheet is applied as if it had come before the closing; rejected, it stays in the history as
 * rejected. Both are logged. The commands (`admin late`) and the console's Controls page call this.
 */
import type { Db } from '../data/db';
import { recordAction } from './organiserLog';
import { conflict } from './refusal';
import type { Actor } from './organiserLog';
import { unpackScores } from './sheetHistory';
import { replacesSheetIn, writeSheet } from './sheets';
import type { SheetToKeep } from './sheets';

export interface LateSheet {
  /** The history entry's id, by which the organiser names it. */
  id: number;
  raceNo: string;
  typeName: string;
  judge: string;
  judgePhone: string;
  scoredAt: number;
  receivedAt: number;
  /** When the type was closed, as it stood when the sheet arrived. */
  closedAt: number | null;
  total: number;
}

/** Every late sheet waiting for a decision, oldest scored first. */
export function listLateSheets(db: Db): LateSheet[] {
  return db
    .prepare(
      `SELECT h.id, r.race_no AS raceNo, t.name AS typeName, u.name AS judge, u.phone AS judgePhone,
              h.scored_at AS scoredAt, h.submitted_at AS receivedAt, h.closed_at AS closedAt,
              h.total
         FROM sheet_history h
         JOIN races r ON r.id = h.race_id
         JOIN contest_types t ON t.id = r.type_id
         JOIN users u ON u.id = h.judge_id
        WHERE h.outcome = 'late'
        ORDER BY h.scored_at, h.id`,
    )
    .all() as LateSheet[];
}

export type LateDecision = 'accept' | 'reject';

/**
 * Accepts or rejects one late sheet, checking everything first (a refusal changes nothing) and
 * logging the decision in the same transaction. An accepted sheet that the judge has since
 * replaced with one scored later is kept as superseded: it was the older of the two.
 * Gives the sentence that says what was done.
 */
export function decideLateSheet(
  db: Db,
  entryId: number,
  decision: LateDecision,
  actor: Actor,
): string {
  return db
    .transaction(() => {
      const sheet = listLateSheets(db).find((late) => late.id === entryId);
      if (!sheet) {
        throw conflict(
          `No late sheet has the number ${entryId}: it may have been decided already (see the list of late sheets).`,
        );
      }
      const about = `late sheet ${entryId} (${sheet.raceNo}, ${sheet.judge}, total ${sheet.total})`;
      if (decision === 'reject') {
        db.prepare("UPDATE sheet_history SET outcome = 'rejected' WHERE id = ?").run(entryId);
        recordAction(db, actor, 'late-reject', `Rejected ${about}.`);
        return `Rejected ${about}.`;
      }
      const toKeep = sheetOfEntry(db, entryId);
      if (!replacesSheetIn(db, toKeep)) {
        db.prepare("UPDATE sheet_history SET outcome = 'superseded' WHERE id = ?").run(entryId);
        const detail = `Accepted ${about}; the judge's sheet in was scored later, so it stays.`;
        recordAction(db, actor, 'late-accept', detail);
        return detail;
      }
      // The entry becomes the counted one; writeSheet would add a second entry for it.
      writeSheet(db, toKeep, { historyEntry: entryId });
      recordAction(db, actor, 'late-accept', `Accepted ${about}: it counts.`);
      return `Accepted ${about}: it counts.`;
    })
    .immediate();
}

/** The late entry as a sheet to write, refused when the type's criteria have changed since. */
function sheetOfEntry(db: Db, entryId: number): SheetToKeep {
  const entry = db
    .prepare(
      `SELECT h.race_id AS raceId, h.judge_id AS judgeId, h.total, h.submitted_at AS receivedAt,
              h.scored_at AS scoredAt, h.scores, r.race_no AS raceNo, r.type_id AS typeId
         FROM sheet_history h JOIN races r ON r.id = h.race_id WHERE h.id = ?`,
    )
    .get(entryId) as {
    raceId: number;
    judgeId: number;
    total: number;
    receivedAt: number;
    scoredAt: number;
    scores: string;
    raceNo: string;
    typeId: number;
  };
  const scores = unpackScores(entry.scores);
  const criteria = db
    .prepare('SELECT id, weight_percent AS weight FROM criteria WHERE type_id = ? ORDER BY id')
    .all(entry.typeId) as { id: number; weight: number }[];
  const same =
    criteria.length === scores.length &&
    criteria.every((criterion) =>
      scores.some(
        (score) => score.criterionId === criterion.id && score.weightPercent === criterion.weight,
      ),
    );
  if (!same) {
    throw conflict(
      `The criteria of ${entry.raceNo}'s type have changed since late sheet ${entryId} was scored: ` +
        'reject it and ask the judge to score the race again.',
    );
  }
  return {
    raceId: entry.raceId,
    judgeId: entry.judgeId,
    total: entry.total,
    scores,
    receivedAt: entry.receivedAt,
    scoredAt: entry.scoredAt,
  };
}
