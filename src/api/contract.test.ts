/// <reference types="node" />
/**
 * The app's own eleven service calls against the local scoring service on a real loopback port:
 * both sides speak the same wire, paths, bodies, envelopes and refusals included.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../../server/http/app';
import { openDatabase } from '../../server/data/db';
import type { Db } from '../../server/data/db';
import { loadDemo } from '../../server/contest/demo';
import { countTotalPoint, scoreFromEntry } from '@brevant/domain/scoring';
import { makeScoringRecord } from '@/stores/scoring';
import type * as Api from './index';
import type { Race } from './records';
import { installNodeXhr } from '@/test-utils/nodeXhr';
import { showLanguage } from '@/texts';

/**
 * A type query only, erased when compiled, so naming the module here does not load it; the require
 * in beforeAll does.
 */
type StorageKeys = typeof import('@/platform/storageKeys');

/**
 * Filled once in beforeAll and shared by all tests here, so what one test writes to the database
 * is still there for the next.
 */
let dir: string;
let db: Db;
let service: FastifyInstance;
let api: typeof Api;
let storage: StorageKeys;
installNodeXhr();

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-contract-'));
  db = openDatabase(path.join(dir, 'brevant.sqlite'));
  await loadDemo(db, { N: 1024, r: 8, p: 1 });
  service = await buildApp({ db });
  // Port 0 lets the system pick a free port, so the address is known only once listen has
  // resolved.
  const address = await service.listen({ host: '127.0.0.1', port: 0 });
  // The app reads its base address once, when its configuration is first loaded, so it is loaded
  // only now; Jest runs no dynamic import() without ES module support.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${address}/`;
  api = require('./index') as typeof Api;
  storage = require('@/platform/storageKeys') as StorageKeys;
});

// Undone in reverse: the service stops before the database it uses is closed, and the directory
// goes last, once the database file in it is closed.
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  await service.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Signs in as the login screen does, keeping the token where every request reads it. */
async function signIn(phone: string, password: string) {
  const result = await api.apiLogin(phone, api.passwordDigest(password));
  // Awaited so that the token is stored before the caller's next request. A later sign-in
  // overwrites it, which is how the tests change users.
  await storage.writeStoredValue(storage.SESSION_KEY, result.session);
  return result;
}

/**
 * Asks the database directly, since a participant's dashboard gives no id for another's race.
 * pluck returns the bare column value; a race number without a row would give undefined despite
 * the cast.
 */
const raceIdOf = (raceNo: string) =>
  db.prepare('SELECT id FROM races WHERE race_no = ?').pluck().get(raceNo) as number;

it('is pointed at the service under test', () => {
  expect(api.apiBaseUrlCheck).toMatchObject({
    ok: true,
    url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/$/),
  });
});

it("carries a judge's way: sign-in, dashboard, counters, races, score sheet, submission, results, sign-out", async () => {
  const { account } = await signIn('628110000002', 'judge-demo');
  expect(account).toMatchObject({ name: 'Bayu Santoso', phone: '628110000002', type: 'judge' });

  const dashboard = await api.apiDashboard();
  const iwagumi = dashboard.judge?.contestTypes?.find((type) => type.typeName === 'Iwagumi');
  expect(iwagumi).toMatchObject({
    typeDesc: expect.any(String),
    complete: false,
    scoringClosed: false,
  });
  // Read before the submission below, so these counters do not include the sheet for IW-02.
  expect(await api.apiMyPoint()).toEqual({ progress: 3, remain: 9 });

  // Had Iwagumi not been found, the undefined id would make pathSegment throw before any request
  // is sent.
  const { races, scoringClosed } = await api.apiContestRaces(iwagumi?.typeId);
  expect(scoringClosed).toBe(false);
  expect(races?.map((race) => [race.raceNo, race.score])).toEqual([
    ['IW-01', 0],
    ['IW-02', 0],
    ['IW-03', 0],
    ['IW-04', 0],
  ]);
  // Index 1 is IW-02 by the order just asserted; the check after the submission looks it up by
  // that number.
  const opened = races![1];

  const { race } = await api.apiRaceDetail(opened.raceId);
  const sheet = race.assessments ?? [];
  expect(sheet.map((entry) => entry.criteriaWeightPercent)).toEqual([29, 21, 35, 15]);
  // Typed entries stay text, an entry above 100 becomes the number 100, one is left untouched.
  sheet[0].assessmentScore = scoreFromEntry('50');
  sheet[1].assessmentScore = scoreFromEntry('150');
  sheet[2].assessmentScore = scoreFromEntry('72.5');
  // The app's own total is both sent and expected back, so the test holds no second copy of the
  // formula.
  const totalScore = countTotalPoint(sheet);
  await api.apiSubmitScoring(makeScoringRecord(opened.raceId, sheet, totalScore));

  const after = await api.apiContestRaces(iwagumi?.typeId);
  expect(after.races?.find((entry) => entry.raceNo === 'IW-02')?.score).toBe(totalScore);
  const rescored = await api.apiRaceDetail(opened.raceId);
  // The entry typed as '50' must come back as the number 50, because toEqual does not match a text
  // with a number. The untouched fourth criterion reads 0.
  expect(rescored.race.assessments?.map((entry) => entry.assessmentScore)).toEqual([
    50, 100, 72.5, 0,
  ]);
  expect(rescored.race).toMatchObject({ raceScore: totalScore, raceRank: expect.any(Number) });

  const results = await api.apiChampion();
  expect(results.champion?.[0]).toEqual({
    rank: 1,
    object: expect.stringMatching(/^NA-01/),
    score: expect.any(Number),
  });
  expect(results.ranking?.map((group) => group.typeName)).toEqual([
    'Nature Aquarium',
    'Iwagumi',
    'Dutch',
  ]);

  expect((await api.apiLogout()).message).toMatch(/\S/);
  await expect(api.apiDashboard()).rejects.toThrow('Please sign in.');
});

it('hears the service in the language the app is shown in', async () => {
  // A function rather than one promise, so that each call sends a new request after the language
  // has changed. English is set last, and the next test expects English refusals.
  const wrongSignIn = () => api.apiLogin('628110000002', api.passwordDigest('not-the-password'));
  showLanguage('id');
  await expect(wrongSignIn()).rejects.toThrow('Nomor ponsel atau kata sandi salah.');
  showLanguage('en');
  await expect(wrongSignIn()).rejects.toThrow('Wrong phone number or password.');
});

it("carries a participant's way: own races, information, photo upload and fetch, refusals", async () => {
  const { account } = await signIn('628120000001', 'participant-demo');
  expect(account.type).toBe('participant');

  const dashboard = await api.apiDashboard();
  expect(dashboard.participant?.myRaces?.map((race) => [race.raceNo, race.typeName])).toEqual([
    ['NA-01', 'Nature Aquarium'],
    ['IW-02', 'Iwagumi'],
  ]);
  expect(await api.apiMyPoint()).toEqual({
    point: expect.any(Number),
    rank: 1,
    resultsPublished: true,
  });

  const { race } = await api.apiRaceDetail(dashboard.participant?.myRaces?.[0].raceId);
  expect(race).toMatchObject({
    raceNo: 'NA-01',
    raceTankPhoto1Url: '',
    participants: [{ userName: 'Andi Wijaya' }],
  });

  // A copy, so deleting raceFauna here leaves it on race for the later comparison. The member is
  // then undefined, JSON omits it, and the service must keep its stored text.
  const edited: Race = { ...race, racePlants: 'Rotala only' };
  delete edited.raceFauna;
  await api.apiUpdateRace(api.raceInfoUpdate(edited));

  const png =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  const { id } = await api.apiUploadPhoto({ uri: `data:image/png;base64,${png}` });
  // Built from the race as first loaded, yet its old racePlants cannot undo the edit:
  // racePhotoUpdate sends only the race's id and the photo's.
  await api.apiUpdateRace(api.racePhotoUpdate({ ...race, raceTankPhoto1Url: id }));

  const reloaded = await api.apiRaceDetail(race.raceId);
  expect(reloaded.race).toMatchObject({
    racePlants: 'Rotala only',
    raceFauna: race.raceFauna,
    raceTankPhoto1Url: id,
  });
  expect(await api.apiGetPhoto(reloaded.race.raceTankPhoto1Url ?? undefined)).toEqual({
    uri: `data:image/png;base64,${png}`,
  });

  // NA-02 is missing from this participant's list above, so the service must refuse it even though
  // the id exists.
  await expect(api.apiRaceDetail(raceIdOf('NA-02'))).rejects.toThrow(
    'You can only open your own races.',
  );
  await expect(api.apiUploadPhoto({ uri: 'data:image/png;base64,' })).rejects.toThrow(/Base64/);
});
