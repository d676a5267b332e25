/**
 * Unsent work: what a judge typed on a score sheet and what a participant typed in the race
 * information, kept per account and race in the ordinary persistent storage until that
 * submission succeeds, so that going back, a failed submission, a reload or the app being ended
 * loses none of it. Writes are debounced while typing; `flushDrafts` writes what is pending at
 * once (a screen closing, the app going to the background, the page being left).
 *
 * A draft holds what was typed, as texts (a score sheet's by criterion id, race information's by
 * field), and the values it was typed over as the service held them, by the same names: a draft
 * typed over values that the service no longer holds would cover newer work, and is dropped
 * instead of restored (`typedOverCurrent`). A draft saved before drafts kept those values is a
 * record of texts alone, and is read as one that was typed over whatever the service now holds.
 *
 * The drafts of one account are one stored record under "@drafts:" + the account's phone, the
 * key its sign-in is known by, so that a logout can clear them all.
 */
import { isRecord } from '@/api/check';
import { keyValue } from '@/platform/keyValue';
import { ACCOUNT_PHONE_KEY, guardStorage, readStoredValue } from '@/platform/storageKeys';

export type DraftKind = 'scoreSheet' | 'raceInformation';
/** Texts by name: what was typed, or the values it was typed over. */
export type Draft = Record<string, string>;
export interface SavedDraft {
  entries: Draft;
  /** The service's values when the typing began; absent in a draft saved before they were kept. */
  typedOver?: Draft;
}
type AccountDrafts = Record<string, SavedDraft>;

export const DRAFTS_KEY_PREFIX = '@drafts:';
/** How long typing may pause before what was typed is written. */
export const DRAFT_SAVE_DELAY_MS = 400;

const entryName = (kind: DraftKind, raceId: string) => `${kind}:${raceId}`;

async function draftsKey(): Promise<string> {
  return DRAFTS_KEY_PREFIX + ((await readStoredValue(ACCOUNT_PHONE_KEY)) ?? '');
}

/** The texts of a stored record; anything else in it is dropped. */
function textsOf(record: Record<string, unknown>): Draft {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => typeof value === 'string'),
  ) as Draft;
}

/**
 * A stored draft: `{ entries, typedOver }`, or the texts alone as drafts were first kept. Anything
 * else stored (damaged) counts as none.
 */
function readSavedDraft(stored: unknown): SavedDraft | undefined {
  if (!isRecord(stored)) return undefined;
  if (!isRecord(stored.entries)) {
    const entries = textsOf(stored);
    return Object.keys(entries).length > 0 ? { entries } : undefined;
  }
  const entries = textsOf(stored.entries);
  if (Object.keys(entries).length === 0) return undefined;
  return isRecord(stored.typedOver)
    ? { entries, typedOver: textsOf(stored.typedOver) }
    : { entries };
}

function readDrafts(text: string | null): AccountDrafts {
  if (text === null || text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const drafts: AccountDrafts = {};
  for (const [name, stored] of Object.entries(parsed)) {
    const draft = readSavedDraft(stored);
    if (draft) drafts[name] = draft;
  }
  return drafts;
}

/**
 * Whether the service still holds the values that a draft was typed over: each remembered value
 * that is still there is unchanged (a criterion added or removed since changes no typed value).
 * A draft that kept none was typed over whatever is there now.
 */
export function typedOverCurrent(draft: SavedDraft, current: Draft): boolean {
  const { typedOver } = draft;
  if (typedOver === undefined) return true;
  return Object.entries(typedOver).every(
    ([name, value]) => !Object.hasOwn(current, name) || current[name] === value,
  );
}

const copyOf = (draft: SavedDraft): SavedDraft =>
  draft.typedOver === undefined
    ? { entries: { ...draft.entries } }
    : { entries: { ...draft.entries }, typedOver: { ...draft.typedOver } };

// Every storage step of the drafts runs after the one before, so that a save, a clear and a
// logout never interleave their read-modify-write.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run);
  queue = next.catch(() => undefined);
  return next;
}

async function changeDrafts(change: (drafts: AccountDrafts) => void): Promise<void> {
  const key = await draftsKey();
  const drafts = readDrafts(await guardStorage(() => keyValue.getItem(key), 'read'));
  change(drafts);
  const text = Object.keys(drafts).length === 0 ? '' : JSON.stringify(drafts);
  await guardStorage(() => keyValue.setItem(key, text), 'write');
}

interface Pending {
  draft: SavedDraft;
  timer: ReturnType<typeof setTimeout>;
}
const pending = new Map<string, Pending>();

/** A draft with no entries is none: writing it removes the race's draft. */
const NO_DRAFT: SavedDraft = { entries: {} };

function writeNow(name: string, draft: SavedDraft): Promise<void> {
  return inTurn(() =>
    changeDrafts((drafts) => {
      if (Object.keys(draft.entries).length === 0) delete drafts[name];
      else drafts[name] = copyOf(draft);
    }),
  );
}

/** The signed-in account's draft of a race, or undefined when there is none (or it is unreadable). */
export async function readDraft(kind: DraftKind, raceId: string): Promise<SavedDraft | undefined> {
  const name = entryName(kind, raceId);
  const waiting = pending.get(name);
  if (waiting) return copyOf(waiting.draft);
  try {
    return await inTurn(async () => {
      const key = await draftsKey();
      return readDrafts(await keyValue.getItem(key))[name];
    });
  } catch {
    // A draft that cannot be read is no reason to fail the screen: it opens as without one.
    return undefined;
  }
}

/** Keeps a race's draft; written once typing has paused, or at the next flush. */
export function saveDraft(kind: DraftKind, raceId: string, draft: SavedDraft): void {
  const name = entryName(kind, raceId);
  const waiting = pending.get(name);
  if (waiting) clearTimeout(waiting.timer);
  const timer = setTimeout(() => {
    pending.delete(name);
    // Storage that refuses a draft costs only the draft; typing goes on undisturbed.
    writeNow(name, draft).catch(() => undefined);
  }, DRAFT_SAVE_DELAY_MS);
  pending.set(name, { draft: copyOf(draft), timer });
}

/** Writes every draft still waiting for its pause. */
export async function flushDrafts(): Promise<void> {
  const waiting = [...pending.entries()];
  pending.clear();
  await Promise.all(
    waiting.map(([name, { draft, timer }]) => {
      clearTimeout(timer);
      return writeNow(name, draft).catch(() => undefined);
    }),
  );
}

/** Forgets a race's draft once its submission has succeeded; the account's others stay. */
export async function clearDraft(kind: DraftKind, raceId: string): Promise<void> {
  const name = entryName(kind, raceId);
  const waiting = pending.get(name);
  if (waiting) clearTimeout(waiting.timer);
  pending.delete(name);
  await writeNow(name, NO_DRAFT).catch(() => undefined);
}

/**
 * Forgets every draft of the signed-in account (a logout). Unlike the others this one reports a
 * failure: a logout that leaves the account's unsent work on the device must say so.
 */
export async function clearAccountDrafts(): Promise<void> {
  for (const { timer } of pending.values()) clearTimeout(timer);
  pending.clear();
  await inTurn(async () => {
    const key = await draftsKey();
    await guardStorage(() => keyValue.setItem(key, ''), 'write');
  });
}

/**
 * At a sign-in after a logout: the drafts that the logout could not clear go now. Nothing is
 * written when there are none.
 */
export async function clearLeftoverDrafts(): Promise<void> {
  await inTurn(async () => {
    const key = await draftsKey();
    const stored = await guardStorage(() => keyValue.getItem(key), 'read');
    if (stored === null || stored === '') return;
    await guardStorage(() => keyValue.setItem(key, ''), 'write');
  });
}
