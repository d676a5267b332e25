/**
 * Score sheets that got no answer from the service (no network, a refused connection, an
 * exchange that fell silent), kept on the phone as *waiting* until the service takes them. Each
 * carries the submission id made for it when the judge pressed Submit, and the time it was
 * scored: the service writes a sheet once however often it is sent, and judges it by when it was
 * scored, not when it arrived.
 *
 * One waiting sheet per race, the newest: a later Submit of the race replaces it. A sheet the
 * service refused stays in the list, marked with the service's text, until the judge dismisses it,
 * so that nothing is dropped unseen.
 *
 * The sheets of one account are one stored record under "@waiting:" + the account's phone, as
 * drafts are kept, and are read into `waitingStore` for that account only.
 */
import { action, computed, observable, observableRef } from 'mobx';

import { identifierText, isRecord } from '@/api/check';
import type { Identifier, ScoringRecord, StoredScore } from '@/api/records';
import { keyValue } from '@/platform/keyValue';
import { guardStorage } from '@/platform/storageKeys';
import { accountPhone } from './accountPhone';

export interface WaitingSheet {
  /** Made once for the sheet, sent with every resend of it. */
  submissionId: string;
  raceId: Identifier;
  raceNo: string;
  typeName: string;
  criterias: { id: Identifier | undefined; score: StoredScore | null | undefined }[];
  totalScore: number;
  /** When the judge pressed Submit, in ms since the epoch. */
  scoredAt: number;
  /** The judge's comment for the entrant, as it is sent; absent when there is none. */
  comment?: string;
  /** The service's text once it refused the sheet; the sheet then waits for nothing. */
  refusal?: string;
}

export const WAITING_KEY_PREFIX = '@waiting:';

export const waitingStore = observable(
  { sheets: [] as WaitingSheet[] },
  // Records are replaced whole, never changed in place.
  { sheets: observableRef },
);

/** The sheets still to be sent, oldest scored first. */
export const sheetsToSend = computed((): WaitingSheet[] =>
  waitingStore.sheets
    .filter((sheet) => sheet.refusal === undefined)
    .sort((a, b) => a.scoredAt - b.scoredAt),
);

/** The waiting sheet of each race, by the race's id as text. */
const waitingByRace = computed(
  () => new Map(sheetsToSend.get().map((sheet) => [identifierText(sheet.raceId), sheet])),
);

/** The sheet waiting for a race, if one is. */
export function waitingSheetOf(raceId: Identifier | undefined): WaitingSheet | undefined {
  const id = identifierText(raceId);
  return id === '' ? undefined : waitingByRace.get().get(id);
}

const SUBMISSION_ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A new submission id: 24 characters the service accepts. It only has to be unique among one
 * judge's sheets; the time in front keeps two phones of one judge apart as well.
 */
export function newSubmissionId(): string {
  let id = Date.now().toString(36);
  while (id.length < 24) {
    id += SUBMISSION_ID_CHARACTERS[Math.floor(Math.random() * SUBMISSION_ID_CHARACTERS.length)];
  }
  return id;
}

/** The submission of a waiting sheet, with its id and the time it was scored. */
export function submissionOf(sheet: WaitingSheet): ScoringRecord {
  const submission: ScoringRecord = {
    raceId: sheet.raceId,
    criterias: sheet.criterias,
    totalScore: sheet.totalScore,
    submissionId: sheet.submissionId,
    scoredAt: sheet.scoredAt,
  };
  if (sheet.comment !== undefined) submission.comment = sheet.comment;
  return submission;
}

function readSheet(stored: unknown): WaitingSheet | undefined {
  if (!isRecord(stored)) return undefined;
  const { submissionId, raceId, raceNo, typeName, criterias, totalScore, scoredAt, comment } =
    stored;
  if (typeof submissionId !== 'string' || submissionId === '') return undefined;
  if (typeof raceId !== 'string' && typeof raceId !== 'number') return undefined;
  if (typeof totalScore !== 'number' || typeof scoredAt !== 'number') return undefined;
  if (!Array.isArray(criterias)) return undefined;
  const sheet: WaitingSheet = {
    submissionId,
    raceId,
    raceNo: typeof raceNo === 'string' ? raceNo : '',
    typeName: typeof typeName === 'string' ? typeName : '',
    criterias: criterias.filter(isRecord).map((criterion) => ({
      id: criterion.id as Identifier | undefined,
      score: criterion.score as StoredScore | null | undefined,
    })),
    totalScore,
    scoredAt,
  };
  if (typeof comment === 'string' && comment !== '') sheet.comment = comment;
  if (typeof stored.refusal === 'string') sheet.refusal = stored.refusal;
  return sheet;
}

/** The stored sheets; a damaged record, or a damaged sheet in it, counts as none. */
function readSheets(text: string | null): WaitingSheet[] {
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(readSheet).filter((sheet) => sheet !== undefined);
}

async function waitingKey(): Promise<string> {
  return WAITING_KEY_PREFIX + (await accountPhone());
}

// Every storage step runs after the one before, so that a keep, a send and a discard never
// interleave their read-modify-write.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run);
  queue = next.catch(() => undefined);
  return next;
}

// The storage key whose list the store shows, once read: the store is then the list, and each
// change starts from it and writes it whole.
let shownKey: string | undefined;

const showSheets = action((sheets: WaitingSheet[], key: string | undefined) => {
  waitingStore.sheets = sheets;
  shownKey = key;
});

async function sheetsUnder(key: string): Promise<WaitingSheet[]> {
  if (key === shownKey) return waitingStore.sheets;
  return readSheets(await guardStorage(() => keyValue.getItem(key), 'read'));
}

const writeSheets = (key: string, sheets: WaitingSheet[]) =>
  guardStorage(
    () => keyValue.setItem(key, sheets.length === 0 ? '' : JSON.stringify(sheets)),
    'write',
  );

/**
 * Changes the account's list and writes it, then shows it. With `showUnwritten` the change is
 * shown even when the write fails (a sheet sent stays sent); without, a failed write changes
 * nothing (a sheet that could not be kept must not look kept). A failure of the storage fails
 * with its StorageError, to be told.
 */
function changeSheets(
  change: (sheets: WaitingSheet[]) => WaitingSheet[],
  { showUnwritten }: { showUnwritten: boolean },
): Promise<void> {
  return inTurn(async () => {
    const key = await waitingKey();
    const sheets = change(await sheetsUnder(key));
    if (showUnwritten) showSheets(sheets, key);
    await writeSheets(key, sheets);
    if (!showUnwritten) showSheets(sheets, key);
  });
}

/** Reads the signed-in account's sheets into the store (at a start and a sign-in). */
export function readWaitingSheets(): Promise<void> {
  return inTurn(async () => {
    const key = await waitingKey();
    showSheets(readSheets(await guardStorage(() => keyValue.getItem(key), 'read')), key);
  });
}

/**
 * A sheet the service took leaves the list shown at once; the storage follows at the next
 * change or `saveWaitingSheets`. Should the app end in between, the sheet goes again at the
 * next start, and the service answers it again without writing it twice: a round of 200
 * sheets writes its list once, not 200 times.
 */
export const forgetSentSheets = action((submissionIds: ReadonlySet<string>) => {
  if (submissionIds.size === 0) return;
  waitingStore.sheets = waitingStore.sheets.filter((kept) => !submissionIds.has(kept.submissionId));
});

/** Writes the list as shown (after a round of sending). */
export function saveWaitingSheets(): Promise<void> {
  return inTurn(async () => {
    const key = await waitingKey();
    if (key === shownKey) await writeSheets(key, waitingStore.sheets);
  });
}

const sameRace = (a: WaitingSheet, raceId: Identifier | undefined) =>
  identifierText(a.raceId) === identifierText(raceId);

/**
 * Keeps a sheet as waiting, in place of the race's waiting sheet if it had one. Fails, keeping
 * nothing, when the storage fails.
 */
export function keepWaitingSheet(sheet: WaitingSheet): Promise<void> {
  return changeSheets(
    (sheets) => [
      ...sheets.filter((kept) => kept.refusal !== undefined || !sameRace(kept, sheet.raceId)),
      sheet,
    ],
    { showUnwritten: false },
  );
}

/** A sheet the service took, or one the judge discarded or dismissed, leaves the list. */
export function removeWaitingSheet(submissionId: string): Promise<void> {
  return changeSheets((sheets) => sheets.filter((kept) => kept.submissionId !== submissionId), {
    showUnwritten: true,
  });
}

/**
 * A sheet of the race went through online: an older one still waiting for it would now only be
 * refused as superseded, so it goes.
 */
export function dropWaitingSheetOfRace(raceId: Identifier | undefined): Promise<void> {
  if (waitingSheetOf(raceId) === undefined) return Promise.resolve();
  return changeSheets(
    (sheets) => sheets.filter((kept) => kept.refusal !== undefined || !sameRace(kept, raceId)),
    { showUnwritten: true },
  );
}

/** The service refused the sheet: it stays, marked with the service's text. */
export function markWaitingSheetRefused(submissionId: string, refusal: string): Promise<void> {
  return changeSheets(
    (sheets) =>
      sheets.map((kept) => (kept.submissionId === submissionId ? { ...kept, refusal } : kept)),
    { showUnwritten: true },
  );
}

/**
 * Forgets every sheet of the signed-in account (a logout the judge agreed to). The store is
 * emptied even when the storage fails; the failure is given, and the next sign-in of the account
 * clears what stayed.
 */
export function clearAccountWaitingSheets(): Promise<void> {
  showSheets([], undefined);
  return inTurn(async () => {
    const key = await waitingKey();
    await guardStorage(() => keyValue.setItem(key, ''), 'write');
  });
}

/** Empties the store without touching storage: another account is signing in. */
export const forgetShownWaitingSheets = (): void => showSheets([], undefined);
