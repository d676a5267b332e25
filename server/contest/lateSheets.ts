/**
 * Late sheets: scored on a judge's phone before the type was closed, arrived after. They are kept
 * in the history as `late` (sheets.ts) and count for nothing until an organiser decides: accepted,
 * the sheet is applied as if it had come before the closing; rejected, it stays in the history as
 * rejected. Both are logged. The commands (`admin late`) and the console's Controls page call this.
 */
import type { Db } from '../data/db';
import { contestData } from '../data/contest';
import { sheetsData } from '../data/sheets';
import type { LateSheetRow } from '../data/sheets';
import { recordAction } from './organiserLog';
import { conflict } from './refusal';
import type { Actor } from './organiserLog';
import { replacesSheetIn, writeSheet } from './sheets';
import type { SheetToKeep } from './sheets';

export type LateSheet = LateSheetRow;

/** Every late sheet waiting for a decision, oldest scored first. */
export function listLateSheets(db: Db): LateSheet[] {
  return sheetsData(db).lateSheets();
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
        sheetsData(db).setOutcome(entryId, 'rejected');
        recordAction(db, actor, 'late-reject', `Rejected ${about}.`);
        return `Rejected ${about}.`;
      }
      const toKeep = sheetOfEntry(db, entryId);
      if (!replacesSheetIn(db, toKeep)) {
        sheetsData(db).setOutcome(entryId, 'superseded');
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
  // The entry is there: it was found among the late sheets in the same transaction.
  const entry = sheetsData(db).historyEntry(entryId)!;
  const { scores } = entry;
  const criteria = contestData(db).criteriaOfType(entry.typeId);
  const same =
    criteria.length === scores.length &&
    criteria.every((criterion) =>
      scores.some(
        (score) =>
          score.criterionId === criterion.id && score.weightPercent === criterion.weightPercent,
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
    ...(entry.comment === null ? {} : { comment: entry.comment }),
  };
}
