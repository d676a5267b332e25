/**
 * Organisers' tabs reloading the Results, Review and Judges pages of a 2,000-race contest while
 * the judging goes on leave the service quick for everyone else: a service process loaded from
 * outside, with the health check and a judge's race timed by another client, against the same
 * probes on the idle service of the same run (a ratio, since the machine's load moves both).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServiceProcess } from '../testing/serviceProcess';
import type { ServiceProcess } from '../testing/serviceProcess';
import { prepareLargeContest } from './testing/largeContest';
import type { PreparedContest } from './testing/largeContest';
import { judging, loadWith, median, percentile, probe } from './testing/loadProbe';

jest.setTimeout(120_000);

const TABS = 16;
/**
 * How much slower the probes may answer under the load than idle. The service's thread still
 * sends every page the tabs ask for, so they wait a little; rendering there made them wait for
 * whole renderings, some hundreds of times their idle time.
 */
const SLOWER_AT_MOST = 40;

let dir: string;
let service: ServiceProcess;
let contest: PreparedContest;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-results-load-'));
  contest = await prepareLargeContest(dir, 2000);
  // As a server runs it (the systemd unit sets NODE_ENV): React's production build.
  service = await startServiceProcess([], { BREVANT_DATA_DIR: dir, NODE_ENV: 'production' });
});

afterAll(async () => {
  await service?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The probes' figures while 16 tabs reload `pages` and a judge sends a sheet every fifth of a
 * second (so that every page the tabs read is made afresh), beside the same probes idle.
 */
async function probedWhileReloading(pages: readonly string[]) {
  const base = service.base;
  const judge = { authorization: contest.judgeToken, accept: 'application/json' };
  const race = `${base}api/race/${contest.judgeRaceId}`;
  const ms = (answers: { ms: number }[]) => answers.map((answer) => answer.ms);
  // Warm both paths (and the connections) before the idle figures.
  await probe(`${base}healthz`, 10);
  await probe(race, 10, judge);
  const idle = [...ms(await probe(`${base}healthz`, 60)), ...ms(await probe(race, 60, judge))];

  const load = loadWith(
    pages.map((page) => `${base}${page}`),
    TABS,
    { cookie: contest.consoleCookie, 'accept-encoding': 'br' },
  );
  let loaded: number[];
  let answered: { status: number }[];
  const sheets = judging(base, contest.judgeToken, contest.judgeRaceId, 200);
  let sent: number[];
  try {
    await load.started;
    const answers = await Promise.all([
      probe(`${base}healthz`, 60, {}, 20),
      probe(race, 60, judge, 20),
    ]);
    loaded = answers.flatMap(ms);
    expect(answers.flat().every((answer) => answer.status === 200)).toBe(true);
  } finally {
    sent = await sheets.stop();
    answered = await load.stop();
  }
  expect(sent.length).toBeGreaterThan(3);
  expect(sent.filter((status) => status !== 200)).toEqual([]);
  expect(answered.length).toBeGreaterThan(TABS);
  expect(answered.filter((page) => page.status !== 200)).toEqual([]);
  return {
    idleP50: median(idle),
    loadedP50: median(loaded),
    loadedP90: percentile(loaded, 0.9),
  };
}

it('keeps the health check and a judge quick while 16 tabs reload the results as the standings change', async () => {
  const figures = await probedWhileReloading([
    'console/results',
    'console/results/champion',
    'console/results/champion?page=20',
    'console/results/print',
    'console/results/print/champion',
  ]);
  // The figures go with a failure.
  expect([figures, figures.loadedP90 / figures.idleP50 < SLOWER_AT_MOST]).toEqual([figures, true]);
});

it('keeps them quick while 16 tabs reload the Review and Judges pages as the standings change', async () => {
  // Each page holds every sheet of the contest: some 4,400 outliers, and twelve judges' figures.
  const figures = await probedWhileReloading(['console/review', 'console/judges']);
  expect([figures, figures.loadedP90 / figures.idleP50 < SLOWER_AT_MOST]).toEqual([figures, true]);
});
