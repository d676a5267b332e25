import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema versions, applied in order. `PRAGMA user_version` records how many have run, so a
 * database made by an older service is brought up to date at start and a new one is built whole.
 * Append new steps; never edit a step that has shipped.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id            INTEGER PRIMARY KEY,
    role          TEXT    NOT NULL CHECK (role IN ('judge', 'participant')),
    name          TEXT    NOT NULL,
    phone         TEXT    NOT NULL UNIQUE,
    email         TEXT    NOT NULL DEFAULT '',
    nationality   TEXT    NOT NULL DEFAULT '',
    password_hash TEXT    NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT    PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions (user_id);

  CREATE TABLE contest_types (
    id          INTEGER PRIMARY KEY,
    name        TEXT    NOT NULL UNIQUE,
    description TEXT    NOT NULL DEFAULT '',
    position    INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE criteria (
    id             INTEGER PRIMARY KEY,
    type_id        INTEGER NOT NULL REFERENCES contest_types (id) ON DELETE CASCADE,
    description    TEXT    NOT NULL,
    weight_percent INTEGER NOT NULL CHECK (weight_percent BETWEEN 0 AND 100),
    position       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX criteria_by_type ON criteria (type_id, position);

  CREATE TABLE photos (
    id          INTEGER PRIMARY KEY,
    mime_type   TEXT    NOT NULL CHECK (mime_type IN ('image/png', 'image/jpeg')),
    bytes       BLOB    NOT NULL,
    uploaded_by INTEGER NOT NULL REFERENCES users (id),
    uploaded_at INTEGER NOT NULL
  );

  CREATE TABLE races (
    id         INTEGER PRIMARY KEY,
    race_no    TEXT    NOT NULL UNIQUE,
    type_id    INTEGER NOT NULL REFERENCES contest_types (id),
    title      TEXT    NOT NULL DEFAULT '',
    substrate  TEXT    NOT NULL DEFAULT '',
    hardscape  TEXT    NOT NULL DEFAULT '',
    plants     TEXT    NOT NULL DEFAULT '',
    fauna      TEXT    NOT NULL DEFAULT '',
    photo_id   INTEGER REFERENCES photos (id),
    log_note   TEXT    NOT NULL DEFAULT ''
  );
  CREATE INDEX races_by_type ON races (type_id);

  CREATE TABLE race_participants (
    race_id INTEGER NOT NULL REFERENCES races (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    PRIMARY KEY (race_id, user_id)
  );
  CREATE INDEX race_participants_by_user ON race_participants (user_id);

  CREATE TABLE score_sheets (
    id           INTEGER PRIMARY KEY,
    race_id      INTEGER NOT NULL REFERENCES races (id) ON DELETE CASCADE,
    judge_id     INTEGER NOT NULL REFERENCES users (id),
    total        INTEGER NOT NULL,
    submitted_at INTEGER NOT NULL,
    UNIQUE (race_id, judge_id)
  );

  CREATE TABLE sheet_scores (
    sheet_id     INTEGER NOT NULL REFERENCES score_sheets (id) ON DELETE CASCADE,
    criterion_id INTEGER NOT NULL REFERENCES criteria (id),
    score        REAL    NOT NULL CHECK (score BETWEEN 0 AND 100),
    PRIMARY KEY (sheet_id, criterion_id)
  );
  `,
  // Standings are kept between requests (standings.ts); this counter tells them when to read the
  // contest again, whichever connection wrote. Photo and session look-ups for the clean-ups.
  `
  CREATE TABLE standings_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    n  INTEGER NOT NULL
  );
  INSERT INTO standings_version (id, n) VALUES (1, 0);

  CREATE TRIGGER standings_sheet_added AFTER INSERT ON score_sheets
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_sheet_changed AFTER UPDATE OF race_id, total ON score_sheets
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_sheet_removed AFTER DELETE ON score_sheets
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_race_added AFTER INSERT ON races
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_race_changed AFTER UPDATE OF race_no, type_id ON races
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_race_removed AFTER DELETE ON races
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_member_added AFTER INSERT ON race_participants
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_member_changed AFTER UPDATE ON race_participants
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_member_removed AFTER DELETE ON race_participants
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_name_changed AFTER UPDATE OF name ON users
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_type_added AFTER INSERT ON contest_types
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_type_changed AFTER UPDATE OF name, position ON contest_types
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_type_removed AFTER DELETE ON contest_types
    BEGIN UPDATE standings_version SET n = n + 1; END;

  CREATE INDEX races_by_photo ON races (photo_id);
  CREATE INDEX photos_by_uploader ON photos (uploaded_by);
  CREATE INDEX sessions_by_expiry ON sessions (expires_at);
  CREATE INDEX sheets_by_judge ON score_sheets (judge_id);
  `,
  // The organisers sign in to the console only, so they live apart from the app's accounts and
  // their sessions can never open an app call. Thumbnails of the tank photos are made once.
  `
  CREATE TABLE organisers (
    id            INTEGER PRIMARY KEY,
    name          TEXT    NOT NULL,
    phone         TEXT    NOT NULL UNIQUE,
    password_hash TEXT    NOT NULL
  );

  CREATE TABLE console_sessions (
    token_hash   TEXT    PRIMARY KEY,
    organiser_id INTEGER NOT NULL REFERENCES organisers (id) ON DELETE CASCADE,
    expires_at   INTEGER NOT NULL
  );
  CREATE INDEX console_sessions_by_organiser ON console_sessions (organiser_id);
  CREATE INDEX console_sessions_by_expiry ON console_sessions (expires_at);

  CREATE TABLE photo_thumbnails (
    photo_id INTEGER NOT NULL REFERENCES photos (id) ON DELETE CASCADE,
    width    INTEGER NOT NULL,
    bytes    BLOB    NOT NULL,
    PRIMARY KEY (photo_id, width)
  );
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the schema up to SCHEMA_VERSION, each step in its own transaction. */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `The database has schema version ${current}, newer than this service (${SCHEMA_VERSION}).`,
    );
  }
  for (let version = current; version < SCHEMA_VERSION; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** A database the service cannot work with; the message names the file and what to do. */
export class DatabaseProblem extends Error {}

const SQLITE_ADVICE: Record<string, string> = {
  SQLITE_READONLY:
    'cannot be written. Give the user that runs the service write access to the file and its ' +
    'folder (SQLite writes brevant.sqlite-wal and brevant.sqlite-shm beside it), or set ' +
    'BREVANT_DATA_DIR to a writable folder.',
  SQLITE_CANTOPEN:
    'cannot be opened. Check that its folder exists and that the user that runs the service may ' +
    'read and write both, or set BREVANT_DATA_DIR to another folder.',
  SQLITE_NOTADB:
    'is not a database. Restore the latest backup in its place (see README, "Backups"), or move ' +
    'the file aside to start with an empty database.',
  SQLITE_CORRUPT:
    'is damaged. Restore the latest backup in its place (see README, "Backups"), or move the ' +
    'file aside to start with an empty database.',
};

function adviceFor(error: unknown): string | undefined {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return undefined;
  const family = Object.keys(SQLITE_ADVICE).find(
    (key) => code === key || code.startsWith(`${key}_`),
  );
  return family && SQLITE_ADVICE[family];
}

/**
 * Opens the service's database and proves, before the first request, that it can be used: it
 * passes SQLite's quick check and takes a write. A read-only or damaged file stops the start with
 * a message saying what to do, instead of a service that answers every write with a failure.
 */
export function openServiceDatabase(file: string, open: (file: string) => Db = openDatabase): Db {
  let db: Db | undefined;
  try {
    db = open(file);
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') {
      throw new DatabaseProblem(
        `The database ${file} fails SQLite's quick check (${String(check)}). ${SQLITE_ADVICE.SQLITE_CORRUPT}`,
      );
    }
    db.exec('BEGIN IMMEDIATE; CREATE TABLE brevant_write_check (x); ROLLBACK');
    return db;
  } catch (error) {
    if (db?.inTransaction) db.exec('ROLLBACK');
    db?.close();
    if (error instanceof DatabaseProblem) throw error;
    const advice = adviceFor(error);
    if (!advice) throw error;
    throw new DatabaseProblem(
      `The database ${file} ${advice} (SQLite: ${(error as Error).message}.)`,
    );
  }
}

/** Opens (or creates) the database file, WAL mode and foreign keys on, schema migrated. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // After a checkpoint the write-ahead log is cut back to this size, so a burst of 10 MB photos
  // does not leave a log of hundreds of megabytes behind for good.
  db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  migrate(db);
  return db;
}

/** True when nothing has been entered yet: no account and no contest type. */
export function isEmpty(db: Db): boolean {
  const row = db
    .prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM contest_types) AS n')
    .get() as { n: number };
  return row.n === 0;
}
