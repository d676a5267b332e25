/*
 * Checks that a race's change writes the columns it names and no others, using a SQLite file in a
 * temporary folder filled with the demo contest. The tests share that one database and nothing
 * resets it between them, so each compares the race with a snapshot taken just before its change.
 * The counter in `results_view_version` shows from outside whether the photo's trigger fired.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import type { Db } from './db';
import { photosData } from './photos';
import { racesData } from './races';
import type { RaceChanges } from './races';
import { loadDemo } from '../contest/demo';
import { PNG_BYTES, raceIdOf, TEST_COST } from '../testing/harness';

let dir: string;
let db: Db;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-races-'));
  db = openDatabase(path.join(dir, 'races.sqlite'));
  await loadDemo(db, TEST_COST);
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Read anew at each call. Only differences between two readings mean anything, since earlier cases
 * have already moved the counter.
 */
const resultsViewVersion = () =>
  db.prepare('SELECT n FROM results_view_version').pluck().get() as number;

interface Case {
  name: string;
  /** The photo is the one uploaded for the test; null clears it. */
  changes: RaceChanges | ((photoId: number) => RaceChanges);
  /** Whether the console's results views are told the race's photo changed. */
  photoTold: boolean;
}

describe("a race's change", () => {
  it.each([
    { name: 'nothing', changes: {}, photoTold: false },
    { name: 'one text', changes: { plants: 'Moss' }, photoTold: false },
    {
      name: 'every text',
      changes: { title: 'T', substrate: 'S', hardscape: 'H', plants: 'P', fauna: 'F' },
      photoTold: false,
    },
    { name: 'a photo', changes: (photoId) => ({ photoId }), photoTold: true },
    { name: 'no photo', changes: { photoId: null }, photoTold: true },
    {
      name: 'a text and a photo',
      changes: (photoId) => ({ fauna: 'Shrimp', photoId }),
      photoTold: true,
    },
  ] satisfies Case[])('naming $name sets that and nothing else', ({ changes, photoTold }) => {
    const races = racesData(db);
    const raceId = raceIdOf(db, 'NA-02');
    const photoId = photosData(db).add('image/png', PNG_BYTES, 1, 0);
    // Gives the race a photo first, so that the null case has one to clear. It comes before the
    // version is read, or its own step would be counted.
    races.change(raceId, { photoId });
    const before = races.detail(raceId)!;
    const version = resultsViewVersion();
    // Cases that need the photo's id are functions, because the table is built before the test
    // adds the photo.
    const change: RaceChanges = typeof changes === 'function' ? changes(photoId) : changes;

    races.change(raceId, change);

    const after = races.detail(raceId)!;
    // `??` is enough for the texts, but null is a real value for the photo: with photo 7 before
    // and `{ photoId: null }`, `??` would expect 7 where null is right.
    expect(after).toEqual({
      ...before,
      raceTitle: change.title ?? before.raceTitle,
      raceSubstrate: change.substrate ?? before.raceSubstrate,
      raceHardscape: change.hardscape ?? before.raceHardscape,
      racePlants: change.plants ?? before.racePlants,
      raceFauna: change.fauna ?? before.raceFauna,
      photoId: change.photoId === undefined ? before.photoId : change.photoId,
    });
    // Setting a column at all raises the photo's trigger, even to the value it held.
    expect(resultsViewVersion() - version).toBe(photoTold ? 1 : 0);
  });

  it('leaves the other races as they were', () => {
    const races = racesData(db);
    const other = raceIdOf(db, 'NA-01');
    const before = races.detail(other);
    races.change(raceIdOf(db, 'NA-02'), { title: 'Only mine', photoId: null });
    expect(races.detail(other)).toEqual(before);
  });
});
