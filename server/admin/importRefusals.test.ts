/**
 * `import` refuses a file it cannot read as a contest with the sentence the console shows, the
 * place in it, and exit code 1, as for every other problem of a file; nothing is written.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runAdmin } from './commands';

/**
 * A fresh folder for each test: it holds the contest file and is where the data folder would
 * appear, so no test sees another's files.
 */
let dir: string;
beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), 'brevant-import-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function importFile(bytes: Buffer) {
  const file = path.join(dir, 'contest.json');
  writeFileSync(file, bytes);
  let stderr = '';
  // Runs the command in this process. What goes to standard output is dropped, and what goes to
  // standard error is collected for the assertions.
  const code = await runAdmin(
    ['import', file],
    { BREVANT_DATA_DIR: path.join(dir, 'data') },
    dir,
    { write: () => undefined },
    { write: (text: string) => (stderr += text) },
  );
  return { code, stderr, file };
}

type Case = { name: string; bytes: Buffer; stderr: string[] };
it.each([
  {
    name: '{"types": and 10,000 [',
    bytes: Buffer.from(`{"types":${'['.repeat(10_000)}`),
    stderr: [
      ': 1 problem; nothing was imported.',
      '  file: is nested too deeply: line 1, column 41 opens a list or record more than 32 deep (a contest file needs 4).',
    ],
  },
  {
    name: "a judge's name in Latin-1",
    bytes: Buffer.concat([
      Buffer.from('{"types": [],\n "judges": [{"name": "Judge '),
      Buffer.from([0xe9, 0xe9, 0xe9]),
      Buffer.from('X"}]}'),
    ]),
    stderr: [
      ': 1 problem; nothing was imported.',
      '  file: is not UTF-8 text: the bytes at offset 42 (line 2, column 29) are no character. Save the file as UTF-8.',
    ],
  },
  {
    name: '1,000 races that are no records',
    bytes: Buffer.from(
      JSON.stringify({ types: [], judges: [], participants: [], races: Array(1_000).fill(1) }),
    ),
    stderr: [
      ': 1,000 problems; nothing was imported.',
      '  races[99]: must be an object.',
      '  … and 900 more problems, not listed: mend these first, then check the file again.',
    ],
  },
] satisfies Case[])('refuses $name with the place, exit code 1', async ({ bytes, stderr }) => {
  const answer = await importFile(bytes);
  expect(answer.code).toBe(1);
  for (const line of stderr) expect(answer.stderr).toContain(line);
  // At most a heading, 100 problems and the line that counts the others: 102.
  expect(answer.stderr.trimEnd().split('\n').length).toBeLessThanOrEqual(102);
  // Refused before the database was opened: nothing was made.
  expect(() => rmSync(path.join(dir, 'data'))).toThrow(/ENOENT/);
});
