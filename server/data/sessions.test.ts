/**
 * The app's sessions and the console's keep an account's newest few and sweep the expired ones by
 * the same rules, each over its own table and owner.
 */
import { consoleSessionsData } from './consoleSessions';
import { openDatabase } from './db';
import type { Db } from './db';
import { sessionsData } from './sessions';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  // Both tables get owners with ids 1 and 2, so the same calls can run against either kind of
  // session.
  db.exec(`
    INSERT INTO users (id, role, name, phone, password_hash) VALUES
      (1, 'judge', 'Rina', '62811', 'x'), (2, 'participant', 'Andi', '62812', 'x');
    INSERT INTO organisers (id, name, phone, password_hash) VALUES
      (1, 'Sari', '62821', 'x'), (2, 'Budi', '62822', 'x');
  `);
});
afterEach(() => db.close());

describe.each([
  { kind: 'app sessions', sessionsOf: sessionsData },
  { kind: 'console sessions', sessionsOf: consoleSessionsData },
])('$kind', ({ sessionsOf }) => {
  it("keep an owner's newest, the later made of two alike, and leave other owners' alone", () => {
    const sessions = sessionsOf(db);
    sessions.add('a', 1, 30);
    sessions.add('b', 1, 10);
    sessions.add('c', 1, 20);
    sessions.add('d', 1, 20);
    sessions.add('x', 2, 5);
    // Ranked by latest expiry, owner 1 has a (30), d (20), c (20), b (10); d beats c because it
    // was added later. Keeping two leaves a and d, while x stays although it expires first of all,
    // being owner 2's.
    sessions.keepNewestOf(1, 2);
    const left = ['a', 'b', 'c', 'd', 'x'].filter((token) => sessions.byTokenHash(token));
    expect(left).toEqual(['a', 'd', 'x']);
    expect(sessions.byTokenHash('a')).toMatchObject({ id: 1, expiresAt: 30 });
  });

  it('end the expired ones at their time, and all of an owner, saying how many', () => {
    const sessions = sessionsOf(db);
    sessions.add('a', 1, 30);
    sessions.add('b', 1, 10);
    sessions.add('x', 2, 5);
    // x expires at 5: a sweep at 4 leaves it, and one at exactly 5 takes it, so a session is
    // already over at its expiry time.
    expect(sessions.removeExpired(4)).toBe(0);
    expect(sessions.removeExpired(5)).toBe(1);
    expect(sessions.byTokenHash('x')).toBeUndefined();
    // Owner 2's only session went in the sweep, so none is left to count; owner 1 still has a and
    // b.
    expect(sessions.endAllOf(2)).toBe(0);
    expect(sessions.endAllOf(1)).toBe(2);
    expect(sessions.byTokenHash('a')).toBeUndefined();
  });
});
