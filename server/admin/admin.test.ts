/**
 * The organiser's way through the real command line (`npm run admin`): import the example contest,
 * a judge signs in and scores through the HTTP API, the results, a backup and a new password.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { passwordDigest } from '@brevant/domain/passwordDigest';
import { buildApp } from '../http/app';
import { openDatabase } from '../data/db';
import type { Db } from '../data/db';
import { call } from '../testing/harness';

// Raises the limit for the tests and hooks of this file well above Jest's default of five seconds:
// a call of `admin` starts npm and the command as processes of their own, and a single test makes
// several such calls.
jest.setTimeout(60_000);

const root = path.resolve(__dirname, '../..');
/**
 * Set in `beforeAll` and shared by all the tests. The first test and the table of exit codes work
 * on its `data` folder; the two tests between them use a data folder of their own, so their
 * imports and scores don't mix with the first one's.
 */
let dir: string;

type Answer = { code: number; stdout: string; stderr: string };

/**
 * `dir` is read when the command is called, not when this constant is made, so it must not be
 * called before `beforeAll` has run.
 */
const admin = (...args: string[]): Promise<Answer> => adminOn(path.join(dir, 'data'), ...args);

/** The command on the database in `dataDir`. */
function adminOn(dataDir: string, ...args: string[]): Promise<Answer> {
  // Never rejects: a command that fails still resolves, with its exit code and output, because
  // several tests expect a failure and check both.
  return new Promise((resolve) => {
    // `--silent` keeps npm's own lines out of the output, which tests compare from its first row,
    // and `--` hands options such as `--help` to the command instead of npm. A process ended by a
    // signal has a null code, which becomes 1.
    execFile(
      'npm',
      ['run', '--silent', 'admin', '--', ...args],
      { cwd: root, env: { ...process.env, BREVANT_DATA_DIR: dataDir } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

// The example is copied because the import writes its sign-ins file beside the contest file it was
// given; the repository's `examples` folder stays as it was.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-admin-'));
  copyFileSync(path.join(root, 'examples/contest.json'), path.join(dir, 'contest.json'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('imports the example, takes a sheet through the API, and gives the results back', async () => {
  const imported = await admin('import', path.join(dir, 'contest.json'));
  expect(imported.stderr).toBe('');
  expect(imported.code).toBe(0);
  expect(imported.stdout).toMatch(/races\s+9 added/);
  const signIns = readFileSync(path.join(dir, 'contest.json.sign-ins.csv'), 'utf8');
  expect(signIns.split('\r\n')[0]).toBe('role,name,phone,password');
  expect(signIns).toMatch(/^participant,Agus Setiawan,6285755500201,\S{10,}\r$/m);

  // Declared outside the `try` so that `finally` can close it, and still undefined there if
  // opening it throws.
  let db: Db | undefined;
  try {
    // This process plays the running service: the handle stays open while the `backup` and
    // `password` commands below reach the same file from other processes.
    db = openDatabase(path.join(dir, 'data', 'brevant.sqlite'));
    const app = await buildApp({ db });
    const login = await call(app, 'POST', '/api/login', '', {
      phone: '6281255500101',
      password: passwordDigest('change-me-hendra'),
    });
    expect(login.status).toBe(200);
    const token = (login.body.data as { session: string }).session;
    const types = await call(app, 'GET', '/api/dashboard', token);
    const natureAquarium = (
      types.body.data as { judge: { contestTypes: { typeId: number; typeName: string }[] } }
    ).judge.contestTypes[0];
    expect(natureAquarium.typeName).toBe('Nature Aquarium');
    const races = await call(app, 'GET', `/api/contype/${natureAquarium.typeId}`, token);
    // The id is looked up by race number, since ids are given out by the database. A missing NA-02
    // makes this line throw, which fails the test.
    const raceId = (races.body.data as { races: { raceId: number; raceNo: string }[] }).races.find(
      (race) => race.raceNo === 'NA-02',
    )!.raceId;
    const detail = await call(app, 'GET', `/api/race/${raceId}`, token);
    const sheet = (detail.body.data as { race: { assessments: { criteriaId: number }[] } }).race
      .assessments;
    // Weights 29, 25, 21, 15, 10, all 80: parts 23, 20, 17, 12, 8.
    const submitted = await call(app, 'POST', '/api/scoring', token, {
      raceId,
      criterias: sheet.map((entry) => ({ id: entry.criteriaId, score: 80 })),
      totalScore: 80,
    });
    expect(submitted.status).toBe(200);

    // While the service holds the database open.
    const backup = await admin('backup', path.join(dir, 'copy.sqlite'));
    expect(backup.code).toBe(0);
    // One file, no -wal or -shm beside it: what README's restore steps copy.
    expect(readdirSync(dir).filter((name) => name.startsWith('copy.sqlite'))).toEqual([
      'copy.sqlite',
    ]);
    // Opened only after the folder listing above, so that this handle can't affect which files are
    // found there. The total of 80 shows that a sheet submitted through the still open service is
    // in the copy.
    const copy = new Database(path.join(dir, 'copy.sqlite'), { readonly: true });
    expect(copy.prepare('SELECT total FROM score_sheets').pluck().all()).toEqual([80]);
    copy.close();
    // The same target a second time: a backup whose file already exists must end with an error.
    expect((await admin('backup', path.join(dir, 'copy.sqlite'))).code).toBe(1);

    // The phone is typed with a plus sign and spaces, yet must find the account that signed in
    // above as 6281255500101.
    const reset = await admin('password', '+62 812 5550 0101', '--password', 'judge-two');
    expect(reset.code).toBe(0);
    // The token was valid until the reset. As the command ran in another process, the 401 shows
    // that the running app notices ended sessions without a restart.
    expect((await call(app, 'GET', '/api/dashboard', token)).status).toBe(401);
    await app.close();
  } finally {
    db?.close();
  }

  const results = await admin('results');
  expect(results.code).toBe(0);
  const rows = results.stdout.split('\r\n');
  // A race with no sheets is listed with score 0 and an empty rank. NA-02 is ranked on its single
  // sheet, but stays Incomplete with 1 of the panel's 3.
  expect(rows.slice(0, 3)).toEqual([
    'type,rank,raceNo,participants,score,sheets,panel,status,tieBreak',
    'Nature Aquarium,1,NA-02,Putri Anggraini & Rizky Hidayat,80,1,3,Incomplete,',
    'Nature Aquarium,,NA-01,Agus Setiawan,0,0,3,Incomplete,',
  ]);
  const sheets = await admin('results', '--sheets', '--out', path.join(dir, 'sheets.csv'));
  expect(sheets.code).toBe(0);
  expect(readFileSync(path.join(dir, 'sheets.csv'), 'utf8').split('\r\n')[1]).toMatch(
    /^Nature Aquarium,NA-02,Hendra Gunawan,Composition,29,80,80,\d{4}-\d\d-\d\dT[\d:.]+[+-]\d\d:\d\d$/,
  );
  // 4 races with a panel of 3 judges make 12 sheets, of which one has been submitted.
  expect((await admin('progress')).stdout).toContain('Nature Aquarium: 1 of 12 sheets (4 races)');
});

it('backs up a database that no service holds open, leaving its folder as it found it', async () => {
  const data = path.join(dir, 'at-rest');
  const file = path.join(dir, 'at-rest.json');
  copyFileSync(path.join(root, 'examples/contest.json'), file);
  expect((await adminOn(data, 'import', file)).code).toBe(0);
  expect(readdirSync(data)).toEqual(['brevant.sqlite']);
  // A -wal or -shm left beside the database by whoever ran the backup (root, say) would keep
  // the service's own user from writing it at the next start.
  expect((await adminOn(data, 'backup', path.join(dir, 'at-rest-copy.sqlite'))).code).toBe(0);
  expect(readdirSync(data)).toEqual(['brevant.sqlite']);
  expect(readdirSync(dir).filter((name) => name.startsWith('at-rest-copy'))).toEqual([
    'at-rest-copy.sqlite',
  ]);
});

// README's worked example of how a score is made ("How a score is made"), through the service
// and the results an organiser checks it against.
it('scores the worked example as README counts it: totals 84 and 81, the race 83', async () => {
  const data = path.join(dir, 'worked-example');
  const file = path.join(dir, 'worked-example.json');
  copyFileSync(path.join(root, 'examples/contest.json'), file);
  expect((await adminOn(data, 'import', file)).code).toBe(0);

  const db = openDatabase(path.join(data, 'brevant.sqlite'));
  try {
    const app = await buildApp({ db });
    // Each part is rounded before adding, halves upwards. With weights 29, 25, 21, 15 and 10, the
    // first sheet's 24.65, 19.5, 18.9, 10.5 and 8.8 become 25, 20, 19, 11 and 9, so 84; adding
    // them unrounded would give 82.35. The second sheet's parts are 23, 20, 18, 11 and 9, so 81.
    const sheets = [
      {
        phone: '6281255500101',
        password: 'change-me-hendra',
        scores: [85, 78, 90, 70, 88],
        total: 84,
      },
      {
        phone: '6281255500102',
        password: 'change-me-lestari',
        scores: [80, 80, 85, 75, 90],
        total: 81,
      },
    ];
    for (const { phone, password, scores, total } of sheets) {
      const login = await call(app, 'POST', '/api/login', '', {
        phone,
        password: passwordDigest(password),
      });
      const token = (login.body.data as { session: string }).session;
      const raceId = (
        db.prepare("SELECT id FROM races WHERE race_no = 'NA-01'").get() as { id: number }
      ).id;
      const detail = await call(app, 'GET', `/api/race/${raceId}`, token);
      const criteria = (
        detail.body.data as {
          race: { assessments: { criteriaId: number; criteriaDesc: string }[] };
        }
      ).race.assessments;
      // README's order: Composition, Plant health, Hardscape, Fauna and balance, First impression.
      expect(criteria.map((criterion) => criterion.criteriaDesc)).toEqual([
        'Composition',
        'Plant health',
        'Hardscape',
        'Fauna and balance',
        'First impression',
      ]);
      // Scores are paired with criteria by position, which is why the order is checked first: in
      // another order the weights would meet the wrong scores.
      const submitted = await call(app, 'POST', '/api/scoring', token, {
        raceId,
        criterias: criteria.map((criterion, at) => ({
          id: criterion.criteriaId,
          score: scores[at],
        })),
        totalScore: total,
      });
      expect(submitted.status).toBe(200);
    }
    await app.close();
  } finally {
    db.close();
  }

  const results = await adminOn(data, 'results');
  // The mean of 84 and 81 is 82.5, rounded up to 83. Two sheets of three leave the race
  // Incomplete.
  expect(results.stdout.split('\r\n')[1]).toBe('Nature Aquarium,1,NA-01,Agus Setiawan,83,2,3,Incomplete,');
  // A sheet has a row for each criterion and repeats its total in the seventh column, so keeping
  // only the Composition rows leaves one total per judge.
  const totals = (await adminOn(data, 'results', '--sheets')).stdout
    .split('\r\n')
    .filter((row) => row.startsWith('Nature Aquarium,NA-01,') && row.includes(',Composition,'))
    .map((row) => row.split(',')[6]);
  // Sorted so that the order in which the judges are listed doesn't matter.
  expect(totals.sort()).toEqual(['81', '84']);
});

// Code 2 stands for a command line that is wrong in itself, code 1 for a well-formed command that
// could not be carried out. `short-7` has seven characters, one below the minimum. `as const`
// keeps each `stream` a literal, so that it can index `Answer`.
it.each([
  { args: [], code: 2, stream: 'stderr', text: /Usage: npm run admin -- COMMAND/ },
  { args: ['results', '--help'], code: 0, stream: 'stdout', text: /type,rank,raceNo/ },
  { args: ['results', '--bogus'], code: 2, stream: 'stderr', text: /--bogus/ },
  { args: ['import'], code: 2, stream: 'stderr', text: /import takes 1 argument/ },
  { args: ['password', '123456'], code: 1, stream: 'stderr', text: /No account has the phone/ },
  {
    args: ['password', '6281255500101', '--password', 'short-7'],
    code: 2,
    stream: 'stderr',
    text: /--password must have at least 8 characters/,
  },
  {
    args: ['results', '--out', '/nonexistent/brevant/results.csv'],
    code: 1,
    stream: 'stderr',
    text: /^The folder \/nonexistent\/brevant does not exist: create it/,
  },
  {
    args: ['backup', '/nonexistent/brevant/copy.sqlite'],
    code: 1,
    stream: 'stderr',
    text: /^The folder \/nonexistent\/brevant does not exist: create it/,
  },
] as const)('answers `admin $args` with exit code $code', async ({ args, code, stream, text }) => {
  const answer = await admin(...args);
  expect(answer.code).toBe(code);
  expect(answer[stream]).toMatch(text);
});
