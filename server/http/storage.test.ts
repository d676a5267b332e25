/**
 * The database on disk: the write-ahead log kept to its bound through a burst of photos while
 * another process reads and through the sweep of expired photos, the space of deleted photos
 * given back, and older databases made incremental by their upgrade.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import {
  BEFORE_INCREMENTAL_VACUUM,
  migrate,
  openDatabase,
  SCHEMA_VERSION,
  WAL_LIMIT_BYTES,
} from '../data/db';
import { sweepDatabase, UNLINKED_PHOTO_TTL_MS } from './maintenance';
import { call, PNG_BYTES, signIn, startService } from '../testing/harness';
import type { Harness } from '../testing/harness';

jest.setTimeout(120_000);

const MB = 1024 * 1024;
/** A PNG of about `size` bytes that does not compress: random bytes behind the signature. */
const photoUri = (size: number) =>
  `data:image/png;base64,${Buffer.concat([PNG_BYTES, randomBytes(size - PNG_BYTES.length)]).toString('base64')}`;

let service: Harness | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Another connection on the file, in its own thread, as the organiser's commands and backups
 * are: read transactions of 30 ms one after the other, so that one is nearly always open.
 */
function startReader(file: string) {
  const stop = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `
    const { workerData } = require('node:worker_threads');
    const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
    const db = new Database(workerData.file);
    const pause = (ms) => Atomics.wait(workerData.stop, 0, 0, ms);
    const count = db.prepare('SELECT COUNT(*) FROM photos');
    while (Atomics.load(workerData.stop, 0) === 0) {
      db.exec('BEGIN');
      count.get();
      pause(30);
      db.exec('COMMIT');
      pause(1);
    }
    db.close();
    `,
    { eval: true, workerData: { file, stop } },
  );
  return async () => {
    Atomics.store(stop, 0, 1);
    Atomics.notify(stop, 0);
    await new Promise((resolve) => worker.once('exit', resolve));
  };
}

describe('the write-ahead log', () => {
  it('stays within its bound through 30 photos of 10 MB while another process reads', async () => {
    service = await startService();
    const { app, db, dir } = service;
    const andi = await signIn(app, 'andi');
    const stopReader = startReader(path.join(dir, 'brevant.sqlite'));
    const sizes: number[] = [];
    try {
      for (let index = 0; index < 30; index += 1) {
        // Within the participant's cap of photos no race shows, as the hourly sweep would.
        if (index % 5 === 0) db.prepare('DELETE FROM photos').run();
        const answer = await call(app, 'POST', '/api/upload-pic', andi, {
          uri: photoUri(10 * MB - 64),
        });
        expect(answer.status).toBe(200);
        sizes.push(statSync(path.join(dir, 'brevant.sqlite-wal')).size);
      }
    } finally {
      await stopReader();
    }
    expect(Math.max(...sizes)).toBeLessThanOrEqual(WAL_LIMIT_BYTES);
  });
});

describe('space of deleted photos', () => {
  it('is given back to the disk by the sweep', async () => {
    let clock = Date.UTC(2026, 0, 10, 9);
    service = await startService({ now: () => clock });
    const { app, db, dir } = service;
    const andi = await signIn(app, 'andi');
    const file = path.join(dir, 'brevant.sqlite');
    const pages = () => db.pragma('page_count', { simple: true }) as number;
    const before = pages();
    for (let index = 0; index < 5; index += 1) {
      expect(
        (await call(app, 'POST', '/api/upload-pic', andi, { uri: photoUri(2 * MB) })).status,
      ).toBe(200);
    }
    expect(pages()).toBeGreaterThan(before + 2000);

    clock += UNLINKED_PHOTO_TTL_MS;
    await sweepDatabase(db, clock);
    expect(db.prepare('SELECT COUNT(*) FROM photos').pluck().get()).toBe(0);
    expect(db.pragma('freelist_count', { simple: true })).toBe(0);
    expect(pages()).toBeLessThan(before + 50);
    db.pragma('wal_checkpoint(TRUNCATE)');
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    expect(statSync(file).size).toBe(pages() * pageSize);
  });
});

/**
 * The largest the write-ahead log of `file` grows, watched from a thread of its own (which goes
 * on looking while this one is busy in a statement), until the returned function is called.
 */
function watchLogSize(file: string) {
  const stop = new Int32Array(new SharedArrayBuffer(8));
  const worker = new Worker(
    `
    const { workerData, parentPort } = require('node:worker_threads');
    const { statSync } = require('node:fs');
    let largest = 0;
    while (Atomics.load(workerData.stop, 0) === 0) {
      try { largest = Math.max(largest, statSync(workerData.file).size); } catch {}
      Atomics.wait(workerData.stop, 0, 0, 2);
    }
    parentPort.postMessage(largest);
    `,
    { eval: true, workerData: { file: `${file}-wal`, stop } },
  );
  const largest = new Promise<number>((resolve) => worker.once('message', resolve));
  return async () => {
    Atomics.store(stop, 0, 1);
    Atomics.notify(stop, 0);
    return largest;
  };
}

describe('the photo sweep', () => {
  it('keeps the log within its bound and the event loop free between photos', async () => {
    let clock = Date.UTC(2026, 0, 10, 9);
    service = await startService({ now: () => clock });
    const { app, db, dir } = service;
    const andi = await signIn(app, 'andi');
    // A photo upload of the same size, in the same run: what one request may hold the loop for.
    const uploadStarted = performance.now();
    expect(
      (await call(app, 'POST', '/api/upload-pic', andi, { uri: photoUri(8 * MB) })).status,
    ).toBe(200);
    const oneUpload = performance.now() - uploadStarted;
    db.prepare('DELETE FROM photos').run();

    // Expired photos between photos that stay, so that giving their space back moves pages.
    const insert = db.prepare(
      'INSERT INTO photos (mime_type, bytes, uploaded_by, uploaded_at) VALUES (?, ?, ?, ?)',
    );
    const andiId = db.prepare("SELECT id FROM users WHERE phone = '628120000001'").pluck().get();
    for (let index = 0; index < 24; index += 1) {
      const expired = index % 2 === 0;
      insert.run('image/png', randomBytes(8 * MB), andiId, expired ? clock : clock + 50 * 60_000);
    }
    db.pragma('wal_checkpoint(TRUNCATE)');
    clock += UNLINKED_PHOTO_TTL_MS;

    const stopWatching = watchLogSize(path.join(dir, 'brevant.sqlite'));
    let longestHold = 0;
    let heldSince = performance.now();
    await sweepDatabase(db, clock, async () => {
      longestHold = Math.max(longestHold, performance.now() - heldSince);
      await new Promise((resolve) => setImmediate(resolve));
      heldSince = performance.now();
    });
    longestHold = Math.max(longestHold, performance.now() - heldSince);
    const largestLog = await stopWatching();

    expect(db.prepare('SELECT COUNT(*) FROM photos').pluck().get()).toBe(12);
    expect(db.pragma('freelist_count', { simple: true })).toBe(0);
    expect(largestLog).toBeLessThanOrEqual(WAL_LIMIT_BYTES);
    // Swept in one statement, the log grew past 90 MB and the loop was held for over three uploads;
    // a step holds it for a third of one on a quiet machine, up to about one on a busy one.
    expect(longestHold / oneUpload).toBeLessThanOrEqual(2);
  });
});

describe('incremental vacuum', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), 'brevant-storage-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is how a new database is made, and what an older one becomes, its data kept', () => {
    const fresh = openDatabase(path.join(dir, 'new.sqlite'));
    expect(fresh.pragma('auto_vacuum', { simple: true })).toBe(2);
    fresh.close();

    // A database of the schema before this step, made without incremental vacuum.
    const file = path.join(dir, 'old.sqlite');
    const old = new Database(file);
    old.pragma('journal_mode = WAL');
    migrate(old, BEFORE_INCREMENTAL_VACUUM);
    old.prepare("INSERT INTO contest_types (name, description) VALUES ('Iwagumi', 'Stones')").run();
    expect(old.pragma('auto_vacuum', { simple: true })).toBe(0);
    old.close();

    const upgraded = openDatabase(file);
    expect(upgraded.pragma('auto_vacuum', { simple: true })).toBe(2);
    expect(upgraded.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(upgraded.prepare('SELECT name, description FROM contest_types').all()).toEqual([
      { name: 'Iwagumi', description: 'Stones' },
    ]);
    expect(upgraded.pragma('integrity_check', { simple: true })).toBe('ok');
    upgraded.close();
  });
});
