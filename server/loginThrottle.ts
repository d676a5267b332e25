/**
 * Limits on failed sign-ins, kept in memory: per phone (someone guessing one account's password)
 * and, at a far higher threshold, per client address (someone guessing across accounts; a whole
 * venue may share one address). A refused attempt costs no password hashing, so a flood of wrong
 * guesses cannot slow down the sign-ins of everybody else.
 *
 * An attempt counts as failed from the moment it starts and is taken back when it succeeds, so
 * that a burst of parallel guesses cannot slip past the limit while their hashes are computed.
 */
export interface ThrottleRule {
  limit: number;
  windowMs: number;
}

export const PHONE_RULE: ThrottleRule = { limit: 10, windowMs: 15 * 60 * 1000 };
export const ADDRESS_RULE: ThrottleRule = { limit: 300, windowMs: 15 * 60 * 1000 };

/** Bounds the memory a flood of made-up phones can take; the oldest windows are dropped first. */
const MAX_KEYS = 100_000;

class FailureWindows {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(private readonly rule: ThrottleRule) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  lockedFor(key: string, now: number): number {
    const window = this.windows.get(key);
    if (!window || window.endsAt <= now) return 0;
    return window.count >= this.rule.limit ? window.endsAt - now : 0;
  }

  add(key: string, now: number): void {
    const window = this.windows.get(key);
    if (window && window.endsAt > now) {
      window.count += 1;
      return;
    }
    this.windows.delete(key);
    if (this.windows.size >= MAX_KEYS) this.sweep(now);
    if (this.windows.size >= MAX_KEYS) {
      const oldest = this.windows.keys().next();
      if (!oldest.done) this.windows.delete(oldest.value);
    }
    this.windows.set(key, { count: 1, endsAt: now + this.rule.windowMs });
  }

  takeBack(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count -= 1;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
  }
}

export interface Lock {
  scope: 'phone' | 'address';
  retryAfterMs: number;
}

export class LoginThrottle {
  private readonly phones: FailureWindows;
  private readonly addresses: FailureWindows;

  constructor(
    private readonly now: () => number,
    phoneRule: ThrottleRule = PHONE_RULE,
    addressRule: ThrottleRule = ADDRESS_RULE,
  ) {
    this.phones = new FailureWindows(phoneRule);
    this.addresses = new FailureWindows(addressRule);
  }

  /** Starts an attempt: gives the lock that refuses it, or counts it as failed until it succeeds. */
  begin(phone: string, address: string): Lock | undefined {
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
  }

  /** The attempt signed in: it was no failure, and the phone's earlier failures are forgiven. */
  succeeded(phone: string, address: string): void {
    this.phones.clear(phone);
    this.addresses.takeBack(address);
  }

  sweep(): void {
    const now = this.now();
    this.phones.sweep(now);
    this.addresses.sweep(now);
  }
}

/** "Please try again in 12 minutes." */
export function lockMessage(lock: Lock): string {
  const minutes = Math.max(1, Math.ceil(lock.retryAfterMs / 60_000));
  const when = minutes === 1 ? 'in a minute' : `in ${minutes} minutes`;
  return lock.scope === 'phone'
    ? `Too many failed sign-ins for this phone number. Please try again ${when}.`
    : `Too many failed sign-ins from this network. Please try again ${when}.`;
}
