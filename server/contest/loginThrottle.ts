/**
 * Limits on failed sign-ins: per phone (someone guessing one account's password) and, at a far
 * higher threshold, per client address (someone guessing across accounts; a whole venue may share
 * one address). A refused attempt costs no password hashing, so a flood of wrong guesses cannot
 * slow down the sign-ins of everybody else.
 *
 * The counts live in the database (`sign_in_failures`), so that an organiser's command in another
 * process can lift a lock at once while the service runs (`liftPhoneLock`), and the locks survive
 * a restart of the service as they would survive none of its other answers.
 *
 * An attempt counts as failed from the moment it starts and is taken back when it succeeds, so
 * that a burst of parallel guesses cannot slip past the limit while their hashes are computed. A
 * window of 15 minutes starts with the first failure: a success taken back leaves no window
 * behind, so it cannot start one that ends before the failures after it have had their time.
 */
import type { Db } from '../data/db';
import { signInFailuresData } from '../data/loginThrottle';
import type { FailureScope } from '../data/loginThrottle';
import type { ServiceText } from '../texts';

export interface ThrottleRule {
  limit: number;
  windowMs: number;
}

export const PHONE_RULE: ThrottleRule = { limit: 10, windowMs: 15 * 60 * 1000 };
export const ADDRESS_RULE: ThrottleRule = { limit: 300, windowMs: 15 * 60 * 1000 };

/** Bounds the rows a flood of made-up phones can leave; the windows ending first go first. */
const MAX_WINDOWS = 100_000;

/** One scope's failure windows: a count of failures and when the window ends. */
class FailureWindows {
  private readonly failures;

  constructor(
    db: Db,
    private readonly scope: FailureScope,
    private readonly rule: ThrottleRule,
  ) {
    this.failures = signInFailuresData(db);
  }

  private windowOf(key: string) {
    return this.failures.window(this.scope, key);
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  lockedFor(key: string, now: number): number {
    const window = this.windowOf(key);
    if (!window || window.endsAt <= now) return 0;
    return window.count >= this.rule.limit ? window.endsAt - now : 0;
  }

  add(key: string, now: number): void {
    const window = this.windowOf(key);
    if (window && window.endsAt > now) this.failures.addFailure(this.scope, key);
    else this.failures.restart(this.scope, key, now + this.rule.windowMs);
  }

  takeBack(key: string): void {
    this.failures.takeBackFailure(this.scope, key);
  }

  clear(key: string): void {
    this.failures.forget(this.scope, key);
  }
}

export interface Lock {
  scope: FailureScope;
  retryAfterMs: number;
}

export class LoginThrottle {
  private readonly phones: FailureWindows;
  private readonly addresses: FailureWindows;
  private readonly begun;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly phoneRule: ThrottleRule = PHONE_RULE,
    addressRule: ThrottleRule = ADDRESS_RULE,
  ) {
    this.phones = new FailureWindows(db, 'phone', phoneRule);
    this.addresses = new FailureWindows(db, 'address', addressRule);
    // Checked and counted in one transaction, so that two service processes on one database
    // cannot both take the last attempt.
    this.begun = db.transaction((phone: string, address: string): Lock | undefined => {
      const now = this.now();
      const byPhone = this.phones.lockedFor(phone, now);
      const byAddress = this.addresses.lockedFor(address, now);
      if (byPhone > 0 || byAddress > 0) {
        return byPhone >= byAddress
          ? { scope: 'phone', retryAfterMs: byPhone }
          : { scope: 'address', retryAfterMs: byAddress };
      }
      this.phones.add(phone, now);
      this.addresses.add(address, now);
      return undefined;
    });
  }

  /** Starts an attempt: gives the lock that refuses it, or counts it as failed until it succeeds. */
  begin(phone: string, address: string): Lock | undefined {
    return this.begun.immediate(phone, address);
  }

  /** The attempt signed in: it was no failure, and the phone's earlier failures are forgiven. */
  succeeded(phone: string, address: string): void {
    this.db.transaction(() => {
      this.phones.clear(phone);
      this.addresses.takeBack(address);
    })();
  }

  /** Phones locked now, the lock ending last first, with when each may sign in again. */
  lockedPhones(): { phone: string; endsAt: number }[] {
    return signInFailuresData(this.db).lockedPhones(this.phoneRule.limit, this.now());
  }

  sweep(): void {
    sweepSignInFailures(this.db, this.now());
  }
}

/** Drops the windows that have ended, and beyond MAX_WINDOWS those that end first. */
export function sweepSignInFailures(db: Db, now: number): void {
  const failures = signInFailuresData(db);
  failures.removeEnded(now);
  failures.keepLatest(MAX_WINDOWS);
}

/**
 * Lifts the lock on a phone, and forgets its failures, from any process: the service's next
 * attempt for that phone is counted afresh. Gives whether the phone had failures to forget.
 */
export function liftPhoneLock(db: Db, phone: string): boolean {
  return signInFailuresData(db).forget('phone', phone);
}

/** Why a locked sign-in is refused: "… Please try again in 12 minutes." */
export function lockText(lock: Lock): ServiceText {
  const minutes = Math.max(1, Math.ceil(lock.retryAfterMs / 60_000));
  return (t) =>
    lock.scope === 'phone' ? t.signIn.lockedPhone(minutes) : t.signIn.lockedNetwork(minutes);
}
