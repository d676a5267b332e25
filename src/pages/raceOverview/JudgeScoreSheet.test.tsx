/*
 * Drives the judge's score sheet through the rendered screen, from opening it to typing,
 * submitting and returning to the races list. A test queues the service's replies before it opens
 * the screen, since opening sends the detail request. Edits then pass through the entry fields
 * into raceStore, and the tests compare three places that must agree: the drawn TOTAL, the race in
 * the store and the body sent. Time moves when a test advances it, which makes the pauses before
 * announcements and notices exact to the millisecond.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { contestTypeScene, navigationRef, pop } from '@/navigation';
import type { Assessment, ContestType, Race } from '@/api/records';
import { IOS_NOTICE_DELAY_MS } from '@/components/Toast';
import { raceStore } from '@/stores/raceStore';
import { Colors } from '@/styles/colors';
import { deferred } from '@/test-utils/deferred';
import { fakeNotices } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer } from '@/test-utils/fakeService';
import { renderScenes, stackNames } from '@/test-utils/render';
import { accessibleName } from '@/test-utils/accessibleName';
import { advance, loadingShown, settle } from '@/test-utils/steps';
import { TOTAL_ANNOUNCEMENT_PAUSE_MS } from './JudgeScoreSheet';
import { ScoreRow } from './ScoreRow';
import {
  SUCCESS,
  DETAIL,
  CRITERIA,
  openOverview,
  replyDetail,
  scored,
  total,
  criterionTitles,
  submit,
  sentBody,
  startOverviewTest,
} from './testing/overview';
import { seedStores } from '@/stores/testing/resetStores';

// A pass-through spy, so that a test can see which rows of the sheet a keystroke redraws.
jest.mock('./ScoreRow', () => {
  // The sheet imports the same module, so its rows go through this spy too. The real component
  // still does the drawing, which the other tests need for their queries.
  const actual = jest.requireActual('./ScoreRow');
  return { ...actual, ScoreRow: jest.fn(actual.ScoreRow) };
});

beforeEach(() => {
  startOverviewTest();
  // The spy lives as long as the module, so draws counted in one test would otherwise carry over
  // into the next.
  jest.mocked(ScoreRow).mockClear();
});
// The tests advance a fake clock by hand; the real one is put back so that it does not leak past a
// test.
afterEach(() => jest.useRealTimers());

describe("the judge's score sheet", () => {
  it('starts each entry from its stored score and shows the total at once', async () => {
    replyDetail();
    await openOverview('judge');

    // Counting the first total sends nothing: the detail request is the whole traffic until the
    // judge submits.
    expect(fakeService.calls()).toEqual([DETAIL]);
    expect(within(screen.getByTestId('header-title')).getByText('NA-12')).toBeOnTheScreen();
    expect(criterionTitles()).toEqual(['Composition (29%)', 'Plants (21%)', 'Hardscape (50%)']);
    const [composition, plants, hardscape] = CRITERIA.map((label) => screen.getByLabelText(label));
    expect(composition).toHaveDisplayValue('80');
    // A stored score of 0 gives an empty entry with a grey 0 behind it, so the judge can type
    // without deleting a digit first. The submission still sends the 0.
    expect(plants).toHaveDisplayValue('');
    expect(plants.props.placeholder).toBe('0');
    expect(hardscape).toHaveDisplayValue('55');
    for (const entry of [composition, plants, hardscape]) {
      expect(entry.props).toMatchObject({ keyboardType: 'numeric', maxLength: 3 });
      // An absent editable prop means editable in React Native, so the check rules out false
      // instead of asking for true.
      expect(entry.props.editable).not.toBe(false);
    }

    // Each part is rounded before the sum: 29 % of 80 is 23.2, so 23; Plants gives 0; 50 % of 55
    // is 27.5, so 28. Together that is 51.
    expect(total()).toHaveDisplayValue('51');
    expect(total()).toHaveProp('editable', false);
    expect(raceStore.race.raceScore).toBe(51);
    expect(loadingShown()).toBe(false);
    // With "handled", a tap on Submit while the keyboard is open reaches the button; by default
    // the first tap would just close the keyboard.
    expect(screen.getByTestId('score-sheet').props.keyboardShouldPersistTaps).toBe('handled');
  });

  // A stored score becomes the entry's first text when it reads as a number above 0. Anything else
  // starts the entry empty, so the judge never sees "-4" or "abc" in the field.
  it.each([
    { name: 'a text that reads above 0', score: '7.5', text: '7.5' },
    { name: 'a negative number', score: -4, text: '' },
    { name: 'a text that is no number', score: 'abc', text: '' },
    { name: 'no score at all', score: undefined, text: '' },
  ] satisfies { name: string; score: Assessment['assessmentScore']; text: string }[])(
    'starts an entry holding $name as $text',
    async ({ score, text }) => {
      replyDetail({
        assessments: [
          {
            criteriaId: 9,
            criteriaDesc: 'Fauna',
            criteriaWeightPercent: '40',
            assessmentScore: score,
          },
        ],
      });
      await openOverview('judge');
      expect(criterionTitles()).toEqual(['Fauna (40%)']);
      expect(screen.getByLabelText('Fauna')).toHaveDisplayValue(text);
    },
  );

  it('follows every keystroke in the TOTAL and the race, and keeps what was typed', async () => {
    replyDetail();
    await openOverview('judge');
    const composition = screen.getByLabelText('Composition');

    // `stored` is kept apart from `text` because the two differ above 100: the field goes on
    // showing "150" while the store holds the number 100. Up to 100 the store keeps the typed text
    // itself, not a number.
    type Step = {
      label: string;
      text: string;
      stored: Assessment['assessmentScore'];
      total: string;
    };
    // The steps build on each other, so their order matters. Once Composition is emptied it counts
    // 0 in the Plants steps: 150 is capped at 100 and gives 0 + 21 + 28 = 49, then 15 gives 3.15,
    // so 0 + 3 + 28 = 31.
    const steps: Step[] = [
      { label: 'Composition', text: '5', stored: '5', total: '29' },
      // 29 % of 50 is 14.499999999999998 in doubles, so the part is 14 and not 15.
      { label: 'Composition', text: '50', stored: '50', total: '42' },
      { label: 'Composition', text: '', stored: '', total: '28' },
      { label: 'Plants', text: '150', stored: 100, total: '49' },
      { label: 'Plants', text: '15', stored: '15', total: '31' },
    ];
    // `total` is renamed here because it would otherwise hide the total() helper that the loop
    // calls.
    for (const { label, text, stored, total: shown } of steps) {
      fireEvent.changeText(screen.getByLabelText(label), text);
      const index = CRITERIA.indexOf(label);
      expect(raceStore.raceAssessments[index]!.assessmentScore).toBe(stored);
      expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
      expect(total()).toHaveDisplayValue(shown);
      expect(raceStore.race.raceScore).toBe(Number(shown));
    }
    // The later Plants edits have not refilled the emptied entry with the 80 it was loaded with.
    expect(composition).toHaveDisplayValue('');
    expect(fakeService.calls()).toEqual([DETAIL]);
  });

  it('counts as the judge types key by key, up to three characters an entry', async () => {
    replyDetail();
    await openOverview('judge');
    // userEvent waits on timers between its key events; without this hook those waits would never
    // end on a fake clock.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const composition = screen.getByLabelText('Composition');

    // Typing appends to what the field holds, so the loaded "80" has to go first. What remains is
    // the 28 from Hardscape.
    await user.clear(composition);
    expect(total()).toHaveDisplayValue('28');
    const totalAfterEachKey: string[] = [];
    // Typing through userEvent respects maxLength, which fireEvent.changeText bypasses; that is
    // why the fourth key can be tested here.
    for (const key of ['1', '5', '0', '7']) {
      await user.type(composition, key);
      totalAfterEachKey.push(total().props.value);
    }
    // 29 % of 1, 15, then 150 (stored as 100); the fourth key goes nowhere.
    expect(totalAfterEachKey).toEqual(['28', '32', '57', '57']);
    expect(composition).toHaveDisplayValue('150');
    expect(raceStore.raceAssessments[0]!.assessmentScore).toBe(100);
    expect(raceStore.race.raceScore).toBe(57);
  });

  it('redraws only the TOTAL row and the typed row on a keystroke', async () => {
    replyDetail();
    await openOverview('judge');
    const drawn = jest.mocked(ScoreRow);
    // Every row was drawn once the sheet arrived.
    expect(drawn.mock.calls.map(([props]) => props.title)).toEqual(
      expect.arrayContaining([...CRITERIA, 'TOTAL']),
    );
    // Forgets the draws of the first load, so that the calls read below come from the keystroke
    // alone.
    drawn.mockClear();

    fireEvent.changeText(screen.getByLabelText('Plants'), '9');
    const titles = drawn.mock.calls.map(([props]) => props.title);
    expect(titles).toContain('TOTAL');
    // The typed row may redraw but does not have to; a redraw of Composition or Hardscape is what
    // fails the test. It would happen if the sheet itself, or a row other than TOTAL, observed the
    // running total or the stored scores.
    expect(titles.filter((title) => title !== 'TOTAL' && title !== 'Plants')).toEqual([]);
  });

  it('tells screen readers the new total politely once typing pauses, not on every key', async () => {
    replyDetail();
    await openOverview('judge');
    const announced = () => screen.getByTestId('polite-announcement');
    expect(announced()).toHaveProp('aria-live', 'polite');
    expect(announced()).toHaveProp('accessibilityLiveRegion', 'polite');
    // The total the sheet arrived with is drawn, not announced.
    expect(total()).toHaveDisplayValue('51');
    expect(announced()).toHaveTextContent('');

    fireEvent.changeText(screen.getByLabelText('Plants'), '1');
    // This stops at 900 ms of the 1000 ms pause. The second key then starts the pause anew, so
    // after another 900 ms the first key's announcement would be long overdue had its timer not
    // been cleared.
    act(() => jest.advanceTimersByTime(TOTAL_ANNOUNCEMENT_PAUSE_MS - 100));
    fireEvent.changeText(screen.getByLabelText('Plants'), '15');
    act(() => jest.advanceTimersByTime(TOTAL_ANNOUNCEMENT_PAUSE_MS - 100));
    // Each key starts the pause again: still nothing said, though the total moved twice.
    expect(total()).toHaveDisplayValue('54');
    expect(announced()).toHaveTextContent('');
    // Completes the 1000 ms since the last key. The message reads the total when the timer fires:
    // 23 + 3 + 28 = 54.
    act(() => jest.advanceTimersByTime(100));
    expect(announced()).toHaveTextContent('TOTAL 54');
  });

  it('has no criterion rows, a TOTAL of 0 and the race score left alone without assessments', async () => {
    // The race arrives with a score of its own, 64, so that an unwanted overwrite with the empty
    // sheet's 0 would show.
    replyDetail({ assessments: [], raceScore: 64 });
    await openOverview('judge');

    expect(criterionTitles()).toEqual([]);
    expect(total()).toHaveDisplayValue('0');
    expect(raceStore.race.raceScore).toBe(64);

    fakeService.reply('POST', 'api/scoring', scored);
    await submit();
    // The body carries the sheet's own total, 0, and not the 64 that the race still holds.
    expect(sentBody()).toEqual({ raceId: 12, criterias: [], totalScore: 0 });
  });
});

describe('submitRacePoint', () => {
  // `edit` is a criterion's label and the text typed into it. `criterias` stays loosely typed
  // because a score goes out as a number or as text, depending on how it got into the store, and
  // the cases below pin that difference.
  type Case = { name: string; edit?: [string, string]; criterias: unknown[]; totalScore: number };
  it.each([
    {
      name: 'untouched entries as the numbers received',
      criterias: [
        { id: 1, score: 80 },
        { id: 2, score: 0 },
        { id: 'c3', score: 55 },
      ],
      totalScore: 51,
    },
    {
      name: 'a typed entry as its text',
      edit: ['Composition', '50'],
      criterias: [
        { id: 1, score: '50' },
        { id: 2, score: 0 },
        { id: 'c3', score: 55 },
      ],
      totalScore: 42,
    },
    {
      name: 'the entry 150 as the number 100',
      edit: ['Plants', '150'],
      criterias: [
        { id: 1, score: 80 },
        { id: 2, score: 100 },
        { id: 'c3', score: 55 },
      ],
      totalScore: 72,
    },
    {
      name: 'the entry 100 as the text 100',
      edit: ['Plants', '100'],
      criterias: [
        { id: 1, score: 80 },
        { id: 2, score: '100' },
        { id: 'c3', score: 55 },
      ],
      totalScore: 72,
    },
    {
      name: 'an emptied entry as the empty text',
      edit: ['Hardscape', ''],
      criterias: [
        { id: 1, score: 80 },
        { id: 2, score: 0 },
        { id: 'c3', score: '' },
      ],
      totalScore: 23,
    },
  ] satisfies Case[])('sends $name', async ({ edit, criterias, totalScore }) => {
    replyDetail();
    fakeService.reply('POST', 'api/scoring', scored);
    await openOverview('judge');
    if (edit) fireEvent.changeText(screen.getByLabelText(edit[0]), edit[1]);

    await submit();
    expect(fakeService.calls()).toEqual([DETAIL, 'POST api/scoring']);
    const body = sentBody() as Record<string, unknown>;
    expect(body).toEqual({ raceId: 12, criterias, totalScore });
    // toEqual ignores the order of keys, so the order in which the body's fields are sent is
    // checked separately.
    expect(Object.keys(body)).toEqual(['raceId', 'criterias', 'totalScore']);
  });

  it('writes the total into the record it was opened with, pops at once and confirms 1000 ms later', async () => {
    replyDetail();
    // Holding the answer back keeps the submission in flight, so the test can look at the screen
    // before the service has replied.
    const answer = deferred<FakeAnswer>();
    fakeService.reply('POST', 'api/scoring', () => answer.promise);
    const data = await openOverview('judge');
    fireEvent.changeText(screen.getByLabelText('Plants'), '15');

    await submit();
    expect(loadingShown()).toBe(true);
    // Nothing is written ahead of the answer: the opened record keeps its 0 until the service
    // accepts the score.
    expect(data.score).toBe(0);
    expect(stackNames()).toEqual(['mainTabs', 'championPage', 'raceOverviewPage']);

    await act(async () => answer.resolve(scored));
    await settle();
    expect(data.score).toBe(54);
    expect(stackNames()).toEqual(['mainTabs', 'championPage']);
    expect(loadingShown()).toBe(false);

    // Two waits add up: the 1000 ms before the confirmation and the notice's own delay on iOS. One
    // millisecond short of the sum nothing may show yet.
    await advance(1000 + IOS_NOTICE_DELAY_MS - 1);
    expect(fakeNotices.all()).toEqual([]);
    await advance(1);
    expect(fakeNotices.all()).toEqual([SUCCESS]);
  });

  it('still writes the total and confirms, but pops nothing, when the user already went back', async () => {
    replyDetail();
    const answer = deferred<FakeAnswer>();
    fakeService.reply('POST', 'api/scoring', () => answer.promise);
    const data = await openOverview('judge');

    await submit();
    // The hardware back button still pops while the busy indicator shows.
    act(() => pop());
    expect(stackNames()).toEqual(['mainTabs', 'championPage']);

    await act(async () => answer.resolve(scored));
    await settle();
    await advance(1000 + IOS_NOTICE_DELAY_MS);
    // The sheet hands over its own route key for going back. That route has already left the
    // stack, so championPage must not be popped in its place.
    expect(stackNames()).toEqual(['mainTabs', 'championPage']);
    expect(data.score).toBe(51);
    expect(fakeNotices.all()).toEqual([SUCCESS]);
  });

  it('shows a failure at once and keeps the screen, entries and total for another try', async () => {
    replyDetail();
    fakeService.replyError('POST', 'api/scoring', 'Scoring is closed');
    const data = await openOverview('judge');
    fireEvent.changeText(screen.getByLabelText('Composition'), '50');

    await submit();
    expect(loadingShown()).toBe(false);
    // "At once" is the notice service's own delay on iOS, and nothing more.
    await advance(IOS_NOTICE_DELAY_MS - 1);
    expect(fakeNotices.all()).toEqual([]);
    await advance(1);
    expect(fakeNotices.all()).toEqual(['Scoring is closed']);

    // Waits past the 1000 ms of a success confirmation, to show that none follows and the failure
    // is not repeated.
    await advance(2000);
    expect(fakeNotices.all()).toEqual(['Scoring is closed']);
    expect(stackNames()).toEqual(['mainTabs', 'championPage', 'raceOverviewPage']);
    expect(data.score).toBe(0);
    expect(screen.getByLabelText('Composition')).toHaveDisplayValue('50');
    expect(total()).toHaveDisplayValue('42');

    fakeService.reply('POST', 'api/scoring', scored);
    await submit();
    // The second attempt sends the same body as the first: a failed submission changes neither the
    // entries nor the total of 14 + 0 + 28 = 42.
    expect(sentBody(1)).toEqual(sentBody(0));
    expect(sentBody(1)).toMatchObject({ totalScore: 42 });
    expect(stackNames()).toEqual(['mainTabs', 'championPage']);
    expect(data.score).toBe(42);
  });
});

describe('with the races list below', () => {
  const nature: ContestType = {
    typeId: 3,
    typeName: 'Nature',
    typeDesc: 'Nature style',
    complete: false,
  };

  // Reads a race's score and box colour as drawn. The row is found by the start of its accessible
  // name, so the race number must not be the beginning of another one in the list.
  function scoreBox(raceNo: string) {
    const row = screen.getAllByTestId('race-row').find((r) => accessibleName(r).startsWith(raceNo));
    const box = within(row!).getByTestId('race-score-box');
    return {
      score: within(box)
        .queryAllByText(/.*/)
        .map((text) => text.props.children)
        .join(),
      color: StyleSheet.flatten(box.props.style).backgroundColor,
    };
  }

  it('shows the submitted total in a green box on return, without asking again', async () => {
    seedStores({ accountType: 'judge' });
    fakeService.replyData('GET', 'api/contype/3', {
      races: [
        { raceId: 11, raceNo: 'NA-11', score: 68 },
        { raceId: 12, raceNo: 'NA-12', score: 0 },
      ],
    });
    replyDetail();
    fakeService.reply('POST', 'api/scoring', scored);
    renderScenes({
      stack: [{ name: 'mainTabs' }, { name: 'racesPage', params: contestTypeScene(nature) }],
      tab: 'accountPage',
    });
    await settle();
    expect(scoreBox('NA-12')).toEqual({ score: '0', color: Colors.pink });

    fireEvent.press(screen.getByRole('button', { name: /^NA-12\b/ }));
    await settle();
    expect(stackNames()).toEqual(['mainTabs', 'racesPage', 'raceOverviewPage']);
    // Identity matters here, not equality: the screen receives the store's own record, so writing
    // the score into it updates the list without a new request.
    expect((navigationRef.getCurrentRoute()?.params as { data: Race }).data).toBe(
      raceStore.races[1],
    );

    fireEvent.changeText(screen.getByLabelText('Plants'), '15');
    await submit();

    expect(stackNames()).toEqual(['mainTabs', 'racesPage']);
    expect(raceStore.races[1]!.score).toBe(54);
    expect(scoreBox('NA-12')).toEqual({ score: '54', color: Colors.green });
    expect(scoreBox('NA-11')).toEqual({ score: '68', color: Colors.green });
    // The list was requested once, before the race was opened; returning to it adds no second
    // request.
    expect(fakeService.calls()).toEqual(['GET api/contype/3', DETAIL, 'POST api/scoring']);

    await advance(1000 + IOS_NOTICE_DELAY_MS);
    expect(fakeNotices.all()).toEqual([SUCCESS]);
  });
});

describe('the score sheet and the on-screen keyboard', () => {
  // Just the one method of the native view that the test replaces, as there is no real layout to
  // measure here.
  type Measurable = {
    measureInWindow: (
      report: (x: number, y: number, width: number, height: number) => void,
    ) => void;
  };

  /** The frame round the sheet, with its place in the window as the phone measures it. */
  function sheetFrame(y: number, height: number) {
    const frame = screen.getByTestId('score-sheet-frame');
    jest
      .spyOn(frame.parent!.instance as Measurable, 'measureInWindow')
      .mockImplementation((report) => report(0, y, 390, height));
    // Gives back a function rather than a number, so that the padding can be read again after each
    // keyboard event.
    return () => StyleSheet.flatten(frame.props.style).paddingBottom;
  }

  // `screenY` is the keyboard's top edge in a window 844 high: 500 makes it 344 high, and 844
  // means it is gone.
  function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number) {
    act(() => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY },
      });
    });
  }

  let system: { restore: () => void } | undefined;
  function onAndroid() {
    system = jest.replaceProperty(Platform, 'OS', 'android');
  }
  // Puts the platform back even when a test fails halfway; otherwise the iOS test would run as
  // Android. A test that never replaced it leaves `system` undefined.
  afterEach(() => {
    system?.restore();
    system = undefined;
  });

  it('on Android gives up the part that the keyboard covers, and all of it back on hiding', async () => {
    onAndroid();
    replyDetail();
    await openOverview('judge');
    // Below a 64 high header, down to the bottom of an 844 high window.
    const padding = sheetFrame(64, 780);
    expect(padding()).toBe(0);

    keyboard('keyboardDidShow', 500);
    // The frame ends at 64 + 780 = 844 and the keyboard starts at 500, so 344 is covered.
    expect(padding()).toBe(344);
    keyboard('keyboardDidHide', 844);
    expect(padding()).toBe(0);
  });

  it('on Android adds nothing where the window already shrank for the keyboard', async () => {
    onAndroid();
    replyDetail();
    await openOverview('judge');
    // The frame now ends at 64 + 436 = 500, exactly where the keyboard starts, so nothing is
    // covered. Padding by the keyboard's full height would take the space away twice.
    const padding = sheetFrame(64, 436);
    keyboard('keyboardDidShow', 500);
    expect(padding()).toBe(0);
  });

  it('on iOS leaves the frame alone and lets the sheet move its own insets', async () => {
    replyDetail();
    await openOverview('judge');
    // This frame also reaches down to 844, so the Android rule would give 344; a padding of 0
    // shows that the rule is not applied on iOS.
    const padding = sheetFrame(84, 760);
    keyboard('keyboardDidShow', 500);
    expect(padding()).toBe(0);
    expect(screen.getByTestId('score-sheet').props.automaticallyAdjustKeyboardInsets).toBe(true);
  });
});
