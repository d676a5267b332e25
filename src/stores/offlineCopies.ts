/**
 * What a judge needs to score without a connection, as last loaded: the dashboard and its
 * counters, each races list, each race's detail, and each contest type's criteria (from any race
 * of the type), kept per account in the ordinary storage under "@offline:" + the account's phone
 * + the copy's name. A load that gets no answer draws from these instead, with the time they were
 * loaded; one with nothing kept fails as it always did.
 *
 * Keeping a copy is a convenience: a storage that refuses one costs only that copy. It is written
 * a moment after its answer, so that a long list is drawn before it is written out.
 */
import { isRecord } from '@/api/check';
import { isNoAnswer } from '@/api/request';
import { keyValue } from '@/platform/keyValue';
import { accountPhone } from './accountPhone';

export const OFFLINE_KEY_PREFIX = '@offline:';
/** How long after its answer a copy is written. */
export const COPY_DELAY_MS = 250;

export type CopyName =
  | 'dashboard'
  | 'myPoint'
  | 'rechecks'
  | `races:${string}`
  | `race:${string}`
  | `criteria:${string}`;

export interface HeldCopy<T> {
  /** When it was loaded, in ms since the epoch. */
  loadedAt: number;
  value: T;
}

async function copyKey(name: CopyName): Promise<string> {
  return `${OFFLINE_KEY_PREFIX}${await accountPhone()}:${name}`;
}

/** Keeps an answer as loaded now, for the account signed in now. */
export function keepCopy(name: CopyName, value: object): void {
  const loadedAt = Date.now();
  // The key is found at once: the account may change before the copy is written.
  const key = copyKey(name);
  setTimeout(() => {
    void key
      .then((stored) => keyValue.setItem(stored, JSON.stringify({ loadedAt, value })))
      .catch(() => undefined);
  }, COPY_DELAY_MS);
}

/** The copy kept under a name for the signed-in account, if one is there and readable. */
export async function readCopy<T extends object>(name: CopyName): Promise<HeldCopy<T> | undefined> {
  try {
    const text = await keyValue.getItem(await copyKey(name));
    if (text === null || text === '') return undefined;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || typeof parsed.loadedAt !== 'number' || !isRecord(parsed.value)) {
      return undefined;
    }
    return { loadedAt: parsed.loadedAt, value: parsed.value as T };
  } catch {
    return undefined;
  }
}

/**
 * An answer of the service, kept as the account's copy; or, when the request got no answer, the
 * copy kept before with the time it was loaded. With no copy the failure stands.
 */
export async function answerOrCopy<T extends object>(
  name: CopyName,
  call: () => Promise<T>,
): Promise<{ answer: T; loadedAt?: number }> {
  try {
    const answer = await call();
    keepCopy(name, answer);
    return { answer };
  } catch (error) {
    if (!isNoAnswer(error)) throw error;
    const copy = await readCopy<T>(name);
    if (copy === undefined) throw error;
    return { answer: copy.value, loadedAt: copy.loadedAt };
  }
}
