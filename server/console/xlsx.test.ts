/*
 * Builds workbooks with `resultsWorkbook`, reads the bytes back through `readXlsx` and compares
 * the whole list of sheets, so a missing, extra or reordered sheet fails just as a wrong cell
 * does. An expected sheet gives its name, rows, bold cells, column widths and number of formulas.
 * Neither case passes a champion table, so no sheet for one is expected.
 */
import { RESULT_COLUMNS } from '../contest/reports';
import { readXlsx } from './testing/readXlsx';
import { resultsWorkbook } from './xlsx';

const HEADER_BOLD = ['A1', 'B1', 'C1', 'D1', 'E1', 'F1', 'G1', 'H1', 'I1'];
/**
 * Widths go by position, not by column name: a column inserted into RESULT_COLUMNS takes the width
 * of the one it pushes along, and a tenth column would get 12.
 */
const WIDTHS = [24, 6, 12, 40, 8, 8, 8, 12, 40];

describe('the results spreadsheet', () => {
  it('gives each type a sheet of its rows under a bold header, texts as texts', async () => {
    const long = 'A contest type whose name runs past the limit';
    // The colon and the slash each become a space, hence two spaces after "Iwagumi". The long name
    // has 45 characters and is cut to 31, ending in a space because `sheetName` trims before it
    // cuts.
    const types = ['Nature & <Aquarium>', 'Iwagumi: Small/Large', long, `${long} again`, 'Empty'];
    const bytes = await resultsWorkbook(types, RESULT_COLUMNS, [
      [types[0], 1, 'NA-01', 'Ana "Ace" & Budi', 83, 2, 3, 'Incomplete', ''],
      [types[0], 2, '-5', '=HYPERLINK("http://x.example")', 70, 1, 3, 'Incomplete', '=Composition 24.3'],
      [types[0], '', 'NA-03', 'Śri Lestari 🐟', 0, 0, 3, 'Incomplete', ''],
      [types[1], 1, '+62', '@sum', 91, 3, 3, '', ''],
      [types[2], 1, 'L-01', '\tTabbed', 50, 1, 3, 'Incomplete', ''],
      [types[3], 1, 'L-02', '', 49, 1, 3, 'Incomplete', ''],
    ]);
    const header = [...RESULT_COLUMNS];
    expect(readXlsx(bytes)).toEqual([
      {
        name: 'Nature & <Aquarium>',
        rows: [
          header,
          [types[0], 1, 'NA-01', 'Ana "Ace" & Budi', 83, 2, 3, 'Incomplete', ''],
          [types[0], 2, '-5', '=HYPERLINK("http://x.example")', 70, 1, 3, 'Incomplete', '=Composition 24.3'],
          [types[0], '', 'NA-03', 'Śri Lestari 🐟', 0, 0, 3, 'Incomplete', ''],
        ],
        bold: HEADER_BOLD,
        widths: WIDTHS,
        formulas: 0,
      },
      {
        name: 'Iwagumi  Small Large',
        rows: [header, [types[1], 1, '+62', '@sum', 91, 3, 3, '', '']],
        bold: HEADER_BOLD,
        widths: WIDTHS,
        formulas: 0,
      },
      {
        name: 'A contest type whose name runs ',
        rows: [header, [types[2], 1, 'L-01', '\tTabbed', 50, 1, 3, 'Incomplete', '']],
        bold: HEADER_BOLD,
        widths: WIDTHS,
        formulas: 0,
      },
      {
        // Cut to 31 characters it would be the sheet before's name.
        name: 'A contest type whose name r (2)',
        rows: [header, [types[3], 1, 'L-02', '', 49, 1, 3, 'Incomplete', '']],
        bold: HEADER_BOLD,
        widths: WIDTHS,
        formulas: 0,
      },
      { name: 'Empty', rows: [header], bold: HEADER_BOLD, widths: WIDTHS, formulas: 0 },
    ]);
  });

  it('holds one sheet with the header alone when the contest has no type', async () => {
    // A workbook needs at least one sheet, so an empty list of types falls back to "Results".
    expect(readXlsx(await resultsWorkbook([], RESULT_COLUMNS, []))).toEqual([
      {
        name: 'Results',
        rows: [[...RESULT_COLUMNS]],
        bold: HEADER_BOLD,
        widths: WIDTHS,
        formulas: 0,
      },
    ]);
  });
});
