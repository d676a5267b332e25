/**
 * The command itself, as `npm run service -- --demo --web <dir>` runs it: a real process on a free
 * loopback port, serving the demo contest and a web build on the same origin.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO_SIGN_INS, passwordDigest } from './contest/demo';
import { ServiceEnded } from './testing/launchService.mjs';
import { startServiceProcess } from './testing/serviceProcess';
import type { ServiceProcess } from './testing/serviceProcess';

// Longer than the 20 seconds `command` allows its process, so a hung command is killed and fails
// on its own assertions first.
jest.setTimeout(30_000);

let dir: string;
let service: ServiceProcess;
let output = '';
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-main-'));
  const web = path.join(dir, 'web');
  mkdirSync(path.join(web, '_expo'), { recursive: true });
  writeFileSync(
    path.join(web, 'index.html'),
    '<!doctype html><title>Brevant</title><div id="root"></div>',
  );
  writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log("app");');

  // The data folder is new, so the demo contest is loaded and its sign-ins are printed; the tests
  // below rely on both.
  service = await startServiceProcess(['--demo', '--web', web], {
    BREVANT_DATA_DIR: path.join(dir, 'data'),
  });
  base = service.base;
  // Taken once the service is up, so it holds the banner that the sign-in test searches.
  output = service.output();
});

afterAll(async () => {
  // The process is stopped before its data folder is deleted from under it.
  await service?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** Runs the command to its end or until it prints its banner, then stops it. */
async function runOnce(env: Record<string, string>, args: string[] = []) {
  // A service that starts is ended with SIGTERM, while one that ends by itself first arrives as
  // `ServiceEnded`. Both give the same shape, so a test can check a refusal and a normal start
  // alike.
  try {
    const once = await startServiceProcess(args, env);
    const code = await once.signal('SIGTERM');
    return { code, output: once.output() };
  } catch (error) {
    // Any other error is a failure of the test's own set-up and must not pass for an exit of the
    // command.
    if (!(error instanceof ServiceEnded)) throw error;
    return { code: error.exitCode, output: error.output };
  }
}

describe('starting again', () => {
  it('prints no demo sign-ins when the database already held data', async () => {
    // The first service still runs on this same folder, so the database already holds the demo
    // data and `loadDemo` reports that it loaded nothing.
    const again = await runOnce({ BREVANT_DATA_DIR: path.join(dir, 'data') }, ['--demo']);
    expect(again.output).toContain('the demo contest was not loaded again');
    expect(again.output).not.toContain(DEMO_SIGN_INS[0].password);
  });

  it('refuses a database that is no database, naming the file and what to do', async () => {
    const broken = path.join(dir, 'broken');
    mkdirSync(broken);
    // 15 characters 300 times make 4,500 bytes, more than SQLite's 100-byte header. An empty file
    // would not do, since SQLite takes it for a new database.
    writeFileSync(path.join(broken, 'brevant.sqlite'), 'not a database '.repeat(300));
    const refused = await runOnce({ BREVANT_DATA_DIR: broken });
    // `DatabaseProblem` ends in exit code 1; code 2 is kept for mistakes in the command line.
    expect(refused.code).toBe(1);
    expect(refused.output).toContain(
      `The database ${path.join(broken, 'brevant.sqlite')} is not a database.`,
    );
    expect(refused.output).toMatch(/Restore the latest backup/);
  });
});

describe('the command line', () => {
  /** The command as `npm run service --` runs it, to its end. */
  const command = (args: string[], env: Record<string, string | undefined>) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, TSX_TSCONFIG_PATH: 'server/tsconfig.json', ...env },
      encoding: 'utf8',
      timeout: 20_000,
    });

  interface Case {
    args: string[];
    env: Record<string, string>;
    code: number;
    stdout: RegExp;
    stderr: RegExp;
  }
  it.each([
    // Help whatever the environment holds, and a mistake in the command line before it.
    {
      args: ['--help'],
      env: { BREVANT_PORT: 'http' },
      code: 0,
      stdout: /^Usage: npm run service -- \[--demo\] \[--web DIR\]\n\nStarts the scoring service/,
      stderr: /^$/,
    },
    {
      args: ['--demo', '-h'],
      env: {},
      code: 0,
      stdout: /--web DIR {3}serve the exported web app/,
      stderr: /^$/,
    },
    {
      args: ['--dmeo'],
      env: { BREVANT_PORT: 'http' },
      code: 2,
      stdout: /^$/,
      stderr:
        /^Unknown option "--dmeo"\.\nUsage: npm run service -- \[--demo\] \[--web DIR\] \(see --help\)\n$/,
    },
    {
      args: ['--web'],
      env: {},
      code: 2,
      stdout: /^$/,
      stderr: /^--web needs a folder: --web DIR\.\nUsage: /,
    },
    {
      args: [],
      env: { BREVANT_PORT: 'http' },
      code: 1,
      stdout: /^$/,
      stderr: /^BREVANT_PORT must be a port number/,
    },
  ] satisfies Case[])(
    'answers $args with exit code $code, creating nothing',
    ({ args, env, code, stdout, stderr }) => {
      // Each case gets a folder name of its own, such as "untouched---demo-h" for `--demo -h` and
      // "untouched-none" for no arguments, so one case cannot spoil the check of another.
      const data = path.join(dir, `untouched-${args.join('') || 'none'}`);
      const answer = command(args, { ...env, BREVANT_DATA_DIR: data });
      expect(answer.stdout).toMatch(stdout);
      expect(answer.stderr).toMatch(stderr);
      // A process killed at the timeout has status null, which matches none of the expected codes.
      expect(answer.status).toBe(code);
      // `main` creates the folder only after the command line and the settings have been read, so
      // help and both kinds of mistake must leave no trace.
      expect(existsSync(data)).toBe(false);
    },
  );
});

describe('the service command', () => {
  it('makes its data folder and database readable by its owner only', () => {
    const data = path.join(dir, 'data');
    // The mask drops the file-type bits that `mode` also carries and leaves the permissions.
    expect(statSync(data).mode & 0o777).toBe(0o700);
    // The service still has the database open, so its -wal file is there to check; SQLite normally
    // deletes it when the last connection closes.
    const files = readdirSync(data).filter((name) => name.startsWith('brevant.sqlite'));
    // The write-ahead log and its index take the database's mode.
    expect(files).toEqual(expect.arrayContaining(['brevant.sqlite', 'brevant.sqlite-wal']));
    for (const file of files) {
      // The name is compared along with the mode so that a failure says which file is wrong.
      expect([file, statSync(path.join(data, file)).mode & 0o777]).toEqual([file, 0o600]);
    }
  });

  it('prints every demo sign-in', () => {
    for (const signIn of DEMO_SIGN_INS) {
      expect(output).toMatch(new RegExp(`${signIn.phone}\\s+${signIn.password}`));
    }
  });

  it('answers the sign-in of a demo judge on its port', async () => {
    const response = await fetch(`${base}api/login`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        Authorization: '',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        phone: DEMO_SIGN_INS[0].phone,
        password: passwordDigest(DEMO_SIGN_INS[0].password),
      }),
    });
    expect(response.status).toBe(200);
    // Only these fields are compared; the answer may carry more.
    expect(await response.json()).toMatchObject({
      status: 'success',
      data: { account: { type: 'judge' } },
    });
  });

  it.each([
    { url: '', type: /text\/html/, body: /<title>Brevant<\/title>/ },
    { url: '_expo/app.js', type: /javascript/, body: /console\.log/ },
    { url: 'dashboard/deep/link', type: /text\/html/, body: /<title>Brevant<\/title>/ },
  ])('serves the web build at /$url', async ({ url, type, body }) => {
    // The last address names no file, so the not-found handler answers it with index.html.
    const response = await fetch(`${base}${url}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(await response.text()).toMatch(body);
  });

  it("renders the console's pages, whose JSX tsx compiles with the service's options", async () => {
    // Under the app's options at the root, a page throws "React is not defined" at its first
    // request; Jest's own transform never shows it.
    const response = await fetch(`${base}console/sign-in`);
    expect(response.status).toBe(200);
    // The title matters more than the status: an unknown path outside the service's own would also
    // answer 200, but with the web build's plain "Brevant" title.
    expect(await response.text()).toMatch(/<title>[^<]* · Brevant console<\/title>/);
  });

  it.each(['api/nothing', 'races/1'])(
    'keeps the unknown service path /%s a JSON refusal',
    async (url) => {
      const response = await fetch(`${base}${url}`);
      // `SERVICE_PATH` matches both "/api/nothing" and "/races/1". Without that exception a GET
      // would receive index.html with status 200, and a client expecting JSON could not tell that
      // the path is unknown.
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ status: 'error', message: 'Not found.' });
    },
  );
});
