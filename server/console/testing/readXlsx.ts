/**
 * Reads an .xlsx file back as a spreadsheet program shows it: the sheets in their order, each
 * cell's value (a number or a text), which cells are bold, the column widths and how many cells
 * hold a formula. Written against the file format itself (a ZIP of SpreadsheetML parts), not
 * against any one writer, so that the tests hold whichever library writes the file.
 */
import { inflateRawSync } from 'node:zlib';

export interface ReadSheet {
  name: string;
  /** Row by row from A1; a missing cell and an empty text both read "". */
  rows: (string | number)[][];
  /** The references of the cells drawn in bold ("A1"). */
  bold: string[];
  /** The width of each column from A, as far as the file sets one. */
  widths: (number | undefined)[];
  formulas: number;
}

/** The files of a ZIP archive, found through its central directory. */
function unzip(bytes: Buffer): Map<string, Buffer> {
  let end = bytes.length - 22;
  while (end >= 0 && bytes.readUInt32LE(end) !== 0x06054b50) end -= 1;
  if (end < 0) throw new Error('Not a ZIP file: no end of central directory.');
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const files = new Map<string, Buffer>();
  for (let index = 0; index < count; index += 1) {
    if (bytes.readUInt32LE(at) !== 0x02014b50) throw new Error('A broken central directory.');
    const method = bytes.readUInt16LE(at + 10);
    const compressedSize = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    const local = bytes.readUInt32LE(at + 42);
    const name = bytes.toString('utf8', at + 46, at + 46 + nameLength);
    if (bytes.readUInt32LE(local) !== 0x04034b50) throw new Error(`A broken entry: ${name}.`);
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    const data = bytes.subarray(start, start + compressedSize);
    if (method !== 0 && method !== 8) throw new Error(`${name}: compression ${method}.`);
    files.set(name, method === 8 ? inflateRawSync(data) : Buffer.from(data));
    at += 46 + nameLength + extraLength + commentLength;
  }
  return files;
}

function decode(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos|#x[0-9a-f]+|#[0-9]+);/gi, (_whole, entity: string) => {
    const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
    if (entity in named) return named[entity];
    return String.fromCodePoint(
      entity[1].toLowerCase() === 'x' ? parseInt(entity.slice(2), 16) : Number(entity.slice(1)),
    );
  });
}

function attributes(tag: string): Record<string, string> {
  return Object.fromEntries(
    [...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, decode(value)]),
  );
}

/** Each element `name` of the XML: its attributes and its content ("" when it closes itself). */
function elements(
  xml: string,
  name: string,
): { attributes: Record<string, string>; body: string }[] {
  const pattern = new RegExp(`<${name}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</${name}>)`, 'g');
  return [...xml.matchAll(pattern)].map((match) => ({
    attributes: attributes(match[1]),
    body: match[2] ?? '',
  }));
}

/** The text of an <si> or <is>: its <t>, or the <t> of each of its runs. */
function textOf(xml: string): string {
  return elements(xml, 't')
    .map((element) => decode(element.body))
    .join('');
}

function columnIndex(reference: string): number {
  const letters = /^[A-Z]+/.exec(reference)?.[0] ?? '';
  return [...letters].reduce((sum, letter) => sum * 26 + letter.charCodeAt(0) - 64, 0) - 1;
}

function columnName(index: number): string {
  let name = '';
  for (let rest = index + 1; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    name = String.fromCharCode(65 + ((rest - 1) % 26)) + name;
  }
  return name;
}

export function readXlsx(bytes: Buffer): ReadSheet[] {
  const files = unzip(bytes);
  const part = (name: string) => {
    const file = files.get(name);
    if (file === undefined) throw new Error(`The file has no ${name}.`);
    return file.toString('utf8');
  };
  const optionalPart = (name: string) => files.get(name)?.toString('utf8') ?? '';

  const sharedStrings = elements(optionalPart('xl/sharedStrings.xml'), 'si').map((si) =>
    textOf(si.body),
  );
  const styles = optionalPart('xl/styles.xml');
  const boldFonts = elements(elements(styles, 'fonts')[0]?.body ?? '', 'font').map((font) =>
    elements(font.body, 'b').some((b) => !['0', 'false'].includes(b.attributes.val ?? '1')),
  );
  const boldStyles = elements(elements(styles, 'cellXfs')[0]?.body ?? '', 'xf').map(
    (xf) => boldFonts[Number(xf.attributes.fontId ?? 0)] === true,
  );

  const targets = new Map(
    elements(part('xl/_rels/workbook.xml.rels'), 'Relationship').map((relation) => [
      relation.attributes.Id,
      relation.attributes.Target.replace(/^\/?(xl\/)?/, 'xl/'),
    ]),
  );
  return elements(part('xl/workbook.xml'), 'sheet').map((sheet) => {
    const xml = part(targets.get(sheet.attributes['r:id']) ?? '');
    const rows: (string | number)[][] = [];
    const bold: string[] = [];
    let formulas = 0;
    let rowIndex = -1;
    for (const row of elements(xml, 'row')) {
      // Both references may be left out: then each row and cell follows the one before.
      rowIndex = row.attributes.r === undefined ? rowIndex + 1 : Number(row.attributes.r) - 1;
      let column = -1;
      for (const cell of elements(row.body, 'c')) {
        column = cell.attributes.r === undefined ? column + 1 : columnIndex(cell.attributes.r);
        const reference = `${columnName(column)}${rowIndex + 1}`;
        if (boldStyles[Number(cell.attributes.s ?? 0)]) bold.push(reference);
        if (elements(cell.body, 'f').length > 0) formulas += 1;
        const raw = elements(cell.body, 'v')[0]?.body;
        const type = cell.attributes.t ?? 'n';
        let value: string | number;
        if (type === 's') value = sharedStrings[Number(raw)];
        else if (type === 'inlineStr') value = textOf(elements(cell.body, 'is')[0]?.body ?? '');
        else if (type === 'str') value = decode(raw ?? '');
        else if (type === 'n') value = raw === undefined ? '' : Number(raw);
        else throw new Error(`${reference}: cells of type "${type}" are not read here.`);
        (rows[rowIndex] ??= [])[column] = value;
      }
    }
    const width = Math.max(0, ...rows.map((row) => row?.length ?? 0));
    const widths: (number | undefined)[] = [];
    for (const column of elements(xml, 'col')) {
      for (
        let index = Number(column.attributes.min);
        index <= Number(column.attributes.max);
        index++
      ) {
        widths[index - 1] = Number(column.attributes.width);
      }
    }
    return {
      name: sheet.attributes.name,
      rows: Array.from(rows, (row) =>
        Array.from({ length: width }, (_, index) => row?.[index] ?? ''),
      ),
      bold,
      widths,
      formulas,
    };
  });
}
