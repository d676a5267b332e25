/**
 * The organiser's control of a running contest as the app meets it: closed types refuse sheets,
 * hidden results hold back what participants could learn of them, every accepted sheet is kept.
 */
import { countTotalPoint } from '@brevant/domain/scoring';
import { setResultsPublished, setScoringOpen } from './contestState';
import type { Db } from '../data/db';
import { resultsCsv } from './reports';
import { historyOfRace } from './sheetHistory';
import { call, raceIdOf, signIn, snapshot, startService, TEST_ORGANISER } from '../testing/harness';
import type { Harness } from '../testing/harness';

let service: Harness;
/**
 * The service reads this through the `now` closure on every call, so a test moves time by
 * assigning to it; nothing advances it otherwise.
 */
let clock: number;
// A new service for each test: the tests close types, hide results and rewrite panels without
// undoing it, and the next one must start from the demo contest again.
beforeEach(async () => {
  clock = Date.UTC(2026, 0, 10, 9, 0, 0);
  service = await startService({ now: () => clock });
});
afterEach(() => service.close());

/**
 * The parts of a sheet for this race, with the same score on every criterion of its type. The ids
 * come from the database by race number, so a race whose type has no criteria gives an empty list.
 * The total is left to the caller, which lets a test send one that does not fit.
 */
function sheetFor(db: Db, raceNo: string, score: number | string = 50) {
  const criteria = db
    .prepare(
      `SELECT c.id FROM criteria c JOIN races r ON r.type_id = c.type_id
        WHERE r.race_no = ? ORDER BY c.position`,
    )
    .pluck()
    .all(raceNo) as number[];
  return { raceId: raceIdOf(db, raceNo), criteria: criteria.map((id) => ({ id, score })) };
}

/** A sheet of one score throughout, with the total the service will take for it. */
async function submit(token: string, raceNo: string, score: number) {
  const sheet = sheetFor(service.db, raceNo, score);
  // Same join and same order as in `sheetFor`, but reading the weights, which the total needs and
  // the request does not carry.
  const weights = service.db
    .prepare(
      `SELECT c.weight_percent FROM criteria c JOIN races r ON r.type_id = c.type_id
        WHERE r.race_no = ? ORDER BY c.position`,
    )
    .pluck()
    .all(raceNo) as number[];
  // The total comes from the domain's own `countTotalPoint` and not from `score` directly, so that
  // a sheet is accepted whatever the weights and rounding of the type make of it.
  const totalScore = countTotalPoint(
    weights.map((weight) => ({ criteriaWeightPercent: weight, assessmentScore: score })),
  );
  return call(service.app, 'POST', '/api/scoring', token, {
    raceId: sheet.raceId,
    criterias: sheet.criteria,
    totalScore,
  });
}

describe('closing scoring', () => {
  it('refuses a sheet for a closed type with 409, changes nothing, and still lets it be read', async () => {
    const rina = await signIn(service.app, 'rina');
    // The answer lists the types that really changed, so this also proves that Iwagumi was open
    // before.
    expect(setScoringOpen(service.db, ['Iwagumi'], false, TEST_ORGANISER)).toEqual(['Iwagumi']);

    // Both are read after the closing, which is itself a change, so the comparisons below cover
    // the two refused sheets alone.
    const before = snapshot(service.db);
    const history = historyOfRace(service.db, 'IW-02');
    // Refused before the sheet is looked at: a wrong total is not what the judge needs to hear.
    for (const body of [
      { ...sheetFor(service.db, 'IW-02'), totalScore: 51 },
      { ...sheetFor(service.db, 'IW-02'), totalScore: 7 },
    ]) {
      const answer = await call(service.app, 'POST', '/api/scoring', rina, {
        raceId: body.raceId,
        criterias: body.criteria,
        totalScore: body.totalScore,
      });
      expect(answer).toMatchObject({
        status: 409,
        body: { status: 'error', message: 'Scoring of Iwagumi is closed.' },
      });
    }
    expect(snapshot(service.db)).toEqual(before);
    expect(historyOfRace(service.db, 'IW-02')).toEqual(history);

    const type = service.db
      .prepare("SELECT id FROM contest_types WHERE name = 'Iwagumi'")
      .pluck()
      .get() as number;
    // Closing stops writing only: the type's list of races and the detail of a race still answer
    // 200 to its judge.
    expect((await call(service.app, 'GET', `/api/contype/${type}`, rina)).status).toBe(200);
    const detail = await call(
      service.app,
      'GET',
      `/api/race/${raceIdOf(service.db, 'IW-02')}`,
      rina,
    );
    expect(detail.status).toBe(200);
    // Other types stay open; opening again takes sheets again.
    expect((await submit(rina, 'NA-04', 60)).status).toBe(200);
    // An empty list of names stands for every type, so this opens Iwagumi without naming it. The
    // sheet that follows is for the same race that was refused above, which leaves the closing as
    // the only reason for that refusal.
    setScoringOpen(service.db, [], true, TEST_ORGANISER);
    expect((await submit(rina, 'IW-02', 50)).status).toBe(200);
  });

  it("tells the type's judges on the dashboard and the races list, before any sheet is sent", async () => {
    const rina = await signIn(service.app, 'rina');
    // One row a type: its name, the flag as the dashboard gives it, and the flag as the type's own
    // races list gives it. The two come from different answers and must agree.
    const closedOf = async () => {
      const dashboard = await call(service.app, 'GET', '/api/dashboard', rina);
      const types = (
        dashboard.body.data as { judge: { contestTypes: { typeId: number; typeName: string }[] } }
      ).judge.contestTypes;
      // `Promise.all` keeps the order of `types` whichever request ends first, which is what lets
      // `answers[index]` be paired with its type below.
      const answers = await Promise.all(
        types.map((type) => call(service.app, 'GET', `/api/contype/${type.typeId}`, rina)),
      );
      return types.map((type, index) => [
        type.typeName,
        (type as { scoringClosed?: unknown }).scoringClosed,
        (answers[index]!.body.data as { scoringClosed?: unknown }).scoringClosed,
      ]);
    };
    // The flag must be a plain `false` while a type is open; an answer that left it out would give
    // undefined and fail here.
    expect(await closedOf()).toEqual([
      ['Nature Aquarium', false, false],
      ['Iwagumi', false, false],
      ['Dutch', false, false],
    ]);
    setScoringOpen(service.db, ['Iwagumi'], false, TEST_ORGANISER);
    expect(await closedOf()).toEqual([
      ['Nature Aquarium', false, false],
      ['Iwagumi', true, true],
      ['Dutch', false, false],
    ]);
  });

  it('checks every name before changing any, and reports only the types that changed', () => {
    const before = snapshot(service.db);
    // The valid name comes first on purpose: code that closed types one by one would have closed
    // Iwagumi before it met "Biotope". The message must name both unknown types, not just the
    // first.
    expect(() =>
      setScoringOpen(service.db, ['Iwagumi', 'Biotope', 'Paludarium'], false, TEST_ORGANISER),
    ).toThrow(
      '"Biotope", "Paludarium" are not contest types (the types: Nature Aquarium, Iwagumi, Dutch).',
    );
    expect(service.db.prepare('SELECT SUM(scoring_closed) FROM contest_types').pluck().get()).toBe(
      0,
    );
    expect(snapshot(service.db)).toEqual(before);

    expect(setScoringOpen(service.db, ['Dutch'], false, TEST_ORGANISER)).toEqual(['Dutch']);
    // Dutch is closed already, so closing every type reports the other two only, and closing them
    // once more reports none.
    expect(setScoringOpen(service.db, [], false, TEST_ORGANISER)).toEqual([
      'Nature Aquarium',
      'Iwagumi',
    ]);
    expect(setScoringOpen(service.db, [], false, TEST_ORGANISER)).toEqual([]);
  });
});

describe('hidden results', () => {
  interface Case {
    name: string;
    who: 'rina' | 'andi';
    /**
     * A function, because the table of cases is built before `beforeEach` has started any service,
     * and a race's id can only be looked up once there is a database.
     */
    url: (db: Db) => string;
    /** The part of the answer's data that hiding changes, or keeps. */
    pick: (data: Record<string, unknown>) => unknown;
    /**
     * Either the exact data expected while results are hidden, or the marker 'as published' for an
     * answer that hiding must leave as it was.
     */
    hidden: unknown;
  }
  const race = (raceNo: string) => (db: Db) => `/api/race/${raceIdOf(db, raceNo)}`;
  // Narrows a race's detail to the two values that are held back, so this case says nothing about
  // the other fields of the answer.
  const scoreAndRank = (data: Record<string, unknown>) => {
    const { raceScore, raceRank } = data.race as { raceScore: number; raceRank: number };
    return { raceScore, raceRank };
  };

  it.each([
    {
      name: 'the champion tables, to anyone',
      who: 'rina',
      url: () => '/api/champion/',
      // The whole answer is compared, not a part of it. Hidden results therefore empty both tables
      // and also name each type under `heldBack`, which tells a reader that the tables are
      // withheld and not merely without scores.
      pick: (data) => data,
      hidden: {
        champion: [],
        ranking: [],
        heldBack: [
          { typeId: 1, typeName: 'Nature Aquarium' },
          { typeId: 2, typeName: 'Iwagumi' },
          { typeId: 3, typeName: 'Dutch' },
        ],
      },
    },
    {
      name: "a participant's counters",
      who: 'andi',
      url: () => '/api/myPoint',
      // Zeros alone could be a real result; `resultsPublished: false` beside them is what tells
      // the two apart.
      pick: (data) => data,
      hidden: { point: 0, rank: 0, resultsPublished: false },
    },
    {
      name: "a participant's race score and place",
      who: 'andi',
      url: race('NA-01'),
      pick: scoreAndRank,
      hidden: { raceScore: 0, raceRank: 0 },
    },
    {
      name: "a judge's counters (unchanged)",
      who: 'rina',
      url: () => '/api/myPoint',
      pick: (data) => data,
      hidden: 'as published',
    },
    {
      name: "a judge's race detail (unchanged)",
      who: 'rina',
      url: race('NA-01'),
      pick: (data) => data,
      hidden: 'as published',
    },
  ] satisfies Case[])(
    'hold back $name until published again',
    async ({ who, url, pick, hidden }) => {
      const token = await signIn(service.app, who);
      const read = async () => {
        const answer = await call(service.app, 'GET', url(service.db), token);
        expect(answer.status).toBe(200);
        return pick(answer.body.data as Record<string, unknown>);
      };
      // Read before anything is hidden, as the value that both later reads are measured against:
      // the hidden one must differ from it or equal it, as the case says, and the one after
      // publishing must equal it in full.
      const published = await read();
      // The demo contest has scores, so what is held back is something.
      expect(published).not.toEqual(hidden === 'as published' ? undefined : hidden);

      // True means that the call changed the setting; hiding again what is hidden already gives
      // false.
      expect(setResultsPublished(service.db, false, TEST_ORGANISER)).toBe(true);
      expect(await read()).toEqual(hidden === 'as published' ? published : hidden);
      expect(setResultsPublished(service.db, false, TEST_ORGANISER)).toBe(false);

      // Publishing again must bring back the very same answer, which shows that hiding withholds
      // scores and does not erase them.
      expect(setResultsPublished(service.db, true, TEST_ORGANISER)).toBe(true);
      expect(await read()).toEqual(published);
    },
  );

  it('still takes sheets and counts them while hidden', async () => {
    setResultsPublished(service.db, false, TEST_ORGANISER);
    const rina = await signIn(service.app, 'rina');
    // Sent while results are hidden, and looked for only after they are published: a sheet dropped
    // or left uncounted in between would keep IW-04 from the first place that its 90 earns.
    expect((await submit(rina, 'IW-04', 90)).status).toBe(200);
    setResultsPublished(service.db, true, TEST_ORGANISER);
    const andi = await signIn(service.app, 'andi');
    const champion = await call(service.app, 'GET', '/api/champion/', andi);
    const iwagumi = (
      champion.body.data as { ranking: { typeName: string; championship: { object: string }[] }[] }
    ).ranking.find((group) => group.typeName === 'Iwagumi');
    expect(iwagumi?.championship[0].object).toBe('IW-04');
  });
});

describe('every sheet kept', () => {
  it('adds an entry for each accepted submission, resubmissions included, and none for a refused one', async () => {
    const [rina, bayu] = [await signIn(service.app, 'rina'), await signIn(service.app, 'bayu')];
    // DU-04 starts with no sheet at all, so every entry found at the end comes from this test.
    const kept = historyOfRace(service.db, 'DU-04');
    expect(kept).toEqual([]);

    await submit(rina, 'DU-04', 40);
    // A minute passes between sheets, so the three entries should stand at 0, 60,000 and 120,000
    // milliseconds after the start, oldest first.
    clock += 60_000;
    await submit(bayu, 'DU-04', 60);
    clock += 60_000;
    await submit(rina, 'DU-04', 80);
    // Every criterion has 50, yet the total says 3. The sheet is refused with 422, and the history
    // below must still hold three entries, not four.
    const refused = await call(service.app, 'POST', '/api/scoring', rina, {
      ...sheetFor(service.db, 'DU-04'),
      criterias: sheetFor(service.db, 'DU-04').criteria,
      totalScore: 3,
    });
    expect(refused.status).toBe(422);

    const history = historyOfRace(service.db, 'DU-04')!;
    expect(
      history.map((entry) => [
        entry.judge,
        entry.submittedAt - Date.UTC(2026, 0, 10, 9),
        entry.total,
      ]),
    ).toEqual([
      ['Rina Hartati', 0, 40],
      ['Bayu Santoso', 60_000, 60],
      ['Rina Hartati', 120_000, 80],
    ]);
    // Each score is kept with the weight of its criterion, enough to work out the total again: 40
    // at 57, 28, 8 and 7 percent gives 22.8 + 11.2 + 3.2 + 2.8 = 40. This is Rina's first sheet,
    // unchanged by her second.
    expect(
      history[0].scores.map((score) => [score.criterion, score.weightPercent, score.score]),
    ).toEqual([
      ['Plant grouping', 57, 40],
      ['Colour contrast', 28, 40],
      ['Plant health', 8, 40],
      ['Fauna', 7, 40],
    ]);
    // The standings count the latest sheet of each judge: (80 + 60) / 2.
    const detail = await call(
      service.app,
      'GET',
      `/api/race/${raceIdOf(service.db, 'DU-04')}`,
      rina,
    );
    expect((detail.body.data as { race: { raceScore: number } }).race.raceScore).toBe(70);
  });
});

describe('judge panels', () => {
  /** Bayu judges Iwagumi only; the demo's sheets of his on other types stop counting. */
  function bayuJudgesIwagumiOnly(db: Db) {
    // Both statements are needed: the first ends his place on every panel, the second puts him on
    // one. The insert takes its ids from a select, so a type name or phone that matched nothing
    // would add no row and raise no error.
    db.exec(`
      UPDATE users SET judges_every_type = 0 WHERE phone = '628110000002';
      INSERT INTO panel_members (type_id, judge_id)
        SELECT t.id, u.id FROM contest_types t, users u
         WHERE t.name = 'Iwagumi' AND u.phone = '628110000002';
    `);
  }
  const typeIdOf = (db: Db, name: string) =>
    db.prepare('SELECT id FROM contest_types WHERE name = ?').pluck().get(name) as number;

  interface Case {
    name: string;
    method: 'GET' | 'POST';
    url: (db: Db) => string;
    body?: (db: Db) => unknown;
    /**
     * The type that the refusal must name, even where the request itself carries nothing but a
     * race id.
     */
    type: string;
  }
  it.each([
    {
      name: 'the races of a type',
      method: 'GET',
      url: (db) => `/api/contype/${typeIdOf(db, 'Nature Aquarium')}`,
      type: 'Nature Aquarium',
    },
    {
      name: 'a race of it',
      method: 'GET',
      url: (db) => `/api/race/${raceIdOf(db, 'DU-02')}`,
      type: 'Dutch',
    },
    {
      name: 'a sheet for it',
      method: 'POST',
      url: () => '/api/scoring',
      body: (db) => {
        const sheet = sheetFor(db, 'NA-04');
        return { raceId: sheet.raceId, criterias: sheet.criteria, totalScore: 50 };
      },
      type: 'Nature Aquarium',
    },
  ] satisfies Case[])('refuses a judge $name outside the panel with 403', async (entry) => {
    bayuJudgesIwagumiOnly(service.db);
    const bayu = await signIn(service.app, 'bayu');
    // Taken after the panel change and the sign-in, so that only the refused request stands
    // between the two snapshots.
    const before = snapshot(service.db);
    const answer = await call(
      service.app,
      entry.method,
      entry.url(service.db),
      bayu,
      entry.body?.(service.db),
    );
    expect(answer).toMatchObject({
      status: 403,
      body: { status: 'error', message: `You do not judge ${entry.type}.` },
    });
    expect(snapshot(service.db)).toEqual(before);
  });

  it("gives a judge their own types and counters, and counts only the panel's sheets", async () => {
    bayuJudgesIwagumiOnly(service.db);
    const [bayu, rina, andi] = await Promise.all(
      ['bayu', 'rina', 'andi'].map((key) => signIn(service.app, key)),
    );
    const dashboard = await call(service.app, 'GET', '/api/dashboard', bayu);
    expect(
      (
        dashboard.body.data as { judge: { contestTypes: { typeName: string }[] } }
      ).judge.contestTypes.map((type) => type.typeName),
    ).toEqual(['Iwagumi']);
    // The demo gave Bayu sheets of Nature Aquarium and Dutch only.
    expect((await call(service.app, 'GET', '/api/myPoint', bayu)).body.data).toEqual({
      progress: 0,
      remain: 4,
    });
    // Rina is still on every panel: 5 done and 7 to do make 12 races, of which Iwagumi's 4 are all
    // that Bayu has left.
    expect((await call(service.app, 'GET', '/api/myPoint', rina)).body.data).toEqual({
      progress: 5,
      remain: 7,
    });
    expect((await submit(bayu, 'IW-02', 50)).status).toBe(200);

    // NA-01 now counts Rina's 77 alone; DU-01 had only Bayu's sheet.
    const race = async (raceNo: string, token: string) =>
      (
        (await call(service.app, 'GET', `/api/race/${raceIdOf(service.db, raceNo)}`, token)).body
          .data as { race: { raceScore: number; log: string } }
      ).race;
    // The panel shrinks along with the score: "1 of 1" shows that Bayu is no longer awaited here,
    // besides his sheet not being counted.
    expect(await race('NA-01', andi)).toMatchObject({
      raceScore: 77,
      log: 'Scored by 1 of 1 judges.',
    });
    expect(await race('DU-01', rina)).toMatchObject({ raceScore: 0, log: 'Not scored yet.' });
    // Rina and Bayu are both on this panel, and the one sheet counted is the one he has just sent.
    expect(await race('IW-02', rina)).toMatchObject({ log: 'Scored by 1 of 2 judges.' });
  });
});

describe('tie-breaks', () => {
  it('order the tied races in the rankings, the champion table, myPoint and the results', async () => {
    const [sari, maya] = [await signIn(service.app, 'sari'), await signIn(service.app, 'maya')];
    // Gathers the places of NA-02 and NA-03 from every output that ranks races, so that one
    // comparison shows whether they agree. In each pair NA-02 comes first; for myPoint that is the
    // order of Sari and Maya.
    const places = async () => {
      const champion = (await call(service.app, 'GET', '/api/champion/', sari)).body.data as {
        champion: { rank: number; object: string }[];
        ranking: { typeName: string; championship: { rank: number; object: string }[] }[];
      };
      // The space after the number makes it match as a whole and not as the beginning of a longer
      // one. A race that is not in the table gives undefined.
      const rankOf = (rows: { rank: number; object: string }[], raceNo: string) =>
        rows.find((row) => row.object.startsWith(`${raceNo} `))?.rank;
      const nature = champion.ranking[0].championship;
      // The filter below keeps the lines of the two races, and `slice(1, 3)` takes place and race
      // number from them. Splitting at bare commas works because the type's name, the first field,
      // has none.
      const csv = resultsCsv(service.db).split('\r\n');
      return {
        ranking: [rankOf(nature, 'NA-02'), rankOf(nature, 'NA-03')],
        order: nature.map((row) => row.object.slice(0, 5)),
        champion: [rankOf(champion.champion, 'NA-02'), rankOf(champion.champion, 'NA-03')],
        myPoint: [
          ((await call(service.app, 'GET', '/api/myPoint', sari)).body.data as { rank: number })
            .rank,
          ((await call(service.app, 'GET', '/api/myPoint', maya)).body.data as { rank: number })
            .rank,
        ],
        results: csv
          .filter((line) => /,NA-0[23],/.test(line))
          .map((line) => line.split(',').slice(1, 3)),
      };
    };
    // Both score 56: NA-02 from 51 and 60, NA-03 from 56.
    const tied = await places();
    // The mean of 51 and 60 is 55.5, so the two are level only once it is rounded to 56. Tied
    // races share a place, here the second.
    expect(tied.ranking).toEqual([2, 2]);
    expect(tied.myPoint).toEqual([2, 2]);

    // Plant health gives both a mean part of 14; Composition gives NA-02 16.5 and NA-03 17.
    service.db.exec(`
      UPDATE criteria SET tie_break_rank = 1 WHERE description = 'Plant health'
        AND type_id = (SELECT id FROM contest_types WHERE name = 'Nature Aquarium');
      UPDATE criteria SET tie_break_rank = 2 WHERE description = 'Composition'
        AND type_id = (SELECT id FROM contest_types WHERE name = 'Nature Aquarium');
    `);
    const broken = await places();
    // Plant health is asked first and cannot separate them, so Composition decides: 17 beats 16.5,
    // NA-03 keeps second place and NA-02 drops to third. The champion places are given relative to
    // the tied ones, as races of other types stand in that table too.
    expect(broken).toEqual({
      ranking: [3, 2],
      order: ['NA-01', 'NA-03', 'NA-02', 'NA-04'],
      champion: [tied.champion[0]! + 1, tied.champion[1]],
      myPoint: [3, 2],
      results: [
        ['2', 'NA-03'],
        ['3', 'NA-02'],
      ],
    });
  });
});
