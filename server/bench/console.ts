/**
 * The organiser's console at a real contest's size, beside a small one in the same run: a
 * 2,000-race contest (four types, panels of three, a photo on every race, the sheets in) and a
 * 20-race one, each in a service process of its own.
 *   npm run bench:console
 * Prints, per contest, for the Results page and the print view:
 * - server time: GET to the last byte over loopback (brotli, as browsers ask), median of RUNS,
 *   the first after a judge's sheet moved the standings and again from what that one rendered; the page's
 *   HTML as it arrives uncompressed;
 * - in Chromium at a phone's size with 4× CPU throttling: the page's elements, its first
 *   contentful paint, and its blocking time (the long tasks' time over 50 ms each, after the
 *   first paint, until the page is quiet), median of RUNS;
 * - while 16 clients reload the Results pages without pause, and a judge sends a sheet every
 *   fifth of a second, what `/healthz` and a judge's `api/race` take (p50 and p99), and the
 *   reloads' answers a second; beside the same probes on the idle service.
 * Then the same for the Review and Judges pages (their server times, and the probes while 16
 * clients reload those two): `npm run bench:console -- reports` prints that part alone.
 * Figures, not pass/fail: the machines are shared.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

import { prepareLargeContest } from '../console/testing/largeContest';
import type { PreparedContest } from '../console/testing/largeContest';
import {
  judging,
  loadWith,
  median,
  percentile,
  probe,
  sendSheet,
  timedGet,
} from '../console/testing/loadProbe';
import { launchService } from '../testing/launchService.mjs';
import type { LaunchedService } from '../testing/launchService.mjs';

const RUNS = Number(process.env.BREVANT_BENCH_RUNS ?? 5);
const CONTESTS = [20, 2000];
const ROOT = path.resolve(__dirname, '../..');
/** Lighthouse's phone: a Moto G Power's screen, a quarter of a desktop's CPU. */
const PHONE = { width: 412, height: 823 };
const PHONE_CPU = 4;
const TABS = 16;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Run in the page, so written as the browser reads them: the long tasks from the start, and the
// figures once the page is quiet.
const WATCH_LONG_TASKS = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });`;
const READ_FIGURES = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
  const after = window.longTasks.filter((task) => task.start + task.duration > paint);
  return {
    elements: document.getElementsByTagName('*').length,
    paint,
    blocking: after.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    longest: Math.max(0, ...window.longTasks.map((task) => task.duration)),
  };
})()`;

interface PageFigures {
  elements: number;
  paint: number;
  blocking: number;
  longest: number;
}

const PAGES = [
  { name: 'Results', path: 'console/results' },
  { name: 'Results, champion table', path: 'console/results/champion' },
  { name: 'Print view', path: 'console/results/print' },
  { name: 'Print view, champion table', path: 'console/results/print/champion' },
];

/** The organiser's reports over every sheet of the contest: not paged, and no Chromium here. */
const REPORT_PAGES = [
  { name: 'Review', path: 'console/review' },
  { name: 'Judges', path: 'console/judges' },
];

const REPORTS_ONLY = process.argv.slice(2).includes('reports');

interface Contest {
  races: number;
  dataDir: string;
  service: LaunchedService;
  prepared: PreparedContest;
  /** Moves the standings: a judge's sheet, sent as the app sends it. */
  change(): Promise<void>;
  close(): Promise<void>;
}

async function startContest(races: number): Promise<Contest> {
  const dir = mkdtempSync(path.join(tmpdir(), 'brevant-bench-console-'));
  const prepared = await prepareLargeContest(dir, races);
  // As a server runs it (the systemd unit sets NODE_ENV): React's production build.
  const service = await launchService({
    root: ROOT,
    env: { BREVANT_DATA_DIR: dir, NODE_ENV: 'production' },
  });
  let turn = 0;
  return {
    races,
    dataDir: dir,
    service,
    prepared,
    async change() {
      turn += 1;
      const status = await sendSheet(
        service.base,
        prepared.judgeToken,
        prepared.judgeRaceId,
        40 + (turn % 60),
      );
      if (status !== 200) throw new Error(`A judge's sheet was answered ${status}.`);
    },
    async close() {
      await service.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const fmt = (ms: number) => (Number.isFinite(ms) ? `${Math.round(ms)} ms` : '—');

async function serverTimes(contest: Contest, pagePath: string) {
  const url = `${contest.service.base}${pagePath}`;
  const headers = { cookie: contest.prepared.consoleCookie, 'accept-encoding': 'br' };
  const first: number[] = [];
  const again: number[] = [];
  let status = 0;
  let bytes = 0;
  for (let run = 0; run < RUNS; run += 1) {
    await contest.change();
    const answer = await timedGet(url, headers);
    status = answer.status;
    bytes = answer.bytes;
    first.push(answer.ms);
    again.push((await timedGet(url, headers)).ms);
  }
  return { status, bytes, first: median(first), again: median(again) };
}

async function inChromium(browser: Browser, contest: Contest, pagePath: string) {
  const base = new URL(contest.service.base);
  const [name, value] = contest.prepared.consoleCookie.split('=');
  const runs: PageFigures[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    await context.addCookies([{ name, value, domain: base.hostname, path: '/console' }]);
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_LONG_TASKS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU });
    await page.goto(`${contest.service.base}${pagePath}`, { waitUntil: 'load' });
    await page.waitForTimeout(1500);
    runs.push((await page.evaluate(READ_FIGURES)) as PageFigures);
    await context.close();
  }
  return {
    elements: runs[0].elements,
    paint: median(runs.map((entry) => entry.paint)),
    blocking: median(runs.map((entry) => entry.blocking)),
    longest: median(runs.map((entry) => entry.longest)),
  };
}

async function underLoad(contest: Contest, pages: readonly { path: string }[]) {
  const base = contest.service.base;
  const judge = { authorization: contest.prepared.judgeToken, accept: 'application/json' };
  const race = `${base}api/race/${contest.prepared.judgeRaceId}`;
  const idleHealth = await probe(`${base}healthz`, 100);
  const idleRace = await probe(race, 100, judge);
  const load = loadWith(
    pages.map((page) => `${base}${page.path}`),
    TABS,
    { cookie: contest.prepared.consoleCookie, 'accept-encoding': 'br' },
  );
  await load.started;
  const sheets = judging(base, contest.prepared.judgeToken, contest.prepared.judgeRaceId, 200);
  const started = Date.now();
  const [health, raceAnswers] = await Promise.all([
    probe(`${base}healthz`, 100, {}, 20),
    probe(race, 100, judge, 20),
  ]);
  const seconds = (Date.now() - started) / 1000;
  await sheets.stop();
  const answered = await load.stop();
  const ms = (answers: { ms: number }[]) => answers.map((answer) => answer.ms);
  return {
    idle: {
      health: [median(ms(idleHealth)), percentile(ms(idleHealth), 0.99)],
      race: [median(ms(idleRace)), percentile(ms(idleRace), 0.99)],
    },
    loaded: {
      health: [median(ms(health)), percentile(ms(health), 0.99)],
      race: [median(ms(raceAnswers)), percentile(ms(raceAnswers), 0.99)],
    },
    pagesPerSecond: answered.length / seconds,
    pageP50: median(ms(answered)),
    statuses: [...new Set(answered.map((answer) => answer.status))],
  };
}

type Row = (...cells: string[]) => void;

const pair = ([p50, p99]: number[]) => `${fmt(p50)} / ${fmt(p99)}`;

async function resultsPart(browser: Browser, contests: readonly Contest[], row: Row) {
  row(
    'page',
    'races',
    'server, after a change',
    'server, again',
    'HTML',
    'elements',
    'first paint',
    'blocking time',
    'longest task',
  );
  row('---', '---:', '---:', '---:', '---:', '---:', '---:', '---:', '---:');
  for (const page of PAGES) {
    for (const contest of contests) {
      const server = await serverTimes(contest, page.path);
      if (server.status !== 200) {
        row(page.name, String(contest.races), `answered ${server.status}`, '', '', '', '', '', '');
        continue;
      }
      const shown = await inChromium(browser, contest, page.path);
      row(
        page.name,
        contest.races.toLocaleString('en'),
        fmt(server.first),
        fmt(server.again),
        `${Math.round(server.bytes / 1024)} KB`,
        shown.elements.toLocaleString('en'),
        fmt(shown.paint),
        fmt(shown.blocking),
        fmt(shown.longest),
      );
    }
  }
}

async function serverPart(contests: readonly Contest[], pages: typeof PAGES, row: Row) {
  row('page', 'races', 'server, after a change', 'server, again', 'HTML');
  row('---', '---:', '---:', '---:', '---:');
  for (const page of pages) {
    for (const contest of contests) {
      const server = await serverTimes(contest, page.path);
      row(
        page.name,
        contest.races.toLocaleString('en'),
        server.status === 200 ? fmt(server.first) : `answered ${server.status}`,
        fmt(server.again),
        `${Math.round(server.bytes / 1024)} KB`,
      );
    }
  }
}

async function loadPart(contests: readonly Contest[], pages: typeof PAGES, row: Row) {
  row(
    'races',
    '/healthz idle p50 / p99',
    'loaded p50 / p99',
    'api/race idle p50 / p99',
    'loaded p50 / p99',
    'pages a second',
    'page p50',
    'answered',
  );
  row('---:', '---:', '---:', '---:', '---:', '---:', '---:', '---');
  for (const contest of contests) {
    const load = await underLoad(contest, pages);
    row(
      contest.races.toLocaleString('en'),
      pair(load.idle.health),
      pair(load.loaded.health),
      pair(load.idle.race),
      pair(load.loaded.race),
      load.pagesPerSecond.toFixed(1),
      fmt(load.pageP50),
      load.statuses.join(' '),
    );
  }
}

async function main() {
  const browser = REPORTS_ONLY ? undefined : await chromium.launch({ executablePath: CHROMIUM });
  const contests: Contest[] = [];
  try {
    for (const races of CONTESTS) contests.push(await startContest(races));
    const lines: string[] = [];
    const row: Row = (...cells) => lines.push(`| ${cells.join(' | ')} |`);
    const contestsLine = CONTESTS.map((races) => `${races.toLocaleString('en')} races`).join(
      ' against ',
    );
    if (browser) {
      lines.push(
        `Console, ${contestsLine} (median of ${RUNS}; Chromium at ${PHONE.width}×${PHONE.height}, ${PHONE_CPU}× CPU)`,
        '',
      );
      await resultsPart(browser, contests, row);
      lines.push(
        '',
        `While ${TABS} clients reload the Results pages and a judge sends a sheet every 200 ms:`,
        '',
      );
      await loadPart(contests, PAGES, row);
      lines.push('');
    }
    lines.push(`Review and Judges pages, ${contestsLine} (median of ${RUNS}):`, '');
    await serverPart(contests, REPORT_PAGES, row);
    lines.push(
      '',
      `While ${TABS} clients reload the Review and Judges pages and a judge sends a sheet every 200 ms:`,
      '',
    );
    await loadPart(contests, REPORT_PAGES, row);
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await browser?.close();
    for (const contest of contests) await contest.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
