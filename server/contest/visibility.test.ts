/**
 * Who sees what, over the real service: for each asker, what is published, whose race and which
 * route, whether the race's score and place (or its photo) are shown, held back or refused.
 *
 * The fixture: Rina judges Iwagumi only, Bayu every type. Andi takes part in NA-01 (scored 77,
 * first of Nature Aquarium and overall) and IW-02 (scored here, second of Iwagumi behind Indah's
 * IW-01); Sari in neither. NA-01, IW-01 and IW-03 (Sari's) show a photo. Bayu wrote a comment
 * on his sheets of NA-01 and IW-02; Rina none. Rina has a conflict of interest on IW-03 (set
 * before any sheet of hers), which Bayu scored 20.
 */
import { setResultsPublished, setTypesPublished } from './contestState';
import { StandingsBook } from './standings';
import { conflictsData } from '../data/conflicts';
import {
  call,
  evenSheet,
  placePhoto,
  pngDataUri,
  raceIdOf,
  signIn,
  startService,
  TEST_ORGANISER,
} from '../testing/harness';
import type { Harness } from '../testing/harness';

let service: Harness;
const photoOf = new Map<string, number>();

async function score(token: string, raceNo: string, value: number, comment: string) {
  const answer = await call(service.app, 'POST', '/api/scoring', token, {
    ...evenSheet(service.db, raceNo, value),
    comment,
  });
  expect(answer.status).toBe(200);
}

async function putPhoto(participant: string, raceNo: string) {
  const photoId = await placePhoto(service.app, service.db, participant, raceNo);
  photoOf.set(raceNo, photoId);
}

beforeAll(async () => {
  service = await startService();
  const db = service.db;
  db.prepare("UPDATE users SET judges_every_type = 0 WHERE name = 'Rina Hartati'").run();
  db.prepare(
    `INSERT INTO panel_members (type_id, judge_id)
     SELECT (SELECT type_id FROM races WHERE race_no = 'IW-01'), id FROM users WHERE name = 'Rina Hartati'`,
  ).run();
  await score(await signIn(service.app, 'bayu'), 'IW-02', 60, 'Bayu on IW-02.');
  // NA-01 keeps the demo's scores (and its first place); the comment is put on Bayu's sheet.
  db.prepare(
    `UPDATE score_sheets SET comment = 'Bayu on NA-01.'
      WHERE race_id = (SELECT id FROM races WHERE race_no = 'NA-01')
        AND judge_id = (SELECT id FROM users WHERE name = 'Bayu Santoso')`,
  ).run();
  await putPhoto('andi', 'NA-01');
  await putPhoto('indah', 'IW-01');
  await putPhoto('sari', 'IW-03');
  const rina = db.prepare("SELECT id FROM users WHERE name = 'Rina Hartati'").pluck().get();
  conflictsData(db).add(rina as number, raceIdOf(db, 'IW-03'));
  await score(await signIn(service.app, 'bayu'), 'IW-03', 20, '');
});
afterAll(() => service.close());

const PUBLICATIONS = {
  all: () => setResultsPublished(service.db, true, TEST_ORGANISER),
  none: () => setResultsPublished(service.db, false, TEST_ORGANISER),
  'NA hidden': () => {
    setResultsPublished(service.db, true, TEST_ORGANISER);
    setTypesPublished(service.db, ['Nature Aquarium'], false, TEST_ORGANISER);
  },
  'NA only': () => {
    setResultsPublished(service.db, true, TEST_ORGANISER);
    setTypesPublished(service.db, ['Iwagumi', 'Dutch'], false, TEST_ORGANISER);
  },
};
type Publication = keyof typeof PUBLICATIONS;
type Asker = 'andi' | 'sari' | 'rina' | 'bayu' | 'stranger';
type Route = 'race' | 'list' | 'photo' | 'champion' | 'myPoint' | 'comment' | 'feedback';
/**
 * shown: the race's own score and place (its photo; for myPoint: the counters are this race's;
 * for comment: the asker's own comment on it; for feedback: the race's feedback, with no name;
 * for list: the race is in the judge's races of its type).
 * hidden: 0 for both (the photo answered as missing; no row in any table; counters 0; not in the
 * list).
 * refused: the race is not the asker's to open.
 */
type Outcome = 'shown' | 'hidden' | 'refused' | 'unauthorised';
type Case = [Asker, Publication, string, Route, Outcome];

const standingOf = (raceNo: string) => {
  const standing = new StandingsBook(service.db)
    .all()
    .find((candidate) => candidate.raceNo === raceNo)!;
  expect(standing.judged).toBeGreaterThan(0);
  return standing;
};

interface ChampionData {
  heldBack?: { typeId: number; typeName: string }[];
  champion: { rank: number; object: string; score: number }[];
  ranking: { typeName: string; championship: { rank: number; object: string; score: number }[] }[];
}

async function outcomeOf(asker: Asker, raceNo: string, route: Route): Promise<Outcome> {
  const token = asker === 'stranger' ? 'no-such-session' : await signIn(service.app, asker);
  const url = {
    race: `/api/race/${raceIdOf(service.db, raceNo)}`,
    list: `/api/contype/${standingOf(raceNo).typeId}`,
    comment: `/api/race/${raceIdOf(service.db, raceNo)}`,
    feedback: `/api/race/${raceIdOf(service.db, raceNo)}`,
    photo: `/api/upload-pic/${photoOf.get(raceNo)}`,
    champion: '/api/champion/',
    myPoint: '/api/myPoint',
  }[route];
  const answer = await call(service.app, 'GET', url, token);
  if (answer.status === 401) return 'unauthorised';
  if (answer.status === 403) return 'refused';
  const standing = standingOf(raceNo);
  if (route === 'photo') {
    if (answer.status === 404) return 'hidden';
    expect(answer).toMatchObject({ status: 200, body: { uri: pngDataUri() } });
    return 'shown';
  }
  expect(answer.status).toBe(200);
  if (route === 'list') {
    const { races } = answer.body.data as { races: { raceNo: string }[] };
    return races.some((row) => row.raceNo === raceNo) ? 'shown' : 'hidden';
  }
  if (route === 'comment' || route === 'feedback') {
    const race = (answer.body.data as { race: Record<string, unknown> }).race;
    if (!(route in race)) return 'hidden';
    if (route === 'comment') {
      const own = service.db
        .prepare(
          `SELECT s.comment FROM score_sheets s JOIN users u ON u.id = s.judge_id
            WHERE s.race_id = ? AND u.name LIKE ?`,
        )
        .pluck()
        .get(race.raceId, `${asker}%`);
      expect(race.comment).toBe(own);
      return 'shown';
    }
    const feedback = race.feedback as { place: number; comments: string[] };
    expect(feedback.place).toBe(standing.raceRank);
    expect(feedback.comments).toEqual([`Bayu on ${raceNo}.`]);
    expect(JSON.stringify(feedback)).not.toMatch(/Bayu Santoso|Rina Hartati|6281/);
    return 'shown';
  }
  if (route === 'race') {
    const race = (answer.body.data as { race: Record<string, unknown> }).race;
    const { raceScore, raceRank } = race;
    const held = raceScore === 0 && raceRank === 0;
    // The participant is told which it is; a judge, who sees everything, is told nothing.
    if (asker === 'andi') expect(race.resultsPublished).toBe(!held);
    else expect(race).not.toHaveProperty('resultsPublished');
    if (held) return 'hidden';
    expect({ raceScore, raceRank }).toEqual({
      raceScore: standing.raceScore,
      raceRank: standing.raceRank,
    });
    return 'shown';
  }
  if (route === 'myPoint') {
    const { point, rank, resultsPublished } = answer.body.data as Record<string, unknown>;
    expect(resultsPublished).toBe(!(point === 0 && rank === 0));
    if (point === 0 && rank === 0) return 'hidden';
    expect({ point, rank }).toEqual({ point: standing.raceScore, rank: standing.raceRank });
    return 'shown';
  }
  const { champion, ranking, heldBack } = answer.body.data as ChampionData;
  // Each of the three types is either a ranking group or held back; with none held, as it was.
  expect(ranking.length + (heldBack?.length ?? 0)).toBe(3);
  expect(heldBack?.length).not.toBe(0);
  const named = (row: { object: string }) => row.object.startsWith(raceNo);
  const inTable = champion.some(named);
  const group = ranking.find((candidate) => candidate.typeName === standing.typeName);
  // A held-back type has no group at all; a shown race is in both tables with its score.
  expect(group?.championship.some(named) ?? false).toBe(inTable);
  if (!inTable) return 'hidden';
  expect(group!.championship.find(named)).toEqual({
    rank: standing.raceRank,
    object: expect.any(String),
    score: standing.raceScore,
  });
  return 'shown';
}

describe.each(Object.keys(PUBLICATIONS) as Publication[])(
  'results published: %s',
  (publication) => {
    beforeAll(() => {
      PUBLICATIONS[publication]();
    });

    const table: Case[] = (
      [
        // A participant's own race: its score shows only while its type is published.
        ['andi', 'all', 'NA-01', 'race', 'shown'],
        ['andi', 'none', 'NA-01', 'race', 'hidden'],
        ['andi', 'NA hidden', 'NA-01', 'race', 'hidden'],
        ['andi', 'NA hidden', 'IW-02', 'race', 'shown'],
        ['andi', 'NA only', 'NA-01', 'race', 'shown'],
        ['andi', 'NA only', 'IW-02', 'race', 'hidden'],
        // Another's race is never opened; its photo shows once its type is published.
        ['sari', 'all', 'NA-01', 'race', 'refused'],
        ['sari', 'none', 'NA-01', 'race', 'refused'],
        ['sari', 'all', 'NA-01', 'photo', 'shown'],
        ['sari', 'none', 'NA-01', 'photo', 'hidden'],
        ['sari', 'NA hidden', 'NA-01', 'photo', 'hidden'],
        ['sari', 'NA hidden', 'IW-01', 'photo', 'shown'],
        ['sari', 'NA only', 'IW-01', 'photo', 'hidden'],
        ['andi', 'none', 'NA-01', 'photo', 'shown'],
        // A participant's counters are those of their best race of a published type.
        ['andi', 'all', 'NA-01', 'myPoint', 'shown'],
        ['andi', 'none', 'NA-01', 'myPoint', 'hidden'],
        ['andi', 'NA hidden', 'IW-02', 'myPoint', 'shown'],
        ['andi', 'NA only', 'NA-01', 'myPoint', 'shown'],
        // The champion tables, to anyone signed in, hold the published types only.
        ['andi', 'all', 'NA-01', 'champion', 'shown'],
        ['rina', 'all', 'NA-01', 'champion', 'shown'],
        ['bayu', 'none', 'NA-01', 'champion', 'hidden'],
        ['bayu', 'none', 'IW-01', 'champion', 'hidden'],
        ['sari', 'NA hidden', 'NA-01', 'champion', 'hidden'],
        ['sari', 'NA hidden', 'IW-01', 'champion', 'shown'],
        ['rina', 'NA only', 'NA-01', 'champion', 'shown'],
        ['rina', 'NA only', 'IW-01', 'champion', 'hidden'],
        // A judge sees the races of their panel whatever is published, and no other.
        ['bayu', 'none', 'NA-01', 'race', 'shown'],
        ['bayu', 'NA hidden', 'NA-01', 'race', 'shown'],
        ['rina', 'none', 'IW-01', 'race', 'shown'],
        ['rina', 'all', 'NA-01', 'race', 'refused'],
        ['rina', 'none', 'NA-01', 'photo', 'hidden'],
        ['rina', 'all', 'NA-01', 'photo', 'shown'],
        ['bayu', 'none', 'NA-01', 'photo', 'shown'],
        // A judge with a conflict on a race of their panel is not given it, nor its photo until
        // published; the race keeps its place and its other judge.
        ['rina', 'none', 'IW-03', 'race', 'refused'],
        ['rina', 'all', 'IW-03', 'race', 'refused'],
        ['rina', 'none', 'IW-03', 'list', 'hidden'],
        ['rina', 'none', 'IW-02', 'list', 'shown'],
        ['bayu', 'none', 'IW-03', 'list', 'shown'],
        ['rina', 'none', 'IW-03', 'photo', 'hidden'],
        ['rina', 'all', 'IW-03', 'photo', 'shown'],
        ['bayu', 'none', 'IW-03', 'race', 'shown'],
        ['rina', 'all', 'IW-03', 'champion', 'shown'],
        // A judge's comment is their own; the other judge's never reaches them.
        ['bayu', 'all', 'NA-01', 'comment', 'shown'],
        ['bayu', 'none', 'IW-02', 'comment', 'shown'],
        ['rina', 'all', 'IW-02', 'comment', 'hidden'],
        ['rina', 'none', 'IW-01', 'comment', 'hidden'],
        ['andi', 'all', 'NA-01', 'comment', 'hidden'],
        // The feedback goes to the race's participants once its type is published, and to no judge.
        ['andi', 'all', 'NA-01', 'feedback', 'shown'],
        ['andi', 'none', 'NA-01', 'feedback', 'hidden'],
        ['andi', 'NA hidden', 'NA-01', 'feedback', 'hidden'],
        ['andi', 'NA hidden', 'IW-02', 'feedback', 'shown'],
        ['andi', 'NA only', 'NA-01', 'feedback', 'shown'],
        ['andi', 'NA only', 'IW-02', 'feedback', 'hidden'],
        ['sari', 'all', 'NA-01', 'feedback', 'refused'],
        ['bayu', 'all', 'NA-01', 'feedback', 'hidden'],
        ['rina', 'NA only', 'IW-01', 'feedback', 'hidden'],
        // Without a session nothing at all.
        ['stranger', 'all', 'NA-01', 'race', 'unauthorised'],
        ['stranger', 'all', 'NA-01', 'photo', 'unauthorised'],
        ['stranger', 'all', 'NA-01', 'champion', 'unauthorised'],
        ['stranger', 'all', 'NA-01', 'myPoint', 'unauthorised'],
      ] satisfies Case[]
    ).filter((row) => row[1] === publication);

    it.each(table)(
      '%s, %s: %s by %s is %s',
      async (asker, _publication, raceNo, route, outcome) => {
        expect(await outcomeOf(asker, raceNo, route)).toBe(outcome);
      },
    );
  },
);

describe('the champion table with a type held back', () => {
  it('places the races over the published types alone, so a hidden race leaves no gap', async () => {
    PUBLICATIONS['NA hidden']();
    const data = (
      await call(service.app, 'GET', '/api/champion/', await signIn(service.app, 'sari'))
    ).body.data as ChampionData;
    // IW-01 (68) is second over all types behind NA-01 (77); with NA held back it is first.
    expect(standingOf('IW-01').overallRank).toBe(2);
    expect(data.champion.map((row) => [row.object.slice(0, 5), row.rank])).toEqual([
      ['IW-01', 1],
      ['IW-02', 2],
      ['DU-01', 3],
      ['IW-03', 4],
    ]);
    expect(data.ranking.map((group) => group.typeName)).toEqual(['Iwagumi', 'Dutch']);
    expect(data.heldBack).toEqual([
      { typeId: standingOf('NA-01').typeId, typeName: 'Nature Aquarium' },
    ]);
  });
});
