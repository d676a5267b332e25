/** The contest's entries (`races`) and who entered each (`race_participants`). */
import type { Statement } from 'better-sqlite3';

import type { Db } from './db';
import { perDatabase } from './db';

/** A race's five texts, which its participants write. */
export interface RaceTexts {
  title: string;
  substrate: string;
  hardscape: string;
  plants: string;
  fauna: string;
}

export type RaceText = keyof RaceTexts;

/** A race as a contest file's import compares it. */
export interface ImportedRaceRow extends RaceTexts {
  id: number;
  raceNo: string;
  typeId: number;
}

/** A race as the app's race page shows it, under its wire names. */
export interface RaceDetailRow {
  raceId: number;
  raceNo: string;
  typeId: number;
  typeName: string;
  raceTitle: string;
  raceSubstrate: string;
  raceHardscape: string;
  racePlants: string;
  raceFauna: string;
  photoId: number | null;
  logNote: string;
}

/** A row of a judge's list of a type's races: the judge's own total, 0 when unscored. */
export interface JudgedRaceRow {
  raceId: number;
  raceNo: string;
  score: number;
}

export interface RaceParticipantRow {
  userId: number;
  userName: string;
}

/** A race of a participant's, as their dashboard lists it. */
export interface OwnRaceRow {
  raceId: number;
  raceNo: string;
  typeName: string;
}

/** What a participant may change of their race: its texts and the photo it shows (null: none). */
export type RaceChanges = Partial<RaceTexts & { photoId: number | null }>;

/** What a change may set, and the column of each, in the order a change's statement sets them. */
const CHANGEABLE = [
  ['title', 'title'],
  ['substrate', 'substrate'],
  ['hardscape', 'hardscape'],
  ['plants', 'plants'],
  ['fauna', 'fauna'],
  ['photoId', 'photo_id'],
] as const satisfies readonly (readonly [keyof RaceChanges, string])[];

/**
 * A statement for each set of columns a change names, made the first time it is used: a change
 * sets only the columns it names, so the triggers on the photo fire only when it names the photo.
 */
function raceChanger(db: Db) {
  const made = new Map<string, Statement<unknown[]>>();
  return (raceId: number, changes: RaceChanges) => {
    const named = CHANGEABLE.filter(([member]) => changes[member] !== undefined);
    if (named.length === 0) return;
    const columns = named.map(([, column]) => column);
    const key = columns.join(',');
    let statement = made.get(key);
    if (statement === undefined) {
      // Column names come from CHANGEABLE only; every value is a bound parameter.
      statement = db.prepare(
        `UPDATE races SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
      );
      made.set(key, statement);
    }
    statement.run(...named.map(([member]) => changes[member]), raceId);
  };
}

/** A race with its type, as a judge's sheet is checked against it. */
export interface RaceWithTypeRow {
  id: number;
  raceNo: string;
  typeId: number;
  typeName: string;
}

/** What a participant wrote of their race, its type and its photo. */
export interface RaceTextsRow extends RaceTexts {
  typeId: number;
  photoId: number | null;
}

export const racesData = perDatabase((db) => {
  // For the organiser's commands (admin/commands.ts).
  const numbers = db.prepare('SELECT race_no FROM races ORDER BY race_no').pluck();
  // For the race routes, the dashboard, the demo and the contest file's import.
  const detail = db.prepare(
    `SELECT r.id AS raceId, r.race_no AS raceNo, t.id AS typeId, t.name AS typeName,
            r.title AS raceTitle, r.substrate AS raceSubstrate, r.hardscape AS raceHardscape,
            r.plants AS racePlants, r.fauna AS raceFauna, r.photo_id AS photoId, r.log_note AS logNote
       FROM races r JOIN contest_types t ON t.id = r.type_id WHERE r.id = ?`,
  );
  const ofTypeScoredBy = db.prepare(
    `SELECT r.id AS raceId, r.race_no AS raceNo, COALESCE(s.total, 0) AS score
       FROM races r LEFT JOIN score_sheets s ON s.race_id = r.id AND s.judge_id = @judge
      WHERE r.type_id = @type
        AND NOT EXISTS (SELECT 1 FROM judge_conflicts c WHERE c.judge_id = @judge AND c.race_id = r.id)
      ORDER BY r.race_no`,
  );
  const isParticipant = db
    .prepare('SELECT 1 FROM race_participants WHERE race_id = ? AND user_id = ?')
    .pluck();
  const participantsOf = db.prepare(
    `SELECT u.id AS userId, u.name AS userName FROM race_participants rp
       JOIN users u ON u.id = rp.user_id WHERE rp.race_id = ? ORDER BY u.name`,
  );
  const racesOf = db.prepare(
    `SELECT r.id AS raceId, r.race_no AS raceNo, t.name AS typeName
       FROM race_participants rp
       JOIN races r ON r.id = rp.race_id
       JOIN contest_types t ON t.id = r.type_id
      WHERE rp.user_id = ?
      ORDER BY t.position, t.id, r.race_no`,
  );
  const raceIdsOf = db
    .prepare('SELECT race_id AS raceId FROM race_participants WHERE user_id = ?')
    .pluck();
  const forImport = db.prepare(
    `SELECT id, race_no AS raceNo, type_id AS typeId, title, substrate, hardscape, plants, fauna
       FROM races`,
  );
  const sheetCounts = db.prepare(
    `SELECT r.race_no AS raceNo, t.name AS typeName,
            (SELECT COUNT(*) FROM score_sheets s WHERE s.race_id = r.id) AS sheets
       FROM races r JOIN contest_types t ON t.id = r.type_id`,
  );
  const add = db
    .prepare(
      `INSERT INTO races (race_no, type_id, title, substrate, hardscape, plants, fauna, log_note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck();
  const update = db.prepare(
    `UPDATE races SET type_id = ?, title = ?, substrate = ?, hardscape = ?, plants = ?, fauna = ?
      WHERE id = ?`,
  );
  const change = raceChanger(db);
  const photoOf = db.prepare('SELECT photo_id FROM races WHERE id = ?').pluck();
  const remove = db.prepare('DELETE FROM races WHERE id = ?');
  const participantIdsOf = db
    .prepare('SELECT user_id FROM race_participants WHERE race_id = ? ORDER BY user_id')
    .pluck();
  const clearParticipants = db.prepare('DELETE FROM race_participants WHERE race_id = ?');
  const addParticipant = db.prepare(
    'INSERT INTO race_participants (race_id, user_id) VALUES (?, ?)',
  );

  // For the standings, sheets, visibility and the board.
  const withType = db.prepare(
    `SELECT r.id, r.race_no AS raceNo, r.type_id AS typeId, t.name AS typeName
       FROM races r JOIN contest_types t ON t.id = r.type_id WHERE r.id = ?`,
  );
  const idOfNumber = db.prepare('SELECT id FROM races WHERE race_no = ?').pluck();
  const textsOfRace = db.prepare(
    `SELECT type_id AS typeId, title, substrate, hardscape, plants, fauna, photo_id AS photoId
       FROM races WHERE id = ?`,
  );
  const photosOfRaces = db.prepare(
    'SELECT id AS raceId, photo_id AS photoId FROM races WHERE photo_id IS NOT NULL',
  );
  const photosFingerprint = db
    .prepare('SELECT COUNT(photo_id), TOTAL(photo_id), TOTAL(photo_id * id) FROM races')
    .raw();
  return {
    // For the organiser's commands (admin/commands.ts).
    /** Every race number, as the contest file wrote it, in SQLite's order of text. */
    numbers: () => numbers.all() as string[],
    // For the race routes, the dashboard, the demo and the contest file's import.
    /** The race with its type, as the race page shows it; undefined: no such race. */
    detail: (raceId: number) => detail.get(raceId) as RaceDetailRow | undefined,
    /** The type's races the judge may score (none with a conflict), by number, with their total. */
    ofTypeScoredBy: (judgeId: number, typeId: number) =>
      ofTypeScoredBy.all({ judge: judgeId, type: typeId }) as JudgedRaceRow[],
    /** Whether the account entered the race. */
    isParticipant: (raceId: number, userId: number) => isParticipant.get(raceId, userId) === 1,
    /** Who entered the race, by name. */
    participantsOf: (raceId: number) => participantsOf.all(raceId) as RaceParticipantRow[],
    /** The races the account entered, in the dashboard's order. */
    racesOf: (userId: number) => racesOf.all(userId) as OwnRaceRow[],
    /** The ids of the races the account entered, in no order the caller may count on. */
    raceIdsOf: (userId: number) => raceIdsOf.all(userId) as number[],
    /** Every race with its texts, in no order the caller may count on. */
    forImport: () => forImport.all() as ImportedRaceRow[],
    /** Every race's number, type and number of submitted sheets. */
    sheetCounts: () => sheetCounts.all() as { raceNo: string; typeName: string; sheets: number }[],
    /** Adds a race; gives its id. */
    add: (raceNo: string, typeId: number, texts: RaceTexts, logNote = '') =>
      add.get(
        raceNo,
        typeId,
        texts.title,
        texts.substrate,
        texts.hardscape,
        texts.plants,
        texts.fauna,
        logNote,
      ) as number,
    /** Sets a race's type and texts. */
    update: (raceId: number, typeId: number, texts: RaceTexts) => {
      update.run(
        typeId,
        texts.title,
        texts.substrate,
        texts.hardscape,
        texts.plants,
        texts.fauna,
        raceId,
      );
    },
    /** Sets what the change names of a race, and nothing else. */
    change,
    /** The photo the race shows: null when none, undefined when there is no such race. */
    photoOf: (raceId: number) => photoOf.get(raceId) as number | null | undefined,
    remove: (raceId: number) => {
      remove.run(raceId);
    },
    /** The ids of who entered the race, ascending. */
    participantIdsOf: (raceId: number) => participantIdsOf.all(raceId) as number[],
    /** Sets who entered the race. */
    setParticipants: (raceId: number, userIds: readonly number[]) => {
      clearParticipants.run(raceId);
      for (const userId of userIds) addParticipant.run(raceId, userId);
    },
    addParticipant: (raceId: number, userId: number) => {
      addParticipant.run(raceId, userId);
    },

    // For the standings, sheets, visibility and the board.
    /** The race and its type's name; undefined when there is no such race. */
    withType: (raceId: number) => withType.get(raceId) as RaceWithTypeRow | undefined,
    /** The id of the race with this number; undefined when there is none. */
    idOfNumber: (raceNo: string) => idOfNumber.get(raceNo) as number | undefined,
    /** The race's type, texts and photo; undefined when there is no such race. */
    textsOfRace: (raceId: number) => textsOfRace.get(raceId) as RaceTextsRow | undefined,
    /** Each race that shows a photo, with its photo. */
    photosOfRaces: () => photosOfRaces.all() as { raceId: number; photoId: number }[],
    /** Three numbers that change whenever a race's photo does (one is put on, off or changed). */
    photosFingerprint: () => photosFingerprint.get() as [number, number, number],
  };
});
