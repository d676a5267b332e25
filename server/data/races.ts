/** The contest's entries (`races`). */
import { perDatabase } from './db';

/** A race with its type, as a judge's sheet is checked against it. */
export interface RaceWithTypeRow {
  id: number;
  raceNo: string;
  typeId: number;
  typeName: string;
}

/** What a participant wrote of their race, and its photo. */
export interface RaceTextsRow {
  typeId: number;
  title: string;
  substrate: string;
  hardscape: string;
  plants: string;
  fauna: string;
  photoId: number | null;
}

export const racesData = perDatabase((db) => {
  // For the organiser's commands (admin/commands.ts).
  const numbers = db.prepare('SELECT race_no FROM races ORDER BY race_no').pluck();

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
  const isParticipant = db
    .prepare('SELECT 1 FROM race_participants WHERE race_id = ? AND user_id = ?')
    .pluck();
  return {
    // For the organiser's commands (admin/commands.ts).
    /** Every race number, as the contest file wrote it, in SQLite's order of text. */
    numbers: () => numbers.all() as string[],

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
    /** Whether the account entered the race. */
    isParticipant: (raceId: number, userId: number) => isParticipant.get(raceId, userId) === 1,
  };
});
