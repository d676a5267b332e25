/**
 * Sends the waiting sheets, oldest scored first, one at a time: a sheet the service takes leaves
 * the list, one it refuses stays marked with its text, and a failure with no answer (or a server
 * in trouble) ends the round with the rest still waiting. `startSendingWaitingSheets` runs rounds
 * at its start, when the app comes back to the foreground, when the network comes back and every
 * 30 s while any sheet waits, waiting longer after each round that got no answer.
 */
import { reaction } from 'mobx';

import { apiSubmitScoring } from '@/api/calls/races';
import { RefusalError } from '@/api/request';
import { onAppShown } from '@/platform/appLifecycle';
import { onNetworkBack } from '@/platform/network';
import { raceStore, writeSubmittedScore } from './raceStore';
import { noteRecheck } from './recheckMarks';
import { identifierText } from '@/api/check';
import {
  forgetSentSheets,
  markWaitingSheetRefused,
  saveWaitingSheets,
  sheetsToSend,
  submissionOf,
} from './waitingSheets';
import type { WaitingSheet } from './waitingSheets';

export interface SendRound {
  /** Every sheet went; or the round stopped at one that got no answer or a server fault. */
  outcome: 'allSent' | 'stopped';
  /** The failure that stopped the round, to be told when the judge asked for the round. */
  failure?: unknown;
  /** The sheets the service refused in this round, with its text. */
  refused: WaitingSheet[];
  /** Sheets the service took in this round. */
  sent: number;
  /** A storage failure met on the way: the sending went on, the judge is told. */
  storageFailure?: unknown;
}

/** The race record the races list shows takes the total the service now holds. */
function showSentTotal(sheet: WaitingSheet): void {
  const id = identifierText(sheet.raceId);
  const race = raceStore.races.find((candidate) => identifierText(candidate.raceId) === id);
  if (race) writeSubmittedScore(race, sheet.totalScore);
}

async function sendRound(): Promise<SendRound> {
  const round = await sendEach();
  if (round.sent > 0) {
    await saveWaitingSheets().catch((failure: unknown) => {
      round.storageFailure = failure;
    });
  }
  return round;
}

/**
 * How often, while a round runs, the sheets it sent leave the list: the screens that count and
 * mark them are drawn again a few times a second rather than once a sheet, which on a slow phone
 * would cost more than the sending.
 */
const SHOWN_EVERY_MS = 250;

async function sendEach(): Promise<SendRound> {
  const sent = new Set<string>();
  let shownAt = Date.now();
  const showSent = () => {
    forgetSentSheets(new Set(sent));
    sent.clear();
    shownAt = Date.now();
  };
  try {
    return await sendUntilDone(sent, () => {
      if (Date.now() - shownAt >= SHOWN_EVERY_MS) showSent();
    });
  } finally {
    showSent();
  }
}

async function sendUntilDone(sent: Set<string>, sheetSent: () => void): Promise<SendRound> {
  const round: SendRound = { outcome: 'allSent', refused: [], sent: 0 };
  const tried = new Set<string>();
  for (;;) {
    const sheet = sheetsToSend.get().find((candidate) => !tried.has(candidate.submissionId));
    if (sheet === undefined) return round;
    tried.add(sheet.submissionId);
    try {
      await apiSubmitScoring(submissionOf(sheet));
    } catch (error) {
      if (!(error instanceof RefusalError)) {
        round.outcome = 'stopped';
        round.failure = error;
        return round;
      }
      const refused = { ...sheet, refusal: error.message };
      round.refused.push(refused);
      await markWaitingSheetRefused(sheet.submissionId, error.message).catch((failure) => {
        round.storageFailure = failure;
      });
      continue;
    }
    round.sent += 1;
    showSentTotal(sheet);
    // The service has the race's sheet again: a re-check it asked for is answered.
    void noteRecheck(sheet.raceId, false);
    sent.add(sheet.submissionId);
    sheetSent();
  }
}

let running: Promise<SendRound> | undefined;

/** One round of sending; a round asked for while one runs is that round. */
export function sendWaitingSheets(): Promise<SendRound> {
  running ??= sendRound().finally(() => {
    running = undefined;
  });
  return running;
}

/** The pause between rounds while sheets wait, before any round failed. */
export const SEND_INTERVAL_MS = 30_000;
/** The longest pause that failed rounds stretch it to. */
export const LONGEST_SEND_INTERVAL_MS = 8 * SEND_INTERVAL_MS;

/**
 * Runs rounds as long as it is not stopped: at once, when the app comes back to the foreground,
 * when the network comes back, and every 30 s while any sheet waits; from the second round in a
 * row that ends with sheets still waiting each doubles the pause, up to 4 minutes, until one
 * gets through, the app comes back to the foreground or the network comes back. `report` hears every round. Gives the stop.
 */
export function startSendingWaitingSheets(report: (round: SendRound) => void): () => void {
  let stopped = false;
  let failedRounds = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const schedule = () => {
    clearTimeout(timer);
    timer = undefined;
    if (stopped || sheetsToSend.get().length === 0) return;
    // 30 s, and after rounds without an answer 30, 60, 120, 240 s, 240 s from then on.
    const doublings = Math.max(failedRounds - 1, 0);
    const pause = Math.min(SEND_INTERVAL_MS * 2 ** doublings, LONGEST_SEND_INTERVAL_MS);
    timer = setTimeout(() => void attempt(), pause);
  };

  const attempt = async () => {
    clearTimeout(timer);
    timer = undefined;
    if (stopped || sheetsToSend.get().length === 0) return;
    const round = await sendWaitingSheets();
    if (stopped) return;
    failedRounds = round.outcome === 'stopped' ? failedRounds + 1 : 0;
    report(round);
    schedule();
  };

  const freshChance = () => {
    failedRounds = 0;
    void attempt();
  };

  const unsubscribeShown = onAppShown(freshChance);
  const unsubscribeNetwork = onNetworkBack(freshChance);
  // A sheet kept while none waited starts the pauses; it has just got no answer itself.
  const stopWatching = reaction(
    () => sheetsToSend.get().length > 0,
    (anyWaiting) => {
      if (anyWaiting && timer === undefined && running === undefined) schedule();
    },
  );
  void attempt();

  return () => {
    stopped = true;
    clearTimeout(timer);
    unsubscribeShown();
    unsubscribeNetwork();
    stopWatching();
  };
}
