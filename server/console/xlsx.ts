/**
 * The results as a spreadsheet: the rows of the CSV, one sheet per contest type, and the overall
 * champion table on a sheet of its own after them.
 */
import writeXlsxFile from 'write-excel-file/node';
import type { Row, Sheet } from 'write-excel-file/node';

/** Sheet names: at most 31 characters, none of : \ / ? * [ ], unique within the workbook. */
export function sheetName(name: string, taken: Set<string>): string {
  const base =
    name
      .replace(/[:\\/?*[\]]/g, ' ')
      .trim()
      .slice(0, 31) || 'Type';
  let candidate = base;
  for (let n = 2; taken.has(candidate.toLowerCase()); n += 1) {
    const suffix = ` (${n})`;
    candidate = `${base.slice(0, 31 - suffix.length)}${suffix}`;
  }
  taken.add(candidate.toLowerCase());
  return candidate;
}

const COLUMN_WIDTHS = [24, 6, 12, 40, 8, 8, 8, 12, 40];
const CHAMPION_WIDTHS = [6, 12, 40, 24, 8];

/** The overall champion table's sheet: its columns and a row a scored race, in place order. */
export interface ChampionSheet {
  columns: readonly string[];
  rows: readonly (string | number)[][];
}

const boldRow = (columns: readonly string[]): Row =>
  columns.map((value) => ({ value, fontWeight: 'bold' }));

/**
 * `rows` begin with the type's name, as the CSV's do. Texts are written as text cells and never
 * as formulas, whatever they begin with (the writer makes a formula only of a cell typed so).
 */
export async function resultsWorkbook(
  types: readonly string[],
  columns: readonly string[],
  rows: readonly (string | number)[][],
  champion?: ChampionSheet,
): Promise<Buffer> {
  const header = boldRow(columns);
  const widths = columns.map((_column, index) => ({ width: COLUMN_WIDTHS[index] ?? 12 }));
  const taken = new Set<string>();
  const sheets: Sheet<Buffer>[] = types.map((type) => ({
    sheet: sheetName(type, taken),
    data: [header, ...rows.filter((row) => row[0] === type)],
    columns: widths,
  }));
  if (types.length === 0) sheets.push({ sheet: 'Results', data: [header], columns: widths });
  if (champion) {
    sheets.push({
      sheet: sheetName('Overall champion', taken),
      data: [boldRow(champion.columns), ...champion.rows],
      columns: champion.columns.map((_column, index) => ({
        width: CHAMPION_WIDTHS[index] ?? 12,
      })),
    });
  }
  return writeXlsxFile(sheets).toBuffer();
}
