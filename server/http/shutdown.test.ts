/**
 * Stopping the service: as a real process on SIGTERM and SIGINT during a burst of score
 * submissions, and the grace limit of stopService on a request that never finishes.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { passwordDigest } from '@brevant/domain/passwordDigest';
import { runAdmin } from '../admin/commands';
import { stopService } from './shutdown';
import { startService } from '../testing/harness';
import { startServiceProcess } from '../testing/serviceProcess';

jest.setTimeout(60_000);

const RACES = 40;
const JUDGE = { name: 'Burst Judge', phone: '628190000001', password: 'burst-judge-pass' };

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-stop-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A data folder holding one type of one criterion (weight 100), one judge and RACES races. */
async function contestFolder(name: string): Promise<{ dataDir: string; raceIds: number[] }> {
  const dataDir = path.join(dir, name);
  const file = path.join(dir, `${name}.json`);
  const contest = {
    types: [
      { name: 'Burst', description: '', criteria: [{ description: 'All', weightPercent: 100 }] },
    ],
    judges: [JUDGE],
    participants: [{ name: 'Entrant', phone: '628190000002', password: 'burst-entrant' }],
    races: Array.from({ length: RACES }, (_, index) => ({
      raceNo: `B-${index + 1}`,
      type: 'Burst',
      participants: ['628190000002'],
    })),
  };
  writeFileSync(file, JSON.stringify(contest));
  const quiet = { write: () => true };
  expect(await runAdmin(['import', file], { BREVANT_DATA_DIR: dataDir }, dir, quiet, quiet)).toBe(
    0,
  );
  const db = new Database(path.join(dataDir, 'brevant.sqlite'), { readonly: true });
  const raceIds = db.prepare('SELECT id FROM races ORDER BY id').pluck().all() as number[];
  db.close();
  return { dataDir, raceIds };
}

async function signIn(base: string): Promise<string> {
  const response = await fetch(`${base}api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: JUDGE.phone, password: passwordDigest(JUDGE.password) }),
  });
  const body = (await response.json()) as { data: { session: string } };
  return body.data.session;
}

/** The race's score as the judge's sheet holds it. */
async function scoreOf(base: string, token: string, raceId: number): Promise<unknown> {
  const response = await fetch(`${base}api/race/${raceId}`, {
    headers: { authorization: token },
  });
  const body = (await response.json()) as {
    data: { race: { assessments: { assessmentScore: unknown }[] } };
  };
  return body.data.race.assessments[0].assessmentScore;
}

/** The one criterion of the contest folder's type. */
function criterionOf(dataDir: string): number {
  const db = new Database(path.join(dataDir, 'brevant.sqlite'), { readonly: true });
  const id = db.prepare('SELECT id FROM criteria').pluck().get() as number;
  db.close();
  return id;
}

interface Burst {
  /** Each race's score as last acknowledged. */
  acknowledged: Map<number, number>;
  /** Each race's scores sent after its last acknowledged one, whose answers never came. */
  unanswered: Map<number, number[]>;
}

/**
 * Sheets eight at a time over `raceIds`, round and round for `rounds` rounds, each with a new
 * score; `onAnswer` is called after each acknowledgement.
 */
async function submitBurst(
  base: string,
  token: string,
  criterionId: number,
  raceIds: readonly number[],
  rounds: number,
  onAnswer: (burst: Burst) => void,
): Promise<Burst> {
  const burst: Burst = { acknowledged: new Map(), unanswered: new Map() };
  let next = 0;
  const submitter = async () => {
    while (next < raceIds.length * rounds) {
      const raceId = raceIds[next % raceIds.length];
      const score = 1 + (next % 99);
      next += 1;
      burst.unanswered.set(raceId, [...(burst.unanswered.get(raceId) ?? []), score]);
      try {
        const response = await fetch(`${base}api/scoring`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: token },
          body: JSON.stringify({
            raceId,
            criterias: [{ id: criterionId, score }],
            totalScore: score,
          }),
        });
        const body = (await response.json()) as { status?: string };
        if (response.status === 200 && body.status === 'success') {
          burst.acknowledged.set(raceId, score);
          const waiting = burst.unanswered.get(raceId) ?? [];
          burst.unanswered.set(raceId, waiting.slice(waiting.indexOf(score) + 1));
        }
      } catch {
        // Refused or cut once the service stopped taking connections: not acknowledged.
      }
      onAnswer(burst);
    }
  };
  await Promise.all(Array.from({ length: 8 }, submitter));
  return burst;
}

/** Starts the service on `dataDir` again and expects each acknowledged score there. */
async function expectKept(dataDir: string, { acknowledged, unanswered }: Burst): Promise<void> {
  const again = await startServiceProcess([], { BREVANT_DATA_DIR: dataDir });
  try {
    const reader = await signIn(again.base);
    for (const [raceId, score] of acknowledged) {
      const kept = await scoreOf(again.base, reader, raceId);
      // A sheet sent after the acknowledged one may have been written before its answer was cut.
      const expected = (unanswered.get(raceId) ?? []).includes(kept as number) ? kept : score;
      expect({ raceId, score: kept }).toEqual({ raceId, score: expected });
    }
  } finally {
    await again.stop();
  }
}

describe.each(['SIGTERM', 'SIGINT'] as const)('on %s', (signal) => {
  it('finishes, exits 0 with the database alone in its folder, and keeps every acknowledged write', async () => {
    const { dataDir, raceIds } = await contestFolder(signal);
    const service = await startServiceProcess([], { BREVANT_DATA_DIR: dataDir });
    const token = await signIn(service.base);

    // The signal goes once ten have been answered, while others are on their way.
    let exited: Promise<number | null> | undefined;
    const burst = await submitBurst(
      service.base,
      token,
      criterionOf(dataDir),
      raceIds,
      1,
      (sent) => {
        if (sent.acknowledged.size >= 10 && exited === undefined) exited = service.signal(signal);
      },
    );
    expect(exited).toBeDefined();
    expect(await exited).toBe(0);
    expect(service.output()).toContain('Stopped; the database is closed.');
    expect(readdirSync(dataDir)).toEqual(['brevant.sqlite']);
    expect(burst.acknowledged.size).toBeGreaterThanOrEqual(10);
    await expectKept(dataDir, burst);
  });
});

describe('on SIGKILL', () => {
  it('keeps every acknowledged write, whatever the checkpoints had copied', async () => {
    const { dataDir, raceIds } = await contestFolder('SIGKILL');
    const service = await startServiceProcess([], { BREVANT_DATA_DIR: dataDir });
    const token = await signIn(service.base);

    // Killed well into a burst of resent sheets, with the log partly copied by the thread.
    let answers = 0;
    let killed: Promise<number | null> | undefined;
    const burst = await submitBurst(service.base, token, criterionOf(dataDir), raceIds, 25, () => {
      answers += 1;
      if (answers >= 600 && killed === undefined) killed = service.signal('SIGKILL');
    });
    expect(killed).toBeDefined();
    await killed;
    expect(burst.acknowledged.size).toBe(raceIds.length);
    await expectKept(dataDir, burst);
  });
});

describe('stopService', () => {
  it('lets a request in flight finish, refusing new connections meanwhile', async () => {
    const service = await startService();
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = service.app.server.address() as { port: number };
    // A request whose body is still on its way when the stop begins.
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const body = JSON.stringify({ phone: '628110000001', password: passwordDigest('x') });
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 100));

    const stopped = stopService(service.app, service.db, 5_000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect(fetch(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow();
    socket.write(body.slice(5));
    const started = Date.now();
    await stopped;
    // The kept-alive connection is closed once answered, well before the grace runs out.
    expect(Date.now() - started).toBeLessThan(2_500);
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(service.db.open).toBe(false);
    socket.destroy();
    await service.close();
  });

  it('cuts a request that does not finish within the grace, then closes the database', async () => {
    const service = await startService();
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = service.app.server.address() as { port: number };
    const socket = connect(port, '127.0.0.1');
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.resume();
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    await new Promise((resolve) => setTimeout(resolve, 100));

    const started = Date.now();
    await stopService(service.app, service.db, 300);
    await closed;
    // Cut at the grace, not left to the request's own 60 s limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(service.db.open).toBe(false);
    expect(existsSync(path.join(service.dir, 'brevant.sqlite-wal'))).toBe(false);
    await service.close();
  });
});
