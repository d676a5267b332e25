/**
 * The one-way imports of eslint.config.js, tried on a probe: an import placed, as a file of its
 * own, in a folder, linted with the repository's configuration. Each forbidden direction must be
 * refused by import/no-restricted-paths, and each allowed one must pass, so that a zone written
 * wrong (a misspelt folder, a `from` that names nothing) fails here rather than letting every
 * import through.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

interface Case {
  /** The probe's file, from the repository's root. */
  file: string;
  /** What it imports, as written in that file. */
  imports: string;
  refused: boolean;
}

const cases = [
  // The service's callers never import one another.
  { file: 'server/http/routes/probe.ts', imports: '../../console/plugin', refused: true },
  { file: 'server/http/routes/probe.ts', imports: '../../admin/commands', refused: true },
  { file: 'server/console/probe.ts', imports: '../http/routes/auth', refused: true },
  { file: 'server/console/probe.ts', imports: '../admin/commands', refused: true },
  { file: 'server/console/pages/probe.tsx', imports: '../../admin/commands', refused: true },
  { file: 'server/admin/probe.ts', imports: '../console/plugin', refused: true },
  { file: 'server/admin/probe.ts', imports: '../http/routes/races', refused: true },
  // The contest's rules and the database import none of the callers nor the HTTP side.
  { file: 'server/contest/probe.ts', imports: '../http/app', refused: true },
  { file: 'server/contest/probe.ts', imports: '../http/routes/auth', refused: true },
  { file: 'server/contest/probe.ts', imports: '../console/plugin', refused: true },
  { file: 'server/contest/probe.ts', imports: '../admin/commands', refused: true },
  { file: 'server/data/probe.ts', imports: '../http/schemas', refused: true },
  { file: 'server/data/probe.ts', imports: '../console/consoleSessions', refused: true },
  { file: 'server/data/probe.ts', imports: '../admin/commands', refused: true },
  // The service and the domain package never reach into the app.
  { file: 'server/http/probe.ts', imports: '../../src/api/check', refused: true },
  { file: 'domain/probe.ts', imports: '../server/contest/standings', refused: true },
  { file: 'domain/probe.ts', imports: '../src/api/check', refused: true },
  // The app's layers point one way.
  { file: 'src/api/probe.ts', imports: '@/stores/accountStore', refused: true },
  { file: 'src/stores/probe.ts', imports: '@/pages/errorMessage', refused: true },
  { file: 'src/components/probe.tsx', imports: '@/shell/App', refused: true },
  { file: 'src/texts/probe.ts', imports: '@/platform/camera', refused: true },

  // What the zones let through.
  { file: 'server/console/probe.ts', imports: '../contest/signInPolicy', refused: false },
  { file: 'server/console/probe.ts', imports: '../http/context', refused: false },
  { file: 'server/admin/probe.ts', imports: '../contest/contestFile', refused: false },
  { file: 'server/http/routes/probe.ts', imports: '../../contest/standings', refused: false },
  { file: 'server/http/probe.ts', imports: '../console/routes', refused: false },
  { file: 'server/contest/probe.ts', imports: '../data/db', refused: false },
  { file: 'src/pages/probe.ts', imports: '@/stores/accountStore', refused: false },
  // Tests may reach any layer they exercise.
  { file: 'server/contest/probe.test.ts', imports: '../http/app', refused: false },
  { file: 'server/console/testing/probe.ts', imports: '../../admin/commands', refused: false },
] satisfies Case[];

// The configuration is handed over as loaded here: ESLint loads a configuration file with
// import(), which Jest's CommonJS runtime cannot run.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

/** The rules that fired on the probe import, each with its message. */
async function probe({ file, imports }: Case) {
  const code = `import * as probed from '${imports}';\n\nexport const used = probed;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages;
}

it('finds every probed module, so that a refusal is the zone’s and not a missing file’s', async () => {
  const unresolved = [];
  for (const entry of cases) {
    const messages = await probe(entry);
    if (messages.some((message) => message.ruleId === 'import/no-unresolved'))
      unresolved.push(entry);
  }
  expect(unresolved).toEqual([]);
});

it.each(cases)('$file importing $imports: refused $refused', async (entry) => {
  const refusals = (await probe(entry)).filter(
    (message) => message.ruleId === 'import/no-restricted-paths',
  );
  expect(refusals.length > 0).toBe(entry.refused);
});

interface SqlCase {
  file: string;
  code: string;
  refused: boolean;
}

// SQL is written in server/data alone (and in the tests that look into the database).
const sqlCases = [
  { file: 'server/http/routes/probe.ts', code: "db.prepare('SELECT 1')", refused: true },
  {
    file: 'server/console/probe.ts',
    code: '`SELECT id FROM races WHERE type_id = ${1}`',
    refused: true,
  },
  { file: 'server/contest/probe.ts', code: "db.exec('DELETE FROM sessions')", refused: true },
  { file: 'server/admin/probe.ts', code: "db.pragma('wal_checkpoint(TRUNCATE)')", refused: true },
  { file: 'server/board/probe.ts', code: "'UPDATE board SET shown = 1'", refused: true },
  { file: 'server/data/probe.ts', code: "db.prepare('SELECT 1')", refused: false },
  { file: 'server/contest/probe.test.ts', code: "db.prepare('SELECT 1')", refused: false },
  // Words of a page, and a regular expression's exec, are no SQL.
  { file: 'server/console/probe.ts', code: "'Select a contest file'", refused: false },
  { file: 'server/contest/probe.ts', code: '/^(\\d+)$/.exec(text)', refused: false },
] satisfies SqlCase[];

it.each(sqlCases)('$file with $code: refused $refused', async ({ file, code, refused }) => {
  const source = `declare const db: { prepare(s: string): unknown; exec(s: string): unknown; pragma(s: string): unknown };\ndeclare const text: string;\nexport const probe = () => ${code};\n`;
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  const refusals = result.messages.filter((message) => message.ruleId === 'no-restricted-syntax');
  expect(refusals.length > 0).toBe(refused);
});
