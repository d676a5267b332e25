/*
 * Checks the standings on three levels: the ranking and rounding functions alone, the places
 * worked out from rows in a database, and the totals the scoring route accepts. The long-lived
 * `StandingsBook` is compared after each random write with a slow reference that recounts
 * everything, so its in-place updates and its rereads must both give the reference's rows. The
 * database suites start an empty service for each test and insert their own rows, while the last
 * suite shares one demo service and one judge's session, so its sheets build up from case to case.
 */
import * as fc from 'fast-check';

import { countTotalPoint } from '@brevant/domain/scoring';
import type { Db } from './db';
import { competitionRanks, computeStandings, meanScore, StandingsBook } from './standings';
import { call, raceIdOf, signIn, startService } from './testing/harness';
import type { Harness } from './testing/harness';

describe('places and scores', () => {
  it.each([
    { scores: [80, 70, 70, 60], ranks: [1, 2, 2, 4] },
    { scores: [70, 80, 70, 60], ranks: [2, 1, 2, 4] },
    { scores: [50, 50, 50], ranks: [1, 1, 1] },
    { scores: [90, 90, 80, 80, 10], ranks: [1, 1, 3, 3, 5] },
    { scores: [], ranks: [] },
  ])('places $scores as $ranks', ({ scores, ranks }) => {
    // Ranks come back in the order of the input, not sorted: in the second case 70 stands first,
    // one score (80) beats it, and its place is 2.
    expect(competitionRanks(scores)).toEqual(ranks);
  });

  it.each([
    { totals: [], score: 0 },
    { totals: [77], score: 77 },
    { totals: [50, 51], score: 51 },
    { totals: [60, 65, 65], score: 63 },
    { totals: [0, 1], score: 1 },
  ])('gives the mean of $totals as $score, halves away from zero', ({ totals, score }) => {
    // 50 and 51 average 50.5 and go up to 51, while 60, 65 and 65 average 63.33 and go down to 63.
    // No totals at all give 0 rather than a division by zero.
    expect(meanScore(totals)).toBe(score);
  });
});

describe('standings over the database', () => {
  let service: Harness;
  beforeEach(async () => {
    // Without the demo contest the tables hold only what the test inserts, so fixed ids and exact
    // places can be relied on.
    service = await startService({ demo: false });
  });
  afterEach(() => service.close());

  it('places races within their type and overall, and leaves unscored races without a place', () => {
    const { db } = service;
    // A2's sheets of 69 and 71 average 70 and tie it with A3, which has one sheet of 70. A5 has no
    // sheet, and B1 is alone in its type.
    db.exec(`
      INSERT INTO users (id, role, name, phone, password_hash) VALUES
        (1, 'judge', 'J1', '1', 'x'), (2, 'judge', 'J2', '2', 'x');
      INSERT INTO contest_types (id, name, position) VALUES (1, 'A', 0), (2, 'B', 1);
      INSERT INTO races (id, race_no, type_id) VALUES
        (1, 'A1', 1), (2, 'A2', 1), (3, 'A3', 1), (4, 'A4', 1), (5, 'A5', 1), (6, 'B1', 2);
      INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES
        (1, 1, 80, 0),
        (2, 1, 69, 0), (2, 2, 71, 0),
        (3, 1, 70, 0),
        (4, 2, 60, 0),
        (6, 1, 75, 0);
    `);
    const places = computeStandings(db).map((s) => [
      s.raceNo,
      s.raceScore,
      s.raceRank,
      s.overallRank,
      s.judged,
    ]);
    // Over all types the scores run 80, 75, 70, 70, 60, so B1 takes second place, A2 and A3 share
    // third and A4 drops to fifth, though it is fourth in its own type. The rows are compared in
    // order, so this also fixes the sorting by type position and then race number.
    expect(places).toEqual([
      ['A1', 80, 1, 1, 1],
      ['A2', 70, 2, 3, 2],
      ['A3', 70, 2, 3, 1],
      ['A4', 60, 4, 5, 1],
      ['A5', 0, 0, 0, 0],
      ['B1', 75, 1, 2, 1],
    ]);
  });
});

/** The plainest possible standings, quadratic and all, to hold the quick ones against. */
function referenceStandings(db: Db) {
  // The same order as the real standings, because the two lists are compared row by row.
  const races = db
    .prepare(
      `SELECT r.id, r.race_no AS raceNo, r.type_id AS typeId FROM races r
         JOIN contest_types t ON t.id = r.type_id ORDER BY t.position, t.id, r.race_no`,
    )
    .all() as { id: number; raceNo: string; typeId: number }[];
  const sheets = db.prepare('SELECT race_id AS raceId, total FROM score_sheets').all() as {
    raceId: number;
    total: number;
  }[];
  const scored = races.map((race) => {
    const totals = sheets.filter((sheet) => sheet.raceId === race.id).map((sheet) => sheet.total);
    const mean = totals.length === 0 ? 0 : totals.reduce((a, b) => a + b, 0) / totals.length;
    // `Math.round` takes halves up, which equals rounding away from zero as long as totals are not
    // negative, as here: 11 and 20 average 15.5 and give 16.
    return { ...race, judged: totals.length, score: totals.length === 0 ? 0 : Math.round(mean) };
  });
  return scored.map((race) => {
    // The race itself may stay in this list: the strict comparison below never counts a race as
    // better than itself, nor one that ties with it.
    const others = scored.filter((other) => other.judged > 0);
    return [
      race.raceNo,
      race.judged,
      race.score,
      race.judged === 0
        ? 0
        : 1 + others.filter((o) => o.typeId === race.typeId && o.score > race.score).length,
      race.judged === 0 ? 0 : 1 + others.filter((o) => o.score > race.score).length,
    ];
  });
}

describe('standings kept between requests', () => {
  let service: Harness;
  beforeEach(async () => {
    service = await startService({ demo: false });
  });
  afterEach(() => service.close());

  // Puts the columns in the order `referenceStandings` gives them, with the count of judges before
  // the score.
  const places = (standings: ReturnType<typeof computeStandings>) =>
    standings.map((s) => [s.raceNo, s.judged, s.raceScore, s.raceRank, s.overallRank]);

  it('agree with the plain computation after any run of submissions, resubmissions and removals', () => {
    const { db } = service;
    db.exec(`
      INSERT INTO users (id, role, name, phone, password_hash) VALUES
        (1, 'judge', 'J1', '1', 'x'), (2, 'judge', 'J2', '2', 'x'), (3, 'judge', 'J3', '3', 'x');
      INSERT INTO contest_types (id, name, position) VALUES (1, 'A', 1), (2, 'B', 0), (3, 'C', 2);
    `);
    // Races R00 to R13 go to types 1, 2 and 3 in turn. Type 2 has the lowest position, so sorting
    // by type id instead of position would show up as a wrong order.
    const raceIds = Array.from({ length: 14 }, (_, index) =>
      db
        .prepare('INSERT INTO races (race_no, type_id) VALUES (?, ?) RETURNING id')
        .pluck()
        .get(`R${String(index).padStart(2, '0')}`, (index % 3) + 1),
    ) as number[];
    // A second sheet from the same judge replaces the first total, so the count of judges stays
    // the same while the sum changes.
    const upsert = db.prepare(
      `INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, 0)
       ON CONFLICT (race_id, judge_id) DO UPDATE SET total = excluded.total`,
    );
    const remove = db.prepare('DELETE FROM score_sheets WHERE race_id = ? AND judge_id = ?');
    const step = fc.record({
      race: fc.integer({ min: 0, max: raceIds.length - 1 }),
      judge: fc.integer({ min: 1, max: 3 }),
      // Few distinct totals, so that ties are common.
      total: fc.integer({ min: 0, max: 8 }).map((n) => n * 10 + (n % 2)),
      // A removal stands for a write the book is not told of (another process, an import).
      remove: fc.boolean(),
      told: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        // All runs share one database, so each begins by clearing the sheets and making a new
        // book.
        db.exec('DELETE FROM score_sheets');
        const book = new StandingsBook(db);
        for (const { race, judge, total, remove: removing, told } of steps) {
          const raceId = raceIds[race];
          // Must be read before the write: `sheetSaved` updates the book in place only if the book
          // stood at exactly this version.
          const before = book.currentVersion();
          if (removing) remove.run(raceId, judge);
          else upsert.run(raceId, judge, total);
          // A told save moves the book to the new version, so the next `all()` answers from the
          // scores changed in place. After an untold write the versions differ and `all()` loads
          // everything again. The first step of a run also loads afresh, since a new book has no
          // version yet.
          if (told && !removing) book.sheetSaved(raceId, before, book.currentVersion());
          const expected = referenceStandings(db);
          expect(places(book.all())).toEqual(expected);
          expect(places(computeStandings(db))).toEqual(expected);
          // Column 3 is the place within the type; an unscored race has 0 there on both sides.
          const own = expected.find((row) => row[0] === `R${String(race).padStart(2, '0')}`);
          expect(book.standingOf(raceId)?.raceRank).toBe(own?.[3]);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('notices a renamed participant and a race moved to another type', () => {
    const { db } = service;
    db.exec(`
      INSERT INTO users (id, role, name, phone, password_hash) VALUES
        (1, 'judge', 'J1', '1', 'x'), (2, 'participant', 'Ana', '2', 'x');
      INSERT INTO contest_types (id, name, position) VALUES (1, 'A', 0), (2, 'B', 1);
      INSERT INTO races (id, race_no, type_id) VALUES (1, 'A1', 1), (2, 'A2', 1);
      INSERT INTO race_participants (race_id, user_id) VALUES (1, 2);
      INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (1, 1, 50, 0), (2, 1, 60, 0);
    `);
    const book = new StandingsBook(db);
    // This first answer fills the book, so the later one has to come from noticing the change.
    // Race 2 leads with 60 against 50.
    expect(book.standingOf(1)).toMatchObject({ raceRank: 2, participantNames: ['Ana'] });
    db.exec(
      "UPDATE users SET name = 'Ana Putri' WHERE id = 2; UPDATE races SET type_id = 2 WHERE id = 2",
    );
    // Nobody called `sheetSaved`; only the database's counter can tell the book to reload. With
    // race 2 gone to type 2, race 1 is alone in its type and moves up to first.
    expect(book.standingOf(1)).toMatchObject({ raceRank: 1, participantNames: ['Ana Putri'] });
  });

  it('hands out standings that a caller may change without changing the next answer', () => {
    const { db } = service;
    db.exec(`
      INSERT INTO users (id, role, name, phone, password_hash) VALUES
        (1, 'judge', 'J1', '1', 'x'), (2, 'participant', 'Ana', '2', 'x');
      INSERT INTO contest_types (id, name, position) VALUES (1, 'A', 0);
      INSERT INTO races (id, race_no, type_id) VALUES (1, 'A1', 1), (2, 'A2', 1);
      INSERT INTO race_participants (race_id, user_id) VALUES (1, 2), (2, 2);
      INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (1, 1, 50, 0);
    `);
    const book = new StandingsBook(db);
    // Race 1 is scored, race 2 is not: both kinds of answer.
    for (const raceId of [1, 2]) {
      book.standingOf(raceId)?.participantNames.push('Intruder');
      // Emptying the lists from `all()` tests the other way out of the book. Nothing is written to
      // the database in between, so no reload could hide a list shared with the caller.
      for (const standing of book.all()) standing.participantNames.length = 0;
      expect(book.standingOf(raceId)?.participantNames).toEqual(['Ana']);
    }
  });
});

describe("the service's total against the app's own rule", () => {
  let service: Harness;
  let rina: string;
  beforeAll(async () => {
    service = await startService();
    rina = await signIn(service.app, 'rina');
  });
  afterAll(() => service.close());

  // Scores are matched to criteria by index, so the order by position decides which weight each
  // score meets.
  function sheetOf(raceNo: string) {
    return service.db
      .prepare(
        `SELECT c.id, c.weight_percent AS weight FROM criteria c JOIN races r ON r.type_id = c.type_id
          WHERE r.race_no = ? ORDER BY c.position`,
      )
      .all(raceNo) as { id: number; weight: number }[];
  }

  const submit = (raceNo: string, scores: (number | string)[], totalScore: number) =>
    call(service.app, 'POST', '/api/scoring', rina, {
      raceId: raceIdOf(service.db, raceNo),
      criterias: sheetOf(raceNo).map((criterion, index) => ({
        id: criterion.id,
        score: scores[index],
      })),
      totalScore,
    });

  it.each([
    // 29 % of 50 is 14 in doubles; exact decimals would give 15 and a total of 52.
    { raceNo: 'IW-02', scores: [50, 50, 50, 50], total: 51, wrong: 52 },
    // 35 % of 90 is 31 in doubles, 32 in exact decimals.
    { raceNo: 'IW-03', scores: [50, 50, 90, 50], total: 64, wrong: 66 },
    // 57 % of 50 gives 28, 28 % of 75 gives 21, 7 % of 50 gives 4.
    { raceNo: 'DU-02', scores: ['50', '75', '0', '50'], total: 53, wrong: 54 },
    { raceNo: 'NA-01', scores: [85, 70, 90, 65, 45], total: 77, wrong: 78 },
  ])(
    'takes $total for $raceNo with $scores and refuses $wrong',
    async ({ raceNo, scores, total, wrong }) => {
      // The two requests differ only in the total, so the refusal can come from nothing else. The
      // wrong one goes first, and the right one must still be accepted after it.
      expect((await submit(raceNo, scores, wrong)).status).toBe(422);
      expect((await submit(raceNo, scores, total)).status).toBe(200);
    },
  );

  it('takes exactly the total that the app computes, for any scores on the demo weights', async () => {
    const score = fc.oneof(
      fc.integer({ min: 0, max: 100 }),
      fc.integer({ min: 0, max: 1000 }).map((tenths) => tenths / 10),
      fc.integer({ min: 0, max: 100 }).map(String),
      fc.constantFrom('', '0', '100', '99.5', '.5', '7.'),
    );
    // The assertion has to be awaited, or the test would end before its requests do and miss their
    // failures.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('NA-02', 'IW-01', 'DU-03'),
        fc.array(score, { minLength: 5, maxLength: 5 }),
        async (raceNo, scores) => {
          const weights = sheetOf(raceNo).map((criterion) => criterion.weight);
          // The app's rule gets the raw values, strings included, just as they are sent. Five
          // scores are made each time; a race with fewer criteria uses only the first ones, here
          // and in `submit`.
          const appTotal = countTotalPoint(
            weights.map((weight, index) => ({
              criteriaWeightPercent: weight,
              assessmentScore: scores[index],
            })),
          );
          expect((await submit(raceNo, scores, appTotal + 1)).status).toBe(422);
          expect((await submit(raceNo, scores, appTotal)).status).toBe(200);
          // Reads judge 1's row, so the signed-in demo judge must have that id. Runs that draw the
          // same race again are resubmissions, and the stored total must follow the latest.
          const stored = service.db
            .prepare('SELECT total FROM score_sheets WHERE race_id = ? AND judge_id = 1')
            .pluck()
            .get(raceIdOf(service.db, raceNo));
          expect(stored).toBe(appTotal);
        },
      ),
      { numRuns: 60 },
    );
  });
});
