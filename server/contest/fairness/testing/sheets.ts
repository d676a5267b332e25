/** Sheets for the fairness tests, written short. */
import type { Sheet } from '../sheet';

let nextSheetId = 1;

/** A sheet with the fields a test names; scores as `{ criterionId: score }`. */
export function sheetOf(
  fields: Partial<Omit<Sheet, 'scores'>> & { scores?: Record<number, number> },
): Sheet {
  const sheetId = fields.sheetId ?? nextSheetId++;
  return {
    sheetId,
    judgeId: fields.judgeId ?? sheetId,
    raceId: fields.raceId ?? 1,
    total: fields.total ?? 0,
    order: fields.order ?? sheetId,
    scores: new Map(Object.entries(fields.scores ?? {}).map(([id, score]) => [Number(id), score])),
  };
}
