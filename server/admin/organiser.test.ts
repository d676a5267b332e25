/**
 * The organiser's commands that steer a running contest: closing and opening, hiding and
 * publishing, history, unlocking and the log; a refused command changes nothing at all.
 */
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { passwordDigest } from '@brevant/domain/passwordDigest';
import { openDatabase } from '../data/db';
import { keepAside } from '../contest/sheets';
import { startServiceProcess } from '../testing/serviceProcess';
import { wholeDatabase } from '../testing/harness';
import { runAdmin } from './commands';

// Some tests below start a service process and sign in dozens of times, which needs far more than
// Jest's default of five seconds a test.
jest.setTimeout(60_000);

const root = path.resolve(__dirname, '../..');
/**
 * One folder and one database serve the whole suite, and the tests run in order on what earlier
 * ones left. The type-by-type test, for example, counts on the test before it having published
 * everything again.
 */
let dir: string;
let dataDir: string;

/** One command in this process, as `npm run admin -- ARGS` runs it. */
async function admin(...args: string[]) {
  // The two writers only append to these strings, so a command that writes in several pieces is
  // still compared as one text.
  let stdout = '';
  let stderr = '';
  // `dir` stands in for the working directory, so a relative name such as `contest.json` is found
  // there, and the environment passed in holds nothing but the data folder.
  const code = await runAdmin(
    args,
    { BREVANT_DATA_DIR: dataDir },
    dir,
    { write: (text: string) => (stdout += text) },
    { write: (text: string) => (stderr += text) },
  );
  return { code, stdout, stderr };
}

/**
 * Reads the database through a connection of its own, opened after the command has finished, so it
 * sees what was really committed. Two such readings that are equal show that a refused command
 * left no trace, the log included.
 */
function readWhole() {
  const db = openDatabase(path.join(dataDir, 'brevant.sqlite'));
  try {
    return wholeDatabase(db);
  } finally {
    db.close();
  }
}

// The import also leaves `contest.json.sign-ins.csv` beside the copied file, which the password
// test reads later. Working on a copy keeps that out of the examples folder.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-organiser-'));
  dataDir = path.join(dir, 'data');
  copyFileSync(path.join(root, 'examples/contest.json'), path.join(dir, 'contest.json'));
  const imported = await admin('import', 'contest.json');
  expect(imported).toMatchObject({ code: 0, stderr: '' });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// These command lines are well formed but do not fit the data or the disk, hence code 1 and not 2.
// In the first row a valid type comes before an unknown one: a command that closed types as it
// went through the names would leave Iwagumi closed, and the comparison would catch it. That row
// also shows names being checked before incomplete races, since Iwagumi alone is refused for those
// in the second.
it.each([
  { args: ['close', 'Iwagumi', 'Paludarium'], message: /"Paludarium" is not a contest type/ },
  {
    args: ['close', 'Iwagumi'],
    message:
      /^\d+ races are incomplete, not scored by every judge of its panel; nothing was closed:\n {2}IW-01 \(Iwagumi, 0 of \d\)\n[^]*Go ahead anyway with --incomplete-ok\.$/m,
  },
  { args: ['open', 'Dutch'], message: /"Dutch" is not a contest type/ },
  { args: ['unlock', '6299999999'], message: /No account has the phone 6299999999\./ },
  { args: ['password', '6299999999'], message: /No account has the phone 6299999999\./ },
  { args: ['history', 'XX-99'], message: /No race has the number "XX-99"\./ },
  { args: ['import', 'missing.json'], message: /Cannot read/ },
])('refuses `admin $args` with exit code 1 and changes nothing', async ({ args, message }) => {
  // Taken afresh for each row, so that a difference points to this command and not to an earlier
  // one.
  const before = readWhole();
  const answer = await admin(...args);
  expect(answer.code).toBe(1);
  expect(answer.stderr).toMatch(message);
  expect(readWhole()).toEqual(before);
});

it.each([
  'close',
  'open',
  'hide-results',
  'publish-results',
  'board',
  'unlock',
  'history',
  'late',
  'log',
])('explains `%s --help`', async (command) => {
  const answer = await admin(command, '--help');
  expect(answer.code).toBe(0);
  expect(answer.stdout).toMatch(new RegExp(`^Usage: npm run admin -- ${command}`));
});

it('closes, opens, hides and publishes, says when nothing changed, and logs only changes', async () => {
  // The same file again changes nothing, and is not logged.
  expect((await admin('import', 'contest.json')).stdout).toMatch(/types {9}0 added, 0 updated/);
  // No judge has sent a sheet yet, so closing these types needs `--incomplete-ok`; without it the
  // answer would be the refusal tested above.
  expect((await admin('close', 'Iwagumi', 'Biotope', '--incomplete-ok')).stdout).toBe(
    'Scoring of Iwagumi, Biotope is now closed.\n',
  );
  // Without names the command takes every type still open. Iwagumi and Biotope are closed already,
  // so the answer names Nature Aquarium alone.
  expect((await admin('close', '--incomplete-ok')).stdout).toBe(
    'Scoring of Nature Aquarium is now closed.\n',
  );
  // Nothing to close, so nothing to ask about.
  expect((await admin('close', 'Biotope')).stdout).toMatch(/^Nothing changed/);
  // Only Biotope is opened here, which leaves a mixed state for the progress lines below to show.
  expect((await admin('open', 'Biotope')).stdout).toBe('Scoring of Biotope is now open.\n');
  expect((await admin('hide-results')).stdout).toBe('Results are now hidden.\n');
  expect((await admin('hide-results')).stdout).toMatch(/^Nothing changed/);

  const progress = (await admin('progress')).stdout;
  // The types come in the contest's own order, with one state each, while the results get a single
  // word because all types share the same state.
  expect(progress.split('\n').slice(0, 2)).toEqual([
    'Results: hidden',
    'Scoring: Nature Aquarium closed, Iwagumi closed, Biotope open',
  ]);
  // The organiser's results are never held back.
  expect((await admin('results')).stdout).toMatch(/^type,rank,raceNo/);

  // Both commands put the contest back to published and open, which the next test starts from.
  await admin('publish-results', '--incomplete-ok');
  await admin('open');
  const log = (await admin('log')).stdout.trim().split('\n');
  // The log is newest first. The pattern cuts off the time and the name in brackets, which differ
  // from run to run. The repeated import, the second `close Biotope` and the second `hide-results`
  // have no line, and the last `open` names only the two types that were still closed.
  expect(log.map((line) => line.replace(/^\S+ \S+ UTC {2}command line \(.+?\) {2}/, ''))).toEqual([
    'open: Scoring of Nature Aquarium, Iwagumi opened.',
    "publish-results: Results published: the champion tables and participants' scores are shown.",
    "hide-results: Results hidden: the champion tables and participants' scores are held back.",
    'open: Scoring of Biotope opened.',
    'close: Scoring of Nature Aquarium closed.',
    'close: Scoring of Iwagumi, Biotope closed.',
    expect.stringMatching(/^import: Imported contest\.json: types 3 added, 0 updated, 0 removed; /),
  ]);
});

// Starts with every type published, as the test before leaves it.
it('hides and publishes type by type, says which, and logs each change', async () => {
  expect((await admin('hide-results', 'Iwagumi', 'Biotope')).stdout).toBe(
    'Results of Iwagumi, Biotope are now hidden.\n',
  );
  // Biotope was hidden by the command above, so asking again is no error: it is answered with a
  // sentence and adds nothing to the log.
  expect((await admin('hide-results', 'Biotope')).stdout).toBe(
    'Nothing changed: the results of Biotope were already hidden.\n',
  );
  expect((await admin('progress')).stdout.split('\n')[0]).toBe(
    'Results: published for Nature Aquarium; hidden for Iwagumi, Biotope',
  );
  // Iwagumi is hidden and could be published, but the unknown name beside it refuses the whole
  // command. The comparison shows that the valid half was not carried out either.
  const before = readWhole();
  const refused = await admin('publish-results', 'Iwagumi', 'Dutch');
  expect(refused.code).toBe(1);
  expect(refused.stderr).toMatch(/"Dutch" is not a contest type/);
  expect(readWhole()).toEqual(before);

  // Only the named types are checked for incomplete races. Biotope and Nature Aquarium are
  // unscored as well, yet the message must not mention them.
  const incomplete = await admin('publish-results', 'Iwagumi');
  expect(incomplete.code).toBe(1);
  expect(incomplete.stderr).toMatch(
    /incomplete, not scored by every judge of its panel; nothing was published:\n {2}IW-01 \(Iwagumi, 0 of \d\)/,
  );
  expect(incomplete.stderr).not.toMatch(/Biotope|Nature Aquarium/);
  expect(readWhole()).toEqual(before);

  expect((await admin('publish-results', 'Iwagumi', '--incomplete-ok')).stdout).toBe(
    'Results of Iwagumi are now published.\n',
  );
  // Publishing all at once is today's command, whatever was hidden.
  expect((await admin('publish-results', '--incomplete-ok')).stdout).toBe(
    'Results are now published.\n',
  );
  // Once no type is hidden, the line falls back from the list of types to the single word.
  expect((await admin('progress')).stdout.split('\n')[0]).toBe('Results: published');
  // The three newest entries are the three changes of this test. The refused and the unchanged
  // commands in between would push one of them out if they were logged.
  const log = (await admin('log')).stdout.trim().split('\n').slice(0, 3);
  expect(log.map((line) => line.replace(/^.+? {2}command line \(.+?\) {2}/, ''))).toEqual([
    "publish-results: Results published: the champion tables and participants' scores are shown.",
    "publish-results: Results of Iwagumi published: their champion tables and participants' scores are shown.",
    "hide-results: Results of Iwagumi, Biotope hidden: their champion tables and participants' scores are held back.",
  ]);
});

it('turns the public board of a running service on and off, and logs each change', async () => {
  // A separate process on the same data folder. The commands run in the test's process, so the
  // service can learn of a change only through the database.
  const service = await startServiceProcess([], { BREVANT_DATA_DIR: dataDir });
  try {
    // `service.base` ends in a slash, so the path is added without one.
    const board = () => fetch(`${service.base}board/`).then((response) => response.status);
    expect(await board()).toBe(404);
    expect((await admin('board', 'on')).stdout).toBe('The public board is now on.\n');
    expect(await board()).toBe(200);
    expect((await admin('board', 'on')).stdout).toMatch(/^Nothing changed/);
    // An argument that is neither `on` nor `off` is a mistake in the command line, so code 2. The
    // board stays on, as the unchanged database shows.
    const before = readWhole();
    const wrong = await admin('board', 'maybe');
    expect([wrong.code, wrong.stderr]).toEqual([
      2,
      expect.stringContaining('board takes on or off'),
    ]);
    expect(readWhole()).toEqual(before);
    expect((await admin('board', 'off')).stdout).toBe('The public board is now off.\n');
    expect(await board()).toBe(404);
    const log = (await admin('log')).stdout.trim().split('\n').slice(0, 2);
    expect(log.map((line) => line.replace(/^.+? {2}command line \(.+?\) {2}/, ''))).toEqual([
      'board-off: Public board turned off: /board/ answers as a page that does not exist.',
      'board-on: Public board turned on: /board/ shows the judging progress and the published rankings.',
    ]);
  } finally {
    // Also after a failed expectation, or the process would outlive the test and keep the database
    // open.
    await service.stop();
  }
});

it('lifts a lock held by a running service at once, and never writes a password to the log', async () => {
  const service = await startServiceProcess([], { BREVANT_DATA_DIR: dataDir });
  try {
    // Signs in as the app does, with the digest in place of the typed password. The phone defaults
    // to the judge whose lock is tested first.
    const login = (password: string, phone = '6281255500102') =>
      fetch(`${service.base}api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, password: passwordDigest(password) }),
      }).then((response) => response.status);
    // Ten wrong passwords are each answered 401; after them even the right one gets 429. The lock
    // therefore wins over a correct password, and only lifting it can explain the 200 further
    // down.
    for (let attempt = 0; attempt < 10; attempt += 1) expect(await login('wrong')).toBe(401);
    expect(await login('change-me-lestari')).toBe(429);

    // Plus sign, spaces and dashes are dropped before the lookup, so this finds the account stored
    // as 6281255500102.
    const unlocked = await admin('unlock', '+62 812-5550-0102');
    expect(unlocked).toMatchObject({ code: 0, stderr: '' });
    expect(unlocked.stdout).toBe('Sign-in lock of Lestari Widodo (judge, 6281255500102) lifted.\n');
    expect(await login('change-me-lestari')).toBe(200);
    expect((await admin('unlock', '6281255500102')).stdout).toMatch(/^Nothing changed/);

    // A new password lifts a lock too.
    for (let attempt = 0; attempt < 10; attempt += 1) await login('wrong');
    expect(await login('change-me-lestari')).toBe(429);
    // The service is not restarted: the next sign-in with the new password must work at once
    // although the account was locked a moment ago.
    const reset = await admin('password', '6281255500102', '--password', 'secret-lestari-2');
    expect(reset.code).toBe(0);
    expect(await login('secret-lestari-2')).toBe(200);

    // An organiser's phone counts under the same limits, and is unlocked the same way.
    await admin(
      'organiser',
      '6281355500901',
      '--name',
      'Oki Organiser',
      '--password',
      'oki-secret-1',
    );
    // The same helper with the organiser's phone; the account was made by the command above while
    // the service was running.
    const organiserLogin = (password: string) => login(password, '6281355500901');
    for (let attempt = 0; attempt < 10; attempt += 1) await organiserLogin('wrong');
    expect(await organiserLogin('oki-secret-1')).toBe(429);
    expect(await admin('unlock', '6281355500901')).toMatchObject({
      code: 0,
      stdout: 'Sign-in lock of Oki Organiser (organiser, 6281355500901) lifted.\n',
    });
    // Right, and sent to the console.
    expect(await organiserLogin('oki-secret-1')).toBe(403);
  } finally {
    await service.stop();
  }
  const log = (await admin('log')).stdout;
  expect(log).toMatch(/password: New password for Lestari Widodo \(judge, 6281255500102\)/);
  expect(log).toMatch(/unlock: Sign-in lock of Lestari Widodo \(6281255500102\) lifted\./);
  // Searches every table and the printed log for the password as typed and for its digest. The
  // digest matters as much, because it is what a sign-in sends.
  const everything = JSON.stringify(readWhole()) + log;
  for (const secret of ['secret-lestari-2', passwordDigest('secret-lestari-2')]) {
    expect(everything).not.toContain(secret);
  }
  // The sign-ins file from the first import is still there, and resetting a password must not add
  // the new one to it.
  expect(readFileSync(path.join(dir, 'contest.json.sign-ins.csv'), 'utf8')).not.toContain(
    'secret-lestari-2',
  );
});

describe('files the commands make', () => {
  /** The command with BREVANT_DATA_DIR set to `data`, in `dir`. */
  const adminAt = (data: string, ...args: string[]) =>
    runAdmin(args, { BREVANT_DATA_DIR: data }, dir, { write: () => true }, { write: () => true });
  // `mode` also holds the file type; the mask keeps the permission bits, so a regular file with
  // 0o100600 gives 0o600.
  const modeOf = (file: string) => statSync(file).mode & 0o777;

  // The checks must come before the database is opened, since opening it would create the folder.
  // The reasons differ, so the exit code is only required not to be 0.
  it.each([
    { args: ['organiser', '6281355500999'], why: 'no --name for a new organiser' },
    { args: ['organiser', '6281355500999', '--name', 'X', '--password', 'short'], why: 'short' },
    { args: ['import', 'missing.json'], why: 'no file' },
  ])('leaves no folder and no database behind when refused ($why)', async ({ args }) => {
    // Two levels that do not exist. Looking for the upper one afterwards also catches a command
    // that made the parent folder and then stopped.
    const mistyped = path.join(dir, 'mistyped', 'data');
    expect(await adminAt(mistyped, ...args)).not.toBe(0);
    expect(existsSync(path.join(dir, 'mistyped'))).toBe(false);
  });

  it('makes the data folder, the database, backups and CSVs readable by their owner only', async () => {
    // Neither `fresh` nor `data` exists, so the command has to create both, and the modes checked
    // are those it chose itself.
    const fresh = path.join(dir, 'fresh', 'data');
    expect(
      await adminAt(
        fresh,
        'organiser',
        '6281355500998',
        '--name',
        'Ayu',
        '--password',
        'ayu-secret',
      ),
    ).toBe(0);
    expect(modeOf(fresh)).toBe(0o700);
    expect(modeOf(path.join(fresh, 'brevant.sqlite'))).toBe(0o600);
    // The backup and the CSV go to `dir`, outside the data folder, so the folder's own mode does
    // not cover them and each file needs 0o600.
    expect(await adminAt(fresh, 'backup', 'copy.sqlite')).toBe(0);
    expect(modeOf(path.join(dir, 'copy.sqlite'))).toBe(0o600);
    expect(await adminAt(fresh, 'results', '--out', 'results.csv')).toBe(0);
    expect(modeOf(path.join(dir, 'results.csv'))).toBe(0o600);
    // The folder that held the database before stays as it was.
    expect(modeOf(path.join(dir, 'fresh'))).toBe(0o700);
  });
});

// A number is trimmed and matched in any case, but an exact match wins. With both IW-01 and iw-01
// in the contest, each finds itself when typed exactly. `Iw-01` equals neither and fits both, so
// it is refused with the candidates named.
it.each([
  { typed: 'na-02', code: 0, said: /^raceNo,judge,submittedAt/ },
  { typed: ' Na-02 ', code: 0, said: /^raceNo,judge,submittedAt/ },
  { typed: 'IW-01', code: 0, said: /^raceNo,judge,submittedAt/ },
  { typed: 'iw-01', code: 0, said: /^raceNo,judge,submittedAt/ },
  { typed: 'Iw-01', code: 1, said: /could be any of the races IW-01, iw-01/ },
  { typed: 'na-99', code: 1, said: /No race has the number "na-99"/ },
])('finds race $typed in any case at the command line', async ({ typed, code, said }) => {
  // A data folder apart from the shared one, so the extra race does not reach the other tests. The
  // rows share it, and each later row imports the same contents again.
  const alike = path.join(dir, 'alike');
  const raw = JSON.parse(readFileSync(path.join(root, 'examples/contest.json'), 'utf8')) as {
    races: { raceNo: string; type: string }[];
  };
  // Differs from the example's IW-01 in case alone, and the import has to accept the two as
  // different races.
  raw.races.push({ raceNo: 'iw-01', type: 'Iwagumi' });
  writeFileSync(path.join(dir, 'alike.json'), JSON.stringify(raw));
  let stdout = '';
  let stderr = '';
  const run = (...args: string[]) =>
    runAdmin(
      args,
      { BREVANT_DATA_DIR: alike },
      dir,
      { write: (text: string) => (stdout += text) },
      { write: (text: string) => (stderr += text) },
    );
  expect(await run('import', 'alike.json')).toBe(0);
  // Drops what the import printed. The expected header is anchored to the start of the text and
  // would not match after it.
  stdout = '';
  expect(await run('history', typed)).toBe(code);
  expect(code === 0 ? stdout : stderr).toMatch(said);
});

describe('late sheets', () => {
  /** A sheet of Lestari's for the race, kept as late, as the scoring route keeps one. */
  function lateSheetOf(raceNo: string): number {
    // Writes straight to the database, because a sheet that is scored before closing and arrives
    // later cannot be made with the commands alone.
    const db = openDatabase(path.join(dataDir, 'brevant.sqlite'));
    try {
      const race = db
        .prepare('SELECT id, type_id AS typeId FROM races WHERE race_no = ?')
        .get(raceNo) as { id: number; typeId: number };
      const judgeId = db
        .prepare("SELECT id FROM users WHERE phone = '6281255500102'")
        .pluck()
        .get() as number;
      // The sheet carries each criterion's description and weight besides its id, so they are read
      // from the race's own type, in position order.
      const criteria = db
        .prepare(
          'SELECT id, description, weight_percent AS weight FROM criteria WHERE type_id = ? ORDER BY position',
        )
        .all(race.typeId) as { id: number; description: string; weight: number }[];
      // Months count from 0 in `Date.UTC`, so 11 is December: closed at 10:00 UTC on 24 December
      // 2026. The sheet was scored five minutes earlier, at 09:55, and arrived twenty minutes
      // later, at 10:20. The listing below is checked against these three times.
      const closedAt = Date.UTC(2026, 11, 24, 10);
      return keepAside(
        db,
        {
          raceId: race.id,
          judgeId,
          total: 64,
          scores: criteria.map((criterion) => ({
            criterionId: criterion.id,
            criterion: criterion.description,
            weightPercent: criterion.weight,
            score: 64,
          })),
          receivedAt: closedAt + 20 * 60 * 1000,
          scoredAt: closedAt - 5 * 60 * 1000,
        },
        'late',
        closedAt,
      );
    } finally {
      db.close();
    }
  }

  // The commands take the number that `keepAside` returned for the sheet, not the race number.
  it('lists them, and accepts or rejects one by its number; a wrong number changes nothing', async () => {
    expect((await admin('late')).stdout).toBe('No late sheets.\n');
    const first = lateSheetOf('IW-01');
    const second = lateSheetOf('IW-02');
    const listed = (await admin('late')).stdout.split('\n');
    expect(listed[0]).toBe('2 late sheets, scored before scoring closed and arrived after:');
    // Shows all three times, so the organiser can judge whether the sheet was really scored before
    // closing.
    expect(listed[1]).toBe(
      `  ${first}  IW-01 (Iwagumi)  Lestari Widodo  total 64  scored 2026-12-24 09:55 UTC, closed 2026-12-24 10:00 UTC, arrived 2026-12-24 10:20 UTC`,
    );

    // A well-formed number that no sheet has gives 1; a malformed number, an unknown action or a
    // missing number gives 2. Both sheets must still be waiting afterwards.
    const before = readWhole();
    for (const [args, code] of [
      [['late', 'accept', '999999'], 1],
      [['late', 'accept', 'x1'], 2],
      [['late', 'frob', String(first)], 2],
      [['late', 'accept'], 2],
    ] as const) {
      expect((await admin(...args)).code).toBe(code);
    }
    expect(readWhole()).toEqual(before);

    // The doubled backslashes leave `\(` and `\.` in the pattern, so brackets and full stop are
    // matched literally.
    expect((await admin('late', 'accept', String(first))).stdout).toMatch(
      new RegExp(
        `^Accepted late sheet ${first} \\(IW-01, Lestari Widodo, total 64\\): it counts\\.\\n$`,
      ),
    );
    expect((await admin('late', 'reject', String(second))).stdout).toMatch(/^Rejected late sheet/);
    expect((await admin('late')).stdout).toBe('No late sheets.\n');
    // The CSV ends its lines with CRLF, unlike the other output, hence the different split.
    const history = (await admin('history', 'IW-02')).stdout.trim().split('\r\n');
    expect(history[0]).toBe(
      'raceNo,judge,submittedAt,criterion,weightPercent,score,total,scoredAt,outcome,comment',
    );
    // A rejected sheet is settled but not deleted: it stays in the race's history with its score,
    // its time of scoring and the outcome.
    expect(history.at(-1)).toMatch(/,64,2026-12-24T09:55:00\.000\+00:00,rejected,$/);
    expect((await admin('log')).stdout).toMatch(/late-reject: Rejected late sheet/);
  });
});
