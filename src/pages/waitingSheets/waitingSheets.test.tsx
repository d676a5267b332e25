/*
 * Follows a scored sheet that the service did not answer: kept on the phone, shown on the screens,
 * sent later, refused, discarded or dropped at sign-out, and also how screens draw when their
 * loads get no answer. Most scenes run against a faked service, network, storage and clock, so a
 * test must set its replies before rendering and move time on before it reads delayed notices.
 * Whatever is kept belongs to the account's phone number, so the account is stored or seeded
 * before sheets are kept or read. No answer at all and an answer that refuses are different cases
 * throughout: only the first leaves a new sheet waiting.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { raceScene } from '@/navigation';
import type { ContestType, Race } from '@/api/records';
import { HttpNetworkError } from '@/platform/http';
import { COPY_DELAY_MS } from '@/stores/offlineCopies';
import { resetStores, seedStores } from '@/stores/testing/resetStores';
import { sendWaitingSheets } from '@/stores/sendWaitingSheets';
import {
  WAITING_KEY_PREFIX,
  keepWaitingSheet,
  readWaitingSheets,
  waitingStore,
} from '@/stores/waitingSheets';
import type { WaitingSheet } from '@/stores/waitingSheets';
import { IOS_NOTICE_DELAY_MS } from '@/components';
import { accessibleName } from '@/test-utils/accessibleName';
import { fakeNetwork, fakeNotices, fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer, RecordedRequest } from '@/test-utils/fakeService';
import { renderScenes, stackNames } from '@/test-utils/render';
import { advance, settle } from '@/test-utils/steps';
import { raceDetail } from '../raceOverview/testing/overview';

/**
 * Storage keys for sheets and drafts end in this number, so the stored account, the seeded one and
 * the keys looked at must all agree on it.
 */
const PHONE = '628110000001';
const NATURE: ContestType = { typeId: 4, typeName: 'Nature', typeDesc: 'Natural landscapes' };
const KEPT = 'No connection: the sheet is kept and will be sent.';
/**
 * Accepts whatever clock time the copy was loaded at.
 */
const OFFLINE_MARK = /^Offline: as loaded at \d\d:\d\d$/;

/**
 * Builds new records at each call, so a score changed through one test's list cannot reach
 * another's.
 */
function listedRaces(): Race[] {
  return [
    { raceId: 12, raceNo: 'NA-12', score: 0 },
    { raceId: 13, raceNo: 'NA-13', score: 0 },
  ];
}

/**
 * Puts a signed-in judge into storage. Another phone number makes it a different account on the
 * same device, which the last test relies on.
 */
async function storeJudge(phone = PHONE) {
  await fakeStorage.set('secure', '@session', 'tok-1');
  await fakeStorage.set('plain', '@accountName', 'Rina Hartati');
  await fakeStorage.set('plain', '@accountPhone', phone);
  await fakeStorage.set('plain', '@accountType', 'judge');
}

/**
 * Answers the loads only. How a submission is answered is what the tests differ in, so each sets
 * that itself.
 */
function replyOnline() {
  fakeService.replyData('GET', 'api/dashboard', { judge: { contestTypes: [NATURE] } });
  fakeService.replyData('GET', 'api/myPoint', { progress: 0, remain: 2 });
  fakeService.replyData('GET', 'api/contype/4', { races: listedRaces() });
  fakeService.replyData('GET', 'api/race/12', { race: raceDetail({ typeName: 'Nature' }) });
}

/**
 * Stands for a phone without a connection: requests fail with no reply, unlike an error reply,
 * which counts as the service's answer.
 */
function replyNothingAtAll() {
  for (const path of [
    'api/dashboard',
    'api/myPoint',
    'api/contype/4',
    'api/race/12',
    'api/race/13',
  ]) {
    fakeService.replyNothing('GET', path);
  }
  fakeService.replyNothing('POST', 'api/scoring');
}

/** A service that writes a submission id once and answers every resend of it again. */
function idempotentScoring() {
  // Handed back while still empty and filled as submissions arrive, so it can be taken before the
  // network returns and read afterwards.
  const written: string[] = [];
  fakeService.reply('POST', 'api/scoring', (request: RecordedRequest): FakeAnswer => {
    const { submissionId } = request.body as { submissionId: string };
    // A resend is answered with success but adds nothing: the same id posted twice leaves one
    // entry.
    if (!written.includes(submissionId)) written.push(submissionId);
    return { body: { status: 'success', data: {} } };
  });
  return written;
}

/**
 * A race's sheet, opened from its type's races list above the dashboard, with the account read
 * as start-up reads it before the first scene.
 */
async function openSheet(race: Race) {
  // The account comes before the scenes, because their first loads and the kept sheets depend on
  // it.
  seedAccount();
  renderScenes({
    stack: [
      { name: 'mainTabs' },
      { name: 'racesPage', params: { typeId: '4', contestType: NATURE } },
      { name: 'raceOverviewPage', params: raceScene(race, '4') },
    ],
  });
  await settle();
}

function rowNamed(raceNo: string): string {
  const row = screen
    .getAllByTestId('race-row')
    .find((candidate) => accessibleName(candidate).startsWith(raceNo));
  // A missing row gives an empty name, so the comparison in the test fails and shows what was
  // expected.
  return row === undefined ? '' : accessibleName(row);
}

/**
 * Types into the named criteria and presses Submit without waiting; the caller has to settle
 * before looking at the result. Criteria not named stay untouched.
 */
function submitScores(scores: Record<string, string>) {
  for (const [criterion, text] of Object.entries(scores)) {
    fireEvent.changeText(screen.getByLabelText(criterion), text);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

/**
 * A complete sheet whose members a test can override. The time is built from local parts, so the
 * card reads 09:41 in whatever time zone the tests run.
 */
function waitingSheet(members: Partial<WaitingSheet> = {}): WaitingSheet {
  return {
    submissionId: 'kept-sheet-0001',
    raceId: 12,
    raceNo: 'NA-12',
    typeName: 'Nature',
    criterias: [{ id: 1, score: 80 }],
    totalScore: 23,
    scoredAt: new Date(2026, 11, 31, 9, 41).getTime(),
    ...members,
  };
}

/**
 * Searches inside the dialog alone, as the card beneath it has a "Discard" button too.
 */
function dialog() {
  return within(screen.getByTestId('confirm-dialog'));
}

// The clock is faked before any screen can start a timer, so `advance` controls them all.
beforeEach(() => {
  jest.useFakeTimers();
  fakeService.install();
});

describe('a sheet that gets no answer', () => {
  it('waits on the phone, marked on its row and counted on the dashboard, and goes once the network is back', async () => {
    await storeJudge();
    replyOnline();
    await openSheet(listedRaces()[0]);

    // Set after the screens have loaded: the connection is lost just for the submission.
    fakeService.replyNothing('POST', 'api/scoring');
    submitScores({ Composition: '90' });
    await settle();
    // The overview closes as it would after a sent sheet, since the scores are kept.
    expect(stackNames()).toEqual(['mainTabs', 'racesPage']);
    await advance(1000 + IOS_NOTICE_DELAY_MS);
    expect(fakeNotices.all()).toEqual([KEPT]);

    const [kept] = waitingStore.sheets;
    expect(kept).toMatchObject({ raceId: 12, raceNo: 'NA-12', typeName: 'Nature' });
    // Compared with the kept sheet's own total, so the row is shown to draw that in place of the
    // race's 0.
    expect(rowNamed('NA-12')).toBe(`NA-12, Waiting to send, ${kept.totalScore}`);
    expect(rowNamed('NA-13')).toBe('NA-13, 0');
    // The typed entries are in the waiting sheet now; the draft has gone.
    await advance(1000);
    expect(fakeStorage.peek(`@drafts:${PHONE}`) ?? '').not.toContain('scoreSheet:12');
    // Held for comparison with the resend, which has to repeat it whole, submission id included,
    // for the service to recognise it.
    const firstTry = fakeService.requests.filter((request) => request.method === 'POST')[0].body;

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByTestId('waiting-sheets-link')).toHaveTextContent('1 sheet waiting to send');

    const written = idempotentScoring();
    // Nothing is pressed from here on: the network's return alone has to start the sending.
    fakeNetwork.back();
    await settle();
    // One id, the first try's: sending again wrote no second sheet.
    expect(written).toEqual([(firstTry as { submissionId: string }).submissionId]);
    expect(
      fakeService.requests.filter((request) => request.method === 'POST').at(-1)?.body,
    ).toEqual(firstTry);
    expect(waitingStore.sheets).toEqual([]);
    expect(screen.queryByTestId('waiting-sheets-link')).toBeNull();
  });

  it('replaces the race waiting sheet when the race is scored again, and is told when storage refuses it', async () => {
    await storeJudge();
    replyOnline();
    await openSheet(listedRaces()[0]);
    fakeService.replyNothing('POST', 'api/scoring');
    submitScores({ Composition: '90' });
    await settle();
    await openSheetAgain();
    submitScores({ Composition: '60' });
    await settle();
    expect(waitingStore.sheets).toHaveLength(1);
    // The score is text because it is kept as typed. The 60 has taken the place of the 90, and the
    // count of one shows that both were not kept.
    expect(waitingStore.sheets[0].criterias[0]).toEqual({ id: 1, score: '60' });

    await openSheetAgain();
    // Armed only now, so the sheet with 60 is already stored and just the write for 70 fails.
    fakeStorage.failOn('set', WAITING_KEY_PREFIX + PHONE, 'full');
    submitScores({ Composition: '70' });
    await settle();
    await advance(IOS_NOTICE_DELAY_MS);
    // Not kept: the screen stays with what was typed, and the judge is told why.
    expect(stackNames()).toEqual(['mainTabs', 'racesPage', 'raceOverviewPage']);
    expect(fakeNotices.all().at(-1)).toMatch(/could not be written/);
    // The failed write leaves the earlier sheet as it was, neither lost nor half replaced.
    expect(waitingStore.sheets[0].criterias[0]).toEqual({ id: 1, score: '60' });
  });

  // Lets earlier notices and delays run out first, then presses the first row, which is NA-12.
  async function openSheetAgain() {
    await advance(1000 + IOS_NOTICE_DELAY_MS);
    fireEvent.press(screen.getAllByTestId('race-row')[0]);
    await settle();
  }

  it('keeps the comment with the sheet through a restart, and sends it with the sheet', async () => {
    await storeJudge();
    replyOnline();
    await openSheet(listedRaces()[0]);
    fakeService.replyNothing('POST', 'api/scoring');
    fireEvent.changeText(screen.getByLabelText('Comment for the entrant'), ' Moss too dense. ');
    submitScores({ Composition: '90' });
    await settle();
    const firstTry = fakeService.requests.filter((request) => request.method === 'POST')[0].body;
    // The spaces typed around the comment are gone from what is sent.
    expect(firstTry).toMatchObject({ comment: 'Moss too dense.' });
    screen.unmount();

    // The app starts again and reads what waits; the service answers now.
    resetStores();
    seedAccount();
    // No screen is mounted after this restart, so nothing reads or sends the sheets by itself; the
    // test makes both calls, reading first.
    await readWaitingSheets();
    expect(waitingStore.sheets).toEqual([
      expect.objectContaining({ raceId: 12, comment: 'Moss too dense.' }),
    ]);
    idempotentScoring();
    await sendWaitingSheets();
    // The whole body is compared, so the comment, the scores and the submission id all have to
    // survive storage unchanged.
    expect(
      fakeService.requests.filter((request) => request.method === 'POST').at(-1)?.body,
    ).toEqual(firstTry);
    expect(waitingStore.sheets).toEqual([]);
  });

  it('behaves as always when the service answers with a refusal', async () => {
    await storeJudge();
    replyOnline();
    await openSheet(listedRaces()[0]);
    // A 409 is an answer, so the sheet must not be kept for later: the judge stays on the overview
    // and hears the service's words.
    fakeService.replyError('POST', 'api/scoring', 'Scoring of Nature is closed.', 409);
    submitScores({ Composition: '90' });
    await settle();
    await advance(IOS_NOTICE_DELAY_MS);
    expect(fakeNotices.all()).toEqual(['Scoring of Nature is closed.']);
    expect(stackNames()).toEqual(['mainTabs', 'racesPage', 'raceOverviewPage']);
    expect(waitingStore.sheets).toEqual([]);
  });
});

describe('the list of waiting sheets', () => {
  // Goes in by the dashboard's link, so a sheet has to be kept before this is called.
  async function openList() {
    renderScenes({ stack: [{ name: 'mainTabs' }] });
    await settle();
    fireEvent.press(screen.getByTestId('waiting-sheets-link'));
    await settle();
  }

  it('shows each sheet, asks before a discard, and says when Send now still finds no connection', async () => {
    await storeJudge();
    replyNothingAtAll();
    seedAccount();
    // Kept before the screens open, so the dashboard already counts it when first drawn.
    await keepWaitingSheet(waitingSheet());
    await openList();

    const [card] = screen.getAllByTestId('waiting-sheet');
    expect(accessibleName(card)).toBe('NA-12, Type: Nature, Total: 23, Scored at: 09:41, Discard');
    fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
    await settle();
    await advance(IOS_NOTICE_DELAY_MS);
    // This notice comes because the judge asked for the round; one the app runs by itself says
    // nothing of a missing connection. Only the last notice is compared, as the failed loads may
    // have left others.
    expect(fakeNotices.all().at(-1)).toBe(
      'Still no connection: the sheets are kept and will be sent.',
    );

    fireEvent.press(within(card).getByRole('button', { name: 'Discard' }));
    expect(
      dialog().getByText('Discard the sheet for NA-12? Its scores will not be sent.'),
    ).toBeOnTheScreen();
    fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // Cancel closes the dialog and leaves the sheet waiting.
    expect(waitingStore.sheets).toHaveLength(1);

    fireEvent.press(within(card).getByRole('button', { name: 'Discard' }));
    fireEvent.press(dialog().getByRole('button', { name: 'Discard' }));
    await settle();
    expect(waitingStore.sheets).toEqual([]);
    expect(screen.getByText('No sheets are waiting to send.')).toBeOnTheScreen();
    expect(fakeStorage.peek(WAITING_KEY_PREFIX + PHONE)).toBe('');
  });

  it('keeps a refused sheet marked with the service text until it is dismissed', async () => {
    await storeJudge();
    replyOnline();
    // In place before the render, because the start's own round sends the sheet without a press.
    fakeService.replyError('POST', 'api/scoring', 'Scoring of Nature is closed.', 409);
    seedAccount();
    await keepWaitingSheet(waitingSheet());
    renderScenes({ stack: [{ name: 'mainTabs' }] });
    await settle();
    await advance(IOS_NOTICE_DELAY_MS);
    // The start's round met the refusal: the judge hears the service's words.
    expect(fakeNotices.all()).toEqual(['Scoring of Nature is closed.']);
    expect(screen.getByTestId('waiting-sheets-link')).toHaveTextContent('1 sheet not accepted');

    fireEvent.press(screen.getByTestId('waiting-sheets-link'));
    await settle();
    expect(screen.getByText('Not accepted: Scoring of Nature is closed.')).toBeOnTheScreen();
    // Nothing is left to send: a refused sheet is listed but does not bring up the button.
    expect(screen.queryByRole('button', { name: 'Send now' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await settle();
    expect(waitingStore.sheets).toEqual([]);
    // One request in all: neither opening the list nor dismissing the sheet sends a refused one
    // again.
    expect(fakeService.calls().filter((call) => call === 'POST api/scoring')).toHaveLength(1);
  });
});

describe('signing out with sheets waiting', () => {
  it('asks first; Stay keeps everything, Sign out discards the sheets', async () => {
    await storeJudge();
    seedAccount();
    await keepWaitingSheet(waitingSheet());
    // Needs another race as well as another id, since a second sheet for race 12 would replace the
    // first.
    await keepWaitingSheet(waitingSheet({ submissionId: 'kept-sheet-0002', raceId: 13 }));
    fakeService.reply('GET', 'api/logout', { body: { message: 'Goodbye' } });
    renderScenes({ stack: [{ name: 'mainTabs' }], tab: 'accountPage' });
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(
      dialog().getByText('2 sheets have not been sent. Sign out and discard them?'),
    ).toBeOnTheScreen();
    fireEvent.press(dialog().getByRole('button', { name: 'Stay' }));
    await settle();
    // Opening the account tab made no request either, so an empty record shows that Stay kept the
    // judge signed in.
    expect(fakeService.calls()).toEqual([]);
    expect(waitingStore.sheets).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.press(dialog().getByRole('button', { name: 'Sign out' }));
    await settle();
    // Signing out makes just its own request; the discarded sheets are not sent on the way out.
    expect(fakeService.calls()).toEqual(['GET api/logout']);
    expect(stackNames()).toEqual(['loginPage']);
    expect(waitingStore.sheets).toEqual([]);
    expect(fakeStorage.peek(WAITING_KEY_PREFIX + PHONE)).toBe('');
  });
});

describe('loads that get no answer', () => {
  // Loads everything once with a connection, then starts again without one. Race 12 was opened
  // before and race 13 never was, so 13 has to be drawn from the criteria known for its type.
  it('draw what was last loaded, marked offline, and a race never opened from its type criteria', async () => {
    await storeJudge();
    replyOnline();
    await openSheet(listedRaces()[0]);
    // Copies are written after this delay; leaving sooner would give the second start nothing to
    // draw.
    await advance(COPY_DELAY_MS);
    screen.unmount();

    // The next start finds no network at all.
    resetStores();
    // Drops the earlier replies and recorded requests, so nothing from the first start can answer
    // the second.
    fakeService.reset();
    fakeService.install();
    replyNothingAtAll();
    await openSheet(listedRaces()[1]);
    await advance(500);

    // The dashboard, the races list and the sheet, each beneath the next.
    expect(screen.getAllByText(OFFLINE_MARK, { includeHiddenElements: true })).toHaveLength(3);
    // A screen drawn from copies carries its mark in place of a failure notice.
    expect(fakeNotices.all()).toEqual([]);
    // Race 13 was never opened: the criteria of Nature, nothing entered.
    for (const criterion of ['Composition', 'Plants', 'Hardscape']) {
      expect(screen.getByLabelText(criterion)).toHaveDisplayValue('');
    }
    // Criteria left untouched go as the service would have sent them for an unscored race.
    submitScores({ Composition: '80' });
    await settle();
    // The typed score stays text, '80', while untouched criteria get the number 0. The id 'c3'
    // keeps its own type beside the numeric ones.
    expect(
      waitingStore.sheets.map((sheet) => [sheet.raceId, sheet.raceNo, sheet.criterias]),
    ).toEqual([
      [
        13,
        'NA-13',
        [
          { id: 1, score: '80' },
          { id: 2, score: 0 },
          { id: 'c3', score: 0 },
        ],
      ],
    ]);
    // Submitting for race 13 leaves the other row alone, still with the score from the kept list.
    expect(rowNamed('NA-12')).toBe('NA-12, 0');
    expect(rowNamed('NA-13')).toMatch(/^NA-13, Waiting to send, /);
  });

  it('fail as always when the phone holds nothing for the account', async () => {
    await storeJudge();
    replyOnline();
    await openSheet(listedRaces()[0]);
    await advance(COPY_DELAY_MS);
    screen.unmount();

    // Another judge on the same phone: nothing of the first is drawn.
    resetStores();
    fakeService.reset();
    fakeService.install();
    // Overwrites the stored account with a second number. `seedAccount` is not called after this,
    // as it would bring the first judge back.
    await storeJudge('628110000002');
    replyNothingAtAll();
    renderScenes({ stack: [{ name: 'mainTabs' }] });
    await settle();
    await advance(1000);
    // Both dashboard requests go unanswered, yet the judge is told once.
    expect(fakeNotices.all()).toEqual([new HttpNetworkError().message]);
    expect(screen.queryByText(OFFLINE_MARK)).toBeNull();
    expect(screen.queryByText('Nature')).toBeNull();
  });
});

/** The account as a start reads it, for tests that keep sheets before the screens open. */
function seedAccount() {
  // Uses the same number as `storeJudge` does by default, so sheets kept through the stores lie
  // under the key the tests look at.
  seedStores({ account: { phone: PHONE, type: 'judge', name: 'Rina Hartati' } });
}
