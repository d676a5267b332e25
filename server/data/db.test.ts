/*
 * Runs real SQLite files through opening, migration and the check made before service, and looks
 * at what is left in them. Each test works in a temporary folder of its own, made before it and
 * deleted after it. The migration tests stop `migrate` at an older schema version, insert rows as
 * that version stored them, then call `migrate` again without a version to go to the end. What the
 * rows became is read partly with plain SQL and partly through `historyOfRace`, so the stored form
 * and its reader are tested together.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  DatabaseProblem,
  migrate,
  openDatabase,
  openServiceDatabase,
  perDatabase,
  BEFORE_HISTORY_PACKED,
  SCHEMA_VERSION,
} from './db';
import { DEMO_USERS, loadDemo } from '../contest/demo';
import { createSession, findSession } from '../contest/sessions';
import { historyOfRace } from '../contest/sheetHistory';
import { TEST_COST } from '../testing/harness';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-db-'));
});
// Deletes the whole folder, so files SQLite keeps beside a database, such as its write-ahead log,
// go too, and a file name can be used again by another test.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the database file', () => {
  it('is created in WAL mode with foreign keys enforced and the schema at its version', () => {
    const db = openDatabase(path.join(dir, 'a.sqlite'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('journal_size_limit', { simple: true })).toBe(64 * 1024 * 1024);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The new file has neither race 41 nor user 42, so the insert can fail on its foreign keys.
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
    // `false` says that nothing was loaded; the unchanged count of users below confirms that the
    // demo was not added a second time.
    expect(await loadDemo(second, TEST_COST)).toBe(false);
    expect(second.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(DEMO_USERS.length);
    second.close();
  });

  it('keeps prepared statements with their connection, so one opened again gets its own', async () => {
    const file = path.join(dir, 'c.sqlite');
    const first = openDatabase(file);
    await loadDemo(first, TEST_COST);
    const token = createSession(first, 1, 0, 60_000);
    // Looks the session up before closing, so that the lookup's statements already exist for
    // `first` when `second` asks for its own.
    expect(findSession(first, token, 1).state).toBe('live');
    first.close();
    // A statement of the closed connection would throw "The database connection is not open".
    const second = openDatabase(file);
    expect(findSession(second, token, 1).state).toBe('live');
    const made = jest.fn((db: Database.Database) => db.prepare('SELECT 1'));
    const statementOf = perDatabase(made);
    // `toBe` compares identity: the second call must give back the very statement made by the
    // first, which the call count of one confirms.
    expect(statementOf(second)).toBe(statementOf(second));
    expect(made).toHaveBeenCalledTimes(1);
    second.close();
  });

  it('starts the history of sheets with the ones an older service took', () => {
    const db = new Database(path.join(dir, 'old.sqlite'));
    // Stops at version 2, so that the sheet below is stored before the remaining migrations run.
    // Its total agrees with its scores: 40% of 20 is 8, 60% of 70 is 42, together 50.
    migrate(db, 2);
    db.exec(`
      INSERT INTO users (id, role, name, phone, password_hash) VALUES (1, 'judge', 'J', '1', 'x');
      INSERT INTO contest_types (id, name) VALUES (1, 'A');
      INSERT INTO criteria (id, type_id, description, weight_percent, position) VALUES
        (1, 1, 'Second', 40, 1), (2, 1, 'First', 60, 0);
      INSERT INTO races (id, race_no, type_id) VALUES (1, 'A1', 1);
      INSERT INTO score_sheets (id, race_id, judge_id, total, submitted_at) VALUES (1, 1, 1, 50, 7);
      INSERT INTO sheet_scores (sheet_id, criterion_id, score) VALUES (1, 1, 20), (1, 2, 70);
    `);
    migrate(db);
    expect(
      db.prepare('SELECT race_id, judge_id, submitted_at, total FROM sheet_history').all(),
    ).toEqual([{ race_id: 1, judge_id: 1, submitted_at: 7, total: 50 }]);
    // The criteria come in the order of their positions, not their ids: criterion 2 is at position
    // 0 and so precedes criterion 1.
    expect(historyOfRace(db, 'A1')?.map((entry) => entry.scores)).toEqual([
      [
        { criterionId: 2, criterion: 'First', weightPercent: 60, score: 70 },
        { criterionId: 1, criterion: 'Second', weightPercent: 40, score: 20 },
      ],
    ]);
    expect(db.prepare('SELECT results_published FROM contest_state').pluck().get()).toBe(1);
    db.close();
  });

  it("moves a history's scores from a row per criterion into their entry's row, in order", () => {
    const db = new Database(path.join(dir, 'rows.sqlite'));
    const packedAt = BEFORE_HISTORY_PACKED;
    // Stops while a history's scores still have a table of their own, which the inserts below
    // fill.
    migrate(db, packedAt);
    // Two entries whose score rows interleave, scores a REAL keeps exactly, and an entry of a
    // type that had no criteria.
    db.exec(`
      INSERT INTO users (id, role, name, phone, password_hash) VALUES
        (1, 'judge', 'Ana', '1', 'x'), (2, 'judge', 'Budi', '2', 'x');
      INSERT INTO contest_types (id, name) VALUES (1, 'A');
      INSERT INTO races (id, race_no, type_id) VALUES (1, 'A1', 1), (2, 'A2', 1);
      INSERT INTO sheet_history (id, race_id, judge_id, submitted_at, scored_at, total, outcome) VALUES
        (1, 1, 1, 10, 9, 61, 'counted'), (2, 1, 2, 20, 5, 58, 'superseded'),
        (3, 2, 1, 30, 30, 0, 'late');
      INSERT INTO sheet_history_scores (id, entry_id, criterion_id, criterion, weight_percent, score)
        VALUES (1, 1, 7, 'Layout "quoted"', 60, 85.123456789012345678),
               (2, 2, 8, 'Plants', 40, 0.1),
               (3, 1, 8, 'Plants', 40, 12.5),
               (4, 2, 7, 'Layout "quoted"', 60, 100);
    `);
    migrate(db);
    const scores = (raceNo: string) => historyOfRace(db, raceNo)?.map((entry) => entry.scores);
    // Each entry keeps the order of its score rows' ids, not of its criteria: entry 2 owns rows 2
    // and 4, so criterion 8 precedes 7. The long score comes back as 85.12345678901235, the
    // shortest decimal for the same double.
    expect(scores('A1')).toEqual([
      [
        {
          criterionId: 7,
          criterion: 'Layout "quoted"',
          weightPercent: 60,
          score: 85.12345678901235,
        },
        { criterionId: 8, criterion: 'Plants', weightPercent: 40, score: 12.5 },
      ],
      [
        { criterionId: 8, criterion: 'Plants', weightPercent: 40, score: 0.1 },
        { criterionId: 7, criterion: 'Layout "quoted"', weightPercent: 60, score: 100 },
      ],
    ]);
    // One entry with an empty list of scores: an entry without score rows must survive the move.
    expect(scores('A2')).toEqual([[]]);
    expect(
      historyOfRace(db, 'A1')?.map(({ judge, scoredAt, outcome, total }) => [
        judge,
        scoredAt,
        outcome,
        total,
      ]),
    ).toEqual([
      ['Ana', 9, 'counted', 61],
      ['Budi', 5, 'superseded', 58],
    ]);
    expect(
      db
        .prepare("SELECT COUNT(*) FROM sqlite_schema WHERE name = 'sheet_history_scores'")
        .pluck()
        .get(),
    ).toBe(0);
    db.close();
  });

  it.each([
    { stored: 1, types: [1, 1], added: 1 },
    { stored: 0, types: [0, 0], added: 0 },
  ])(
    'keeps a contest-wide publication of $stored for each type, and for a type added after',
    ({ stored, types, added }) => {
      const db = new Database(path.join(dir, 'published.sqlite'));
      migrate(db, SCHEMA_VERSION - 1);
      db.exec(`
        UPDATE contest_state SET results_published = ${stored};
        INSERT INTO contest_types (id, name) VALUES (1, 'A'), (2, 'B');
      `);
      migrate(db);
      const published = db
        .prepare('SELECT results_published FROM contest_types ORDER BY id')
        .pluck();
      expect(published.all()).toEqual(types);
      db.prepare("INSERT INTO contest_types (id, name) VALUES (3, 'C')").run();
      // The insert names no publication state, so type 3 takes the contest's: 1 in the first case,
      // 0 in the second.
      expect(published.all()).toEqual([...types, added]);
      // Once the only held-back type is gone, every type left is published.
      db.prepare('UPDATE contest_types SET results_published = 1 WHERE id > 1').run();
      // With 0 stored, type 1 is by now the only type held back. No data function is called after
      // the delete, so the database itself must bring `contest_state` up to date.
      db.prepare('DELETE FROM contest_types WHERE id = 1').run();
      expect(db.prepare('SELECT results_published FROM contest_state').pluck().get()).toBe(1);
      db.close();
    },
  );

  it('refuses a database written by a newer service', () => {
    const file = path.join(dir, 'c.sqlite');
    const raw = new Database(file);
    // One version above the newest known is enough to be refused; the file needs no tables for it.
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    expect(() => migrate(raw)).toThrow(/newer than this service/);
    raw.close();
  });

  it('opens for the service only when it can be written, and says what to do otherwise', () => {
    const file = path.join(dir, 'c.sqlite');
    // A read-only connection cannot create a file, so it is made, with its schema, beforehand.
    openDatabase(file).close();
    // The service runs as root in CI, where file modes do not stop writes; a read-only
    // connection stands in for a file the service may not write.
    const readOnly = () =>
      openServiceDatabase(file, (name) => new Database(name, { readonly: true }));
    expect(readOnly).toThrow(DatabaseProblem);
    expect(readOnly).toThrow(`The database ${file} cannot be written.`);
    const db = openServiceDatabase(file);
    // The check of writing must leave nothing of this name behind in the schema.
    expect(
      db
        .prepare('SELECT COUNT(*) FROM sqlite_master WHERE name = ?')
        .pluck()
        .get('brevant_write_check'),
    ).toBe(0);
    db.close();
  });
});
