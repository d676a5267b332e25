/*
 * Runs the demo contest through a started service: row counts and weights are checked with SQL,
 * the printed sign-ins through the login route. One service is shared by the tests and only read
 * from, apart from signing in; the last test starts its own, because it needs a database without
 * the demo.
 */
import { DEMO_SIGN_INS, loadDemo, passwordDigest } from './demo';
import { call, startService, TEST_COST } from '../testing/harness';
import type { Harness } from '../testing/harness';

let service: Harness;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * With pluck, get gives the bare value of the first column instead of a row object.
 */
const count = (sql: string) => service.db.prepare(sql).pluck().get();

describe('the demo contest', () => {
  it('has the people, types, criteria and races the demo needs', () => {
    expect(count("SELECT COUNT(*) FROM users WHERE role = 'judge'")).toBe(2);
    expect(count("SELECT COUNT(*) FROM users WHERE role = 'participant'")).toBe(6);
    expect(count('SELECT COUNT(*) FROM races')).toBe(12);
    expect(count('SELECT COUNT(*) FROM photos')).toBe(0);
    expect(count('SELECT COUNT(*) FROM races WHERE photo_id IS NOT NULL')).toBe(0);

    const types = service.db
      .prepare(
        'SELECT COUNT(*) AS criteria, SUM(weight_percent) AS weights FROM criteria GROUP BY type_id',
      )
      .all() as { criteria: number; weights: number }[];
    expect(types).toHaveLength(3);
    for (const type of types) {
      expect(type.weights).toBe(100);
      expect([4, 5]).toContain(type.criteria);
    }

    // The LEFT JOIN keeps a race without participants, and COUNT(rp.user_id) skips the null it
    // brings, so IW-04 counts as 0. NA-03 is the race with two.
    const participantsPerRace = service.db
      .prepare(
        `SELECT COUNT(rp.user_id) AS n FROM races r LEFT JOIN race_participants rp ON rp.race_id = r.id
          GROUP BY r.id`,
      )
      .pluck()
      .all();
    expect(participantsPerRace.filter((n) => n === 2)).toHaveLength(1);
    expect(participantsPerRace.filter((n) => n === 0)).toHaveLength(1);
  });

  it('has some races scored and some not, by both judges', () => {
    // Counted by race, not by sheet: the eight demo sheets cover six races, as NA-01 and NA-02
    // have one from each judge.
    const scored = count('SELECT COUNT(DISTINCT race_id) FROM score_sheets') as number;
    expect(scored).toBeGreaterThan(0);
    expect(scored).toBeLessThan(12);
    expect(count('SELECT COUNT(DISTINCT judge_id) FROM score_sheets')).toBe(2);
    // Every stored score belongs to the sheet's race type.
    expect(
      count(
        `SELECT COUNT(*) FROM sheet_scores ss JOIN score_sheets s ON s.id = ss.sheet_id
           JOIN races r ON r.id = s.race_id JOIN criteria c ON c.id = ss.criterion_id
          WHERE c.type_id <> r.type_id`,
      ),
    ).toBe(0);
  });

  it.each(DEMO_SIGN_INS.map((signIn) => [signIn.phone, signIn]))(
    'signs in %s as printed',
    async (_phone, signIn) => {
      // The login route takes the digest, not the password as printed, which matches what loadDemo
      // hashed.
      const answer = await call(service.app, 'POST', '/api/login', '', {
        phone: signIn.phone,
        password: passwordDigest(signIn.password),
      });
      expect(answer.status).toBe(200);
      expect((answer.body.data as { account: unknown }).account).toMatchObject({
        name: signIn.name,
        type: signIn.role,
      });
    },
  );

  it('is not loaded into a database that holds anything', async () => {
    const other = await startService({ demo: false });
    // A single contest type is enough to make the database count as not empty; the race count
    // below then shows that nothing was added beside it.
    other.db.prepare("INSERT INTO contest_types (name) VALUES ('Our own')").run();
    expect(await loadDemo(other.db, TEST_COST)).toBe(false);
    expect(other.db.prepare('SELECT COUNT(*) FROM races').pluck().get()).toBe(0);
    await other.close();
  });
});
