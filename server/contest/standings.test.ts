/*
 * Checks how places, mean scores and sheet totals come out, first on bare arrays and then on a
 * service started through the test harness. The standings suites write rows straight into the
 * database with SQL, then compare `computeStandings` and `StandingsBook` with hand-worked places
 * or with a slow reference that reads the sheets afresh. A book lives through a whole run of
 * writes; it is told of some through `sheetSaved`, with the version before and after, and has to
 * notice the others by itself. The suite on totals goes through the scoring route instead and
 * holds its answers against `countTotalPoint`, the app's own rule.
 */
import * as fc from 'fast-check';

import { countCriterionPoint, countTotalPoint } from '@brevant/domain/scoring';
import type { Db } from '../data/db';
import { competitionRanks, computeStandings, meanScore, StandingsBook } from './standings';
import { call, raceIdOf, signIn, startService } from '../testing/harness';
import type { Harness } from '../testing/harness';

describe('places and scores', () => {
  it.each([
    { scores: [80, 70, 70, 60], ranks: [1, 2, 2, 4] },
    { scores: [70, 80, 70, 60], ranks: [2, 1, 2, 4] },
    { scores: [50, 50, 50], ranks: [1, 1, 1] },
    { scores: [90, 90, 80, 80, 10], ranks: [1, 1, 3, 3, 5] },
    { scores: [], ranks: [] },
  ])('places $scores as $ranks', ({ scores, ranks }) => {
    // Ranks come back in the order of the input, not sorted: 70, 80, 70, 60 gives 2, 1, 2, 4.
    // Equal scores share a place and the places they use up are skipped, so after two seconds
    // comes a fourth.
    expect(competitionRanks(scores)).toEqual(ranks);
  });

  it.each([
    { totals: [], score: 0 },
    { totals: [77], score: 77 },
    { totals: [50, 51], score: 51 },
    { totals: [60, 65, 65], score: 63 },
    { totals: [0, 1], score: 1 },
  ])('gives the mean of $totals as $score, halves away from zero', ({ totals, score }) => {
    // The mean of 50 and 51 is 50.5 and goes up to 51, while 190 / 3 = 63.33 goes down to 63. No
    // totals at all give 0 instead of a division by zero.
    expect(meanScore(totals)).toBe(score);
  });
});

describe('standings over the database', () => {
  let service: Harness;
  // The tests here insert rows with fixed ids starting at 1, so the service is started without the
  // demo data.
  beforeEach(async () => {
    service = await startService({ demo: false });
  });
  afterEach(() => service.close());

  it('places races within their type and overall, and leaves unscored races without a place', () => {
    const { db } = service;
    // A2 has two sheets whose mean, (69 + 71) / 2 = 70, ties with A3's single 70, so the tie
    // arises from means and not from equal sheets. A5 has no sheet, and B1's 75 falls between the
    // scores of type A to set the overall places apart from those within the type.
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
    // Overall the scores run 80, 75, 70, 70, 60, which gives places 1, 2, 3, 3, 5; within type A
    // they are 1, 2, 2, 4. A5 gets place 0, meaning no place, rather than the last one.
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
  // The rows are compared as ordered arrays, so this order (type position, then type id, then race
  // number) is part of what the standings must match.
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
  // Panels and tie-breaks are left out here. That holds because the test using this reference
  // inserts no criteria and no panel members.
  const scored = races.map((race) => {
    const totals = sheets.filter((sheet) => sheet.raceId === race.id).map((sheet) => sheet.total);
    const mean = totals.length === 0 ? 0 : totals.reduce((a, b) => a + b, 0) / totals.length;
    // `Math.round` takes halves upwards, which for totals of zero or more is the same as away from
    // zero. The unscored race gets its 0 apart from the mean, and `judged` tells it from a race
    // truly scored 0.
    return { ...race, judged: totals.length, score: totals.length === 0 ? 0 : Math.round(mean) };
  });
  return scored.map((race) => {
    // A place is one more than the number of scored races with a strictly higher score. Equal
    // scores therefore share a place, and a race need not be taken out of the list, since it is
    // not higher than itself.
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

  // Puts the fields in the same order as the rows of `referenceStandings`, so the two can be
  // compared directly.
  const places = (standings: ReturnType<typeof computeStandings>) =>
    standings.map((s) => [s.raceNo, s.judged, s.raceScore, s.raceRank, s.overallRank]);

  it('agree with the plain computation after any run of submissions, resubmissions and removals', () => {
    const { db } = service;
    // Type 2 has position 0 and type 1 position 1, so standings sorted by type id instead of
    // position would fail.
    db.exec(`
      INSERT INTO users (id, role, name, phone, password_hash) VALUES
        (1, 'judge', 'J1', '1', 'x'), (2, 'judge', 'J2', '2', 'x'), (3, 'judge', 'J3', '3', 'x');
      INSERT INTO contest_types (id, name, position) VALUES (1, 'A', 1), (2, 'B', 0), (3, 'C', 2);
    `);
    // Spreads 14 races over the three types in turn: five, five and four. The padded numbers keep
    // R02 before R10 when sorted as text.
    const raceIds = Array.from({ length: 14 }, (_, index) =>
      db
        .prepare('INSERT INTO races (race_no, type_id) VALUES (?, ?) RETURNING id')
        .pluck()
        .get(`R${String(index).padStart(2, '0')}`, (index % 3) + 1),
    ) as number[];
    // One row per race and judge: a second sheet from the same judge changes the total in place,
    // as a resubmission does, and does not raise the judged count.
    const upsert = db.prepare(
      `INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, 0)
       ON CONFLICT (race_id, judge_id) DO UPDATE SET total = excluded.total`,
    );
    const remove = db.prepare('DELETE FROM score_sheets WHERE race_id = ? AND judge_id = ?');
    // The totals are 0, 11, 20, 31 and so on up to 80. The odd ones bring in means that end in a
    // half, such as 0 and 11, which give 5.5 and round to 6.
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
        // The runs share one database, so each starts by emptying the sheets and making a new
        // book; otherwise a failing run could not be repeated from its steps alone.
        db.exec('DELETE FROM score_sheets');
        const book = new StandingsBook(db);
        for (const { race, judge, total, remove: removing, told } of steps) {
          const raceId = raceIds[race];
          // Must be read before the write, because `sheetSaved` takes the version from both sides
          // of it.
          const before = book.currentVersion();
          if (removing) remove.run(raceId, judge);
          else upsert.run(raceId, judge, total);
          // A removal is not reported even when `told` is drawn, since `sheetSaved` speaks of a
          // saved sheet. In the untold cases the book has to find out from the database that its
          // standings are out of date.
          if (told && !removing) book.sheetSaved(raceId, before, book.currentVersion());
          const expected = referenceStandings(db);
          // Asking after each step, not just at the end, makes the book carry what it holds from
          // one write into the next, where a wrong update would show.
          expect(places(book.all())).toEqual(expected);
          expect(places(computeStandings(db))).toEqual(expected);
          // Rebuilds the race number from the index in the way `raceIds` was filled; field 3 of
          // the row is the place within the type.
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
    // This first answer also fills the book, so the changes below meet standings it has already
    // worked out.
    expect(book.standingOf(1)).toMatchObject({ raceRank: 2, participantNames: ['Ana'] });
    // Both changes bypass `sheetSaved` and touch no score sheet. With race 2 gone to type B, race
    // 1 is alone in type A and moves from place 2 to place 1.
    db.exec(
      "UPDATE users SET name = 'Ana Putri' WHERE id = 2; UPDATE races SET type_id = 2 WHERE id = 2",
    );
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
      // Adds a name to the array just handed out; if the book shared that array, the name would
      // turn up in the next answer.
      book.standingOf(raceId)?.participantNames.push('Intruder');
      // Does the same through `all()`, this time emptying the lists, so both ways of asking are
      // covered before the names are read again.
      for (const standing of book.all()) standing.participantNames.length = 0;
      expect(book.standingOf(raceId)?.participantNames).toEqual(['Ana']);
    }
  });
});

describe("the service's total against the app's own rule", () => {
  let service: Harness;
  let rina: string;
  // One service with the demo data serves the whole suite. Submissions pile up in it, but the
  // tests send complete sheets and do not count on an empty start.
  beforeAll(async () => {
    service = await startService();
    rina = await signIn(service.app, 'rina');
  });
  afterAll(() => service.close());

  // Reads the criteria by position, which is what ties `scores[index]` to the right weight in the
  // tests below.
  function sheetOf(raceNo: string) {
    return service.db
      .prepare(
        `SELECT c.id, c.weight_percent AS weight FROM criteria c JOIN races r ON r.type_id = c.type_id
          WHERE r.race_no = ? ORDER BY c.position`,
      )
      .all(raceNo) as { id: number; weight: number }[];
  }

  // Maps over the race's criteria, not over the scores, so scores beyond the number of criteria
  // are not sent.
  const submit = (raceNo: string, scores: (number | string)[], totalScore: number) =>
    call(service.app, 'POST', '/api/scoring', rina, {
      raceId: raceIdOf(service.db, raceNo),
      criterias: sheetOf(raceNo).map((criterion, index) => ({
        id: criterion.id,
        score: scores[index],
      })),
      totalScore,
    });

  // Worked cases where the rounding of single criteria decides the total; the comments below show
  // the products that tell doubles from exact decimals.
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
      // The wrong total goes first with the very same scores, so the 422 can come only from the
      // total, and the right one must still be accepted after the refusal.
      expect((await submit(raceNo, scores, wrong)).status).toBe(422);
      expect((await submit(raceNo, scores, total)).status).toBe(200);
    },
  );

  it('takes exactly the total that the app computes, for any scores on the demo weights', async () => {
    // Mixes whole numbers, tenths and text, including the empty text and unfinished forms such as
    // ".5" and "7.", because the route must read them as the app's rule does.
    const score = fc.oneof(
      fc.integer({ min: 0, max: 100 }),
      fc.integer({ min: 0, max: 1000 }).map((tenths) => tenths / 10),
      fc.integer({ min: 0, max: 100 }).map(String),
      fc.constantFrom('', '0', '100', '99.5', '.5', '7.'),
    );
    // The property is asynchronous, so `fc.assert` returns a promise; without the `await` the test
    // would end before the submissions were checked.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('NA-02', 'IW-01', 'DU-03'),
        fc.array(score, { minLength: 5, maxLength: 5 }),
        async (raceNo, scores) => {
          const weights = sheetOf(raceNo).map((criterion) => criterion.weight);
          // Takes weights and scores by the same index as `submit`, so both sides add up the same
          // pairs even when a type has fewer than five criteria.
          const appTotal = countTotalPoint(
            weights.map((weight, index) => ({
              criteriaWeightPercent: weight,
              assessmentScore: scores[index],
            })),
          );
          expect((await submit(raceNo, scores, appTotal + 1)).status).toBe(422);
          expect((await submit(raceNo, scores, appTotal)).status).toBe(200);
          // Relies on the signed-in judge having id 1 in the demo data. Reading the row back shows
          // that the accepted total is also the one stored, replacing that of the run before.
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

describe('panels and tie-breaks', () => {
  let service: Harness;
  beforeEach(async () => {
    service = await startService({ demo: false });
  });
  afterEach(() => service.close());

  /** Type 1 breaks ties by criterion 2, then 1; type 2 by criterion 4; type 3 not at all. */
  const CRITERIA = [
    { id: 1, type: 1, weight: 50, tieBreak: 2 },
    { id: 2, type: 1, weight: 30, tieBreak: 1 },
    { id: 3, type: 1, weight: 20, tieBreak: null },
    { id: 4, type: 2, weight: 60, tieBreak: 1 },
    { id: 5, type: 2, weight: 40, tieBreak: null },
    { id: 6, type: 3, weight: 100, tieBreak: null },
  ];

  function setUp(db: Db) {
    db.exec(`
      INSERT INTO users (id, role, name, phone, password_hash) VALUES
        (1, 'judge', 'J1', '1', 'x'), (2, 'judge', 'J2', '2', 'x'), (3, 'judge', 'J3', '3', 'x');
      INSERT INTO contest_types (id, name, position) VALUES (1, 'A', 0), (2, 'B', 1), (3, 'C', 2);
    `);
    const insert = db.prepare(
      'INSERT INTO criteria (id, type_id, description, weight_percent, position, tie_break_rank) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The criterion's id doubles as its position, so the order within a type is that of
    // `CRITERIA`.
    for (const c of CRITERIA) insert.run(c.id, c.type, `C${c.id}`, c.weight, c.id, c.tieBreak);
    // Deals 12 races out in turn, four to a type: indexes 0, 3, 6 and 9 go to type 1. The tests
    // below work out a race's type from its index in the same way.
    return Array.from({ length: 12 }, (_, index) =>
      db
        .prepare('INSERT INTO races (race_no, type_id) VALUES (?, ?) RETURNING id')
        .pluck()
        .get(`R${String(index).padStart(2, '0')}`, (index % 3) + 1),
    ) as number[];
  }

  /** The plainest reading of the rules, over every sheet each time. */
  function reference(db: Db) {
    const races = db
      .prepare(
        'SELECT id, race_no AS raceNo, type_id AS typeId FROM races ORDER BY type_id, race_no',
      )
      .all() as { id: number; raceNo: string; typeId: number }[];
    // A judge marked for every type counts everywhere; otherwise a row in `panel_members` is
    // needed for this type. SQLite gives the truth value as 1 or 0, hence the comparison with 1.
    const onPanel = (judgeId: number, typeId: number) =>
      db
        .prepare(
          `SELECT judges_every_type = 1 OR EXISTS (SELECT 1 FROM panel_members WHERE judge_id = ? AND type_id = ?)
             FROM users WHERE id = ?`,
        )
        .pluck()
        .get(judgeId, typeId, judgeId) === 1;
    const sheets = db
      .prepare('SELECT id, race_id AS raceId, judge_id AS judgeId, total FROM score_sheets')
      .all() as { id: number; raceId: number; judgeId: number; total: number }[];
    const scoreOf = db
      .prepare('SELECT score FROM sheet_scores WHERE sheet_id = ? AND criterion_id = ?')
      .pluck();
    const placed = races.map((race) => {
      // A sheet from a judge who is off the panel stays in the table but adds nothing to the
      // score, the judged count or the tie-breaks.
      const counted = sheets.filter(
        (sheet) => sheet.raceId === race.id && onPanel(sheet.judgeId, race.typeId),
      );
      // Gives NaN for an empty list. That can reach the tie-breaks of a race without counted
      // sheets, but such races are filtered out before any comparison.
      const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
      // One mean of weighted points per tie-break criterion, in order of rank: for type 1 that is
      // criterion 2, then criterion 1. A criterion without a stored score counts as 0.
      const tieBreaks = CRITERIA.filter((c) => c.type === race.typeId && c.tieBreak !== null)
        .sort((a, b) => a.tieBreak! - b.tieBreak!)
        .map((c) =>
          mean(
            counted.map((sheet) =>
              countCriterionPoint(
                c.weight,
                (scoreOf.get(sheet.id, c.id) as number | undefined) ?? 0,
              ),
            ),
          ),
        );
      // The score is rounded but the tie-break means are not. Races with means of 60.5 and 61 are
      // therefore tied at 61 and go on to the tie-breaks.
      return {
        ...race,
        judged: counted.length,
        score: counted.length === 0 ? 0 : Math.round(mean(counted.map((sheet) => sheet.total))),
        tieBreaks,
      };
    });
    const scored = placed.filter((race) => race.judged > 0);
    // The first tie-break that differs decides, and the higher mean wins. When all are equal, or
    // the type has none, neither race wins and they share the place.
    const winsTie = (a: (typeof placed)[number], b: (typeof placed)[number]) => {
      for (let index = 0; index < a.tieBreaks.length; index += 1) {
        if (a.tieBreaks[index] !== b.tieBreaks[index])
          return a.tieBreaks[index] > b.tieBreaks[index];
      }
      return false;
    };
    return placed.map((race) => {
      if (race.judged === 0) return [race.raceNo, 0, 0, 0, 0];
      const sameType = scored.filter((other) => other.typeId === race.typeId);
      // Tie-breaks are compared only within a type, since other types have other criteria. The
      // same count is added to the overall place below: with two type 1 races and one type 2 race
      // tied at the top, the type 1 winner and the type 2 race are both first overall, and the
      // loser is second.
      const tiedWinners = sameType.filter(
        (other) => other.score === race.score && winsTie(other, race),
      ).length;
      return [
        race.raceNo,
        race.judged,
        race.score,
        1 + sameType.filter((other) => other.score > race.score).length + tiedWinners,
        1 + scored.filter((other) => other.score > race.score).length + tiedWinners,
      ];
    });
  }

  it('place races as the plain reading of the rules does, over random sheets and panels', () => {
    const { db } = service;
    const raceIds = setUp(db);
    // Saves the sheet and its scores in one transaction, so the total and the parts it was added
    // up from change together.
    const saveSheet = db.transaction((raceId: number, judgeId: number, scores: number[]) => {
      const typeId = db.prepare('SELECT type_id FROM races WHERE id = ?').pluck().get(raceId);
      const criteria = CRITERIA.filter((c) => c.type === typeId);
      // Types have three, two and one criteria, so the later scores drawn for a step go unused for
      // types 2 and 3.
      const total = countTotalPoint(
        criteria.map((c, index) => ({
          criteriaWeightPercent: c.weight,
          assessmentScore: scores[index],
        })),
      );
      // `RETURNING id` gives the row's id on an update as well as on an insert, so the scores
      // below attach to the right sheet in both cases.
      const sheetId = db
        .prepare(
          `INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, 0)
           ON CONFLICT (race_id, judge_id) DO UPDATE SET total = excluded.total RETURNING id`,
        )
        .pluck()
        .get(raceId, judgeId, total) as number;
      // Clears the scores of the judge's earlier sheet, which keeps its id through the update,
      // before the new ones go in.
      db.prepare('DELETE FROM sheet_scores WHERE sheet_id = ?').run(sheetId);
      criteria.forEach((c, index) =>
        db
          .prepare('INSERT INTO sheet_scores (sheet_id, criterion_id, score) VALUES (?, ?, ?)')
          .run(sheetId, c.id, scores[index]),
      );
    });
    // Draws about six sheets for each panel change, so there are usually sheets in place for a
    // change of panel to include or leave out.
    const step = fc.oneof(
      {
        weight: 6,
        arbitrary: fc.record({
          kind: fc.constant('sheet' as const),
          race: fc.integer({ min: 0, max: raceIds.length - 1 }),
          judge: fc.integer({ min: 1, max: 3 }),
          // Few distinct scores, so that equal totals with unequal parts are common.
          scores: fc.array(fc.constantFrom(0, 40, 50, 60, 100), { minLength: 3, maxLength: 3 }),
          told: fc.boolean(),
        }),
      },
      {
        weight: 1,
        arbitrary: fc.record({
          kind: fc.constant('panel' as const),
          judge: fc.integer({ min: 1, max: 3 }),
          types: fc.subarray([1, 2, 3]),
        }),
      },
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        // Besides the sheets, the panels must go back to their starting state, with all judges on
        // every type, or one run would leak into the next.
        db.exec(
          'DELETE FROM score_sheets; DELETE FROM panel_members; UPDATE users SET judges_every_type = 1',
        );
        const book = new StandingsBook(db);
        for (const entry of steps) {
          if (entry.kind === 'sheet') {
            const before = book.currentVersion();
            saveSheet(raceIds[entry.race], entry.judge, entry.scores);
            // Panel changes have no such call in this test: the book has to notice them from the
            // database, as it does the sheets it is not told of.
            if (entry.told) book.sheetSaved(raceIds[entry.race], before, book.currentVersion());
          } else {
            db.prepare('DELETE FROM panel_members WHERE judge_id = ?').run(entry.judge);
            // An empty list of types means every type. Drawing [1, 3] sets the flag to 0 and adds
            // two rows, while drawing [] sets it to 1 and adds none.
            db.prepare('UPDATE users SET judges_every_type = ? WHERE id = ?').run(
              entry.types.length === 0 ? 1 : 0,
              entry.judge,
            );
            for (const type of entry.types)
              db.prepare('INSERT INTO panel_members (type_id, judge_id) VALUES (?, ?)').run(
                type,
                entry.judge,
              );
          }
          const expected = reference(db);
          // Brings the standings into the reference's order, by type id and then race number.
          // Sorting works in place, so it is done on a copy.
          const places = (standings: ReturnType<typeof computeStandings>) =>
            [...standings]
              .sort((a, b) => a.typeId - b.typeId || a.raceNo.localeCompare(b.raceNo))
              .map((s) => [s.raceNo, s.judged, s.raceScore, s.raceRank, s.overallRank]);
          expect(places(book.all())).toEqual(expected);
          expect(places(computeStandings(db))).toEqual(expected);
        }
      }),
      { numRuns: 120 },
    );
  });

  it('tells tied races apart by the first tie-break, then the next, and shares the rest', () => {
    const { db } = service;
    const raceIds = setUp(db);
    const sheet = db.prepare(
      'INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, 1, ?, 0) RETURNING id',
    );
    const score = db.prepare(
      'INSERT INTO sheet_scores (sheet_id, criterion_id, score) VALUES (?, ?, ?)',
    );
    // `raceNo` is an index into `raceIds`, from which the type follows: 0, 3, 6 and 9 are type A,
    // and 2, 5 and 8 are type C.
    const submit = (raceNo: number, values: number[]) => {
      const criteria = CRITERIA.filter((c) => c.type === (raceNo % 3) + 1);
      const total = countTotalPoint(
        criteria.map((c, i) => ({ criteriaWeightPercent: c.weight, assessmentScore: values[i] })),
      );
      const sheetId = sheet.pluck().get(raceIds[raceNo], total) as number;
      criteria.forEach((c, i) => score.run(sheetId, c.id, values[i]));
    };
    // Type A: 50 % of the first + 30 % of the second (the first tie-break) + 20 % of the third.
    submit(0, [40, 100, 50]); // 20 + 30 + 10 = 60
    submit(3, [60, 50, 75]); // 30 + 15 + 15 = 60, second tie-break 30
    // Wins type A on its score of 65 alone. Among the three at 60, R00 comes first with 30 points
    // on the second criterion; R03 and R09 both have 15 there, so the first criterion parts them,
    // 30 against 25.
    submit(6, [100, 50, 0]); // 50 + 15 + 0 = 65
    submit(9, [50, 50, 100]); // 25 + 15 + 20 = 60, second tie-break 25
    // Type C has no tie-break: equal scores share a place.
    submit(2, [70]);
    submit(5, [70]);
    submit(8, [90]);
    // Type B has no sheets here, so its unplaced races are dropped.
    const places = Object.fromEntries(
      computeStandings(db)
        .filter((s) => s.judged > 0)
        .map((s) => [s.raceNo, [s.raceRank, s.overallRank]]),
    );
    // Overall, 90 is first and the two 70s share second, so 65 is fourth. The three tied at 60
    // keep their tie-break order as fifth, sixth and seventh, matching second to fourth within
    // type A.
    expect(places).toEqual({
      R06: [1, 4],
      R00: [2, 5],
      R03: [3, 6],
      R09: [4, 7],
      R08: [1, 1],
      R02: [2, 2],
      R05: [2, 2],
    });
  });
});
