#!/usr/bin/env node
// `npm run bench`: how fast the web build starts and draws on a slow phone, side by side with
// Expo's blank app built from the same node_modules, and how fast a keystroke reaches the score
// sheet's TOTAL beside the least such a keystroke can cost (bench/keystroke: one controlled
// text input and the sum of ten numbers drawn beside it), typed the same way in the same run,
// and how the long lists open and fling beside a plain list of 5,000 rows (bench/list).
// The four builds are served by the scoring service's own web serving on loopback; Chromium
// (playwright-core, as the browser tests use it) loads them with DevTools' CPU throttling and
// its "Slow 4G" network profile. The app's service calls are answered inside the browser with
// generated data (a judge, 50- and 5,000-race contest types, score sheets of 10 and 100
// criteria, a champion table of 5,000 rows), so the figures measure the app, not a database.
// Every figure is the median of BREVANT_BENCH_RUNS runs (5).
// Figures, not pass/fail: the machines are shared and noisy, so compare the ratios of one run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { ROOT, findChromium, hostRules } from '../e2e/harness.mjs';
import { launchService } from '../server/testing/launchService.mjs';

const RUNS = Number(process.env.BREVANT_BENCH_RUNS ?? 5);
// The addresses the builds are made for and the pages open. Nothing listens there: Chromium
// reaches each build's own service, on the free port it was given, under its address.
const APP_URL = 'http://127.0.0.1:8860/';
const BLANK_URL = 'http://127.0.0.1:8861/';
const KEYSTROKE_URL = 'http://127.0.0.1:8862/';
const LIST_URL = 'http://127.0.0.1:8863/';
const VIEWPORT = { width: 390, height: 844 };

/** DevTools' "Slow 4G" preset. */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
const PHONE_CPU = 4;

// ---------------------------------------------------------------------------------------------
// Generated service answers.

const SHORT = { typeId: 1, typeName: 'Short list', count: 50, prefix: 'S' };
const LONG = { typeId: 2, typeName: 'Long list', count: 5000, prefix: 'L' };
const raceNo = (type, i) => `${type.prefix}-${String(i + 1).padStart(4, '0')}`;

function races(type) {
  return Array.from({ length: type.count }, (_, i) => ({
    raceId: type.typeId * 100_000 + i + 1,
    raceNo: raceNo(type, i),
    score: i % 3 === 0 ? 0 : 40 + (i % 60),
  }));
}

/** Short-list races have 10 criteria, long-list races 100. */
function raceDetail(raceId) {
  const long = raceId >= LONG.typeId * 100_000;
  const criteria = long ? 100 : 10;
  return {
    race: {
      raceId,
      raceNo: long ? 'L-0001' : 'S-0001',
      typeName: long ? LONG.typeName : SHORT.typeName,
      raceScore: 0,
      raceRank: 0,
      log: '',
      assessments: Array.from({ length: criteria }, (_, i) => ({
        criteriaId: i + 1,
        criteriaDesc: `Criterion ${i + 1}`,
        // Half the weight on the first entry, which the keystrokes type into: every key changes
        // the TOTAL.
        criteriaWeightPercent: i === 0 ? 50 : 50 / (criteria - 1),
        assessmentScore: 0,
      })),
    },
  };
}

function championRows(count, prefix) {
  return Array.from({ length: count }, (_, i) => ({
    rank: i + 1,
    object: `${prefix}-${String(i + 1).padStart(4, '0')} · Participant ${i + 1}`,
    score: Math.round((100 - (i * 90) / count) * 100) / 100,
  }));
}

const ANSWERS = {
  'POST api/login': {
    status: 'success',
    data: {
      session: 'bench-session',
      account: { name: 'Bench Judge', phone: '628110000009', type: 'judge' },
    },
  },
  'GET api/dashboard': {
    status: 'success',
    data: {
      judge: {
        contestTypes: [SHORT, LONG].map(({ typeId, typeName }) => ({
          typeId,
          typeName,
          typeDesc: `${typeName} of races`,
          complete: false,
        })),
      },
    },
  },
  'GET api/myPoint': { status: 'success', data: { progress: 0, remain: 5050 } },
  [`GET api/contype/${SHORT.typeId}`]: { status: 'success', data: { races: races(SHORT) } },
  [`GET api/contype/${LONG.typeId}`]: { status: 'success', data: { races: races(LONG) } },
  'GET api/champion/': {
    status: 'success',
    data: {
      champion: championRows(5000, 'L'),
      ranking: [
        { typeId: SHORT.typeId, typeName: SHORT.typeName, championship: championRows(50, 'S') },
        { typeId: LONG.typeId, typeName: LONG.typeName, championship: championRows(4950, 'L') },
      ],
    },
  },
};
const BODIES = Object.fromEntries(
  Object.entries(ANSWERS).map(([key, answer]) => [key, JSON.stringify(answer)]),
);

async function answerServiceCalls(page) {
  await page.route(`${APP_URL}**`, (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname.slice(1);
    if (!path.startsWith('api/')) return route.fallback();
    const key = `${request.method()} ${path}`;
    const raceMatch = /^GET api\/race\/(\d+)$/.exec(key);
    const body = raceMatch
      ? JSON.stringify({ status: 'success', data: raceDetail(Number(raceMatch[1])) })
      : BODIES[key];
    return body === undefined
      ? route.fulfill({ status: 404, contentType: 'application/json', body: '{"status":"error"}' })
      : route.fulfill({ status: 200, contentType: 'application/json', body });
  });
}

// ---------------------------------------------------------------------------------------------
// Builds and servers.

function exportWeb(cwd, outputDir, env = {}) {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--clear',
    ],
    { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env, CI: '1' } },
  );
}

/** The scoring service serving `webDir`, on a free port; resolves with its launched process. */
function serve(webDir, dataDir) {
  return launchService({ root: ROOT, args: ['--web', webDir], env: { BREVANT_DATA_DIR: dataDir } });
}

// ---------------------------------------------------------------------------------------------
// Measurements.

/** A fresh profile (empty cache) with the given throttling; resolves to { page, close }. */
async function openPage(browser, { cpu = 1, network = null } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  return { page, cdp, close: () => context.close() };
}

/**
 * The first paint of the first screen with its text in its own faces: the first contentful
 * paint, or, where the page's text waits for web fonts asked for before it (font-display: block
 * draws it invisible until then), the arrival of the last of those fonts. With the bytes of the
 * files that had arrived by then.
 */
async function firstPaint(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 120_000, polling: 50 },
  );
  await page.waitForFunction(() => document.fonts.status === 'loaded', null, { timeout: 120_000 });
  return page.evaluate(() => {
    const contentful = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    const fonts = entries.filter(
      (entry) =>
        /\.(woff2?|ttf|otf)$/.test(new URL(entry.name).pathname) && entry.startTime < contentful,
    );
    const paint = Math.max(contentful, ...fonts.map((entry) => entry.responseEnd));
    const before = entries.filter((entry) => entry.responseEnd <= paint);
    return {
      paint,
      bytes: before.reduce((sum, entry) => sum + entry.transferSize, 0),
      files: before.length,
    };
  });
}

/** Every byte fetched so far. */
function bytesSoFar(page) {
  return page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].reduce((sum, entry) => sum + entry.transferSize, 0),
  );
}

/**
 * Clicks `target` and resolves with the ms from the press until `text` is on the page and the
 * next frame has been drawn.
 */
async function timeToText(page, target, text) {
  await page.evaluate((wanted) => {
    window.__shown = new Promise((resolve) => {
      const found = () => {
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => resolve(performance.now() - window.__pressed)),
        );
      };
      const observer = new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) {
            if (node.textContent?.includes(wanted)) return found();
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    document.addEventListener('pointerdown', () => (window.__pressed = performance.now()), {
      capture: true,
      once: true,
    });
  }, text);
  await target.click();
  return page.evaluate(() => window.__shown);
}

/** Long tasks that began after `since` (ms on the page's clock). */
function longTasksSince(page, since) {
  return page.evaluate((from) => window.__longTasks.filter((task) => task.start >= from), since);
}

const now = (page) => page.evaluate(() => performance.now());

/** The highest row number drawn of the list whose race numbers start with `prefix`. */
function lastRowDrawn(page, prefix) {
  return page.evaluate((wanted) => {
    const pattern = new RegExp(`^${wanted}-(\\d{4})`);
    const numbers = [...document.querySelectorAll('div[dir="auto"]')].map((element) =>
      Number(pattern.exec(element.textContent ?? '')?.[1] ?? 0),
    );
    return Math.max(0, ...numbers);
  }, prefix);
}

/**
 * Flings through the list under the pointer, wheel burst after wheel burst, until its last row
 * (row `rows`) is drawn or 60 s have passed; gives the last row reached.
 */
async function fling(page, prefix, rows) {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  const deadline = Date.now() + 60_000;
  let reached = 0;
  while (reached < rows && Date.now() < deadline) {
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(16);
    }
    reached = await lastRowDrawn(page, prefix);
  }
  await page.waitForTimeout(300);
  return reached;
}

/** Types into the first entry of the score sheet; ms from each keydown to the TOTAL changed. */
async function keystrokes(page) {
  const entry = page.getByLabel('Criterion 1', { exact: true });
  await entry.click();
  await page.evaluate(() => {
    window.__keys = [];
    if (window.__keysWatched) return;
    window.__keysWatched = true;
    let total = null;
    let pressed = 0;
    let before = '';
    document.addEventListener(
      'keydown',
      () => {
        total = document.querySelector('input[aria-label="TOTAL"]');
        pressed = performance.now();
        before = total?.value;
      },
      { capture: true },
    );
    // After the input event and the drawing it causes (React and MobX run inside the event).
    window.addEventListener('input', () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__keys.push(total?.value === before ? null : performance.now() - pressed);
      };
      channel.port2.postMessage(null);
    });
  });
  for (let round = 0; round < 8; round++) {
    for (const key of ['9', '8', '7', 'Backspace', 'Backspace', 'Backspace']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(60);
    }
  }
  const times = await page.evaluate(() => window.__keys);
  if (times.some((time) => time === null))
    throw new Error(`a keystroke left the TOTAL unchanged: ${JSON.stringify(times)}`);
  return times;
}

const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};
const median = (values) => percentile(values, 0.5);
/**
 * The longest of `tasks`. Browsers report no task under 50 ms, so a stretch without one counts as
 * 50 ms: the most it can have taken, on both sides of a ratio.
 */
const maxOf = (tasks) => tasks.reduce((max, task) => Math.max(max, task.duration), 50);

async function signIn(page) {
  await page.getByLabel('Mobile No.', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByLabel('Mobile No.', { exact: true }).fill('628110000009');
  await page.getByLabel('Password', { exact: true }).fill('bench');
  await page.getByText('Login', { exact: true }).click();
  await page.getByText(LONG.typeName, { exact: true }).waitFor();
}

async function back(page) {
  await page.getByLabel('Back', { exact: true }).last().click();
}

/** The reference list opened with a tap (and flung, when `flung`), at phone speed. */
async function listReferenceFigures(browser, { flung }) {
  const figures = {};
  const list = await openPage(browser, { cpu: PHONE_CPU });
  await list.page.goto(LIST_URL);
  const open = list.page.getByText('Open list', { exact: true });
  await open.waitFor({ timeout: 60_000 });
  let since = await now(list.page);
  figures['listRef.open'] = await timeToText(list.page, open, 'L-0001');
  figures['listRef.openTask'] = maxOf(await longTasksSince(list.page, since));
  if (flung) {
    since = await now(list.page);
    figures['listRef.reached'] = await fling(list.page, 'L', LONG.count);
    figures['listRef.fling'] = maxOf(await longTasksSince(list.page, since));
  }
  await list.close();
  return figures;
}

/** The Champion tab pressed from the dashboard; with the longest task of its opening. */
async function championTabFigures(page) {
  const since = await now(page);
  const opened = await timeToText(
    page,
    page.getByRole('tab', { name: /Champion/ }),
    `${LONG.typeName} Rank`,
  );
  await page.waitForTimeout(500);
  return { championTab: opened, championTabTask: maxOf(await longTasksSince(page, since)) };
}

/**
 * BREVANT_BENCH_ONLY=champion: the Champion tab against the reference list's opening alone,
 * pressed a few seconds after the dashboard is drawn, as a judge would.
 */
async function championOnly(browser) {
  const { page, close } = await openPage(browser, { cpu: PHONE_CPU });
  await answerServiceCalls(page);
  await page.goto(APP_URL);
  await signIn(page);
  await page.waitForTimeout(3000);
  const reference = await listReferenceFigures(browser, { flung: false });
  const figures = { ...reference, ...(await championTabFigures(page)) };
  await close();
  return figures;
}

/**
 * The races list opened from the dashboard at 50 and then at 5,000 rows, left open at 5,000.
 */
async function listOpenFigures(page) {
  const figures = {};
  figures['listOpen.50'] = await timeToText(
    page,
    page.getByText(SHORT.typeName, { exact: true }),
    'S-0001',
  );
  await back(page);
  figures['listOpen.5000'] = await timeToText(
    page,
    page.getByText(LONG.typeName, { exact: true }),
    'L-0001',
  );
  return figures;
}

/** BREVANT_BENCH_ONLY=lists: the races list opened at 50 and then at 5,000 rows alone. */
async function listsOnly(browser) {
  const { page, close } = await openPage(browser, { cpu: PHONE_CPU });
  await answerServiceCalls(page);
  await page.goto(APP_URL);
  await signIn(page);
  const figures = await listOpenFigures(page);
  await close();
  return figures;
}

/**
 * The score sheets of 10 and 100 criteria typed into, opened from the dashboard and left back on
 * it, and the keystroke reference typed the same way at the same speed in between.
 */
async function keystrokeFigures(browser, page) {
  const figures = {};
  await timeToText(page, page.getByText(SHORT.typeName, { exact: true }), 'S-0001');
  await timeToText(page, page.getByText('S-0001', { exact: true }), 'Criterion 10');
  const keys10 = await keystrokes(page);
  await back(page);
  await back(page);
  await timeToText(page, page.getByText(LONG.typeName, { exact: true }), 'L-0001');
  await timeToText(page, page.getByText('L-0001', { exact: true }), 'Criterion 100');
  const keys100 = await keystrokes(page);
  figures['keys10.p50'] = median(keys10);
  figures['keys10.p95'] = percentile(keys10, 0.95);
  figures['keys100.p50'] = median(keys100);
  figures['keys100.p95'] = percentile(keys100, 0.95);
  await back(page);
  await back(page);

  const reference = await openPage(browser, { cpu: PHONE_CPU });
  await reference.page.goto(KEYSTROKE_URL);
  await reference.page.getByLabel('Criterion 1', { exact: true }).waitFor({ timeout: 60_000 });
  const keysReference = await keystrokes(reference.page);
  figures['keysRef.p50'] = median(keysReference);
  figures['keysRef.p95'] = percentile(keysReference, 0.95);
  await reference.close();
  return figures;
}

/** BREVANT_BENCH_ONLY=keystroke: the score sheets' keystrokes and the reference's alone. */
async function keystrokeOnly(browser) {
  const { page, close } = await openPage(browser, { cpu: PHONE_CPU });
  await answerServiceCalls(page);
  await page.goto(APP_URL);
  await signIn(page);
  const figures = await keystrokeFigures(browser, page);
  await close();
  return figures;
}

/** One run of everything; figures keyed by row. */
async function runOnce(browser) {
  const figures = {};
  for (const [name, url] of [
    ['app', APP_URL],
    ['blank', BLANK_URL],
  ]) {
    const fast = await openPage(browser);
    const fastPaint = await firstPaint(fast.page, url);
    await fast.close();
    const slow = await openPage(browser, { cpu: PHONE_CPU, network: SLOW_4G });
    if (name === 'app') await answerServiceCalls(slow.page);
    const slowPaint = await firstPaint(slow.page, url);
    figures[`paint1x.${name}`] = fastPaint.paint;
    figures[`paint4x.${name}`] = slowPaint.paint;
    figures[`bytesPaint.${name}`] = slowPaint.bytes;
    if (name === 'app') {
      await slow.page.getByLabel('Mobile No.', { exact: true }).waitFor({ timeout: 60_000 });
      figures['bytesLogin.app'] = await bytesSoFar(slow.page);
    } else {
      await slow.page.getByText('Open up App.js').waitFor({ timeout: 60_000 });
      await slow.page.waitForLoadState('load');
      figures['bytesLogin.blank'] = await bytesSoFar(slow.page);
    }
    await slow.close();
  }

  // Lists, the score sheet and the champion tab, at phone speed on loopback.
  const { page, close } = await openPage(browser, { cpu: PHONE_CPU });
  await answerServiceCalls(page);
  await page.goto(APP_URL);
  await signIn(page);

  Object.assign(figures, await listOpenFigures(page));
  let since = await now(page);
  figures['listFling.reached'] = await fling(page, 'L', LONG.count);
  figures['listFling.5000'] = maxOf(await longTasksSince(page, since));

  // The reference list, opened and flung the same way at the same speed, between the app's own.
  Object.assign(figures, await listReferenceFigures(browser, { flung: true }));

  await page
    .getByText('L-0001', { exact: true })
    .first()
    .scrollIntoViewIfNeeded()
    .catch(() => undefined);
  await back(page);
  Object.assign(figures, await keystrokeFigures(browser, page));

  Object.assign(figures, await championTabFigures(page));
  figures['rankingOpen.50'] = await timeToText(
    page,
    page.getByText(`${SHORT.typeName} Rank`, { exact: true }),
    'S-0001 · ',
  );
  await back(page);
  figures['rankingOpen.5000'] = await timeToText(
    page,
    page.getByText('Champion', { exact: true }).first(),
    'L-0001 · ',
  );
  since = await now(page);
  figures['rankingFling.reached'] = await fling(page, 'L', 5000);
  figures['rankingFling.5000'] = maxOf(await longTasksSince(page, since));
  await close();
  return figures;
}

/** How many sheets the sending figures send. */
const SHEETS = 200;
const SCORED = JSON.stringify({ status: 'success', data: {} });

/** A sheet of a short-list race as a judge sends it: its 10 criteria, an id and a time. */
function benchSheet(i) {
  const raceId = SHORT.typeId * 100_000 + (i % SHORT.count) + 1;
  return {
    submissionId: `bench-sheet-${String(i).padStart(4, '0')}`,
    raceId,
    criterias: Array.from({ length: 10 }, (_, c) => ({ id: c + 1, score: 50 + (c % 5) })),
    totalScore: 52,
    scoredAt: 1_790_000_000_000 + i,
  };
}

/**
 * Sending 200 waiting sheets once the network is back, against 200 sheets sent online one after
 * another from the same page, at phone speed, every answer coming from inside the browser. The
 * online sheets go with XMLHttpRequest as the app's own client sends them, each after the answer
 * to the one before; the waiting ones are the judge's, kept on the phone while no answer came,
 * and go when the page reports the network back, until the dashboard no longer counts any.
 */
async function sendingFigures(browser) {
  const { page, close } = await openPage(browser, { cpu: PHONE_CPU });
  await answerServiceCalls(page);
  let scoringAnswers = false;
  // Registered last, so asked first: no answer at all while the network is "away".
  await page.route(`${APP_URL}api/scoring`, (route) =>
    scoringAnswers
      ? route.fulfill({ status: 200, contentType: 'application/json', body: SCORED })
      : route.abort('internetdisconnected'),
  );
  await page.goto(APP_URL);
  await signIn(page);
  scoringAnswers = true;

  const sheets = Array.from({ length: SHEETS }, (_, i) => benchSheet(i));
  const online = await page.evaluate(async (bodies) => {
    const send = (body) =>
      new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', '/api/scoring');
        xhr.setRequestHeader('Accept', 'application/json');
        xhr.setRequestHeader('Authorization', 'bench-session');
        xhr.setRequestHeader('Content-Type', 'application/json');
        xhr.onload = () => resolve(JSON.parse(xhr.responseText));
        xhr.onerror = reject;
        xhr.send(JSON.stringify(body));
      });
    const start = performance.now();
    for (const body of bodies) await send(body);
    return performance.now() - start;
  }, sheets);

  // The same 200 sheets kept waiting on the phone, as Submit keeps them without an answer.
  scoringAnswers = false;
  const waiting = sheets.map((sheet, i) => ({
    ...sheet,
    raceNo: raceNo(SHORT, i % SHORT.count),
    typeName: SHORT.typeName,
  }));
  await page.evaluate(
    (text) => window.localStorage.setItem('@waiting:628110000009', text),
    JSON.stringify(waiting),
  );
  await page.reload();
  const link = page.getByText(`${SHEETS} sheets waiting to send`);
  await link.waitFor({ timeout: 60_000 });
  scoringAnswers = true;
  const start = await now(page);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await page.getByTestId('waiting-sheets-link').waitFor({ state: 'detached', timeout: 120_000 });
  const afterReconnecting = (await now(page)) - start;
  await close();
  return { 'send.online': online, 'send.waiting': afterReconnecting };
}

// ---------------------------------------------------------------------------------------------

const ONLY = process.env.BREVANT_BENCH_ONLY ?? '';
const ONLY_CHAMPION = ONLY === 'champion';
const ONLY_KEYSTROKE = ONLY === 'keystroke';
/** What a BREVANT_BENCH_ONLY run measures alone, each run's figures printed. */
const ALONE = {
  sending: sendingFigures,
  champion: championOnly,
  lists: listsOnly,
  keystroke: keystrokeOnly,
}[ONLY];
const work = mkdtempSync(join(tmpdir(), 'brevant-bench-'));
const servers = [];
try {
  process.stdout.write('Building the web app and the blank app ...\n');
  exportWeb(ROOT, join(work, 'app'), { EXPO_PUBLIC_API_BASE_URL: APP_URL });
  // A reference a BREVANT_BENCH_ONLY run does not draw is served as an empty page.
  for (const name of ['blank', 'keystroke', 'list']) {
    if (
      ONLY === '' ||
      (name === 'list' && ONLY_CHAMPION) ||
      (name === 'keystroke' && ONLY_KEYSTROKE)
    ) {
      exportWeb(join(ROOT, 'bench', name), join(work, name));
    } else {
      mkdirSync(join(work, name));
      writeFileSync(join(work, name, 'index.html'), '<!doctype html><title>not built</title>\n');
    }
  }
  const app = await serve(join(work, 'app'), join(work, 'data-app'));
  servers.push(app);
  const blank = await serve(join(work, 'blank'), join(work, 'data-blank'));
  servers.push(blank);
  const keystroke = await serve(join(work, 'keystroke'), join(work, 'data-keystroke'));
  servers.push(keystroke);
  const listReference = await serve(join(work, 'list'), join(work, 'data-list'));
  servers.push(listReference);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      hostRules({
        [APP_URL]: app.base,
        [BLANK_URL]: blank.base,
        [KEYSTROKE_URL]: keystroke.base,
        [LIST_URL]: listReference.base,
      }),
    ],
  });
  const runs = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      process.stdout.write(`Run ${run} of ${RUNS} ...\n`);
      // BREVANT_BENCH_ONLY=sending measures the sending alone (and prints each run's figures),
      // =champion the Champion tab and the reference list's opening, =lists the races list's two
      // openings, =keystroke the score sheets' keystrokes and the reference's.
      if (ALONE !== undefined) {
        runs.push(await ALONE(browser));
        process.stdout.write(`${JSON.stringify(runs.at(-1))}\n`);
        continue;
      }
      runs.push({ ...(await runOnce(browser)), ...(await sendingFigures(browser)) });
      // Each run's own figures too: the list openings are goals in every run.
      process.stdout.write(`${JSON.stringify(runs.at(-1))}\n`);
    }
  } finally {
    await browser.close();
  }
  // A figure that was not measured (BREVANT_BENCH_ONLY) reads NaN.
  const figure = (key) => Number(median(runs.map((run) => run[key])));
  if (ONLY === '') {
    process.stdout.write(
      `The flings reached row ${figure('listFling.reached')} of the races list and row ` +
        `${figure('rankingFling.reached')} of the ranking table, and row ` +
        `${figure('listRef.reached')} of the reference list.\n`,
    );
  }

  const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;
  const ms = (value) => `${value.toFixed(value < 20 ? 1 : 0)} ms`;
  const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
  const rows = [
    [
      'bytes before the splash draws (4× + slow 4G)',
      kb(figure('bytesPaint.app')),
      kb(figure('bytesPaint.blank')),
      ratio(figure('bytesPaint.app'), figure('bytesPaint.blank')),
      '≤ 1.3×',
    ],
    [
      'bytes before the login scene (blank: all)',
      kb(figure('bytesLogin.app')),
      kb(figure('bytesLogin.blank')),
      ratio(figure('bytesLogin.app'), figure('bytesLogin.blank')),
      '≤ 250 KB',
    ],
    [
      'first paint, 1× CPU, loopback',
      ms(figure('paint1x.app')),
      ms(figure('paint1x.blank')),
      ratio(figure('paint1x.app'), figure('paint1x.blank')),
      '',
    ],
    [
      'first paint, 4× CPU + slow 4G',
      ms(figure('paint4x.app')),
      ms(figure('paint4x.blank')),
      ratio(figure('paint4x.app'), figure('paint4x.blank')),
      '≤ 1.5×',
    ],
    [
      'races list open, 5,000 vs 50 rows (4×)',
      ms(figure('listOpen.5000')),
      ms(figure('listOpen.50')),
      ratio(figure('listOpen.5000'), figure('listOpen.50')),
      '≤ 1.3×',
    ],
    [
      'ranking table open, 5,000 vs 50 rows (4×)',
      ms(figure('rankingOpen.5000')),
      ms(figure('rankingOpen.50')),
      ratio(figure('rankingOpen.5000'), figure('rankingOpen.50')),
      '≤ 1.3×',
    ],
    [
      'races list fling, longest task (4×)',
      ms(figure('listFling.5000')),
      ms(figure('listRef.fling')),
      ratio(figure('listFling.5000'), figure('listRef.fling')),
      '≤ 1×',
    ],
    [
      'ranking fling, longest task (4×)',
      ms(figure('rankingFling.5000')),
      ms(figure('listRef.fling')),
      ratio(figure('rankingFling.5000'), figure('listRef.fling')),
      '≤ 1×',
    ],
    [
      'Champion tab open vs reference list open (4×)',
      ms(figure('championTab')),
      ms(figure('listRef.open')),
      ratio(figure('championTab'), figure('listRef.open')),
      '≤ 1.2×',
    ],
    [
      'Champion tab open, longest task (4×)',
      ms(figure('championTabTask')),
      ms(figure('listRef.openTask')),
      ratio(figure('championTabTask'), figure('listRef.openTask')),
      '',
    ],
    [
      'keystroke → TOTAL p50, 10 criteria (4×)',
      ms(figure('keys10.p50')),
      ms(figure('keysRef.p50')),
      ratio(figure('keys10.p50'), figure('keysRef.p50')),
      '',
    ],
    [
      'keystroke → TOTAL p95, 10 criteria (4×)',
      ms(figure('keys10.p95')),
      ms(figure('keysRef.p95')),
      ratio(figure('keys10.p95'), figure('keysRef.p95')),
      '≤ 1.5×',
    ],
    [
      'keystroke → TOTAL p50, 100 criteria (4×)',
      ms(figure('keys100.p50')),
      ms(figure('keysRef.p50')),
      ratio(figure('keys100.p50'), figure('keysRef.p50')),
      '',
    ],
    [
      'keystroke → TOTAL p95, 100 criteria (4×)',
      ms(figure('keys100.p95')),
      ms(figure('keysRef.p95')),
      ratio(figure('keys100.p95'), figure('keysRef.p95')),
      '≤ 1.5×',
    ],
    [
      `${SHEETS} waiting sheets sent after reconnecting vs online (4×)`,
      ms(figure('send.waiting')),
      ms(figure('send.online')),
      ratio(figure('send.waiting'), figure('send.online')),
      '≤ 1.5×',
    ],
  ];
  const header = ['figure', 'Brevant', 'blank / reference', 'ratio', 'goal'];
  const lines = [
    header,
    ['---', '---:', '---:', '---:', '---'],
    ...rows.filter((row) => !row.slice(1, 4).some((cell) => cell.includes('NaN'))),
  ].map((cells) => `| ${cells.join(' | ')} |`);
  process.stdout.write(
    `\nMedian of ${RUNS} runs, Chromium at ${VIEWPORT.width}×${VIEWPORT.height}:\n\n${lines.join('\n')}\n`,
  );
} finally {
  await Promise.all(servers.map((server) => server.stop()));
  rmSync(work, { recursive: true, force: true });
}
