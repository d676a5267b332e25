/**
 * How long the service keeps everyone else waiting while hostile or heavy requests run: the
 * service as a real process on a demo contest, a client of its own asking `/healthz` and a
 * judge's race over and over, first idle and then while the requests run (one, or several at
 * once). Used by the stall test and by `npm run bench:stall`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { antiForgeryToken, createConsoleSession } from '../console/consoleSessions';
import { setOrganiser } from '../contest/organisers';
import { SESSION_COOKIE } from '../console/plugin';
import { openDatabase } from '../data/db';
import { DEMO_USERS, loadDemo } from '../contest/demo';
import { createSession, DEFAULT_SESSION_TTL_MS } from '../contest/sessions';
import { launchService } from './launchService.mjs';
import type { LaunchedService } from './launchService.mjs';

const root = path.resolve(__dirname, '..', '..');

/** Where the stall is felt: the health check, and a judge reading a race. */
export const PROBES = ['healthz', 'race'] as const;
export type Probe = (typeof PROBES)[number];

export interface StallService {
  base: string;
  /** The console's session cookie and its forms' anti-forgery token. */
  console: { cookie: string; csrf: string };
  participantToken: string;
  /** GET of each probe. */
  probe: Record<Probe, () => Promise<Response>>;
  stop(): Promise<void>;
}

/** The demo contest with an organiser, and sessions made for the callers, in a new folder. */
export async function startStallService(): Promise<StallService> {
  const dir = mkdtempSync(path.join(tmpdir(), 'brevant-stall-'));
  const db = openDatabase(path.join(dir, 'brevant.sqlite'));
  let service: LaunchedService | undefined;
  try {
    await loadDemo(db, { N: 1024, r: 8, p: 1 });
    // Sessions are made here, not signed in to: sign-ins are slow on purpose, and limited.
    const organiser = setOrganiser(db, '628130000001', 'Oki Organiser', 'no sign-in', {
      who: 'stall measurement',
      at: 0,
    });
    const now = Date.now();
    const consoleToken = createConsoleSession(db, organiser.organiser.id, now);
    const userId = (key: string) =>
      db
        .prepare('SELECT id FROM users WHERE phone = ?')
        .pluck()
        .get(DEMO_USERS.find((user) => user.key === key)!.phone) as number;
    const judgeToken = createSession(db, userId('rina'), now, DEFAULT_SESSION_TTL_MS);
    const participantToken = createSession(db, userId('andi'), now, DEFAULT_SESSION_TTL_MS);
    const raceId = db.prepare('SELECT id FROM races ORDER BY id LIMIT 1').pluck().get() as number;
    db.close();
    service = await launchService({ root, env: { BREVANT_DATA_DIR: dir } });
    const base = service.base;
    const launched = service;
    const judge = { authorization: judgeToken, accept: 'application/json' };
    return {
      base,
      console: {
        cookie: `${SESSION_COOKIE}=${consoleToken}`,
        csrf: antiForgeryToken(consoleToken),
      },
      participantToken,
      probe: {
        healthz: () => fetch(`${base}healthz`),
        race: () => fetch(`${base}api/race/${raceId}`, { headers: judge }),
      },
      async stop() {
        await launched.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    if (db.open) db.close();
    await service?.stop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** A hostile or heavy request, as it is sent: a POST of `body` to `path` with `headers`. */
export interface HostileRequest {
  path: string;
  headers: Record<string, string>;
  body: Buffer;
}

/** A hostile or heavy request; its body is made once, before anything is measured. */
export interface HostileCase {
  name: string;
  request(service: StallService): HostileRequest;
}

const BOUNDARY = '----brevant-stall-boundary';

/** A contest file uploaded on the console's Contest file page as a browser sends it. */
export function contestFileRequest(service: StallService, file: string): HostileRequest {
  return {
    path: 'console/contest-file',
    headers: {
      cookie: service.console.cookie,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    body: Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="csrf"\r\n\r\n${service.console.csrf}\r\n` +
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="contest.json"\r\n` +
          'Content-Type: application/json\r\n\r\n',
      ),
      Buffer.from(file),
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]),
  };
}

/** A JSON body sent to the participant's photo upload. */
export function photoUploadRequest(service: StallService, body: string): HostileRequest {
  return {
    path: 'api/upload-pic',
    headers: {
      authorization: service.participantToken,
      accept: 'application/json',
      'content-type': 'application/json',
    },
    body: Buffer.from(body),
  };
}

/**
 * The requests are sent from a thread of their own, started before anything is measured: sending
 * eight bodies of 12 MB keeps a thread busy for a while, and the probes' waits must be the
 * service's alone. Sends `parallel` copies on the word "go"; answers with their statuses. A
 * request refused before its body has all gone is answered, then its connection closed: an
 * error while sending the rest still counts the answer; one with no answer at all counts as
 * "cut".
 */
const SENDER = `
const { parentPort, workerData } = require('node:worker_threads');
const { request } = require('node:http');
const { url, headers, body, parallel } = workerData;
const send = () =>
  new Promise((resolve) => {
    let status = 'cut';
    const sent = request(url, {
      method: 'POST',
      headers: { ...headers, 'content-length': body.length },
    });
    sent.on('response', (answer) => {
      status = answer.statusCode;
      answer.resume();
      answer.on('end', () => resolve(status));
      answer.on('error', () => resolve(status));
    });
    sent.on('error', () => resolve(status));
    sent.end(body);
  });
parentPort.once('message', () => {
  Promise.all(Array.from({ length: parallel }, send)).then((statuses) =>
    parentPort.postMessage(statuses),
  );
});
`;

function startSender(service: StallService, request: HostileRequest, parallel: number) {
  const worker = new Worker(SENDER, {
    eval: true,
    workerData: { url: `${service.base}${request.path}`, ...request, parallel },
  });
  return () =>
    new Promise<(number | 'cut')[]>((resolve, reject) => {
      worker.once('message', (answer: (number | 'cut')[]) => {
        void worker.terminate();
        resolve(answer);
      });
      worker.once('error', reject);
      worker.postMessage('go');
    });
}

/** A contest file whose races are `entries` numbers: a problem each. */
export const manyProblemsFile = (entries: number) =>
  `{"types":[],"judges":[],"participants":[],"races":[${Array(entries).fill('1').join(',')}]}`;

/** A photo upload nested `depth` deep. */
export const deepUploadBody = (depth: number) =>
  `{"uri":${'['.repeat(depth)}1${']'.repeat(depth)}}`;

/** A photo upload of `keys` members. */
export const wideUploadBody = (keys: number) =>
  `{${Array.from({ length: keys }, (_, index) => `"${index.toString(36)}":1`).join(',')}}`;

export interface StallFigures {
  /** p99 and longest wait of each probe, in milliseconds, idle and while the requests ran. */
  idle: Record<Probe, Percentiles>;
  loaded: Record<Probe, Percentiles>;
  /** The statuses the hostile requests were answered with ("cut": closed with no answer). */
  statuses: (number | 'cut')[];
}

export interface Percentiles {
  p50: number;
  p99: number;
  max: number;
}

function percentiles(samples: number[]): Percentiles {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (fraction: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0;
  return { p50: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1] ?? 0 };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks each probe, one request after the other with 5 ms between, until `until` settles; gives
 * every wait. A probe that is still waiting when `until` settles is counted when it answers.
 */
async function probeUntil(service: StallService, until: Promise<unknown>) {
  let done = false;
  void until.finally(() => (done = true));
  const waits = Object.fromEntries(PROBES.map((probe) => [probe, [] as number[]])) as Record<
    Probe,
    number[]
  >;
  await Promise.all(
    PROBES.map(async (probe) => {
      do {
        const started = performance.now();
        const answer = await service.probe[probe]();
        await answer.arrayBuffer();
        if (answer.status !== 200) throw new Error(`${probe} answered ${answer.status}`);
        waits[probe].push(performance.now() - started);
        await pause(5);
      } while (!done);
    }),
  );
  return waits;
}

/**
 * The probes' waits while `parallel` copies of `hostile` run, and idle: for `idleMs` before them
 * and again after, so that the idle figure is of the same stretch of the machine's load.
 */
export async function measureStall(
  service: StallService,
  hostile: HostileCase,
  { parallel, idleMs = 1000 }: { parallel: number; idleMs?: number },
): Promise<StallFigures> {
  const send = startSender(service, hostile.request(service), parallel);
  const idleBefore = await probeUntil(service, pause(idleMs));
  let statuses: (number | 'cut')[] = [];
  // The probes start first, so that the requests meet a service already being asked.
  const requests = pause(20).then(send);
  const loaded = await probeUntil(
    service,
    requests.then((answered) => (statuses = answered)),
  );
  const idleAfter = await probeUntil(service, pause(idleMs));
  const idle = Object.fromEntries(
    PROBES.map((probe) => [probe, [...idleBefore[probe], ...idleAfter[probe]]]),
  ) as Record<Probe, number[]>;
  const figures = (waits: Record<Probe, number[]>) =>
    Object.fromEntries(PROBES.map((probe) => [probe, percentiles(waits[probe])])) as Record<
      Probe,
      Percentiles
    >;
  return { idle: figures(idle), loaded: figures(loaded), statuses };
}
