/*
 * Runs the checkpoint worker against a real database file in a fresh temporary directory and
 * judges it by file sizes. Rows of known size go in through the main connection, then the tests
 * watch the database file grow, the log stay bounded, and the log vanish on close. Each test
 * awaits stop() before the database closes, so the worker's connection is gone by then.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startCheckpoints } from './checkpoints';
import { openDatabase, WAL_LIMIT_BYTES } from './db';
import type { Db } from './db';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-checkpoints-'));
  db = openDatabase(path.join(dir, 'brevant.sqlite'));
  db.exec('CREATE TABLE filler (bytes BLOB NOT NULL)');
});
afterEach(() => {
  // The last test closes the database itself, so only one still open is closed here, before its
  // directory goes.
  if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Two such rows cannot share a 4096-byte page, so each takes one of its own: 500 rows add at least
 * 500 * 4096 = 2,048,000 bytes.
 */
const PAGE = Buffer.alloc(4000, 7);
const size = (file: string) => (existsSync(file) ? statSync(file).size : 0);
const writePages = (count: number) => {
  const insert = db.prepare('INSERT INTO filler (bytes) VALUES (?)');
  for (let page = 0; page < count; page += 1) insert.run(PAGE);
};

describe('checkpoints on a thread of their own', () => {
  it("copy the log into the database file, which the service's connection leaves alone", async () => {
    const checkpoints = startCheckpoints(db);
    try {
      const before = size(db.name);
      // Fewer pages than the service's own threshold: only the worker copies them.
      writePages(500);
      // Ends at the expected size or after about 5 seconds; the assertion below then decides.
      for (let waited = 0; size(db.name) < before + 500 * 4096 && waited < 5000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(size(db.name)).toBeGreaterThanOrEqual(before + 500 * 4096);
      expect(db.prepare('SELECT COUNT(*) FROM filler').pluck().get()).toBe(500);
    } finally {
      await checkpoints.stop();
    }
  });

  it('keep the log within its bound while writes go on without a pause', async () => {
    const checkpoints = startCheckpoints(db);
    let largest = 0;
    try {
      for (let round = 0; round < 60; round += 1) {
        writePages(400);
        largest = Math.max(largest, size(`${db.name}-wal`));
      }
    } finally {
      await checkpoints.stop();
    }
    // 96 MB went through the log, which started afresh well before the size at which it is cut
    // back by force.
    expect(largest).toBeLessThan(WAL_LIMIT_BYTES / 2);
  });

  it('end with the worker, so that closing the database leaves it standing alone', async () => {
    const checkpoints = startCheckpoints(db);
    writePages(50);
    await checkpoints.stop();
    // Read before closing, since the setting belongs to the connection: startCheckpoints raised it
    // to 2000.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    db.close();
    // A connection still open elsewhere would keep the log (and the shared memory) in place.
    expect(existsSync(`${db.name}-wal`)).toBe(false);
  });
});
