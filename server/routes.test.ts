/** Every call's success envelope, with the members that the app's screens read. */
import { countTotalPoint } from '@brevant/domain/scoring';
import { call, JPEG_BYTES, pngDataUri, raceIdOf, signIn, startService } from './testing/harness';
import type { Harness } from './testing/harness';
import { passwordDigest } from './demo';
import { meanScore } from './standings';

/**
 * Replaced before each test, so a test may change the seeded data freely: one of them deletes
 * every score sheet, while others count on exact numbers such as 5 races scored and 7 left.
 */
let service: Harness;
beforeEach(async () => {
  service = await startService();
});
// The arrow reads `service` when the hook runs, not when it is registered, and hands back the
// result of `close()`, so that the runner waits if that is a promise.
afterEach(() => service.close());

/**
 * Percentages that add up to 100, in the order of the criteria on a Nature Aquarium sheet. Scores
 * are paired with them by index, so a list of scores has to keep that order.
 */
const NA_WEIGHTS = [30, 25, 20, 15, 10];
/**
 * Uses the same `countTotalPoint` as the scoring route, which refuses a sheet whose total differs
 * from its own count. Scores may be strings, because that route counts the values as they were
 * sent.
 */
const total = (weights: number[], scores: (number | string)[]) =>
  countTotalPoint(
    weights.map((weight, index) => ({
      criteriaWeightPercent: weight,
      assessmentScore: scores[index],
    })),
  );

describe('sign-in and sign-out', () => {
  it('answers the login with the session and the account in data', async () => {
    const answer = await call(service.app, 'POST', '/api/login', '', {
      phone: '628110000001',
      password: passwordDigest('judge-demo'),
    });
    // `toEqual` compares the whole body, so a further member with a value, in the envelope or in
    // the account, fails the test. The session pattern is anchored at both ends: exactly 43
    // characters, with no "+", "/" or "=".
    expect(answer.body).toEqual({
      status: 'success',
      message: expect.any(String),
      data: {
        session: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        account: {
          userId: expect.any(Number),
          name: 'Rina Hartati',
          phone: '628110000001',
          type: 'judge',
          email: expect.any(String),
          nationality: 'Indonesia',
        },
      },
    });
  });

  it('answers the logout with a top-level message', async () => {
    const token = await signIn(service.app, 'andi');
    const answer = await call(service.app, 'GET', '/api/logout', token);
    expect(answer.status).toBe(200);
    // The message stands beside `status` and there is no `data` member. The pattern asks for at
    // least one visible character, so a blank message fails.
    expect(answer.body).toEqual({ status: 'success', message: expect.stringMatching(/\S/) });
  });
});

describe("a judge's calls", () => {
  it('lists the contest types with completion, and counts progress over all races', async () => {
    const rina = await signIn(service.app, 'rina');
    const dashboard = await call(service.app, 'GET', '/api/dashboard', rina);
    // The order of the types is part of the expectation. Nature Aquarium alone is complete for
    // Rina: she has a sheet for each of its four races, while IW-04, for one, keeps Iwagumi open.
    expect(dashboard.body).toEqual({
      status: 'success',
      data: {
        judge: {
          contestTypes: [
            {
              typeId: expect.any(Number),
              typeName: 'Nature Aquarium',
              typeDesc: expect.any(String),
              complete: true,
              scoringClosed: false,
            },
            {
              typeId: expect.any(Number),
              typeName: 'Iwagumi',
              typeDesc: expect.any(String),
              complete: false,
              scoringClosed: false,
            },
            {
              typeId: expect.any(Number),
              typeName: 'Dutch',
              typeDesc: expect.any(String),
              complete: false,
              scoringClosed: false,
            },
          ],
        },
      },
    });
    const myPoint = await call(service.app, 'GET', '/api/myPoint', rina);
    // Counted over the races of all types: 5 scored and 7 left make 12. Four of the 5 are the
    // Nature Aquarium races, so one lies in another type.
    expect(myPoint.body).toEqual({ status: 'success', data: { progress: 5, remain: 7 } });
  });

  it("shows each judge their own totals in a type's races, 0 where they have not scored", async () => {
    const [rina, bayu] = [await signIn(service.app, 'rina'), await signIn(service.app, 'bayu')];
    // The id is looked up by name, so the test does not depend on how ids were given out.
    // `pluck()` makes `get()` return the bare id instead of a row object.
    const typeId = service.db
      .prepare("SELECT id FROM contest_types WHERE name = 'Nature Aquarium'")
      .pluck()
      .get();
    const ofRina = await call(service.app, 'GET', `/api/contype/${typeId}`, rina);
    // The 77 is written out rather than computed. A plain weighted sum of Rina's 85, 70, 90, 65,
    // 45 would be 25.5 + 17.5 + 18 + 9.75 + 4.5 = 75.25, so don't correct it by hand arithmetic.
    expect(ofRina.body).toEqual({
      status: 'success',
      data: {
        races: [
          { raceId: raceIdOf(service.db, 'NA-01'), raceNo: 'NA-01', score: 77 },
          {
            raceId: raceIdOf(service.db, 'NA-02'),
            raceNo: 'NA-02',
            score: total(NA_WEIGHTS, [50, 50, 50, 50, 50]),
          },
          {
            raceId: raceIdOf(service.db, 'NA-03'),
            raceNo: 'NA-03',
            score: total(NA_WEIGHTS, [56, 56, 56, 56, 56]),
          },
          {
            raceId: raceIdOf(service.db, 'NA-04'),
            raceNo: 'NA-04',
            score: total(NA_WEIGHTS, [40, 55, 60, 45, 50]),
          },
        ],
        scoringClosed: false,
      },
    });
    const ofBayu = await call(service.app, 'GET', `/api/contype/${typeId}`, bayu);
    const scores = (ofBayu.body.data as { races: { score: number }[] }).races.map(
      (race) => race.score,
    );
    // Same races, other judge: Bayu sees his own totals for NA-01 and NA-02, and 0 for the two he
    // has no sheet for, although Rina has scored both.
    expect(scores).toEqual([
      total(NA_WEIGHTS, [80, 75, 85, 70, 60]),
      total(NA_WEIGHTS, [60, 60, 60, 60, 60]),
      0,
      0,
    ]);
  });

  it("gives the judge the race with the judge's own score sheet and no participant names", async () => {
    const rina = await signIn(service.app, 'rina');
    const raceId = raceIdOf(service.db, 'NA-01');
    const answer = await call(service.app, 'GET', `/api/race/${raceId}`, rina);
    const race = (answer.body.data as { race: Record<string, unknown> }).race;
    // The race score is the mean over both judges' totals, but `assessments` holds Rina's scores
    // alone. `participants` must be empty here, since a judge is not told whose race it is; the
    // participant's view of a race, tested below, is the reverse.
    expect(race).toEqual({
      raceId,
      raceNo: 'NA-01',
      typeId: expect.any(Number),
      typeName: 'Nature Aquarium',
      raceTitle: 'Misty Valley',
      raceSubstrate: 'Aqua soil',
      raceHardscape: 'Spider wood',
      racePlants: expect.any(String),
      raceFauna: 'Rummy-nose tetra',
      raceTankPhoto1Url: '',
      raceScore: meanScore([77, total(NA_WEIGHTS, [80, 75, 85, 70, 60])]),
      raceRank: 1,
      log: 'Scored by 2 of 2 judges.',
      assessments: [85, 70, 90, 65, 45].map((score, index) => ({
        criteriaId: expect.any(Number),
        criteriaDesc: expect.any(String),
        criteriaWeightPercent: NA_WEIGHTS[index],
        assessmentScore: score,
      })),
      participants: [],
    });
  });

  it('gives an unscored sheet with every score 0', async () => {
    const bayu = await signIn(service.app, 'bayu');
    const answer = await call(
      service.app,
      'GET',
      `/api/race/${raceIdOf(service.db, 'IW-04')}`,
      bayu,
    );
    const race = (
      answer.body.data as { race: { assessments: { assessmentScore: number }[]; log: string } }
    ).race;
    // Four zeros, because this type has four criteria where Nature Aquarium has five. The sheet is
    // laid out from the criteria even though nothing has been stored for it.
    expect(race.assessments.map((entry) => entry.assessmentScore)).toEqual([0, 0, 0, 0]);
    // Rank 0 means no place; real places start at 1. Only the beginning of the log text is fixed,
    // the rest may vary.
    expect(race).toMatchObject({
      raceScore: 0,
      raceRank: 0,
      log: expect.stringMatching(/^Not scored yet\. /),
    });
  });

  it('takes a submitted sheet, typed strings and all, and shows it everywhere the judge looks', async () => {
    const bayu = await signIn(service.app, 'bayu');
    const raceId = raceIdOf(service.db, 'NA-04');
    const detail = await call(service.app, 'GET', `/api/race/${raceId}`, bayu);
    // The ids come from the race's own sheet, in the order in which it lists the criteria. The
    // scores below are matched to them by index, and so are the weights in `total`.
    const ids = (
      detail.body.data as { race: { assessments: { criteriaId: number }[] } }
    ).race.assessments.map((entry) => entry.criteriaId);
    // Numbers and typed strings are mixed on purpose: "85" and "72.5" have to come back below as
    // the numbers 85 and 72.5.
    const scores: (number | string)[] = ['85', 0, '72.5', 60, ''];
    // Counted from the raw values, before any conversion, because the route does the same and
    // compares the two totals strictly.
    const totalScore = total(NA_WEIGHTS, scores);

    const answer = await call(service.app, 'POST', '/api/scoring', bayu, {
      raceId,
      criterias: ids.map((id, index) => ({ id, score: scores[index] })),
      totalScore,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: 'success' });

    const after = await call(service.app, 'GET', `/api/race/${raceId}`, bayu);
    const race = (
      after.body.data as { race: { assessments: { assessmentScore: number }[]; raceScore: number } }
    ).race;
    expect(race.assessments.map((entry) => entry.assessmentScore)).toEqual([85, 0, 72.5, 60, 0]);
    // Until now only Rina's sheet counted for NA-04. The mean must take in Bayu's total at once,
    // which shows that the standings follow a saved sheet.
    expect(race.raceScore).toBe(meanScore([total(NA_WEIGHTS, [40, 55, 60, 45, 50]), totalScore]));
    const typeId = service.db.prepare('SELECT type_id FROM races WHERE id = ?').pluck().get(raceId);
    const list = await call(service.app, 'GET', `/api/contype/${typeId}`, bayu);
    // The list shows the judge's own total, not the mean of both judges checked just above.
    expect((list.body.data as { races: { raceId: number; score: number }[] }).races).toContainEqual(
      {
        raceId,
        raceNo: 'NA-04',
        score: totalScore,
      },
    );
    const myPoint = await call(service.app, 'GET', '/api/myPoint', bayu);
    // The two numbers still add up to the same 12 races that Rina's 5 and 7 do.
    expect(myPoint.body.data).toEqual({ progress: 4, remain: 8 });
  });

  it('replaces the sheet when the judge submits the same race again', async () => {
    const rina = await signIn(service.app, 'rina');
    const raceId = raceIdOf(service.db, 'NA-01');
    // Read straight from the database, since only the ids matter here: every criterion gets the
    // same score, so their order has no effect on the total.
    const ids = service.db
      .prepare(
        'SELECT c.id FROM criteria c JOIN races r ON r.type_id = c.type_id WHERE r.id = ? ORDER BY c.position',
      )
      .pluck()
      .all(raceId) as number[];
    // Sends a complete sheet with one score throughout and recounts the total for it, as a sheet
    // with a stale total would be refused.
    const send = (score: number) =>
      call(service.app, 'POST', '/api/scoring', rina, {
        raceId,
        criterias: ids.map((id) => ({ id, score })),
        totalScore: total(
          NA_WEIGHTS,
          ids.map(() => score),
        ),
      });
    // One after the other, not in parallel: the second sheet has to be the one that stays.
    expect((await send(10)).status).toBe(200);
    expect((await send(20)).status).toBe(200);
    // Relies on Rina being account 1 in the seeded data. The judge filter is needed because Bayu
    // has a sheet for NA-01 as well.
    const sheets = service.db
      .prepare('SELECT total FROM score_sheets WHERE race_id = ? AND judge_id = 1')
      .pluck()
      .all(raceId);
    // A single row proves that the second submission took the place of the first. Scores of 20
    // throughout, with weights adding up to 100, make a total of 20.
    expect(sheets).toEqual([20]);
  });

  it('ranks the champion table over all types and each type on its own, ties sharing a place', async () => {
    const rina = await signIn(service.app, 'rina');
    const answer = await call(service.app, 'GET', '/api/champion/', rina);
    const data = answer.body.data as {
      champion: { rank: number; object: string; score: number }[];
      ranking: {
        typeId: number;
        typeName: string;
        championship: { rank: number; object: string; score: number }[];
      }[];
    };
    // The contest's own order of types, not the alphabet, which would put Dutch first.
    expect(data.ranking.map((group) => group.typeName)).toEqual([
      'Nature Aquarium',
      'Iwagumi',
      'Dutch',
    ]);
    const nature = data.ranking[0].championship;
    // Two races share place 2 and the next one gets 4, not 3. A race with two participants has
    // both names joined by "&".
    expect(nature.map((row) => [row.rank, row.object])).toEqual([
      [1, 'NA-01 · Andi Wijaya'],
      [2, 'NA-02 · Sari Lestari'],
      [2, 'NA-03 · Dimas Pratama & Maya Kusuma'],
      [4, 'NA-04 · Fajar Nugroho'],
    ]);
    // NA-02 has sheets of 50s and of 60s, NA-03 a single sheet of 56s. Plain averages would give
    // 55 against 56, so this tie rests on how `countTotalPoint` and `meanScore` arrive at their
    // results; a change there can break it.
    expect(nature[1].score).toBe(nature[2].score);
    // Overall: places follow the scores and skip after a tie.
    const scores = data.champion.map((row) => row.score);
    // The copy is essential: `sort` works in place, and sorting `scores` itself would compare the
    // array with itself and pass in any order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // A place is one more than the number of strictly higher scores. Scores of 60, 56, 56, 50
    // would give 1, 2, 2, 4.
    expect(data.champion.map((row) => row.rank)).toEqual(
      scores.map((score) => 1 + scores.filter((other) => other > score).length),
    );
    // Half of the 12 races: those without a sheet from any judge are left out of the table.
    expect(data.champion).toHaveLength(6);
  });
});

describe("a participant's calls", () => {
  it("lists the participant's own races and the best race's score and rank", async () => {
    const dimas = await signIn(service.app, 'dimas');
    const dashboard = await call(service.app, 'GET', '/api/dashboard', dimas);
    expect(dashboard.body).toEqual({
      status: 'success',
      data: {
        participant: {
          myRaces: [
            { raceId: raceIdOf(service.db, 'NA-03'), raceNo: 'NA-03', typeName: 'Nature Aquarium' },
            { raceId: raceIdOf(service.db, 'DU-01'), raceNo: 'DU-01', typeName: 'Dutch' },
          ],
        },
      },
    });
    // DU-01 (59, first in Dutch) beats NA-03 (56, second in Nature Aquarium).
    const myPoint = await call(service.app, 'GET', '/api/myPoint', dimas);
    // The rank is the place within the race's own type. Over all types, NA-01 comes first, so an
    // overall rank could not be 1 here.
    expect(myPoint.body).toEqual({ status: 'success', data: { point: 59, rank: 1 } });
  });

  it('gives 0 and 0 to a participant none of whose races is scored', async () => {
    const maya = await signIn(service.app, 'maya');
    // Deletes behind the scoring route's back, so nothing tells the standings about it; the answer
    // must still reflect the emptied table.
    service.db.prepare('DELETE FROM score_sheets').run();
    const myPoint = await call(service.app, 'GET', '/api/myPoint', maya);
    expect(myPoint.body.data).toEqual({ point: 0, rank: 0 });
  });

  it('gives the participant the own race with its participants and no score sheet', async () => {
    const maya = await signIn(service.app, 'maya');
    const answer = await call(
      service.app,
      'GET',
      `/api/race/${raceIdOf(service.db, 'NA-03')}`,
      maya,
    );
    // One of two judges has scored, and the score is that sheet's 56, not 56 shared out over two
    // judges as 28. The missing sheet shows only in the log text.
    expect((answer.body.data as { race: unknown }).race).toMatchObject({
      raceNo: 'NA-03',
      raceScore: 56,
      raceRank: 2,
      log: 'Scored by 1 of 2 judges.',
      raceTankPhoto1Url: '',
      assessments: [],
      participants: [
        { userId: expect.any(Number), userName: 'Dimas Pratama' },
        { userId: expect.any(Number), userName: 'Maya Kusuma' },
      ],
    });
  });

  it('updates the information of an own race, leaving out what the body leaves out', async () => {
    const andi = await signIn(service.app, 'andi');
    const raceId = raceIdOf(service.db, 'IW-02');
    // This path has no `/api` prefix, unlike the calls that read the race. `racePlants` is left
    // out of the body on purpose.
    const answer = await call(service.app, 'PATCH', `/races/${raceId}`, andi, {
      raceId,
      raceTitle: 'Quiet Ridge II',
      raceSubstrate: 'Sand',
      raceHardscape: 'Seiryu stone',
      raceFauna: 'Otocinclus\nAmano shrimp',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('success');
    const detail = await call(service.app, 'GET', `/api/race/${raceId}`, andi);
    // The plants keep their earlier value although the body did not name them, and the line break
    // inside the fauna text survives.
    expect((detail.body.data as { race: unknown }).race).toMatchObject({
      raceTitle: 'Quiet Ridge II',
      raceSubstrate: 'Sand',
      racePlants: 'Glossostigma',
      raceFauna: 'Otocinclus\nAmano shrimp',
    });
  });

  it('uploads a photo, attaches it to the race and gives it back as a top-level uri', async () => {
    const andi = await signIn(service.app, 'andi');
    const raceId = raceIdOf(service.db, 'NA-01');
    const upload = await call(service.app, 'POST', '/api/upload-pic', andi, { uri: pngDataUri() });
    expect(upload.body).toEqual({
      status: 'success',
      message: expect.any(String),
      data: { id: expect.any(Number) },
    });
    const photoId = (upload.body.data as { id: number }).id;

    // Despite its name, `raceTankPhoto1Url` takes the id that the upload returned, and the race
    // gives that same number back.
    const update = await call(service.app, 'PATCH', `/races/${raceId}`, andi, {
      raceId,
      raceTankPhoto1Url: photoId,
    });
    expect(update.status).toBe(200);
    const detail = await call(service.app, 'GET', `/api/race/${raceId}`, andi);
    expect(
      (detail.body.data as { race: { raceTankPhoto1Url: unknown } }).race.raceTankPhoto1Url,
    ).toBe(photoId);

    // A judge opening the race's photo gets the very picture.
    const rina = await signIn(service.app, 'rina');
    // Rina did not upload the picture, so this also covers reading a photo that belongs to
    // somebody else's race.
    const photo = await call(service.app, 'GET', `/api/upload-pic/${photoId}`, rina);
    expect(photo.body).toEqual({ status: 'success', uri: pngDataUri() });
  });

  it("stores a JPEG sent under the app's fixed image/png label as the JPEG it is", async () => {
    const andi = await signIn(service.app, 'andi');
    // The label says PNG while the bytes are a JPEG.
    const upload = await call(service.app, 'POST', '/api/upload-pic', andi, {
      uri: `data:image/png;base64,${JPEG_BYTES.toString('base64')}`,
    });
    const photo = await call(
      service.app,
      'GET',
      `/api/upload-pic/${(upload.body.data as { id: number }).id}`,
      andi,
    );
    // The type in the answer has to come from the bytes, since the label sent was wrong. The
    // base64 part is the same, so the picture itself is stored unchanged.
    expect(photo.body.uri).toBe(`data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`);
  });

  it('reads the champion call like a judge does', async () => {
    const andi = await signIn(service.app, 'andi');
    const answer = await call(service.app, 'GET', '/api/champion/', andi);
    expect(answer.status).toBe(200);
    // Needs a service whose results are published; while they are held back, the champion route
    // answers with empty tables and there is no first row.
    expect((answer.body.data as { champion: unknown[] }).champion[0]).toEqual({
      rank: 1,
      object: 'NA-01 · Andi Wijaya',
      score: expect.any(Number),
    });
  });
});
