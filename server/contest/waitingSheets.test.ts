/**
 * Sheets that waited on a judge's phone: a resend is answered once and written once, an older
 * sheet never replaces a newer one, and a sheet scored before its type closed is kept as late for
 * the organiser instead of being lost.
 */
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setScoringOpen } from './contestState';
import type { Db } from '../data/db';
import { decideLateSheet, listLateSheets } from './lateSheets';
import { readLog } from './organiserLog';
import { historyOfRace } from './sheetHistory';
import { sweepSubmissions, SCORED_AT_LEAD_MS, SUBMISSION_KEEP_MS } from './sheets';
import {
  call,
  evenSheet,
  raceIdOf,
  signIn,
  snapshot,
  startService,
  TEST_ORGANISER,
  wholeDatabase,
} from '../testing/harness';
import type { Harness } from '../testing/harness';

let service: Harness;
/**
 * The service reads its time through a closure over this variable, so assigning it moves the
 * service's time between two calls without timers or waiting.
 */
let clock: number;
// After the demo's own sheets, which are scored as it is loaded.
const START = Date.now() + 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;
beforeEach(async () => {
  // Set back before the service starts, because the tests move it forward and the next one expects
  // to begin at START.
  clock = START;
  service = await startService({ now: () => clock });
});
afterEach(() => service.close());

/** A sheet of one score throughout for the race, with its total, as the app sends it. */
/** One sheet sent to the scoring call, as the judge's phone sends it. */
const send = (token: string, body: unknown, extra?: Parameters<typeof call>[5]) =>
  call(service.app, 'POST', '/api/scoring', token, body, extra);

/**
 * The extra fields are spread last, so a test can add a submissionId or scoredAt, or override what
 * evenSheet built.
 */
function sheet(db: Db, raceNo: string, score: number, extra: Record<string, unknown> = {}) {
  return { ...evenSheet(db, raceNo, score), ...extra };
}

/**
 * Reads the sheet that stands for this judge in score_sheets, as opposed to the history of what
 * was sent; undefined when the judge has no sheet of the race.
 */
function sheetInPlace(db: Db, raceNo: string, judgePhone: string) {
  return db
    .prepare(
      `SELECT s.total, s.submitted_at AS submittedAt, s.scored_at AS scoredAt FROM score_sheets s
         JOIN users u ON u.id = s.judge_id WHERE s.race_id = ? AND u.phone = ?`,
    )
    .get(raceIdOf(db, raceNo), judgePhone) as
    { total: number; submittedAt: number; scoredAt: number } | undefined;
}

/**
 * Cuts the history entries down to four fields so that a test can compare them exactly. The race
 * must exist, since a missing history is not handled here.
 */
const historyOf = (raceNo: string) =>
  historyOfRace(service.db, raceNo)!.map(({ total, outcome, scoredAt, submittedAt }) => ({
    total,
    outcome,
    scoredAt,
    submittedAt,
  }));

/**
 * The expected total comes from the same builder as the sent sheet, so the tests hold no copy of
 * the criteria's weights.
 */
const totalOf = (raceNo: string, score: number) => sheet(service.db, raceNo, score).totalScore;

function rinaPhone(db: Db): string {
  return db.prepare("SELECT phone FROM users WHERE name LIKE 'Rina%'").pluck().get() as string;
}

describe('a submission id', () => {
  it('answers a resend as the first send was answered, writing nothing more', async () => {
    const rina = await signIn(service.app, 'rina');
    const body = sheet(service.db, 'IW-02', 70, { submissionId: 'sheet-0001-abcd' });
    const first = await send(rina, body);
    expect(first.status).toBe(200);
    // Taken after the first send, so it already holds that sheet; whatever differs later was
    // written by a resend.
    const after = snapshot(service.db);
    const history = historyOfRace(service.db, 'IW-02');

    // With the clock moved, an entry written again would carry a later arrival time and show in
    // the history comparison below.
    clock += MINUTE;
    // The organiser closes the type before the resend comes: the resend still hears its success.
    setScoringOpen(service.db, ['Iwagumi'], false, TEST_ORGANISER);
    // Two resends, because answering the first must not use up the remembered answer: the second
    // has to get it as well.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const again = await send(rina, body);
      expect(again).toMatchObject({ status: 200, body: first.body });
    }
    expect(snapshot(service.db)).toEqual(after);
    expect(historyOfRace(service.db, 'IW-02')).toEqual(history);
  });

  // The id is looked up together with the judge. Rina's 70 and Bayu's 60 both go in under one id,
  // while Rina's 71 under the id of her 70 gets a 422.
  it('is the judge’s own: another judge may use the same id, and a different sheet under it is refused', async () => {
    const rina = await signIn(service.app, 'rina');
    const bayu = await signIn(service.app, 'bayu');
    const id = { submissionId: 'shared-id-1234' };
    expect((await send(rina, sheet(service.db, 'IW-02', 70, id))).status).toBe(200);
    expect((await send(bayu, sheet(service.db, 'IW-02', 60, id))).status).toBe(200);

    // The whole database is compared here, not just the snapshot, since a refused sheet may leave
    // no trace, not even in the history.
    const before = wholeDatabase(service.db);
    const refused = await send(rina, sheet(service.db, 'IW-02', 71, id));
    expect(refused).toMatchObject({
      status: 422,
      body: {
        message:
          'This submission id came before with another sheet: send the sheet under a new id.',
      },
    });
    expect(wholeDatabase(service.db)).toEqual(before);
  });

  it('written once when sent twice at once, beside a different sheet under it and another race', async () => {
    const rina = await signIn(service.app, 'rina');
    const id = { submissionId: 'at-once-0001' };
    const body = sheet(service.db, 'IW-02', 70, id);
    // In one turn of the loop, so kept in one transaction: each is decided as if alone.
    const [first, again, other, elsewhere] = await Promise.all([
      send(rina, body),
      send(rina, body),
      send(rina, sheet(service.db, 'IW-02', 71, id)),
      send(rina, sheet(service.db, 'IW-03', 64)),
    ]);
    expect([first.status, again.status, other.status, elsewhere.status]).toEqual([
      200, 200, 422, 200,
    ]);
    expect(again.body).toEqual(first.body);
    // One entry stands for four sends: the twin and the refused 71 left none here, and the fourth
    // went to IW-03. The body gives no scoring time and the clock has not moved, so both times are
    // START.
    expect(historyOf('IW-02')).toEqual([
      { total: totalOf('IW-02', 70), outcome: 'counted', scoredAt: START, submittedAt: START },
    ]);
    expect(historyOf('IW-03').map((entry) => entry.total)).toEqual([totalOf('IW-03', 64)]);
    expect(sheetInPlace(service.db, 'IW-02', rinaPhone(service.db))?.total).toBe(
      totalOf('IW-02', 70),
    );
  });

  it('answers a resend in the language of the resend', async () => {
    const rina = await signIn(service.app, 'rina');
    clock = START + 20 * MINUTE;
    await send(rina, sheet(service.db, 'IW-02', 80, { scoredAt: START + 10 * MINUTE }));
    const older = sheet(service.db, 'IW-02', 40, {
      scoredAt: START,
      submissionId: 'older-phone-01',
    });
    // The sheet in place was scored at START + 10 minutes and this one at START, so it is refused
    // although it arrives later.
    expect((await send(rina, older)).body.message).toBe('A newer sheet for IW-02 is already in.');
    // Same sheet and same id, with another accept-language: the remembered refusal has to be
    // worded anew for this request, not replayed as the English text.
    const inIndonesian = await send(rina, older, {
      headers: { authorization: rina, 'content-type': 'application/json', 'accept-language': 'id' },
    });
    expect(inIndonesian).toMatchObject({
      status: 409,
      body: { message: 'Lembar yang lebih baru untuk IW-02 sudah masuk.' },
    });
    // The refusal itself is recorded as superseded, so a resend handled as a new sheet would make
    // this two entries.
    expect(historyOf('IW-02').filter(({ outcome }) => outcome === 'superseded')).toHaveLength(1);
  });

  // The cases break the id's form in three ways: 3 characters, spaces inside, and 65 characters.
  // The form is checked before anything is written, so the database must come out identical.
  it.each([
    ['too short', 'abc'],
    ['not a plain word', 'sheet id with spaces'],
    ['too long', 'x'.repeat(65)],
  ])('is refused when %s, changing nothing', async (_name, submissionId) => {
    const rina = await signIn(service.app, 'rina');
    const before = wholeDatabase(service.db);
    const answer = await send(rina, sheet(service.db, 'IW-02', 70, { submissionId }));
    expect(answer.status).toBe(422);
    expect(wholeDatabase(service.db)).toEqual(before);
  });

  it('is forgotten after the weeks it is kept, not before', async () => {
    const rina = await signIn(service.app, 'rina');
    await send(rina, sheet(service.db, 'IW-02', 70, { submissionId: 'sheet-0001-abcd' }));
    // A function, not a value, so that the count is read afresh after each sweep.
    const kept = () => service.db.prepare('SELECT COUNT(*) FROM sheet_submissions').pluck().get();
    // The sweep takes the present time as an argument and returns how many ids it removed.
    // Fourteen days after the send the id is still there.
    expect(sweepSubmissions(service.db, START + 14 * 24 * 60 * MINUTE)).toBe(0);
    expect(kept()).toBe(1);
    // The limit is inclusive: an id whose age is exactly SUBMISSION_KEEP_MS is removed.
    expect(sweepSubmissions(service.db, START + SUBMISSION_KEEP_MS)).toBe(1);
    expect(kept()).toBe(0);
  });
});

describe('the answer lost on its way back', () => {
  /**
   * A proxy on loopback that hands the first `drops` requests to the service and cuts the
   * connection instead of passing the answer back, as a failing hall's Wi-Fi does.
   */
  async function droppingProxy(target: number, drops: number) {
    let dropped = 0;
    const proxy = createServer((incoming, outgoing) => {
      const forward = httpRequest(
        { port: target, path: incoming.url, method: incoming.method, headers: incoming.headers },
        (answer) => {
          // The count is checked once the service has answered, so a dropped request has already
          // been handled in full; what is lost is the judge's knowledge of it.
          if (dropped < drops) {
            dropped += 1;
            // The unwanted answer must still be read to its end. Without this its 'end' event
            // would not fire, the socket would stay open and the client would wait instead of
            // failing.
            answer.resume();
            answer.on('end', () => outgoing.socket?.destroy());
            return;
          }
          // Node types the status code as optional, hence the fallback of 502.
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      incoming.pipe(forward);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // address is therefore read after this wait.
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    return { port: (proxy.address() as AddressInfo).port, close: () => proxy.close() };
  }

  // Gives undefined when the connection is cut, which lets the test tell a lost answer from a
  // refusal, since a refusal still has a status.
  async function post(port: number, token: string, body: unknown) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/api/scoring`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    } catch {
      return undefined;
    }
  }

  it('gives one history entry for a sheet sent three times, the first two answers dropped', async () => {
    // The proxy forwards over a real connection, so the service has to listen on a port of its own
    // here.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const servicePort = (service.app.server.address() as AddressInfo).port;
    const proxy = await droppingProxy(servicePort, 2);
    try {
      // Signing in goes to the service directly and not through the proxy, so it does not use up
      // one of the two drops.
      const rina = await signIn(service.app, 'rina');
      // The count before sending is the baseline, so entries that NA-02 may already have do not
      // matter.
      const entriesBefore = historyOfRace(service.db, 'NA-02')!.length;
      const body = sheet(service.db, 'NA-02', 80, {
        submissionId: 'hall-wifi-0001',
        scoredAt: START - MINUTE,
      });
      expect(await post(proxy.port, rina, body)).toBeUndefined();
      expect(await post(proxy.port, rina, body)).toBeUndefined();
      expect(await post(proxy.port, rina, body)).toMatchObject({
        status: 200,
        body: { status: 'success' },
      });
      expect(historyOfRace(service.db, 'NA-02')).toHaveLength(entriesBefore + 1);
    } finally {
      // Closed even when an expectation fails, so the listening proxy does not outlive the test.
      proxy.close();
    }
  });
});

describe('when the sheet was scored', () => {
  it('keeps the phone’s time beside the arrival, unless the phone’s clock is too far ahead', async () => {
    const rina = await signIn(service.app, 'rina');
    // The sheets arrive at START + 30 minutes with four scoring times: half an hour earlier,
    // exactly at the permitted lead, one millisecond beyond it, and none. The first two are kept
    // as given; the last two fall back to the arrival.
    clock = START + 30 * MINUTE;
    await send(rina, sheet(service.db, 'IW-02', 70, { scoredAt: START }));
    await send(rina, sheet(service.db, 'IW-03', 70, { scoredAt: clock + SCORED_AT_LEAD_MS }));
    await send(rina, sheet(service.db, 'IW-04', 70, { scoredAt: clock + SCORED_AT_LEAD_MS + 1 }));
    await send(rina, sheet(service.db, 'NA-02', 70));
    expect(
      ['IW-02', 'IW-03', 'IW-04', 'NA-02'].map((no) => historyOf(no).at(-1)!.scoredAt),
    ).toEqual([START, clock + SCORED_AT_LEAD_MS, clock, clock]);
    // The phone's time never stands in for the arrival: this sheet was scored at START but is
    // recorded as submitted 30 minutes later.
    expect(historyOf('IW-02')[0].submittedAt).toBe(clock);
  });

  it('never lets a sheet scored earlier replace the one already in from the same judge', async () => {
    const rina = await signIn(service.app, 'rina');
    const phone = rinaPhone(service.db);
    // The second phone's sheet, scored later, arrives first.
    clock = START + 20 * MINUTE;
    await send(rina, sheet(service.db, 'IW-02', 80, { scoredAt: START + 10 * MINUTE }));
    const before = snapshot(service.db);

    clock = START + 30 * MINUTE;
    // Scored at minute 5 and arriving at minute 30, against a sheet scored at minute 10: the
    // scoring times are compared, not the order of arrival.
    const older = await send(
      rina,
      sheet(service.db, 'IW-02', 40, { scoredAt: START + 5 * MINUTE }),
    );
    expect(older).toMatchObject({
      status: 409,
      body: { message: 'A newer sheet for IW-02 is already in.' },
    });
    // The snapshot stays equal although the history gains a superseded entry, so it does not cover
    // the history; that is why the history is checked separately below.
    expect(snapshot(service.db)).toEqual(before);
    expect(sheetInPlace(service.db, 'IW-02', phone)).toMatchObject({ total: totalOf('IW-02', 80) });
    expect(historyOf('IW-02').map(({ total, outcome }) => [total, outcome])).toEqual([
      [totalOf('IW-02', 80), 'counted'],
      [totalOf('IW-02', 40), 'superseded'],
    ]);

    // A sheet scored later still replaces it, as does one sent at once.
    await send(rina, sheet(service.db, 'IW-02', 90, { scoredAt: START + 25 * MINUTE }));
    expect(sheetInPlace(service.db, 'IW-02', phone)).toMatchObject({ total: totalOf('IW-02', 90) });
    // Without a scoring time the sheet counts as scored on arrival, at minute 30, which is later
    // than the minute 25 of the sheet in place.
    await send(rina, sheet(service.db, 'IW-02', 60));
    expect(sheetInPlace(service.db, 'IW-02', phone)).toMatchObject({ total: totalOf('IW-02', 60) });
  });
});

describe('late sheets', () => {
  const CLOSED_AT = START + 60 * MINUTE;
  // The decision falls 30 minutes after the closing, so after the late sheet's arrival at 15
  // minutes.
  const DECIDER = { ...TEST_ORGANISER, at: CLOSED_AT + 30 * MINUTE };

  // Leaves a counted sheet of 50 in place, closes the type, then sends a second sheet 15 minutes
  // after the closing. The caller's scoredAt decides whether that one is late or simply refused.
  async function closeIwagumiThenSend(scoredAt: number, score = 70) {
    const rina = await signIn(service.app, 'rina');
    await send(rina, sheet(service.db, 'IW-02', 50));
    // The closing time is passed explicitly because the clock still stands at START; it is the
    // moment a sheet's scoring time is measured against.
    setScoringOpen(service.db, ['Iwagumi'], false, { ...TEST_ORGANISER, at: CLOSED_AT });
    clock = CLOSED_AT + 15 * MINUTE;
    const answer = await send(
      rina,
      sheet(service.db, 'IW-02', score, { scoredAt, submissionId: `late-${scoredAt}` }),
    );
    return { rina, answer };
  }

  it('keeps a sheet scored before the closing for the organiser, applying nothing', async () => {
    const before = snapshot(service.db);
    const { answer } = await closeIwagumiThenSend(CLOSED_AT - 5 * MINUTE);
    expect(answer).toMatchObject({
      status: 409,
      body: { message: 'Arrived after scoring closed; the organiser will decide.' },
    });
    // The late 70 is waiting, so the 50 that came in time still stands.
    expect(sheetInPlace(service.db, 'IW-02', rinaPhone(service.db))).toMatchObject({
      total: totalOf('IW-02', 50),
    });
    expect(before).not.toEqual(snapshot(service.db)); // the first sheet counted
    expect(listLateSheets(service.db)).toEqual([
      expect.objectContaining({
        raceNo: 'IW-02',
        typeName: 'Iwagumi',
        scoredAt: CLOSED_AT - 5 * MINUTE,
        receivedAt: CLOSED_AT + 15 * MINUTE,
        closedAt: CLOSED_AT,
        total: totalOf('IW-02', 70),
      }),
    ]);
  });

  it('refuses a sheet scored after the closing, as any sheet of a closed type, changing nothing', async () => {
    const rina = await signIn(service.app, 'rina');
    setScoringOpen(service.db, ['Iwagumi'], false, { ...TEST_ORGANISER, at: CLOSED_AT });
    clock = CLOSED_AT + 15 * MINUTE;
    const before = wholeDatabase(service.db);
    // A sheet scored at the very moment of closing is already too late. The one without a scoring
    // time takes its arrival, 15 minutes after the closing, and is refused alike.
    for (const scoredAt of [CLOSED_AT, CLOSED_AT + MINUTE, undefined]) {
      const answer = await send(rina, sheet(service.db, 'IW-02', 70, { scoredAt }));
      expect(answer).toMatchObject({
        status: 409,
        body: { message: 'Scoring of Iwagumi is closed.' },
      });
    }
    // The whole database is unchanged, so these sheets are not kept as late ones either.
    expect(wholeDatabase(service.db)).toEqual(before);
  });

  it('applies an accepted late sheet as if it had come before the closing, and logs it', async () => {
    await closeIwagumiThenSend(CLOSED_AT - 5 * MINUTE);
    const [late] = listLateSheets(service.db);
    const decided = decideLateSheet(service.db, late.id, 'accept', DECIDER);
    expect(decided).toMatch(
      new RegExp(
        `^Accepted late sheet \\d+ \\(IW-02, Rina Hartati, total ${totalOf('IW-02', 70)}\\): it counts\\.$`,
      ),
    );
    expect(sheetInPlace(service.db, 'IW-02', rinaPhone(service.db))).toMatchObject({
      total: totalOf('IW-02', 70),
    });
    // Accepting replaces the sheet in place but not its past: the earlier 50 keeps its own counted
    // entry.
    expect(historyOf('IW-02').map(({ total, outcome }) => [total, outcome])).toEqual([
      [totalOf('IW-02', 50), 'counted'],
      [totalOf('IW-02', 70), 'counted'],
    ]);
    expect(listLateSheets(service.db)).toEqual([]);
    // The log's newest entry carries the very text that the decision returned.
    expect(readLog(service.db, 1)[0]).toMatchObject({ action: 'late-accept', detail: decided });
  });

  it('keeps a rejected late sheet in the history as rejected, and logs it', async () => {
    await closeIwagumiThenSend(CLOSED_AT - 5 * MINUTE);
    const [late] = listLateSheets(service.db);
    const before = snapshot(service.db);
    decideLateSheet(service.db, late.id, 'reject', DECIDER);
    // Rejecting touches neither the sheets nor the places in the snapshot; the trace it leaves is
    // in the history and the log.
    expect(snapshot(service.db)).toEqual(before);
    expect(historyOf('IW-02').map(({ outcome }) => outcome)).toEqual(['counted', 'rejected']);
    expect(readLog(service.db, 1)[0]).toMatchObject({ action: 'late-reject' });
  });

  it('refuses a decision on a sheet already decided, or when the criteria changed, changing nothing', async () => {
    await closeIwagumiThenSend(CLOSED_AT - 5 * MINUTE);
    const [late] = listLateSheets(service.db);
    decideLateSheet(service.db, late.id, 'reject', TEST_ORGANISER);
    let before = wholeDatabase(service.db);
    // A decision is final: once rejected, the sheet no longer counts as late and its number is not
    // found.
    expect(() => decideLateSheet(service.db, late.id, 'accept', TEST_ORGANISER)).toThrow(
      /^No late sheet has the number \d+/,
    );
    expect(wholeDatabase(service.db)).toEqual(before);

    clock += MINUTE;
    const rina = await signIn(service.app, 'rina');
    // Iwagumi is still closed, and this sheet was scored a minute before the closing, so it
    // becomes a late sheet of its own. The first is already decided, which leaves this one alone
    // in the list.
    await send(rina, sheet(service.db, 'IW-03', 70, { scoredAt: CLOSED_AT - MINUTE }));
    const [other] = listLateSheets(service.db);
    // Raising one weight by a single percent is enough: the waiting sheet was scored under the old
    // criteria, so accepting it has to fail.
    service.db
      .prepare(
        "UPDATE criteria SET weight_percent = weight_percent + 1 WHERE id = (SELECT MIN(id) FROM criteria WHERE type_id = (SELECT id FROM contest_types WHERE name = 'Iwagumi'))",
      )
      .run();
    // Taken again after the weight was changed, so that the comparison shows what the refused
    // decision did and not the change itself.
    before = wholeDatabase(service.db);
    expect(() => decideLateSheet(service.db, other.id, 'accept', TEST_ORGANISER)).toThrow(
      /criteria of IW-03's type have changed/,
    );
    expect(wholeDatabase(service.db)).toEqual(before);
  });
});
