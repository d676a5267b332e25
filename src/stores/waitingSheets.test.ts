/*
 * Follows a judge's sheets from being kept on the phone to being taken or refused by the service.
 * Sheets are stored under the signed-in account's phone and shown in `waitingStore`;
 * `sendWaitingSheets` sends those still due, and `startSendingWaitingSheets` repeats such rounds
 * on timers and signals. Storage, network and service are fakes, so a test can lose an answer or
 * fail a write at a chosen moment. An account must be seeded before a sheet is kept or read,
 * because it decides which stored list is used.
 */
import { HttpNetworkError } from '@/platform/http';
import { deferred } from '@/test-utils/deferred';
import type { Deferred } from '@/test-utils/deferred';
import { fakeNetwork, fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer, RecordedRequest } from '@/test-utils/fakeService';
import { seedStores } from './testing/resetStores';
import {
  LONGEST_SEND_INTERVAL_MS,
  SEND_INTERVAL_MS,
  sendWaitingSheets,
  startSendingWaitingSheets,
} from './sendWaitingSheets';
import type { SendRound } from './sendWaitingSheets';
import {
  WAITING_KEY_PREFIX,
  keepWaitingSheet,
  readWaitingSheets,
  sheetsToSend,
  waitingStore,
} from './waitingSheets';
import type { WaitingSheet } from './waitingSheets';

const JUDGE = '628110000001';

/**
 * The id is built from the race and the time of scoring, so two sheets of one race differ in id,
 * while a resend of the same sheet keeps its own.
 */
function sheetOf(raceId: number, scoredAt: number, totalScore = 50): WaitingSheet {
  return {
    submissionId: `sheet-${raceId}-${scoredAt}`,
    raceId,
    raceNo: `NA-${raceId}`,
    typeName: 'Nature',
    criterias: [{ id: 1, score: totalScore }],
    totalScore,
    scoredAt,
  };
}

/**
 * `raceIds` gives what is still in the list, refused sheets included; `sentIds` gives each request
 * in the order it reached the service, resends too.
 */
const raceIds = () => waitingStore.sheets.map((sheet) => sheet.raceId);
const sentIds = () =>
  fakeService.requests.map((request) => (request.body as { raceId: number }).raceId);

/**
 * A service that keeps what it was sent by submission id, as the real one does: an id it has
 * answered gets the same answer again and writes nothing. `dropAnswers` answers that many
 * requests into the void after writing them, as a proxy that loses the answer would.
 */
function idempotentService({ dropAnswers = 0 } = {}) {
  const history: { submissionId: string; raceId: number }[] = [];
  const answered = new Set<string>();
  let toDrop = dropAnswers;
  fakeService.reply('POST', 'api/scoring', (request: RecordedRequest): FakeAnswer => {
    const body = request.body as { submissionId: string; raceId: number };
    // The sheet is written before the answer can be dropped. That order makes the case worth
    // testing: the service has the sheet, and the phone does not know it.
    if (!answered.has(body.submissionId)) {
      history.push({ submissionId: body.submissionId, raceId: body.raceId });
      answered.add(body.submissionId);
    }
    if (toDrop > 0) {
      toDrop -= 1;
      // Thrown in place of an answer, so the sender sees a network failure and not a refusal.
      throw new HttpNetworkError();
    }
    return { body: { status: 'success', data: {} } };
  });
  return history;
}

beforeEach(() => {
  fakeService.install();
  seedStores({ account: { phone: JUDGE, type: 'judge' } });
});

describe('keeping sheets', () => {
  it('keeps one sheet per race, the newest, under the account, and reads them back after a start', async () => {
    await keepWaitingSheet(sheetOf(12, 1000, 40));
    await keepWaitingSheet(sheetOf(13, 2000));
    // The second sheet for race 12 replaces the first and goes to the end, which gives the order
    // 13, 12.
    await keepWaitingSheet(sheetOf(12, 3000, 70));
    expect(waitingStore.sheets.map(({ raceId, totalScore }) => [raceId, totalScore])).toEqual([
      [13, 50],
      [12, 70],
    ]);

    // Another account sees none of them; its own are its own.
    seedStores({ account: { phone: '628110000002', type: 'judge' } });
    // Changing the account does not change the list in memory by itself; it has to be read again
    // for the new account.
    await readWaitingSheets();
    expect(waitingStore.sheets).toEqual([]);

    seedStores({ account: { phone: JUDGE, type: 'judge' } });
    await readWaitingSheets();
    expect(raceIds()).toEqual([13, 12]);
    // Looks at the stored text itself. The fallback makes a missing key fail on the length instead
    // of in the parser.
    expect(JSON.parse(fakeStorage.peek(WAITING_KEY_PREFIX + JUDGE) ?? '[]')).toHaveLength(2);
  });

  it('tells a storage that will not keep a sheet, and shows nothing kept', async () => {
    await keepWaitingSheet(sheetOf(12, 1000));
    // Only writes to this account's key fail, and only from here on, so the first sheet is already
    // stored.
    fakeStorage.failOn('set', WAITING_KEY_PREFIX + JUDGE, 'disk full');
    await expect(keepWaitingSheet(sheetOf(13, 2000))).rejects.toThrow(
      "The app's storage on this device could not be written.",
    );
    // The sheet that could not be stored must not appear in memory either, or the judge would
    // believe it kept until a restart lost it.
    expect(raceIds()).toEqual([12]);
  });

  it('reads a damaged record as no sheets, and drops only the damaged sheets of a list', async () => {
    await fakeStorage.set('plain', WAITING_KEY_PREFIX + JUDGE, '{not json');
    await readWaitingSheets();
    expect(waitingStore.sheets).toEqual([]);

    // Of the three entries, one has a number as its submission id and one is no object at all; the
    // sound sheet between them must survive both.
    const good = sheetOf(12, 1000);
    await fakeStorage.set(
      'plain',
      WAITING_KEY_PREFIX + JUDGE,
      JSON.stringify([{ ...good, submissionId: 5 }, good, 'text']),
    );
    await readWaitingSheets();
    expect(waitingStore.sheets).toEqual([good]);
  });
});

describe('a round of sending', () => {
  it('sends the oldest scored first, one at a time, and each taken sheet leaves the list', async () => {
    // Each request hangs until the test resolves it, which shows whether a second one leaves
    // before the first is answered.
    const answers: Deferred<FakeAnswer>[] = [];
    fakeService.reply('POST', 'api/scoring', () => {
      const answer = deferred<FakeAnswer>();
      answers.push(answer);
      return answer.promise;
    });
    // Kept out of order on purpose: the scoring times 3000, 1000 and 2000 must lead to sending 11,
    // 12, 13.
    await keepWaitingSheet(sheetOf(13, 3000));
    await keepWaitingSheet(sheetOf(11, 1000));
    await keepWaitingSheet(sheetOf(12, 2000));

    const round = sendWaitingSheets();
    // A second call while the round runs is that round: nothing goes twice.
    expect(sendWaitingSheets()).toBe(round);
    for (let index = 0; index < 3; index += 1) {
      // A turn of the timer queue lets the sender handle the last answer and make its next
      // request. Exactly one more request may be there each time.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(answers).toHaveLength(index + 1);
      answers[index].resolve({ body: { status: 'success', data: {} } });
    }
    await expect(round).resolves.toMatchObject({ outcome: 'allSent', sent: 3, refused: [] });
    expect(sentIds()).toEqual([11, 12, 13]);
    // While a round runs, sent sheets leave the list at most every `SHOWN_EVERY_MS`. Those still
    // held back are removed when the round ends, so the list is empty by now however quick the
    // answers were.
    expect(waitingStore.sheets).toEqual([]);
    expect(fakeStorage.peek(WAITING_KEY_PREFIX + JUDGE)).toBe('');
  });

  it('writes a sheet once when its answer was lost after the service wrote it', async () => {
    const history = idempotentService({ dropAnswers: 1 });
    await keepWaitingSheet(sheetOf(12, 1000));

    // `sent` counts answers received, so it is 0 although the service already holds the sheet.
    await expect(sendWaitingSheets()).resolves.toMatchObject({ outcome: 'stopped', sent: 0 });
    expect(raceIds()).toEqual([12]);
    await expect(sendWaitingSheets()).resolves.toMatchObject({ outcome: 'allSent', sent: 1 });

    expect(history).toEqual([{ submissionId: 'sheet-12-1000', raceId: 12 }]);
    // The resend must equal the first request in full. The same `submissionId` is how the service
    // knows it has the sheet, so `history` keeps one entry after two requests.
    const [first, resend] = fakeService.requests.map((request) => request.body);
    expect(resend).toEqual(first);
    expect(resend).toMatchObject({ submissionId: 'sheet-12-1000', scoredAt: 1000 });
    expect(waitingStore.sheets).toEqual([]);
  });

  type AnswerCase = {
    answer: string;
    reply: () => void;
    /** The first sheet's state after the round: still waiting, or refused with a text. */
    first: 'waiting' | { refusal: string };
    /** Whether the round went on to the second sheet. */
    wentOn: boolean;
  };
  // A refusal concerns one sheet, so the round goes on to the next. No answer, or a 500, says
  // nothing about the sheet, so the round stops and leaves everything waiting in its order.
  it.each([
    {
      answer: 'a newer sheet already in (409)',
      reply: () =>
        fakeService.replyError(
          'POST',
          'api/scoring',
          'A newer sheet for NA-11 is already in.',
          409,
        ),
      first: { refusal: 'A newer sheet for NA-11 is already in.' },
      wentOn: true,
    },
    {
      answer: 'a late sheet (409)',
      reply: () =>
        fakeService.replyError(
          'POST',
          'api/scoring',
          'Arrived after scoring closed; the organiser will decide.',
          409,
        ),
      first: { refusal: 'Arrived after scoring closed; the organiser will decide.' },
      wentOn: true,
    },
    {
      answer: 'not on the panel (403)',
      reply: () => fakeService.replyError('POST', 'api/scoring', 'You do not judge Nature.', 403),
      first: { refusal: 'You do not judge Nature.' },
      wentOn: true,
    },
    {
      answer: 'no answer',
      reply: () => fakeService.replyNothing('POST', 'api/scoring'),
      first: 'waiting',
      wentOn: false,
    },
    {
      answer: 'a server in trouble (500)',
      reply: () => fakeService.reply('POST', 'api/scoring', { status: 500, body: '' }),
      first: 'waiting',
      wentOn: false,
    },
  ] satisfies AnswerCase[])('after $answer', async ({ reply, first, wentOn }) => {
    // The reply holds for every request of the test, so when the round goes on, the second sheet
    // is refused with the same text.
    reply();
    await keepWaitingSheet(sheetOf(11, 1000));
    await keepWaitingSheet(sheetOf(12, 2000));
    const round = await sendWaitingSheets();

    expect(sentIds()).toEqual(wentOn ? [11, 12] : [11]);
    const kept = waitingStore.sheets.find((sheet) => sheet.raceId === 11);
    if (first === 'waiting') {
      expect(round.outcome).toBe('stopped');
      expect(kept?.refusal).toBeUndefined();
      expect(sheetsToSend.get().map((sheet) => sheet.raceId)).toEqual([11, 12]);
    } else {
      // Refused: told, kept in the list with the service's words, and never sent again.
      expect(round.refused.map((sheet) => [sheet.raceId, sheet.refusal])).toEqual([
        [11, first.refusal],
        [12, first.refusal],
      ]);
      expect(kept?.refusal).toBe(first.refusal);
      expect(sheetsToSend.get()).toEqual([]);
      // Reads the list back from storage, to show that the refusal was stored and would outlast a
      // restart.
      await readWaitingSheets();
      expect(waitingStore.sheets.map((sheet) => sheet.refusal)).toEqual([
        first.refusal,
        first.refusal,
      ]);
    }
  });
});

describe('sending by itself', () => {
  // The pauses run to minutes, so the clock is faked for this group only; the group above waits on
  // real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function runDue(ms: number) {
    // The async form also lets promises settle between timers. The sender needs that, as it sets
    // its next pause only after a round has been awaited, and advancing by 0 is enough to finish
    // the attempt made at the start.
    await jest.advanceTimersByTimeAsync(ms);
  }

  it('tries at once, every 30 s, longer after each round in a row without an answer, and at once when the network is back', async () => {
    fakeService.replyNothing('POST', 'api/scoring');
    await keepWaitingSheet(sheetOf(12, 1000));
    const rounds: SendRound[] = [];
    const stop = startSendingWaitingSheets((round) => rounds.push(round));
    await runDue(0);
    expect(fakeService.requests).toHaveLength(1);

    // Stops one millisecond short and then takes the last step, which fixes the pause exactly: the
    // first failed round does not lengthen it yet.
    await runDue(SEND_INTERVAL_MS - 1);
    expect(fakeService.requests).toHaveLength(1);
    await runDue(1);
    expect(fakeService.requests).toHaveLength(2);
    // After two rounds in a row without an answer the pause is 2 × 30 s, then 4 × 30 s.
    await runDue(2 * SEND_INTERVAL_MS - 1);
    expect(fakeService.requests).toHaveLength(2);
    await runDue(1);
    expect(fakeService.requests).toHaveLength(3);
    // Three failed rounds give two doublings, 30 × 4 = 120 s. After the fourth it is 240 s, which
    // is already the longest pause.
    await runDue(4 * SEND_INTERVAL_MS);
    expect(fakeService.requests).toHaveLength(4);
    // The pauses stop growing at their longest.
    await runDue(LONGEST_SEND_INTERVAL_MS);
    // Five failed rounds would give 480 s without the limit. The sixth request comes after 240 s,
    // and not a millisecond sooner.
    await runDue(LONGEST_SEND_INTERVAL_MS - 1);
    expect(fakeService.requests).toHaveLength(5);
    await runDue(1);
    expect(fakeService.requests).toHaveLength(6);

    // Replaces the silent service before the network signal, so the round that the signal starts
    // gets through without waiting out the pause.
    idempotentService();
    fakeNetwork.back();
    await runDue(0);
    expect(fakeService.requests).toHaveLength(7);
    expect(waitingStore.sheets).toEqual([]);
    expect(rounds.map((round) => round.outcome)).toEqual([
      'stopped',
      'stopped',
      'stopped',
      'stopped',
      'stopped',
      'stopped',
      'allSent',
    ]);

    // Nothing waits: nothing more is sent, and a stopped sender no longer listens.
    await runDue(10 * LONGEST_SEND_INTERVAL_MS);
    expect(fakeService.requests).toHaveLength(7);
    stop();
    expect(fakeNetwork.listeners).toBe(0);
  });

  it('starts its pauses when a sheet is kept while none waited', async () => {
    const history = idempotentService();
    const stop = startSendingWaitingSheets(() => undefined);
    // With nothing waiting, the attempt at the start returns before it sends anything or sets a
    // timer.
    await runDue(0);
    expect(fakeService.requests).toHaveLength(0);

    await keepWaitingSheet(sheetOf(12, 1000));
    // Keeping the sheet makes the list go from empty to not empty, which starts the normal pause;
    // the sheet goes out when those 30 s are over.
    await runDue(SEND_INTERVAL_MS);
    expect(history).toEqual([{ submissionId: 'sheet-12-1000', raceId: 12 }]);
    stop();
  });
});
