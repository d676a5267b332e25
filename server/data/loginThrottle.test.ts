/** The failure windows under the sign-in throttle: counted per scope and key, swept by their end. */
import { openDatabase } from './db';
import type { Db } from './db';
import { signInFailuresData } from './loginThrottle';

let db: Db;
beforeEach(() => {
  // Each test gets a fresh in-memory database, so windows counted in one test are not there in the
  // next.
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

describe('failure windows', () => {
  it('count up from a restart, come down to none, and keep a phone apart from an address', () => {
    const failures = signInFailuresData(db);
    // A restart itself counts as the first failure, so the two added below make 3.
    failures.restart('phone', '62811', 100);
    failures.addFailure('phone', '62811');
    failures.addFailure('phone', '62811');
    failures.restart('address', '62811', 50);
    expect(failures.window('phone', '62811')).toEqual({ count: 3, endsAt: 100 });

    // The key already has a row, so the restart overwrites it: the count drops from 3 to 1 and the
    // end moves to 200.
    failures.restart('phone', '62811', 200);
    expect(failures.window('phone', '62811')).toEqual({ count: 1, endsAt: 200 });
    failures.takeBackFailure('phone', '62811');
    expect(failures.window('phone', '62811')).toBeUndefined();
    // Taken back once more than counted: nothing below none, nothing left behind.
    failures.takeBackFailure('phone', '62811');
    expect(failures.window('phone', '62811')).toBeUndefined();

    expect(failures.window('address', '62811')).toEqual({ count: 1, endsAt: 50 });
    // The phone's row went when its count reached 0, so there is nothing left to forget.
    expect(failures.forget('phone', '62811')).toBe(false);
    expect(failures.forget('address', '62811')).toBe(true);
    expect(failures.window('address', '62811')).toBeUndefined();
  });

  it('lock the phones at their limit while their window lasts, the one ending last first', () => {
    const failures = signInFailuresData(db);
    const failTimes = (scope: 'phone' | 'address', key: string, endsAt: number, times: number) => {
      failures.restart(scope, key, endsAt);
      // Starts at 1 because the restart has already counted one failure.
      for (let time = 1; time < times; time += 1) failures.addFailure(scope, key);
    };
    failTimes('phone', 'b', 300, 3);
    // Stored after 'b' with the same end, so only the ordering by key can put it first.
    failTimes('phone', 'a', 300, 3);
    failTimes('phone', 'c', 400, 4);
    failTimes('phone', 'below', 500, 2);
    // Over the limit, but a window ending exactly at `now` (100) no longer locks.
    failTimes('phone', 'ended', 100, 5);
    failTimes('address', '192.0.2.1', 500, 9);
    expect(failures.lockedPhones(3, 100)).toEqual([
      { phone: 'c', endsAt: 400 },
      { phone: 'a', endsAt: 300 },
      { phone: 'b', endsAt: 300 },
    ]);
  });

  it('are swept once ended, and beyond a bound those ending first go', () => {
    const failures = signInFailuresData(db);
    const ends = { first: 100, second: 200, third: 300, fourth: 400 };
    for (const [key, endsAt] of Object.entries(ends)) failures.restart('phone', key, endsAt);
    failures.restart('address', 'last', 500);
    failures.removeEnded(100);
    // The bound spans both scopes: of the ends 200, 300, 400 and 500 still there, 400 and 500
    // stay.
    failures.keepLatest(2);
    const left = [...Object.keys(ends), 'last'].filter(
      (key) => failures.window('phone', key) ?? failures.window('address', key),
    );
    expect(left).toEqual(['fourth', 'last']);
  });
});
