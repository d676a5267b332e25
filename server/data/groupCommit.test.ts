/**
 * Writes committed a turn at a time: one commit for the turn, a refused write rolled back alone,
 * nothing kept when the transaction itself ends, and no more writes to a transaction than its limit.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import type { Db } from './db';
import { groupCommit } from './groupCommit';

let dir: string;
let db: Db;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-group-'));
  file = path.join(dir, 'brevant.sqlite');
  db = openDatabase(file);
  db.exec('CREATE TABLE notes (n INTEGER PRIMARY KEY)');
  db.pragma('wal_checkpoint(TRUNCATE)');
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const note = (n: number) => () => db.prepare('INSERT INTO notes (n) VALUES (?)').run(n).changes;
const kept = () => db.prepare('SELECT n FROM notes ORDER BY n').pluck().all();
const logFrames = () => (statSync(`${file}-wal`).size - 32) / (4096 + 24);

describe('writes of one turn', () => {
  it('are committed together, each answered with its own result', async () => {
    const keep = groupCommit(db);
    const answers = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((n) => keep(note(n))));
    expect(answers).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    expect(kept()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Eight commits would write the table's page to the log eight times.
    expect(logFrames()).toBe(1);
  });

  it('keep the others when one is refused, its own writes rolled back', async () => {
    const keep = groupCommit(db);
    const refusal = new Error('refused');
    const answers = await Promise.allSettled([
      keep(note(1)),
      keep(() => {
        note(2)();
        throw refusal;
      }),
      keep(note(3)),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((answers[1] as PromiseRejectedResult).reason).toBe(refusal);
    expect(kept()).toEqual([1, 3]);
  });

  it('are all refused, none kept, when the transaction itself ends', async () => {
    const keep = groupCommit(db);
    const answers = await Promise.allSettled([
      keep(note(1)),
      // As SQLite does on some failures (a full disk): the whole transaction rolled back.
      keep(() => {
        db.exec('ROLLBACK');
        throw new Error('disk full');
      }),
      keep(note(3)),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(kept()).toEqual([]);
    expect(db.inTransaction).toBe(false);
  });

  it('go into transactions of at most the limit, all of them kept', async () => {
    const keep = groupCommit(db, 2);
    await Promise.all([1, 2, 3, 4, 5].map((n) => keep(note(n))));
    expect(kept()).toEqual([1, 2, 3, 4, 5]);
    expect(logFrames()).toBe(3);
  });
});
