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

describe.each(['SIGTERM', 'SIGINT'] as const)('on %s', (signal) => {
  it('finishes, exits 0 with the database alone in its folder, and keeps every acknowledged write', async () => {
    const { dataDir, raceIds } = await contestFolder(signal);
    const service = await startServiceProcess([], { BREVANT_DATA_DIR: dataDir });
    const token = await signIn(service.base);
    const criterionId = (() => {
      const db = new Database(path.join(dataDir, 'brevant.sqlite'), { readonly: true });
      const id = db.prepare('SELECT id FROM criteria').pluck().get() as number;
      db.close();
      return id;
    })();

    // Eight submissions at a time; the signal goes once ten have been answered, while others
    // are on their way.
    const acknowledged = new Map<number, number>();
    let exited: Promise<number | null> | undefined;
    let next = 0;
    const submitter = async () => {
      while (next < raceIds.length) {
        const raceId = raceIds[next];
        const score = 1 + (next % 99);
        next += 1;
        try {
          const response = await fetch(`${service.base}api/scoring`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: token },
            body: JSON.stringify({
              raceId,
              criterias: [{ id: criterionId, score }],
              totalScore: score,
            }),
          });
          const body = (await response.json()) as { status?: string };
          if (response.status === 200 && body.status === 'success') acknowledged.set(raceId, score);
        } catch {
          // Refused or cut once the service stopped taking connections: not acknowledged.
        }
        if (acknowledged.size >= 10 && exited === undefined) exited = service.signal(signal);
      }
    };
    await Promise.all(Array.from({ length: 8 }, submitter));
    expect(exited).toBeDefined();
    expect(await exited).toBe(0);
    expect(service.output()).toContain('Stopped; the database is closed.');
    expect(readdirSync(dataDir)).toEqual(['brevant.sqlite']);
    expect(acknowledged.size).toBeGreaterThanOrEqual(10);

    const again = await startServiceProcess([], { BREVANT_DATA_DIR: dataDir });
    try {
      const reader = await signIn(again.base);
      for (const [raceId, score] of acknowledged) {
        expect({ raceId, score: await scoreOf(again.base, reader, raceId) }).toEqual({
          raceId,
          score,
        });
      }
    } finally {
      await again.stop();
    }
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
