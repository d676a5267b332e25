/*
 * Pins down csvLine's two separate treatments, the apostrophe before formula signs and the quoting
 * of special characters, and where they meet: a leading carriage return needs both, a leading tab
 * only the apostrophe.
 */
import { csvLine } from './csv';

type Case = [label: string, field: string | number, cell: string];

describe('csvLine', () => {
  it.each([
    ['plain text', 'Nature Aquarium', 'Nature Aquarium'],
    ['a comma quotes the cell', 'Iwagumi, small', '"Iwagumi, small"'],
    ['quotes are doubled', 'the "Dutch" style', '"the ""Dutch"" style"'],
    ['a formula', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a plus', '+1+cmd|/c calc', "'+1+cmd|/c calc"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a leading tab', '\t=1+1', "'\t=1+1"],
    ['a leading carriage return', '\r=1+1', `"'\r=1+1"`],
    ['a formula sign further in is harmless', 'NA=01', 'NA=01'],
    ['text that reads as a negative number is still text', '-5', "'-5"],
    ['a negative number stays a number', -5, '-5'],
    ['a decimal number', 87.25, '87.25'],
    ['the empty text', '', ''],
  ] satisfies Case[])('%s', (_label, field, cell) => {
    expect(csvLine([field])).toBe(`${cell}\r\n`);
  });

  it('joins the cells of a row with commas and ends it with CRLF', () => {
    // The text '=A1' gets an apostrophe while the number -1 in the same row does not: the field's
    // type decides, not its look.
    expect(csvLine(['=A1', -1, 'NA-01'])).toBe("'=A1,-1,NA-01\r\n");
  });
});
