/**
 * One CSV line (RFC 4180): a field with a comma, quote or line break is quoted, quotes doubled.
 * Every CSV the service writes goes through here, so that a spreadsheet opening one never reads
 * a cell as a formula.
 */
export function csvLine(fields: readonly (string | number)[]): string {
  return `${fields.map(csvField).join(',')}\r\n`;
}

/**
 * Spreadsheets take a text cell that starts with one of these as a formula (or, for tab and
 * carriage return, skip them and read the formula behind).
 */
const FORMULA_START = /^[=+\-@\t\r]/;

function csvField(value: string | number): string {
  // A number is written by us, not by a user: -5 stays the number -5.
  const text = typeof value === 'number' ? String(value) : neutralise(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A leading apostrophe makes the spreadsheet show the cell as the text it is. */
function neutralise(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}
