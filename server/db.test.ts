/*
 * Runs the database opening code against real files: a new file gets its settings and schema, a
 * reopened one keeps its rows, and one with a newer schema or no write access is refused. Each
 * test works in a fresh temporary directory and closes its own connections, since the cleanup only
 * deletes files.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DatabaseProblem, migrate, openDatabase, openServiceDatabase, SCHEMA_VERSION } from './db';
import { DEMO_USERS, loadDemo } from './demo';
import { TEST_COST } from './testing/harness';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the database file', () => {
  it('is created in WAL mode with foreign keys enforced and the schema at its version', () => {
    const db = openDatabase(path.join(dir, 'a.sqlite'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('journal_size_limit', { simple: true })).toBe(64 * 1024 * 1024);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // SQLite enforces foreign keys per connection, so this insert, whose race and user don't
    // exist, tests the connection that openDatabase returned.
    expect(() =>
      db.prepare('INSERT INTO race_participants (race_id, user_id) VALUES (41, 42)').run(),
    ).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it('keeps its data when opened again, without migrating twice', async () => {
    const file = path.join(dir, 'b.sqlite');
    const first = openDatabase(file);
    expect(await loadDemo(first, TEST_COST)).toBe(true);
    first.close();
    const second = openDatabase(file);
    expect(second.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(DEMO_USERS.length);
    // False means nothing was loaded; the unchanged count below confirms that no user was added
    // twice.
    expect(await loadDemo(second, TEST_COST)).toBe(false);
    expect(second.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(DEMO_USERS.length);
    second.close();
  });

  it('refuses a database written by a newer service', () => {
    const file = path.join(dir, 'c.sqlite');
    // Opened with the bare driver, so the file has no tables and migrate has only user_version to
    // judge by.
    const raw = new Database(file);
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    expect(() => migrate(raw)).toThrow(/newer than this service/);
    raw.close();
  });

  it('opens for the service only when it can be written, and says what to do otherwise', () => {
    const file = path.join(dir, 'c.sqlite');
    // The file must exist first, as a read-only connection cannot create it.
    openDatabase(file).close();
    // The service runs as root in CI, where file modes do not stop writes; a read-only
    // connection stands in for a file the service may not write.
    const readOnly = () =>
      openServiceDatabase(file, (name) => new Database(name, { readonly: true }));
    expect(readOnly).toThrow(DatabaseProblem);
    expect(readOnly).toThrow(`The database ${file} cannot be written.`);
    const db = openServiceDatabase(file);
    expect(
      db
        .prepare('SELECT COUNT(*) FROM sqlite_master WHERE name = ?')
        .pluck()
        .get('brevant_write_check'),
    ).toBe(0);
    db.close();
  });
});
