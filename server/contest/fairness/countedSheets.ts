/** Which of a race's sheets make its score: all of them, or all but the two ends of a trimmed panel. */
import { laterFirst } from './sheet';
import type { ScoringMode, Sheet } from './sheet';

/** A trimmed race leaves sheets out only from this many sheets on, so at least three count. */
export const TRIM_FROM_SHEETS = 5;

export interface CountedSheets {
  /** The sheets that make the score and the tie-break values, in the order given. */
  counted: Sheet[];
  /** Left out of a trimmed race: the sheet with the highest total, then the one with the lowest. */
  leftOut: Sheet[];
}

/**
 * The sheets of one race (those of its panel, less any conflicted judge) that count. With
 * `"trimmed"` and at least five sheets, one sheet with the highest total and one with the lowest
 * are left out; among equal totals the later sheet goes. The highest is chosen first, so when
 * every total is equal the latest sheet is the highest left out and the next latest the lowest.
 */
export function countedSheets(sheets: readonly Sheet[], mode: ScoringMode): CountedSheets {
  if (mode !== 'trimmed' || sheets.length < TRIM_FROM_SHEETS) {
    return { counted: [...sheets], leftOut: [] };
  }
  const highest = endOf(sheets, (a, b) => b.total - a.total);
  const lowest = endOf(
    sheets.filter((sheet) => sheet !== highest),
    (a, b) => a.total - b.total,
  );
  return {
    counted: sheets.filter((sheet) => sheet !== highest && sheet !== lowest),
    leftOut: [highest, lowest],
  };
}

/** The first sheet by `byTotal`, the later one among equals. */
function endOf(sheets: readonly Sheet[], byTotal: (a: Sheet, b: Sheet) => number): Sheet {
  let end = sheets[0];
  for (const sheet of sheets) {
    if ((byTotal(sheet, end) || laterFirst(sheet, end)) < 0) end = sheet;
  }
  return end;
}
