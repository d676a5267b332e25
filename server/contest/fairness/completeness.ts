/** Whether a race's panel has scored it: its sheets against its panel ("3 of 4"). */
import type { Sheet } from './sheet';

export interface Completeness {
  /** Sheets from judges of the race's panel (S of "S of P"). */
  sheets: number;
  /** The type's panel less the judges with a conflict on the race (P of "S of P"). */
  panel: number;
  /** Every judge of that panel has a sheet. */
  complete: boolean;
  /** The judges of that panel without a sheet, in the panel's order. */
  waitingFor: number[];
}

/**
 * How far the race's panel has come: `panel` is the type's panel (judge ids), `conflicted` the
 * judges with a conflict on this race, `sheets` the race's sheets (a sheet of a judge outside
 * that panel, or of a conflicted one, does not count). A race whose panel is empty is complete
 * with 0 of 0, and still unscored.
 */
export function raceCompleteness(
  panel: readonly number[],
  conflicted: ReadonlySet<number>,
  sheets: readonly Pick<Sheet, 'judgeId'>[],
): Completeness {
  const judges = [...new Set(panel)].filter((judgeId) => !conflicted.has(judgeId));
  const sent = new Set(sheets.map((sheet) => sheet.judgeId));
  const waitingFor = judges.filter((judgeId) => !sent.has(judgeId));
  return {
    sheets: judges.length - waitingFor.length,
    panel: judges.length,
    complete: waitingFor.length === 0,
    waitingFor,
  };
}

/** The race's sheets that count before any trimming: its panel's, less the conflicted judges'. */
export function panelSheets<S extends Pick<Sheet, 'judgeId'>>(
  panel: readonly number[],
  conflicted: ReadonlySet<number>,
  sheets: readonly S[],
): S[] {
  const judges = new Set(panel);
  return sheets.filter((sheet) => judges.has(sheet.judgeId) && !conflicted.has(sheet.judgeId));
}
