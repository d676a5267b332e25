/**
 * Loads a service process from outside, as browsers and phones do, and times what else it
 * answers meanwhile: the probes of the console's load test and of its benchmark.
 */
import { performance } from 'node:perf_hooks';

import { countTotalPoint } from '@brevant/domain/scoring';

export interface Timed {
  status: number;
  ms: number;
  bytes: number;
}

/** One GET, its body read to the end. */
export async function timedGet(url: string, headers: Record<string, string> = {}): Promise<Timed> {
  const started = performance.now();
  const answer = await fetch(url, { headers });
  const body = await answer.arrayBuffer();
  return { status: answer.status, ms: performance.now() - started, bytes: body.byteLength };
}

/** `count` GETs one after another, `gapMs` apart. */
export async function probe(
  url: string,
  count: number,
  headers: Record<string, string> = {},
  gapMs = 5,
): Promise<Timed[]> {
  const answers: Timed[] = [];
  for (let index = 0; index < count; index += 1) {
    answers.push(await timedGet(url, headers));
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  return answers;
}

export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

export const median = (values: readonly number[]) => percentile(values, 0.5);

export interface Load {
  /** Resolves once every client has had its first answer. */
  started: Promise<void>;
  /** Stops the clients after their requests in flight; gives every answer they had. */
  stop(): Promise<Timed[]>;
}

/** `clients` clients that each GET one of `urls` after another, as tabs reloading would. */
export function loadWith(
  urls: readonly string[],
  clients: number,
  headers: Record<string, string>,
): Load {
  const answers: Timed[] = [];
  let running = true;
  const firsts: Promise<void>[] = [];
  const loops = Array.from({ length: clients }, async (_, client) => {
    let first: () => void = () => undefined;
    firsts.push(new Promise<void>((resolve) => (first = resolve)));
    for (let turn = 0; running; turn += 1) {
      answers.push(await timedGet(urls[(client + turn) % urls.length], headers));
      first();
    }
  });
  return {
    started: Promise.all(firsts).then(() => undefined),
    async stop() {
      running = false;
      await Promise.all(loops);
      return answers;
    },
  };
}

/**
 * A judge's sheet for `raceId` with every criterion at `score`, sent as the app sends it: the
 * standings move as they do during the judging. Gives the answer's status.
 */
export async function sendSheet(
  base: string,
  token: string,
  raceId: number,
  score: number,
): Promise<number> {
  const headers = { authorization: token, accept: 'application/json' };
  const detail = (await (await fetch(`${base}api/race/${raceId}`, { headers })).json()) as {
    data: { race: { assessments: { criteriaId: number; criteriaWeightPercent: number }[] } };
  };
  const sheet = detail.data.race.assessments;
  const answer = await fetch(`${base}api/scoring`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      raceId,
      criterias: sheet.map((entry) => ({ id: entry.criteriaId, score })),
      totalScore: countTotalPoint(sheet.map((entry) => ({ ...entry, assessmentScore: score }))),
    }),
  });
  await answer.arrayBuffer();
  return answer.status;
}

/** Sends sheets one after another, `gapMs` apart, until stopped; gives their statuses. */
export function judging(base: string, token: string, raceId: number, gapMs: number) {
  let running = true;
  const statuses: number[] = [];
  const done = (async () => {
    for (let turn = 0; running; turn += 1) {
      statuses.push(await sendSheet(base, token, raceId, 40 + (turn % 60)));
      await new Promise((resolve) => setTimeout(resolve, gapMs));
    }
  })();
  return {
    async stop(): Promise<number[]> {
      running = false;
      await done;
      return statuses;
    },
  };
}
