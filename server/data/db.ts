import Database from 'better-sqlite3';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  rmdirSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * What `make` gives for a database connection, made at its first use and kept with that
 * connection: for prepared statements, which cost more to prepare than to run, so that a function
 * called on every request prepares nothing.
 */
export function perDatabase<Value>(make: (db: Db) => Value): (db: Db) => Value {
  const made = new WeakMap<Db, Value>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) {
      value = make(db);
      made.set(db, value);
    }
    return value;
  };
}

/**
 * A step that cannot run inside a transaction (VACUUM): it must be safe to run again, since the
 * schema version is raised only after it.
 */
interface StandaloneStep {
  standalone: (db: Db) => void;
}

/**
 * Schema versions, applied in order. `PRAGMA user_version` records how many have run, so a
 * database made by an older service is brought up to date at start and a new one is built whole.
 * Append new steps; never edit a step that has shipped.
 */
const MIGRATIONS: readonly (string | StandaloneStep)[] = [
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
  // The organiser's control of a running contest: publication, closed types, judge panels,
  // tie-breaks, every sheet ever submitted, sign-in locks any process can lift, and a log of what
  // the organisers did.
  `
  CREATE TABLE contest_state (
    id                INTEGER PRIMARY KEY CHECK (id = 1),
    results_published INTEGER NOT NULL DEFAULT 1 CHECK (results_published IN (0, 1))
  );
  INSERT INTO contest_state (id) VALUES (1);

  ALTER TABLE contest_types ADD COLUMN scoring_closed INTEGER NOT NULL DEFAULT 0
    CHECK (scoring_closed IN (0, 1));

  -- A judge scores every type (judges_every_type = 1), or the types listed for them here.
  ALTER TABLE users ADD COLUMN judges_every_type INTEGER NOT NULL DEFAULT 1
    CHECK (judges_every_type IN (0, 1));
  CREATE TABLE panel_members (
    type_id  INTEGER NOT NULL REFERENCES contest_types (id) ON DELETE CASCADE,
    judge_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    PRIMARY KEY (type_id, judge_id)
  );
  CREATE INDEX panel_members_by_judge ON panel_members (judge_id);

  -- 1 for the criterion that breaks a tie first, 2 for the next; NULL for one that breaks none.
  ALTER TABLE criteria ADD COLUMN tie_break_rank INTEGER CHECK (tie_break_rank >= 1);

  -- Submissions as they were made, never rewritten: the criterion's text and weight are copied,
  -- so that a later import that edits the criteria leaves the record of what was judged.
  CREATE TABLE sheet_history (
    id           INTEGER PRIMARY KEY,
    race_id      INTEGER NOT NULL REFERENCES races (id),
    judge_id     INTEGER NOT NULL REFERENCES users (id),
    submitted_at INTEGER NOT NULL,
    total        INTEGER NOT NULL
  );
  CREATE INDEX sheet_history_by_race ON sheet_history (race_id, submitted_at, id);
  CREATE TABLE sheet_history_scores (
    id             INTEGER PRIMARY KEY,
    entry_id       INTEGER NOT NULL REFERENCES sheet_history (id),
    criterion_id   INTEGER NOT NULL,
    criterion      TEXT    NOT NULL,
    weight_percent INTEGER NOT NULL,
    score          REAL    NOT NULL
  );
  CREATE INDEX sheet_history_scores_by_entry ON sheet_history_scores (entry_id, id);
  -- The sheets already submitted start the history, one entry each.
  INSERT INTO sheet_history (id, race_id, judge_id, submitted_at, total)
    SELECT id, race_id, judge_id, submitted_at, total FROM score_sheets ORDER BY id;
  INSERT INTO sheet_history_scores (entry_id, criterion_id, criterion, weight_percent, score)
    SELECT ss.sheet_id, c.id, c.description, c.weight_percent, ss.score
      FROM sheet_scores ss JOIN criteria c ON c.id = ss.criterion_id
     ORDER BY ss.sheet_id, c.position, c.id;

  -- Failed sign-ins per phone and per client address, within their window (loginThrottle.ts).
  CREATE TABLE sign_in_failures (
    scope   TEXT    NOT NULL CHECK (scope IN ('phone', 'address')),
    key     TEXT    NOT NULL,
    count   INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  ) WITHOUT ROWID;
  CREATE INDEX sign_in_failures_by_end ON sign_in_failures (ends_at);

  CREATE TABLE organiser_log (
    id     INTEGER PRIMARY KEY,
    at     INTEGER NOT NULL,
    who    TEXT    NOT NULL,
    action TEXT    NOT NULL,
    detail TEXT    NOT NULL
  );

  -- Panels decide which sheets count, tie-breaks and weights decide places.
  CREATE TRIGGER standings_panel_added AFTER INSERT ON panel_members
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_panel_removed AFTER DELETE ON panel_members
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_panel_changed AFTER UPDATE OF judges_every_type ON users
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_criterion_added AFTER INSERT ON criteria
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_criterion_changed
    AFTER UPDATE OF type_id, weight_percent, tie_break_rank ON criteria
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_criterion_removed AFTER DELETE ON criteria
    BEGIN UPDATE standings_version SET n = n + 1; END;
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
  // Freed pages (deleted photos, mostly) can be given back to the disk: the sweeps run
  // incremental_vacuum (maintenance.ts). A database made before this step is rebuilt once by
  // VACUUM, which rewrites the whole file: about a second per 100 MB on an ordinary disk, with
  // as much free disk space again as the file takes, while nothing else can write. A new database
  // is made incremental from its start (openDatabase) and skips the VACUUM.
  {
    standalone(db) {
      if (db.pragma('auto_vacuum', { simple: true }) === INCREMENTAL) return;
      db.pragma('auto_vacuum = INCREMENTAL');
      db.exec('VACUUM');
    },
  },
  // Sheets that waited on a judge's phone without a connection: when each was scored beside when
  // it arrived, the submission ids already answered (so that a resend is answered again without a
  // second write), what became of each sheet in the history, and when each type was closed.
  `
  ALTER TABLE score_sheets ADD COLUMN scored_at INTEGER;
  UPDATE score_sheets SET scored_at = submitted_at;

  -- counted: it was the judge's sheet when it came; superseded: the judge's sheet then had been
  -- scored later; late: scored before its type closed, arrived after, waiting for the organiser;
  -- rejected: a late sheet the organiser turned down.
  ALTER TABLE sheet_history ADD COLUMN scored_at INTEGER;
  UPDATE sheet_history SET scored_at = submitted_at;
  ALTER TABLE sheet_history ADD COLUMN outcome TEXT NOT NULL DEFAULT 'counted'
    CHECK (outcome IN ('counted', 'superseded', 'late', 'rejected'));
  ALTER TABLE sheet_history ADD COLUMN closed_at INTEGER;
  CREATE INDEX sheet_history_late ON sheet_history (outcome) WHERE outcome = 'late';

  ALTER TABLE contest_types ADD COLUMN scoring_closed_at INTEGER;

  -- When a judge's phone was last heard from (lastHeard.ts).
  ALTER TABLE users ADD COLUMN last_heard_at INTEGER;

  CREATE TABLE sheet_submissions (
    judge_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    submission_id TEXT    NOT NULL,
    digest        TEXT    NOT NULL,
    status        INTEGER NOT NULL,
    answer        TEXT    NOT NULL,
    received_at   INTEGER NOT NULL,
    PRIMARY KEY (judge_id, submission_id)
  ) WITHOUT ROWID;
  CREATE INDEX sheet_submissions_by_time ON sheet_submissions (received_at);
  `,
  // The contest's time zone, as its file names it (an IANA name); NULL for the server's own.
  `
  ALTER TABLE contest_state ADD COLUMN time_zone TEXT;
  `,
  // The console's results pages are rendered once for every tab until what they show changes:
  // the standings (their own counter), the photos shown and whether the results are published.
  `
  CREATE TABLE results_view_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    n  INTEGER NOT NULL
  );
  INSERT INTO results_view_version (id, n) VALUES (1, 0);

  CREATE TRIGGER results_view_photo_changed AFTER UPDATE OF photo_id ON races
    BEGIN UPDATE results_view_version SET n = n + 1; END;
  CREATE TRIGGER results_view_publication_changed AFTER UPDATE OF results_published ON contest_state
    BEGIN UPDATE results_view_version SET n = n + 1; END;
  `,
  // The public board for the hall's projector, off until an organiser turns it on, and the
  // ceremony's reveal on it: the type being revealed, the place it starts from and how many
  // places have been shown (0: the type's title alone).
  `
  CREATE TABLE board_state (
    id             INTEGER PRIMARY KEY CHECK (id = 1),
    board_on       INTEGER NOT NULL DEFAULT 0 CHECK (board_on IN (0, 1)),
    reveal_type_id INTEGER REFERENCES contest_types (id) ON DELETE SET NULL,
    reveal_from    INTEGER NOT NULL DEFAULT 10 CHECK (reveal_from >= 1),
    reveal_shown   INTEGER NOT NULL DEFAULT 0 CHECK (reveal_shown >= 0)
  );
  INSERT INTO board_state (id) VALUES (1);
  `,
  // Results are published type by type. Every type starts as the contest stood; the contest-wide
  // flag now says whether every type's results are published, and is what a new type starts with.
  `
  ALTER TABLE contest_types ADD COLUMN results_published INTEGER NOT NULL DEFAULT 1
    CHECK (results_published IN (0, 1));
  UPDATE contest_types SET results_published = (SELECT results_published FROM contest_state);
  -- A type added while some results are held back starts hidden: nothing is shown early.
  CREATE TRIGGER type_starts_as_contest AFTER INSERT ON contest_types
  BEGIN
    UPDATE contest_types SET results_published = (SELECT results_published FROM contest_state)
     WHERE id = NEW.id;
  END;
  -- With a held-back type gone, the rest may all be published.
  CREATE TRIGGER publication_after_type_removed AFTER DELETE ON contest_types
  BEGIN
    UPDATE contest_state
       SET results_published = NOT EXISTS (SELECT 1 FROM contest_types WHERE results_published = 0)
     WHERE EXISTS (SELECT 1 FROM contest_types);
  END;
  -- The console's results pages say which types the app holds back.
  CREATE TRIGGER results_view_type_publication_changed AFTER UPDATE OF results_published ON contest_types
    BEGIN UPDATE results_view_version SET n = n + 1; END;
  `,
  // The contest's name and day (YYYY-MM-DD) as its file gives them, for the handouts and the
  // board; NULL when not given. The print views and certificates head themselves with them.
  `
  ALTER TABLE contest_state ADD COLUMN contest_name TEXT;
  ALTER TABLE contest_state ADD COLUMN contest_date TEXT;
  CREATE TRIGGER results_view_heading_changed
    AFTER UPDATE OF contest_name, contest_date ON contest_state
    BEGIN UPDATE results_view_version SET n = n + 1; END;
  `,
  // The organiser's requests that a judge look at their sheet of a race again (rechecks.ts): asked
  // by whom and when, and when the judge next submitted that race (NULL while unanswered). At
  // most one request of a judge's sheet waits at a time.
  `
  CREATE TABLE recheck_requests (
    id          INTEGER PRIMARY KEY,
    race_id     INTEGER NOT NULL REFERENCES races (id) ON DELETE CASCADE,
    judge_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    asked_at    INTEGER NOT NULL,
    asked_by    TEXT    NOT NULL,
    answered_at INTEGER
  );
  CREATE UNIQUE INDEX recheck_requests_waiting ON recheck_requests (race_id, judge_id)
    WHERE answered_at IS NULL;
  `,
  // A submission's scores kept in its history row, as a JSON array of [criterion id, criterion's
  // text, weight, score] in the sheet's order, instead of a row per criterion in a table of their
  // own: a sheet then adds one row and one index entry to the history, not six rows and six.
  `
  ALTER TABLE sheet_history ADD COLUMN scores TEXT NOT NULL DEFAULT '[]';
  UPDATE sheet_history SET scores = (
    SELECT json_group_array(
             json_array(s.criterion_id, s.criterion, s.weight_percent, s.score) ORDER BY s.id)
      FROM sheet_history_scores s WHERE s.entry_id = sheet_history.id)
   WHERE EXISTS (SELECT 1 FROM sheet_history_scores s WHERE s.entry_id = sheet_history.id);
  DROP TABLE sheet_history_scores;
  `,
  // How a type makes a race's score from its sheets and which of its races get a place; the
  // defaults are how every type was scored and placed before.
  `
  ALTER TABLE contest_types ADD COLUMN scoring TEXT NOT NULL DEFAULT 'mean'
    CHECK (scoring IN ('mean', 'trimmed'));
  ALTER TABLE contest_types ADD COLUMN rank_mode TEXT NOT NULL DEFAULT 'all'
    CHECK (rank_mode IN ('all', 'complete'));
  CREATE TRIGGER standings_type_rules_changed AFTER UPDATE OF scoring, rank_mode ON contest_types
    BEGIN UPDATE standings_version SET n = n + 1; END;
  -- A judge who comes or goes changes the panels that say whether a race is complete.
  CREATE TRIGGER standings_judge_added AFTER INSERT ON users WHEN NEW.role = 'judge'
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_judge_removed AFTER DELETE ON users WHEN OLD.role = 'judge'
    BEGIN UPDATE standings_version SET n = n + 1; END;
  `,
  // A judge's comment for the entrant, plain text, kept with the sheet and with every submission
  // in the history; NULL for a sheet without one.
  `
  ALTER TABLE score_sheets ADD COLUMN comment TEXT;
  ALTER TABLE sheet_history ADD COLUMN comment TEXT;
  `,
  // The races a judge must not score; a race or judge that goes takes its conflicts along. A
  // conflict changes the panel a race's completeness counts against.
  `
  CREATE TABLE judge_conflicts (
    judge_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    race_id  INTEGER NOT NULL REFERENCES races (id) ON DELETE CASCADE,
    PRIMARY KEY (judge_id, race_id)
  );
  CREATE INDEX judge_conflicts_by_race ON judge_conflicts (race_id);
  CREATE TRIGGER standings_conflict_added AFTER INSERT ON judge_conflicts
    BEGIN UPDATE standings_version SET n = n + 1; END;
  CREATE TRIGGER standings_conflict_removed AFTER DELETE ON judge_conflicts
    BEGIN UPDATE standings_version SET n = n + 1; END;

  -- set-aside: the judge's sheet when a conflict of interest on its race was set; it counts no
  -- more. SQLite cannot widen a CHECK in place, so the history is copied into a table with it.
  CREATE TABLE sheet_history_new (
    id           INTEGER PRIMARY KEY,
    race_id      INTEGER NOT NULL REFERENCES races (id),
    judge_id     INTEGER NOT NULL REFERENCES users (id),
    submitted_at INTEGER NOT NULL,
    total        INTEGER NOT NULL,
    scored_at    INTEGER,
    outcome      TEXT    NOT NULL DEFAULT 'counted'
      CHECK (outcome IN ('counted', 'superseded', 'late', 'rejected', 'set-aside')),
    closed_at    INTEGER,
    scores       TEXT    NOT NULL DEFAULT '[]',
    comment      TEXT
  );
  INSERT INTO sheet_history_new
         (id, race_id, judge_id, submitted_at, total, scored_at, outcome, closed_at, scores, comment)
    SELECT id, race_id, judge_id, submitted_at, total, scored_at, outcome, closed_at, scores, comment
      FROM sheet_history ORDER BY id;
  DROP TABLE sheet_history;
  ALTER TABLE sheet_history_new RENAME TO sheet_history;
  CREATE INDEX sheet_history_by_race ON sheet_history (race_id, submitted_at, id);
  CREATE INDEX sheet_history_late ON sheet_history (outcome) WHERE outcome = 'late';
  `,
];

/** `PRAGMA auto_vacuum`'s value for INCREMENTAL. */
const INCREMENTAL = 2;

export const SCHEMA_VERSION = MIGRATIONS.length;

/** The schema version a database has just before the step that keeps a history's scores in its row. */
export const BEFORE_HISTORY_PACKED = MIGRATIONS.findIndex(
  (step) => typeof step === 'string' && step.includes('DROP TABLE sheet_history_scores'),
);

/** The schema version a database has just before the step that makes it incremental. */
export const BEFORE_INCREMENTAL_VACUUM = MIGRATIONS.findIndex((step) => typeof step !== 'string');

/**
 * Brings the schema up to SCHEMA_VERSION (or, for a test of an upgrade, to `target`), each step in
 * its own transaction.
 */
export function migrate(db: Db, target = SCHEMA_VERSION): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `The database has schema version ${current}, newer than this service (${SCHEMA_VERSION}).`,
    );
  }
  for (let version = current; version < target; version += 1) {
    const step = MIGRATIONS[version];
    if (typeof step === 'string') {
      db.transaction(() => {
        db.exec(step);
        db.pragma(`user_version = ${version + 1}`);
      })();
    } else {
      step.standalone(db);
      db.pragma(`user_version = ${version + 1}`);
    }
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

/**
 * The database holds every sign-in's hash and every sheet: a file the service or a command makes
 * is readable by its owner alone, whatever the umask. SQLite gives its -wal and -shm files the
 * mode of the database file itself, so making that one first is enough.
 */
export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_FOLDER_MODE = 0o700;

/**
 * Makes `file` empty and private unless it is there already. A file that cannot be made is left
 * to SQLite, whose refusal says why in the words the start's advice reads.
 */
export function createPrivateFile(file: string): void {
  try {
    closeSync(openSync(file, 'wx', PRIVATE_FILE_MODE));
  } catch {
    // There already, or not to be made here: SQLite says which.
  }
}

/** Makes a data folder (and those above it) private; a folder that is there is left as it is. */
export function createPrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
}

/**
 * Runs `work` on the database in `dataDir`, making the folder and the file when they are not
 * there; when `work` fails or refuses, whatever was made for it is taken away again, so that a
 * refused command leaves no empty database behind at a mistyped folder.
 */
export async function withNewOrExistingDatabase<T>(
  dataDir: string,
  fileName: string,
  work: (db: Db) => Promise<T> | T,
): Promise<T> {
  const file = path.join(dataDir, fileName);
  const fileWasThere = existsSync(file);
  const made = fileWasThere ? [] : missingFolders(dataDir);
  createPrivateFolder(dataDir);
  const db = openDatabase(file);
  let done = false;
  try {
    const result = await work(db);
    done = true;
    return result;
  } finally {
    db.close();
    if (!done && !fileWasThere) {
      for (const suffix of ['', '-wal', '-shm', '-journal']) rmIfThere(`${file}${suffix}`);
      for (const folder of made) rmdirIfEmpty(folder);
    }
  }
}

/** The folders `folder` needs made, deepest first. */
function missingFolders(folder: string): string[] {
  const missing: string[] = [];
  let at = path.resolve(folder);
  while (!existsSync(at)) {
    missing.push(at);
    const parent = path.dirname(at);
    if (parent === at) break;
    at = parent;
  }
  return missing;
}

function rmIfThere(file: string): void {
  try {
    unlinkSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

function rmdirIfEmpty(folder: string): void {
  try {
    rmdirSync(folder);
  } catch {
    // Something else was put there meanwhile: it stays.
  }
}

/** Opens (or creates) the database file, WAL mode and foreign keys on, schema migrated. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:' && file !== '') createPrivateFile(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // After a checkpoint the write-ahead log is cut back to this size, so a burst of 10 MB photos
  // does not leave a log of hundreds of megabytes behind for good.
  db.pragma(`journal_size_limit = ${WAL_LIMIT_BYTES}`);
  // Takes effect at once only while the file holds no table yet: a new database.
  if (db.pragma('user_version', { simple: true }) === 0) db.pragma('auto_vacuum = INCREMENTAL');
  migrate(db);
  return db;
}

/**
 * Opens the database file read-only, for a thread that only reads (the console's results
 * renderer): it sees what is committed, and waits for a writer as the service's connection does.
 */
export function openReadOnlyDatabase(file: string): Db {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}

/** The write-ahead log's bound. */
export const WAL_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * How long a trim waits for readers in other processes (the organiser's commands, a backup) to
 * finish with the log; the service answers nothing meanwhile, so it is short.
 */
const TRIM_WAIT_MS = 250;

/**
 * Cuts the write-ahead log back to nothing once it has grown to half its bound. SQLite's own
 * checkpoints copy the log into the database but start it afresh only when no reader is
 * using it at that moment, so under a reader that overlaps every write (a 10 MB photo takes a
 * while) the log only grows. A TRUNCATE checkpoint waits for the readers at hand to finish (new
 * ones then read the database file), starts the log afresh and truncates it. A reader that holds
 * on past the wait leaves the log as it is, for the next trim.
 */
export function trimWriteAheadLog(db: Db, atBytes = WAL_LIMIT_BYTES / 2): void {
  if (!db.open || db.memory || db.inTransaction) return;
  let size: number;
  try {
    size = statSync(`${db.name}-wal`).size;
  } catch {
    return;
  }
  // At half the bound unless told, so that a trim or two that a reader holds up still leave it
  // within.
  if (size <= atBytes) return;
  const wait = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma(`busy_timeout = ${TRIM_WAIT_MS}`);
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.pragma(`busy_timeout = ${wait}`);
  }
}

/** True when nothing has been entered yet: no account and no contest type. */
export function isEmpty(db: Db): boolean {
  const row = db
    .prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM contest_types) AS n')
    .get() as { n: number };
  return row.n === 0;
}
