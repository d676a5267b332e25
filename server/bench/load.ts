/**
 * The service under load, side by side with the service as it was before the organiser's console
 * and contest control (commit 482a817): both start as real processes on the same generated
 * contest of 500 races with every judge's sheet in, and each call is driven over 64 connections,
 * the two services taking turns in rounds (ABBA), so that the machine's load weighs on both
 * alike. Prints requests per second and the 99th percentile of each call and service, and the
 * ratio of today's requests per second to the earlier one's.
 *   npm run bench:load
 * BREVANT_BENCH_SECONDS (4) is the length of one run, BREVANT_BENCH_ROUNDS (3) the rounds;
 * BREVANT_BENCH_CALLS names some of the calls only (`champion,scoring`: those whose names hold
 * one of the words); BREVANT_BENCH_PROFILE=DIR starts both services with `node --cpu-prof`, each
 * writing its profile into a folder of DIR named after it.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { passwordDigest } from '@brevant/domain/passwordDigest';
import { countTotalPoint } from '@brevant/domain/scoring';
import { drive, summarise } from './loadDriver';
import type { LoadFigures, LoadRequest, LoadRun } from './loadDriver';

const EARLIER_COMMIT = '482a817';
const CONNECTIONS = 64;
const RACES = 500;
const TYPES = 4;
const JUDGES = 5;
const WEIGHTS = [30, 25, 20, 15, 10];
const PASSWORD = 'bench-load';
const RUN_MS = Number(process.env.BREVANT_BENCH_SECONDS ?? 4) * 1000;
const ROUNDS = Number(process.env.BREVANT_BENCH_ROUNDS ?? 3);
const CALLS = process.env.BREVANT_BENCH_CALLS?.split(',').filter(Boolean);
const PROFILE_DIR = process.env.BREVANT_BENCH_PROFILE;
const profiled = (name: string) =>
  PROFILE_DIR ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(PROFILE_DIR, name)] : [];

const root = path.resolve(__dirname, '..', '..');

const judgePhone = (judge: number) => `628110000${String(judge + 1).padStart(3, '0')}`;
const participantPhone = (race: number) => `628500000${String(race + 1).padStart(3, '0')}`;
const raceNo = (race: number) => `R-${String(race + 1).padStart(3, '0')}`;
/** Each judge's score of a race's criterion: spread over 50–100 so that races rarely tie. */
const scoreOf = (race: number, judge: number, criterion: number) =>
  50 + ((race * 7 + judge * 11 + criterion * 5) % 51);

function contestFile(): string {
  return JSON.stringify({
    types: Array.from({ length: TYPES }, (_, type) => ({
      name: `Type ${type + 1}`,
      description: `Contest type ${type + 1}`,
      criteria: WEIGHTS.map((weightPercent, at) => ({
        description: `Criterion ${at + 1}`,
        weightPercent,
      })),
    })),
    judges: Array.from({ length: JUDGES }, (_, judge) => ({
      name: `Judge ${judge + 1}`,
      phone: judgePhone(judge),
      password: PASSWORD,
    })),
    participants: Array.from({ length: RACES }, (_, race) => ({
      name: `Participant ${race + 1}`,
      phone: participantPhone(race),
      password: PASSWORD,
    })),
    races: Array.from({ length: RACES }, (_, race) => ({
      raceNo: raceNo(race),
      type: `Type ${(race % TYPES) + 1}`,
      participants: [participantPhone(race)],
      title: `Tank ${race + 1}`,
    })),
  });
}

interface Service {
  name: string;
  base: URL;
  stop(): Promise<void>;
}

/** Starts the service of the tree at `tree` on a free port; resolves at its banner. */
function startService(name: string, tree: string, dataDir: string, nodeArgs: string[] = []) {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/main.ts'], {
    cwd: tree,
    env: {
      ...process.env,
      BREVANT_DATA_DIR: dataDir,
      TSX_TSCONFIG_PATH: 'server/tsconfig.json',
      BREVANT_PORT: '0',
      BREVANT_HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise<Service>((resolve, reject) => {
    let head = '';
    const onHead = (chunk: Buffer) => {
      head += chunk.toString('utf8');
      const banner = /Brevant scoring service: (http:\/\/\S+\/)\n.*\n\n/s.exec(head);
      if (!banner) return;
      // From here on its log (a line a request) is read and dropped.
      child.stdout.off('data', onHead);
      child.stdout.resume();
      resolve({
        name,
        base: new URL(banner[1]),
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await ended;
        },
      });
    };
    child.stdout.on('data', onHead);
    child.stderr.on('data', (chunk: Buffer) => process.stderr.write(`[${name}] ${chunk}`));
    child.once('exit', (code) => reject(new Error(`${name} ended (${code}):\n${head}`)));
  });
}

async function call(service: Service, request: LoadRequest) {
  const answer = await fetch(new URL(request.path.slice(1), service.base), {
    method: request.method,
    headers: {
      ...request.headers,
      ...(request.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: request.body,
  });
  const text = await answer.text();
  if (answer.status !== 200) {
    throw new Error(`${service.name} ${request.method} ${request.path}: ${answer.status} ${text}`);
  }
  return text;
}

const signInRequest = (phone: string): LoadRequest => ({
  method: 'POST',
  path: '/api/login',
  body: JSON.stringify({ phone, password: passwordDigest(PASSWORD) }),
});

async function signIn(service: Service, phone: string): Promise<string> {
  const answer = JSON.parse(await call(service, signInRequest(phone))) as {
    data: { session: string };
  };
  return answer.data.session;
}

interface Criterion {
  criteriaId: number;
  criteriaWeightPercent: number;
}

/** The sheet judge `judge` gives race `race` (0-based), with the criteria of its type. */
function sheetOf(race: number, judge: number, criteria: readonly Criterion[]): string {
  const scores = criteria.map((criterion, at) => ({
    id: criterion.criteriaId,
    score: scoreOf(race, judge, at),
  }));
  const totalScore = countTotalPoint(
    criteria.map((criterion, at) => ({
      criteriaWeightPercent: criterion.criteriaWeightPercent,
      assessmentScore: scores[at].score,
    })),
  );
  return JSON.stringify({ raceId: race + 1, criterias: scores, totalScore });
}

interface Prepared {
  service: Service;
  /** The calls of the table, each giving its n-th request. */
  calls: Map<string, (n: number) => LoadRequest>;
}

/** Signs in, puts every judge's sheet of every race in, and makes the calls' requests. */
async function prepare(service: Service): Promise<Prepared> {
  const judges = await Promise.all(
    Array.from({ length: JUDGES }, (_, judge) => signIn(service, judgePhone(judge))),
  );
  const criteria: Criterion[][] = [];
  for (let type = 0; type < TYPES; type += 1) {
    const detail = JSON.parse(
      await call(service, {
        method: 'GET',
        path: `/api/race/${type + 1}`,
        headers: { authorization: judges[0] },
      }),
    ) as { data: { race: { assessments: Criterion[] } } };
    criteria.push(detail.data.race.assessments);
  }
  const sheet = (race: number, judge: number) => sheetOf(race, judge, criteria[race % TYPES]);
  const pending = Array.from({ length: RACES * JUDGES }, (_, at) => at);
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      for (let at = pending.pop(); at !== undefined; at = pending.pop()) {
        const race = at % RACES;
        const judge = Math.floor(at / RACES);
        await call(service, {
          method: 'POST',
          path: '/api/scoring',
          headers: { authorization: judges[judge] },
          body: sheet(race, judge),
        });
      }
    }),
  );

  // As the app sends them: its language in every request (which the earlier service ignores).
  const judge = { authorization: judges[0], 'accept-language': 'en' };
  const calls = new Map<string, (n: number) => LoadRequest>([
    ['GET api/dashboard', () => ({ method: 'GET', path: '/api/dashboard', headers: judge })],
    ['GET api/contype/:id', () => ({ method: 'GET', path: '/api/contype/1', headers: judge })],
    [
      'GET api/race/:id',
      (n) => ({ method: 'GET', path: `/api/race/${(n % RACES) + 1}`, headers: judge }),
    ],
    ['GET api/champion/', () => ({ method: 'GET', path: '/api/champion/', headers: judge })],
    // The judge sends their sheets again as they are: every answer and standing stays the same.
    [
      'POST api/scoring',
      (n) => ({ method: 'POST', path: '/api/scoring', headers: judge, body: sheet(n % RACES, 0) }),
    ],
    // Participants in turn: a sign-in counts as failed until its password is verified, and the
    // limit a phone allows would refuse 64 at once of one account. No judge's session ends.
    ['POST api/login', (n) => signInRequest(participantPhone(n % RACES))],
  ]);
  return { service, calls };
}

/** The calls whose answers both services must give alike, byte for byte. */
async function differingAnswers(earlier: Prepared, today: Prepared): Promise<string[]> {
  const differing: string[] = [];
  for (const [name, requestAt] of earlier.calls) {
    if (name === 'POST api/login') continue;
    for (const n of [0, 1, 137]) {
      const [a, b] = await Promise.all([
        call(earlier.service, requestAt(n)),
        call(today.service, today.calls.get(name)!(n)),
      ]);
      if (a !== b && !differing.includes(name)) differing.push(name);
    }
  }
  return differing;
}

function table(
  rows: readonly { name: string; earlier: LoadFigures; today: LoadFigures }[],
): string {
  const cells = [
    [
      'call',
      `${EARLIER_COMMIT} req/s`,
      'today req/s',
      'ratio',
      `${EARLIER_COMMIT} p99`,
      'today p99',
    ],
    ...rows.map(({ name, earlier, today }) => [
      name,
      earlier.requestsPerSecond.toFixed(0),
      today.requestsPerSecond.toFixed(0),
      `${(today.requestsPerSecond / earlier.requestsPerSecond).toFixed(2)}×`,
      `${earlier.p99Ms.toFixed(1)} ms`,
      `${today.p99Ms.toFixed(1)} ms`,
    ]),
  ];
  const widths = cells[0].map((_, column) => Math.max(...cells.map((row) => row[column].length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join(' | ')} |`;
  return [
    line(cells[0]),
    `| ${widths.map((width, column) => (column === 0 ? '-'.repeat(width) : `${'-'.repeat(width - 1)}:`)).join(' | ')} |`,
    ...cells.slice(1).map(line),
  ].join('\n');
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'brevant-bench-load-'));
  const earlierTree = path.join(work, 'earlier');
  const services: Service[] = [];
  const git = (...args: string[]) => execFileSync('git', args, { cwd: root, stdio: 'pipe' });
  try {
    // The earlier service from its own checkout, on this tree's packages (it needs no others).
    git('worktree', 'add', '--detach', earlierTree, EARLIER_COMMIT);
    symlinkSync(path.join(root, 'node_modules'), path.join(earlierTree, 'node_modules'), 'dir');

    const file = path.join(work, 'contest.json');
    writeFileSync(file, contestFile());
    const trees = [
      { name: EARLIER_COMMIT, tree: earlierTree },
      { name: 'today', tree: root },
    ];
    process.stdout.write(`Importing a contest of ${RACES} races into both services…\n`);
    for (const { name, tree } of trees) {
      execFileSync(process.execPath, ['scripts/admin.mjs', 'import', file], {
        cwd: tree,
        env: { ...process.env, BREVANT_DATA_DIR: path.join(work, `${name}-data`) },
        stdio: 'pipe',
      });
    }
    for (const { name, tree } of trees) {
      const dataDir = path.join(work, `${name}-data`);
      services.push(await startService(name, tree, dataDir, profiled(name)));
    }
    process.stdout.write(`Putting ${RACES * JUDGES} sheets into each…\n`);
    const [earlier, today] = await Promise.all(services.map(prepare));
    const differing = await differingAnswers(earlier, today);

    const names = [...earlier.calls.keys()].filter(
      (name) => !CALLS || CALLS.some((word) => name.includes(word)),
    );
    const runs = new Map<string, [LoadRun[], LoadRun[]]>();
    for (const name of names) runs.set(name, [[], []]);
    const both = [earlier, today];
    // A short run of every call first, so that neither service is timed while it warms up.
    for (const prepared of both) {
      for (const name of names) {
        await drive(prepared.service.base, CONNECTIONS, 500, prepared.calls.get(name)!);
      }
    }
    for (let round = 0; round < ROUNDS; round += 1) {
      process.stdout.write(`Round ${round + 1} of ${ROUNDS}…\n`);
      for (const name of names) {
        const order = round % 2 === 0 ? [0, 1] : [1, 0];
        for (const side of order) {
          const prepared = both[side];
          const run = await drive(
            prepared.service.base,
            CONNECTIONS,
            RUN_MS,
            prepared.calls.get(name)!,
          );
          runs.get(name)![side].push(run);
        }
      }
    }

    const rows = [...runs].map(([name, [earlierRuns, todayRuns]]) => ({
      name,
      earlier: summarise(earlierRuns),
      today: summarise(todayRuns),
    }));
    process.stdout.write(
      `\n${CONNECTIONS} connections, ${ROUNDS} rounds of ${RUN_MS / 1000} s a call and service, ` +
        `${RACES} races, ${RACES * JUDGES} sheets:\n\n${table(rows)}\n\n`,
    );
    process.stdout.write(
      differing.length === 0
        ? 'Both services gave every call the same answer, byte for byte.\n'
        : `Answers that differ from ${EARLIER_COMMIT}'s (what the service has added since): ` +
            `${differing.join(', ')}.\n`,
    );
  } finally {
    await Promise.all(services.map((service) => service.stop()));
    try {
      git('worktree', 'remove', '--force', earlierTree);
    } catch {
      git('worktree', 'prune');
    }
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
