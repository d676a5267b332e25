/** Every call's success envelope, with the members that the app's screens read. */
import Database from 'better-sqlite3';
import path from 'node:path';

import { countTotalPoint } from '@brevant/domain/scoring';
import { call, JPEG_BYTES, pngDataUri, raceIdOf, signIn, startService } from '../../testing/harness';
import type { Harness } from '../../testing/harness';
import { passwordDigest } from '../../contest/demo';
import { meanScore } from '../../contest/standings';

/**
 * Each test gets its own service and closes it afterwards. The tests rewrite, add and delete rows,
 * while others count on exact starting numbers such as 5 sheets done and 7 to go, so sharing one
 * service would make the results depend on the order of the tests.
 */
let service: Harness;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

/**
 * The criterion weights of Nature Aquarium in the order of the criteria's position, adding up to
 * 100. The scores given to `total` must stand in the same order, since weights and scores are
 * paired by index alone.
 */
const NA_WEIGHTS = [30, 25, 20, 15, 10];
/**
 * Computes expected totals with `countTotalPoint`, the function the scoring route also uses to
 * check a submitted `totalScore`. Scores may be strings because they go in exactly as a judge
 * typed them; converting them first could give another total than the one the route compares with.
 */
const total = (weights: number[], scores: (number | string)[]) =>
  countTotalPoint(
    weights.map((weight, index) => ({
      criteriaWeightPercent: weight,
      assessmentScore: scores[index],
    })),
  );

describe('sign-in and sign-out', () => {
  // `toEqual` on the whole body also fails on a member too many, so an account that began to carry
  // its password digest would be caught here. The login itself sends the digest, not the plain
  // password.
  it('answers the login with the session and the account in data', async () => {
    const answer = await call(service.app, 'POST', '/api/login', '', {
      phone: '628110000001',
      password: passwordDigest('judge-demo'),
    });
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

  // The logout has no `data` member at all: the message stands beside `status`, and the pattern
  // asks for at least one visible character in it.
  it('answers the logout with a top-level message', async () => {
    const token = await signIn(service.app, 'andi');
    const answer = await call(service.app, 'GET', '/api/logout', token);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'success', message: expect.stringMatching(/\S/) });
  });
});

describe("a judge's calls", () => {
  it('lists the contest types with completion, and counts progress over all races', async () => {
    // Rina has a sheet for all four Nature Aquarium races, which makes that type complete, and one
    // more sheet elsewhere, which leaves the other two types incomplete.
    const rina = await signIn(service.app, 'rina');
    const dashboard = await call(service.app, 'GET', '/api/dashboard', rina);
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
    // Progress counts races, not types: 5 scored and 7 left make the 12 races of the contest,
    // whichever type they belong to.
    expect(myPoint.body).toEqual({ status: 'success', data: { progress: 5, remain: 7 } });
  });

  it("shows each judge their own totals in a type's races, 0 where they have not scored", async () => {
    const [rina, bayu] = [await signIn(service.app, 'rina'), await signIn(service.app, 'bayu')];
    // `pluck` makes the statement return the bare id instead of a row object, so it can go
    // straight into the path.
    const typeId = service.db
      .prepare("SELECT id FROM contest_types WHERE name = 'Nature Aquarium'")
      .pluck()
      .get();
    const ofRina = await call(service.app, 'GET', `/api/contype/${typeId}`, rina);
    // The 77 of NA-01 is more than the plain weighted sum of its scores 85, 70, 90, 65 and 45,
    // which is 75.25. With each weighted part rounded to a whole number, 25.5, 17.5, 18, 9.75 and
    // 4.5 become 26, 18, 18, 10 and 5, and these add up to 77.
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
    // The zeros for NA-03 and NA-04 stand for races without a sheet of Bayu's, although Rina has
    // scored both. A judge's list never fills a gap with another judge's total.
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
    // Two sources meet in one answer: `raceScore` is the mean over both judges' totals, while
    // `assessments` holds only the sheet of the judge who asks. The empty `participants` is part
    // of the rule, since a judge must not learn whose tank it is.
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

  // Both cases leave the sheets untouched and change only who counts as a judge of the race. A new
  // judge raises the second number, 2 of 3. A judge taken off the type leaves both numbers, 1 of
  // 1, although their sheet is still stored.
  it.each([
    [
      'a judge added',
      "INSERT INTO users (role, name, phone, password_hash) VALUES ('judge', 'New', '62899', 'x')",
      'Scored by 2 of 3 judges.',
    ],
    [
      'a judge limited to other types',
      "UPDATE users SET judges_every_type = 0 WHERE phone = '628110000002'",
      'Scored by 1 of 1 judges.',
    ],
  ])("counts the race's judges anew after %s by another process", async (_change, sql, log) => {
    const rina = await signIn(service.app, 'rina');
    const raceId = raceIdOf(service.db, 'NA-01');
    // Sends a new request at every call, so the two expectations compare what the service answers
    // before and after the outside write.
    const logOf = async () =>
      (
        (await call(service.app, 'GET', `/api/race/${raceId}`, rina)).body.data as {
          race: { log: string };
        }
      ).race.log;
    expect(await logOf()).toBe('Scored by 2 of 2 judges.');
    // A second connection to the same database file plays the other process. Writing through
    // `service.db` would not do, because the point is a change that does not come through the
    // service's own connection.
    const other = new Database(path.join(service.dir, 'brevant.sqlite'));
    try {
      other.exec(sql);
    } finally {
      // Closed in `finally`, so a failing statement does not leave a second handle open on the
      // file while the service is shut down after the test.
      other.close();
    }
    expect(await logOf()).toBe(log);
  });

  it('writes the champion table anew after a sheet changed by another process', async () => {
    const rina = await signIn(service.app, 'rina');
    const champion = async () =>
      (await call(service.app, 'GET', '/api/champion/', rina)).body.data as {
        champion: { object: string; score: number }[];
      };
    const before = await champion();
    // The repeated read must equal the first, and it makes sure the service has already answered
    // this call before the outside write. A table kept from earlier reads and not renewed would
    // then show up below.
    expect(await champion()).toEqual(before);
    const other = new Database(path.join(service.dir, 'brevant.sqlite'));
    try {
      // Both of NA-01's sheets to 0: its score is 0, and it falls to the foot of the table.
      other.exec(
        "UPDATE score_sheets SET total = 0 WHERE race_id = (SELECT id FROM races WHERE race_no = 'NA-01')",
      );
    } finally {
      other.close();
    }
    const after = (await champion()).champion;
    expect(after).not.toEqual(before.champion);
    // A race scored 0 keeps its row at the foot of the table. That differs from a race without
    // sheets, which has score 0 and rank 0 in its detail.
    expect(after.at(-1)).toMatchObject({ object: expect.stringMatching(/^NA-01/), score: 0 });
  });

  type TypeCard = {
    typeId: number;
    typeName: string;
    typeDesc: string;
    /**
     * True while the judge has a sheet for every race of the type. It can go back to false: a
     * fifth race in a type of four, or one sheet removed, is enough.
     */
    complete: boolean;
    scoringClosed: boolean;
  };
  // Builds the expected cards from those read before the change, altering the Nature Aquarium card
  // only. Comparing the full list therefore also proves that the other types' cards and the order
  // stayed the same.
  const natureAquarium = (cards: TypeCard[], change: Partial<TypeCard>) =>
    cards.map((card) => (card.typeName === 'Nature Aquarium' ? { ...card, ...change } : card));
  // Each case touches another table or column that the cards depend on: races, score sheets, and a
  // type's description and closing. A dashboard that watched only the sheets would fail the other
  // three.
  it.each([
    [
      'a race added to a type the judge has completed',
      "INSERT INTO races (race_no, type_id) SELECT 'NA-05', id FROM contest_types WHERE name = 'Nature Aquarium'",
      (before: TypeCard[]) => natureAquarium(before, { complete: false }),
    ],
    [
      "one of the judge's sheets of it removed",
      "DELETE FROM score_sheets WHERE race_id = (SELECT id FROM races WHERE race_no = 'NA-03') AND judge_id = 1",
      (before: TypeCard[]) => natureAquarium(before, { complete: false }),
    ],
    [
      "the type's description changed",
      "UPDATE contest_types SET description = 'Moss and stone' WHERE name = 'Nature Aquarium'",
      (before: TypeCard[]) => natureAquarium(before, { typeDesc: 'Moss and stone' }),
    ],
    [
      'its scoring closed',
      "UPDATE contest_types SET scoring_closed = 1 WHERE name = 'Nature Aquarium'",
      (before: TypeCard[]) => natureAquarium(before, { scoringClosed: true }),
    ],
  ])('shows the dashboard anew after %s by another process', async (_change, sql, expected) => {
    const rina = await signIn(service.app, 'rina');
    const cards = async () =>
      (
        (await call(service.app, 'GET', '/api/dashboard', rina)).body.data as {
          judge: { contestTypes: TypeCard[] };
        }
      ).judge.contestTypes;
    const before = await cards();
    expect(await cards()).toEqual(before);
    const other = new Database(path.join(service.dir, 'brevant.sqlite'));
    try {
      other.exec(sql);
    } finally {
      other.close();
    }
    expect(await cards()).toEqual(expected(before));
  });

  type RaceRow = { raceId: number; raceNo: string; score: number };
  // The expectation is a function because the rows depend on ids known only at run time. It also
  // receives an id lookup, since a race inserted by the case has no id until its SQL has run.
  type ListCase = [
    change: string,
    sql: string,
    expected: (before: RaceRow[], raceIdOf: (raceNo: string) => number) => RaceRow[],
  ];
  // The rows must follow the stored data in three ways. The score is the sheet's stored total, so
  // 11 appears although the single scores are unchanged; a removed sheet gives 0; and rows are
  // sorted by race number, so NA-04 renamed NA-00 moves from last to first with its id and score
  // kept.
  it.each([
    [
      "a total of the judge's sheet",
      "UPDATE score_sheets SET total = 11 WHERE race_id = (SELECT id FROM races WHERE race_no = 'NA-01') AND judge_id = 1",
      (before) => before.map((row) => (row.raceNo === 'NA-01' ? { ...row, score: 11 } : row)),
    ],
    [
      "the judge's sheet removed",
      "DELETE FROM score_sheets WHERE race_id = (SELECT id FROM races WHERE race_no = 'NA-02') AND judge_id = 1",
      (before) => before.map((row) => (row.raceNo === 'NA-02' ? { ...row, score: 0 } : row)),
    ],
    [
      'a race renumbered',
      "UPDATE races SET race_no = 'NA-00' WHERE race_no = 'NA-04'",
      (before) => [{ ...before[3], raceNo: 'NA-00' }, ...before.slice(0, 3)],
    ],
    [
      'a race added',
      "INSERT INTO races (race_no, type_id) SELECT 'NA-05', id FROM contest_types WHERE name = 'Nature Aquarium'",
      (before, idOf) => [...before, { raceId: idOf('NA-05'), raceNo: 'NA-05', score: 0 }],
    ],
  ] satisfies ListCase[])(
    "lists a type's races anew after %s by another process",
    async (_change, sql, expected) => {
      const rina = await signIn(service.app, 'rina');
      const typeId = service.db
        .prepare("SELECT id FROM contest_types WHERE name = 'Nature Aquarium'")
        .pluck()
        .get();
      const list = async () =>
        (
          (await call(service.app, 'GET', `/api/contype/${typeId}`, rina)).body.data as {
            races: RaceRow[];
          }
        ).races;
      const before = await list();
      expect(await list()).toEqual(before);
      const other = new Database(path.join(service.dir, 'brevant.sqlite'));
      try {
        other.exec(sql);
      } finally {
        other.close();
      }
      // The lookup runs after the insert, through the service's own connection, which sees the row
      // the other connection has committed.
      expect(await list()).toEqual(expected(before, (raceNo) => raceIdOf(service.db, raceNo)));
    },
  );

  // An unscored race still lists its type's criteria, four for Iwagumi, so that the judge has a
  // sheet to fill in. Rank 0 means no place, since real places start at 1.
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
    expect(race.assessments.map((entry) => entry.assessmentScore)).toEqual([0, 0, 0, 0]);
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
    // The ids are taken from the race's detail, whose criteria come in the order of `NA_WEIGHTS`.
    // The index can then pair each id with its score and weight.
    const ids = (
      detail.body.data as { race: { assessments: { criteriaId: number }[] } }
    ).race.assessments.map((entry) => entry.criteriaId);
    // A mix of what a form can send: numeric strings, plain numbers and an empty field. The
    // strings come back as the numbers 85 and 72.5, and the empty field counts as 0 instead of
    // being refused as missing, because its criterion is present in the body.
    const scores: (number | string)[] = ['85', 0, '72.5', 60, ''];
    const totalScore = total(NA_WEIGHTS, scores);

    // The route works out the total again from the raw scores and refuses any difference, so
    // `totalScore` must come from the same values as `criterias`.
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
    // NA-04 had only Rina's sheet, with 40, 55, 60, 45 and 50. Bayu's new total joins it in the
    // mean, and Rina's sheet is left as it was.
    expect(race.raceScore).toBe(meanScore([total(NA_WEIGHTS, [40, 55, 60, 45, 50]), totalScore]));
    const typeId = service.db.prepare('SELECT type_id FROM races WHERE id = ?').pluck().get(raceId);
    const list = await call(service.app, 'GET', `/api/contype/${typeId}`, bayu);
    expect((list.body.data as { races: { raceId: number; score: number }[] }).races).toContainEqual(
      {
        raceId,
        raceNo: 'NA-04',
        score: totalScore,
      },
    );
    const myPoint = await call(service.app, 'GET', '/api/myPoint', bayu);
    // Bayu had 3 sheets before this one, so the new sheet moves one race from remaining to done: 4
    // and 8, still 12 together.
    expect(myPoint.body.data).toEqual({ progress: 4, remain: 8 });
  });

  it('replaces the sheet when the judge submits the same race again', async () => {
    const rina = await signIn(service.app, 'rina');
    const raceId = raceIdOf(service.db, 'NA-01');
    const ids = service.db
      .prepare(
        'SELECT c.id FROM criteria c JOIN races r ON r.type_id = c.type_id WHERE r.id = ? ORDER BY c.position',
      )
      .pluck()
      .all(raceId) as number[];
    // Gives every criterion the same score. No `submissionId` is sent, so the second call is not
    // answered from a remembered submission and has to write the sheet again.
    const send = (score: number) =>
      call(service.app, 'POST', '/api/scoring', rina, {
        raceId,
        criterias: ids.map((id) => ({ id, score })),
        totalScore: total(
          NA_WEIGHTS,
          ids.map(() => score),
        ),
      });
    expect((await send(10)).status).toBe(200);
    // The sheet's id is read between the two sends so that the check below can tell an updated row
    // from one deleted and inserted anew.
    const sheetId = service.db
      .prepare('SELECT id FROM score_sheets WHERE race_id = ? AND judge_id = 1')
      .pluck()
      .get(raceId);
    // A score the sheet holds for a criterion that is not its type's goes with the old sheet.
    service.db
      .prepare(
        `INSERT INTO sheet_scores (sheet_id, criterion_id, score)
         SELECT ?, c.id, 99 FROM criteria c JOIN races r ON r.id = ?
          WHERE c.type_id <> r.type_id LIMIT 1`,
      )
      .run(sheetId, raceId);
    expect((await send(20)).status).toBe(200);
    const sheets = service.db
      .prepare('SELECT id, total FROM score_sheets WHERE race_id = ? AND judge_id = 1')
      .all(raceId);
    // One row with the old id and the new total: resubmitting overwrites the judge's sheet for the
    // race in place and never adds a second one.
    expect(sheets).toEqual([{ id: sheetId, total: 20 }]);
    const scores = service.db
      .prepare(
        'SELECT criterion_id, score FROM sheet_scores WHERE sheet_id = ? ORDER BY criterion_id',
      )
      .all(sheetId);
    // Exactly one score per criterion of the type may remain, so the stray 99 must be gone. The
    // ids were read by position while this query sorts by id, hence the numeric sort, made on a
    // copy.
    expect(scores).toEqual(
      ids.toSorted((a, b) => a - b).map((id) => ({ criterion_id: id, score: 20 })),
    );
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
    expect(data.ranking.map((group) => group.typeName)).toEqual([
      'Nature Aquarium',
      'Iwagumi',
      'Dutch',
    ]);
    const nature = data.ranking[0].championship;
    // NA-02 and NA-03 share place 2, and NA-04 takes place 4 because three races stand above it;
    // place 3 stays empty.
    expect(nature.map((row) => [row.rank, row.object])).toEqual([
      [1, 'NA-01 · Andi Wijaya'],
      [2, 'NA-02 · Sari Lestari'],
      [2, 'NA-03 · Dimas Pratama & Maya Kusuma'],
      [4, 'NA-04 · Fajar Nugroho'],
    ]);
    expect(nature[1].score).toBe(nature[2].score);
    // Overall: places follow the scores and skip after a tie.
    const scores = data.champion.map((row) => row.score);
    // The copy matters: `sort` works in place, and sorting `scores` itself would compare the array
    // with itself and always pass.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // A place is one more than the number of strictly higher scores. For scores 70, 60, 60 and 50
    // that gives 1, 2, 2 and 4.
    expect(data.champion.map((row) => row.rank)).toEqual(
      scores.map((score) => 1 + scores.filter((other) => other > score).length),
    );
    // Only six of the contest's 12 races have a row, because a race that no judge has scored does
    // not enter the table.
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
    // The rank belongs to the race with the best score and is its place within its own type. In
    // the table over all types NA-01 holds first place, so DU-01 could not be 1 there.
    expect(myPoint.body).toEqual({
      status: 'success',
      data: { point: 59, rank: 1, resultsPublished: true },
    });
  });

  it('gives 0 and 0 to a participant none of whose races is scored', async () => {
    const maya = await signIn(service.app, 'maya');
    // Removing every sheet leaves Maya's race in place but unscored. Both numbers must then be 0,
    // not absent or null, and `resultsPublished` is independent of whether there is a result.
    service.db.prepare('DELETE FROM score_sheets').run();
    const myPoint = await call(service.app, 'GET', '/api/myPoint', maya);
    expect(myPoint.body.data).toEqual({ point: 0, rank: 0, resultsPublished: true });
  });

  // The mirror image of the judge's view: the participants are named and `assessments` is empty.
  // Rank 2 is the place shared with NA-02, and the score rests on one judge's sheet alone.
  it('gives the participant the own race with its participants and no score sheet', async () => {
    const maya = await signIn(service.app, 'maya');
    const answer = await call(
      service.app,
      'GET',
      `/api/race/${raceIdOf(service.db, 'NA-03')}`,
      maya,
    );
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
    // The body has no `racePlants`, and the detail read afterwards must still show the old plants:
    // a missing member means unchanged, not emptied. The line break in `raceFauna` has to survive
    // as well. This path, unlike the others, has no `/api` in front.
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

    // Uploading alone attaches nothing; the id it returns has to be sent in a second call. Despite
    // its name, `raceTankPhoto1Url` carries that numeric id, and an empty string while the race
    // has no photo.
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
    const photo = await call(service.app, 'GET', `/api/upload-pic/${photoId}`, rina);
    expect(photo.body).toEqual({ status: 'success', uri: pngDataUri() });
  });

  it("stores a JPEG sent under the app's fixed image/png label as the JPEG it is", async () => {
    const andi = await signIn(service.app, 'andi');
    const upload = await call(service.app, 'POST', '/api/upload-pic', andi, {
      uri: `data:image/png;base64,${JPEG_BYTES.toString('base64')}`,
    });
    const photo = await call(
      service.app,
      'GET',
      `/api/upload-pic/${(upload.body.data as { id: number }).id}`,
      andi,
    );
    // The type in the returned uri follows the picture's bytes and not the label it was sent with,
    // while the bytes themselves come back unchanged.
    expect(photo.body.uri).toBe(`data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`);
  });

  it('reads the champion call like a judge does', async () => {
    const andi = await signIn(service.app, 'andi');
    // Unlike the race detail, this table gives the entrants' names to whoever reads it: judges and
    // participants get the same `object` text.
    const answer = await call(service.app, 'GET', '/api/champion/', andi);
    expect(answer.status).toBe(200);
    expect((answer.body.data as { champion: unknown[] }).champion[0]).toEqual({
      rank: 1,
      object: 'NA-01 · Andi Wijaya',
      score: expect.any(Number),
    });
  });
});
