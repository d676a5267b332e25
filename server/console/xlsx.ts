/** The results as a spreadsheet: the rows of the CSV, one sheet per contest type. */
import ExcelJS from 'exceljs';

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

/**
 * `rows` begin with the type's name, as the CSV's do. Texts are written as text cells and never
 * as formulas, whatever they begin with.
 */
export async function resultsWorkbook(
  types: readonly string[],
  columns: readonly string[],
  rows: readonly (string | number)[][],
): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Brevant';
  const taken = new Set<string>();
  for (const type of types) {
    const sheet = workbook.addWorksheet(sheetName(type, taken));
    sheet.addRow([...columns]);
    sheet.getRow(1).font = { bold: true };
    for (const row of rows) if (row[0] === type) sheet.addRow(row);
    sheet.columns.forEach((column, index) => {
      column.width = [24, 6, 12, 40, 8, 8][index] ?? 12;
    });
  }
  if (types.length === 0) workbook.addWorksheet('Results').addRow([...columns]);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
