/**
 * The organiser's control of a running contest as the app meets it: closed types refuse sheets,
 * hidden results hold back what participants could learn of them, every accepted sheet is kept.
 */
import { countTotalPoint } from '@brevant/domain/scoring';
import { setResultsPublished, setScoringOpen } from './contestState';
import type { Db } from './db';
import { historyOfRace } from './sheetHistory';
import { call, raceIdOf, signIn, snapshot, startService, TEST_ORGANISER } from './testing/harness';
import type { Harness } from './testing/harness';

let service: Harness;
/**
 * The service reads this through the now callback, so moving it forward dates the sheets sent
 * afterwards later.
 */
let clock: number;
// A service is started for each test, as the tests do not always put the contest state back: the
// one on names leaves every type closed.
beforeEach(async () => {
  clock = Date.UTC(2026, 0, 10, 9, 0, 0);
  service = await startService({ now: () => clock });
});
afterEach(() => service.close());

/**
 * Gives the same score to every criterion of the race's type, found through the race number. It
 * holds no total: the caller adds one, right or deliberately wrong.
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
  const weights = service.db
    .prepare(
      `SELECT c.weight_percent FROM criteria c JOIN races r ON r.type_id = c.type_id
        WHERE r.race_no = ? ORDER BY c.position`,
    )
    .pluck()
    .all(raceNo) as number[];
  // Worked out from the stored weights, because a sheet whose total does not fit its scores is
  // refused with 422, as the last test shows.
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
    expect(setScoringOpen(service.db, ['Iwagumi'], false, TEST_ORGANISER)).toEqual(['Iwagumi']);

    // Taken after the type is closed, so the closing's own write is not mistaken for a change made
    // by the refused sheets.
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
      // Both totals get the same 409. While the type is open, a wrong total gets 422, so the
      // closed check has to come first.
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
    // An empty list stands for every type, but Iwagumi is the one closed here, so it is the one
    // that changes.
    setScoringOpen(service.db, [], true, TEST_ORGANISER);
    expect((await submit(rina, 'IW-02', 50)).status).toBe(200);
  });

  it('checks every name before changing any, and reports only the types that changed', () => {
    const before = snapshot(service.db);
    // Iwagumi is a real type and comes first in the list: closing types while still checking names
    // would leave it closed when Biotope is refused. Both unknown names are reported together, in
    // the order given.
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
    // With Dutch already closed, closing every type reports the other two, in the dashboard's
    // order. Repeating it finds nothing left to change and gives an empty list.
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
     * A function, because the table of cases is built before beforeEach has started a service,
     * when there is no database to look a race's id up in.
     */
    url: (db: Db) => string;
    /** The part of the answer's data that hiding changes, or keeps. */
    pick: (data: Record<string, unknown>) => unknown;
    /**
     * Either the exact picked data expected while results are hidden, or the marker 'as
     * published', which means the answer must equal the one read before hiding.
     */
    hidden: unknown;
  }
  const race = (raceNo: string) => (db: Db) => `/api/race/${raceIdOf(db, raceNo)}`;
  const scoreAndRank = (data: Record<string, unknown>) => {
    const { raceScore, raceRank } = data.race as { raceScore: number; raceRank: number };
    return { raceScore, raceRank };
  };

  it.each([
    {
      name: 'the champion tables, to anyone',
      who: 'rina',
      url: () => '/api/champion/',
      pick: (data) => data,
      hidden: { champion: [], ranking: [] },
    },
    {
      name: "a participant's counters",
      who: 'andi',
      url: () => '/api/myPoint',
      pick: (data) => data,
      hidden: { point: 0, rank: 0 },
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
      // Reads with the same token before, during and after hiding. The status must stay 200
      // throughout: hidden results are blanked in the answer, not refused.
      const read = async () => {
        const answer = await call(service.app, 'GET', url(service.db), token);
        expect(answer.status).toBe(200);
        return pick(answer.body.data as Record<string, unknown>);
      };
      const published = await read();
      // The demo contest has scores, so what is held back is something.
      expect(published).not.toEqual(hidden === 'as published' ? undefined : hidden);

      expect(setResultsPublished(service.db, false, TEST_ORGANISER)).toBe(true);
      expect(await read()).toEqual(hidden === 'as published' ? published : hidden);
      // Hiding again matches no row in the update, so it reports no change.
      expect(setResultsPublished(service.db, false, TEST_ORGANISER)).toBe(false);

      expect(setResultsPublished(service.db, true, TEST_ORGANISER)).toBe(true);
      // The same figures come back, so hiding withholds the results without altering them.
      expect(await read()).toEqual(published);
    },
  );

  it('still takes sheets and counts them while hidden', async () => {
    setResultsPublished(service.db, false, TEST_ORGANISER);
    const rina = await signIn(service.app, 'rina');
    expect((await submit(rina, 'IW-04', 90)).status).toBe(200);
    // Published before the champion tables are read: while hidden their ranking is empty, and find
    // would give undefined.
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
    const kept = historyOfRace(service.db, 'DU-04');
    // A race without sheets has an empty history, so every entry found later comes from this test.
    expect(kept).toEqual([]);

    await submit(rina, 'DU-04', 40);
    // A minute passes between sheets, so that each entry's time can be told apart: 0, 60,000 and
    // 120,000 milliseconds from the start.
    clock += 60_000;
    await submit(bayu, 'DU-04', 60);
    clock += 60_000;
    await submit(rina, 'DU-04', 80);
    // Every criterion here scores 50, so with weights of 57, 28, 8 and 7 the total is 50. Sending
    // 3 gets the sheet refused, and the history below has no fourth entry.
    const refused = await call(service.app, 'POST', '/api/scoring', rina, {
      ...sheetFor(service.db, 'DU-04'),
      criterias: sheetFor(service.db, 'DU-04').criteria,
      totalScore: 3,
    });
    expect(refused.status).toBe(422);

    const history = historyOfRace(service.db, 'DU-04')!;
    // Oldest first, with Rina listed twice: her second sheet is added beside the first instead of
    // replacing it.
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
    // The first sheet keeps its own scores of 40 after Rina's resubmission at 80, along with each
    // criterion's name and weight.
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
    // Rina's 40 is kept in the history but no longer counts. Averaging all three sheets would give
    // 60, and using her first one 50.
    expect((detail.body.data as { race: { raceScore: number } }).race.raceScore).toBe(70);
  });
});
