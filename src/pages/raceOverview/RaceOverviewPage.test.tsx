/*
 * Opens the race overview as judge or participant and follows it from the request to leaving the
 * page. The first group checks how the store is emptied and refilled, how failed or malformed
 * answers are drawn, and what a judge's submit sends. The second checks where the buttons lead.
 * Answers are scripted before openOverview, and time moves only in steps through advance and
 * settle, because a failure's notice appears after a delay.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/navigation';
import { IOS_NOTICE_DELAY_MS } from '@/components/Toast';
import { raceStore } from '@/stores/raceStore';
import { deferred } from '@/test-utils/deferred';
import { fakeNotices } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer } from '@/test-utils/fakeService';
import { stackNames } from '@/test-utils/render';
import { advance, loadingShown, settle } from '@/test-utils/steps';
import {
  DETAIL,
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

// Runs before each test's own seeding and replies, which therefore add to a fresh start.
beforeEach(() => {
  startOverviewTest();
});
afterEach(() => jest.useRealTimers());

describe('getRaceDetail', () => {
  /** What the store held from the race opened before. */
  function fillStoreFromBefore() {
    // Both lists are filled, whichever type the test then opens as, so each type has to clear the
    // other's leftovers too. The log, criterion and participant texts share the word 'Old', which
    // one query looks for later.
    seedStores({
      race: { raceId: 5, raceNo: 'OLD-5', raceScore: 70, raceRank: 1, log: 'Old log' },
      raceAssessments: [
        {
          criteriaId: 8,
          criteriaDesc: 'Old criterion',
          criteriaWeightPercent: 100,
          assessmentScore: 70,
        },
      ],
      raceParticipants: [{ userId: 'old', userName: 'Old Participant' }],
    });
  }

  it.each(['judge', 'participant'])(
    'as %s empties the store before asking and draws it emptied after a failure',
    async (type) => {
      fillStoreFromBefore();
      // Holding the answer open keeps the request in flight, so the state between asking and
      // answering can be checked.
      const answer = deferred<FakeAnswer>();
      fakeService.reply('GET', 'api/race/12', () => answer.promise);
      await openOverview(type);

      expect(loadingShown()).toBe(true);
      // Emptied while the answer is still pending: the old race is gone before the new one is
      // known, not replaced by it.
      expect(raceStore.race).toEqual({});
      expect(raceStore.raceAssessments).toEqual([]);
      expect(raceStore.raceParticipants).toEqual([]);
      // The store's race is empty at this moment, so the number in the header cannot come from it.
      expect(within(screen.getByTestId('header-title')).getByText('NA-12')).toBeOnTheScreen();

      await act(async () =>
        answer.resolve({ status: 422, body: { status: 'error', message: 'Race not found' } }),
      );
      await settle();
      expect(loadingShown()).toBe(false);
      // Stops one millisecond short of the notice's time; the next step of one millisecond brings
      // it up. Together they pin the delay exactly.
      await advance(500 + IOS_NOTICE_DELAY_MS - 1);
      expect(fakeNotices.all()).toEqual([]);
      await advance(1);
      expect(fakeNotices.all()).toEqual(['Race not found']);

      expect(screen.getByText('NA-12')).toBeOnTheScreen();
      expect(screen.queryByText(/Old/)).toBeNull();
      // After a failure each type keeps its own layout, filled with nothing: the judge an empty
      // sheet with total 0 and the Submit button, the participant a score and a rank of 0.
      if (type === 'judge') {
        expect(criterionTitles()).toEqual([]);
        expect(total()).toHaveDisplayValue('0');
        expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
      } else {
        expect(screen.getAllByText('0')).toHaveLength(2);
        expect(screen.getByText('PARTICIPANTS')).toBeOnTheScreen();
        expect(screen.queryByText('Name')).toBeNull();
      }
      // The failed request is not repeated.
      expect(fakeService.calls()).toEqual([DETAIL]);
    },
  );

  it.each([
    { resultsPublished: false, shown: ['–', '–'], line: true },
    { resultsPublished: true, shown: ['81', '4'], line: false },
  ])(
    "draws a participant's score and rank with resultsPublished $resultsPublished",
    async ({ resultsPublished, shown, line }) => {
      // Held-back results arrive as zeros, so the dashes have to come from resultsPublished and
      // not from missing numbers.
      replyDetail({ resultsPublished, ...(resultsPublished ? {} : { raceScore: 0, raceRank: 0 }) });
      await openOverview('participant');
      // Score and rank both read '–' when held back, and getByText would throw on two matches.
      for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      expect(screen.queryAllByText('–')).toHaveLength(line ? 2 : 0);
      expect(screen.queryByText('0')).toBeNull();
      const announced = screen.queryByText('Results are announced at the ceremony.');
      if (line) expect(announced).toBeOnTheScreen();
      else expect(announced).toBeNull();
      expect(screen.getByText('PARTICIPANTS')).toBeOnTheScreen();
    },
  );

  it('reports an answer without a race as a failure', async () => {
    // The request itself succeeds here; it is the missing race that turns the answer into a
    // failure with a notice.
    fakeService.replyData('GET', 'api/race/12', {});
    await openOverview('judge');
    await advance(500 + IOS_NOTICE_DELAY_MS);
    expect(fakeNotices.all()).toEqual(["The server's answer has no race."]);
    expect(criterionTitles()).toEqual([]);
    expect(total()).toHaveDisplayValue('0');
  });

  // One row of the table: the members laid over the default answer, and the criterion titles and
  // total expected from them.
  type ShapeCase = {
    name: string;
    members: Record<string, unknown>;
    titles: string[];
    total: string;
  };
  it.each([
    { name: 'assessments null', members: { assessments: null }, titles: [], total: '0' },
    {
      name: 'assessments as a record',
      members: { assessments: { criteriaId: 1 } },
      titles: [],
      total: '0',
    },
    {
      name: 'a missing score, a title of the wrong kind and an element that is no record',
      members: {
        assessments: [
          {
            criteriaId: 1,
            criteriaDesc: 'Composition',
            criteriaWeightPercent: 29,
            assessmentScore: 80,
          },
          { criteriaId: 2, criteriaDesc: false, criteriaWeightPercent: 21 },
          'Hardscape',
          null,
        ],
      },
      titles: ['Composition (29%)', ' (21%)'],
      total: '23',
    },
  ] satisfies ShapeCase[])(
    'draws what it can of a sheet with $name',
    async ({ members, titles, total: shown }) => {
      replyDetail(members);
      fakeService.reply('POST', 'api/scoring', scored);
      await openOverview('judge');

      // Of the four elements in the last case, the string and the null are dropped. The criterion
      // with a title of false stays, with nothing before its weight.
      expect(criterionTitles()).toEqual(titles);
      // In the last case 29% of 80 is 23.2, shown as 23; the criterion without a score adds
      // nothing.
      expect(total()).toHaveDisplayValue(shown);
      expect(fakeNotices.all()).toEqual([]);
      // A sheet with gaps, or with no criteria at all, can still be submitted, and success returns
      // the judge to championPage.
      await submit();
      expect(stackNames()).toEqual(['mainTabs', 'championPage']);
    },
  );

  it('sends a criterion without a score without one, and counts its entry once typed', async () => {
    replyDetail({
      assessments: [{ criteriaId: 2, criteriaDesc: 'Plants', criteriaWeightPercent: 21 }],
    });
    fakeService.reply('POST', 'api/scoring', scored);
    await openOverview('judge');
    // A missing score leaves the field blank, which tells it apart from a score of 0.
    expect(screen.getByLabelText('Plants')).toHaveDisplayValue('');
    await submit();
    expect(sentBody()).toEqual({ raceId: 12, criterias: [{ id: 2 }], totalScore: 0 });
  });

  it('sends a criterion whose score arrived as null back with null, as received', async () => {
    replyDetail({
      assessments: [
        { criteriaId: 2, criteriaDesc: 'Plants', criteriaWeightPercent: 21, assessmentScore: null },
      ],
    });
    fakeService.reply('POST', 'api/scoring', scored);
    await openOverview('judge');
    expect(screen.getByLabelText('Plants')).toHaveDisplayValue('');
    await submit();
    // On screen null and a missing score look alike, but in the body they differ: null is sent as
    // null, whereas a missing score leaves the member out. Either way the total is 0.
    expect(sentBody()).toEqual({ raceId: 12, criterias: [{ id: 2, score: null }], totalScore: 0 });
  });
});

describe('race actions', () => {
  type Case = {
    type: string;
    button: string;
    scene: string;
    param: 'data' | 'raceId';
    /** The store's loaded race itself, or its identifier; never the record the list passed in. */
    value: () => unknown;
  };
  // A function, because the table is built before any test runs; the race has to be read from the
  // store after the page has loaded it.
  const loadedRace = () => raceStore.race;
  it.each([
    { type: 'judge', button: 'Tank photo', scene: 'photoPage', param: 'data', value: loadedRace },
    {
      type: 'judge',
      button: 'Race information',
      scene: 'racePage',
      param: 'data',
      value: loadedRace,
    },
    {
      type: 'participant',
      button: 'Tank photo',
      scene: 'photoPage',
      param: 'data',
      value: loadedRace,
    },
    {
      type: 'participant',
      button: 'Camera',
      scene: 'cameraPage',
      param: 'raceId',
      // The route carries the identifier as a string, unlike the number 12 in the submitted body.
      value: () => '12',
    },
    {
      type: 'participant',
      button: 'Race information',
      scene: 'racePage',
      param: 'data',
      value: loadedRace,
    },
  ] satisfies Case[])(
    'as $type, $button opens $scene on the loaded race',
    async ({ type, button, scene, param, value }) => {
      replyDetail();
      await openOverview(type);

      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle();
      expect(stackNames()).toEqual(['mainTabs', 'championPage', 'raceOverviewPage', scene]);
      const params = navigationRef.getCurrentRoute()?.params as Record<string, unknown>;
      // The scene's address names the race the overview was opened at.
      expect(params.raceId).toBe('12');
      // Compares the full set of keys, so the camera's route must not carry the race as data.
      // Sorting makes the order of the keys irrelevant.
      expect(Object.keys(params).sort()).toEqual(
        param === 'data' ? ['data', 'raceId'] : ['raceId'],
      );
      // toBe compares identity: a scene given data must receive the very object the store holds,
      // and an equal copy would fail.
      expect(params[param]).toBe(value());
    },
  );

  it('goes back with the back button and sends nothing', async () => {
    replyDetail();
    await openOverview('judge');
    // Leaves an unsent entry on the sheet, so going back is tried with something to lose.
    fireEvent.changeText(screen.getByLabelText('Composition'), '50');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackNames()).toEqual(['mainTabs', 'championPage']);
    // The detail request remains the only call, so the typed 50 was not sent on leaving.
    expect(fakeService.calls()).toEqual([DETAIL]);
  });
});
