/**
 * Checkpoints on their own thread: the log reaches the database file without the service's
 * connection copying it, and under writes that never pause it stays within the backstop.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import type { Db } from './db';
import { writeSheet } from '../contest/sheets';
import { checkpointOffThread } from './walCheckpoints';
import type { Checkpoints } from './walCheckpoints';

jest.setTimeout(60_000);

const RACES = 50;

let dir: string;
let db: Db;
let checkpoints: Checkpoints | undefined;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-checkpoints-'));
  db = openDatabase(path.join(dir, 'brevant.sqlite'));
  db.exec(`
    INSERT INTO users (id, role, name, phone, password_hash) VALUES (1, 'judge', 'J', '1', 'x');
    INSERT INTO contest_types (id, name) VALUES (1, 'A');
    INSERT INTO criteria (id, type_id, description, weight_percent, position) VALUES
      (1, 1, 'Layout', 40, 0), (2, 1, 'Plants', 30, 1), (3, 1, 'Fauna', 30, 2);
  `);
  const race = db.prepare('INSERT INTO races (id, race_no, type_id) VALUES (?, ?, 1)');
  for (let id = 1; id <= RACES; id += 1) race.run(id, `A${id}`);
  db.pragma('wal_checkpoint(TRUNCATE)');
});
afterEach(async () => {
  await checkpoints?.stop();
  checkpoints = undefined;
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const keep = (n: number) =>
  db.transaction(() =>
    writeSheet(db, {
      raceId: (n % RACES) + 1,
      judgeId: 1,
      total: 50,
      receivedAt: n,
      scores: [1, 2, 3].map((criterionId) => ({
        criterionId,
        criterion: `Criterion ${criterionId}`,
        weightPercent: criterionId === 1 ? 40 : 30,
        score: 50,
      })),
    }),
  )();

const historyIn = (file: string) => {
  const alone = new Database(file, { readonly: true });
  try {
    return alone.prepare('SELECT COUNT(*) FROM sheet_history').pluck().get() as number;
  } finally {
    alone.close();
  }
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('checkpoints off the service thread', () => {
  it("copy the log into the database file, which the service's connection leaves to them", async () => {
    checkpoints = checkpointOffThread(db, { intervalMs: 5 });
    // Far below the backstop: the service's own connection checkpoints nothing.
    for (let n = 0; n < 200; n += 1) keep(n);
    await pause(200);
    await checkpoints.stop();
    checkpoints = undefined;
    // The database file on its own, without the log beside it, holds every sheet.
    const copy = path.join(dir, 'copy.sqlite');
    copyFileSync(path.join(dir, 'brevant.sqlite'), copy);
    expect(historyIn(copy)).toBe(200);
  });

  it('leave the log within the backstop under writes that never pause', () => {
    const backstopPages = 1000;
    checkpoints = checkpointOffThread(db, { intervalMs: 1, backstopPages });
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    const wal = path.join(dir, 'brevant.sqlite-wal');
    let largest = 0;
    // Some twenty-five backstops' worth of pages, this thread never yielding to the loop.
    for (let n = 0; n < 6000; n += 1) {
      keep(n);
      largest = Math.max(largest, statSync(wal).size);
    }
    expect(db.prepare('SELECT COUNT(*) FROM sheet_history').pluck().get()).toBe(6000);
    // Without the backstop the log grows with every sheet, past 100 MB (25 backstops) here; with
    // it, it starts afresh each time it reaches the backstop, give or take the sheets written
    // while a copy on the thread keeps the service's own checkpoint waiting; at twice the
    // backstop the thread copies the whole log, holding the writes back, plus what is written
    // before its next pass sees it (a busy machine grew the log to five backstops without that).
    expect(largest).toBeLessThanOrEqual(4 * backstopPages * (pageSize + 24));
  });
});
