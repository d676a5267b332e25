/*
 * Opens the races list in a rendered navigator against a faked service and checks what its rows
 * show, which requests went out and which notices came up. Rows are read back from the drawn
 * output as plain records of label, score and box colour, so that one equality check covers a
 * whole row. The service's answer is registered before the list opens, because mounting the list
 * sends the request. The clock is faked for every test, which lets a delayed notice be pinned to
 * its millisecond. The last group draws a single row without navigator or service and walks
 * through the edge cases of the score.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { contestTypeScene, navigationRef, pop } from '@/navigation';
import type { ContestType, Race } from '@/api/records';
import { IOS_NOTICE_DELAY_MS } from '@/components/Toast';
import { raceStore, writeSubmittedScore } from '@/stores/raceStore';
import { Colors } from '@/styles/colors';
import { deferred } from '@/test-utils/deferred';
import { fakeNotices } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer } from '@/test-utils/fakeService';
import { renderScenes, stackNames } from '@/test-utils/render';
import { RaceRow } from './RaceRow';
import type { RaceRowProps } from './RaceRow';
import { accessibleName } from '@/test-utils/accessibleName';
import { advance, loadingShown, settle } from '@/test-utils/steps';
import { seedStores } from '@/stores/testing/resetStores';

const iwagumi: ContestType = {
  typeId: 3,
  typeName: 'Iwagumi',
  typeDesc: 'Stones',
  complete: false,
};
/**
 * One race for each kind of score: 68 is above 0 and gives a green box, 0 is shown as text yet
 * stays pink, and null leaves the box empty and pink. The submission tests rely on the order,
 * since they find the race without a score at index 2.
 */
const iwagumiRaces = [
  { raceId: 31, raceNo: 'IW-01', score: 68 },
  { raceId: 32, raceNo: 'IW-02', score: 0 },
  { raceId: 33, raceNo: 'IW-03', score: null },
];
/** What the list held from the contest type opened before. */
const natureRaces: Race[] = [
  { raceId: 41, raceNo: 'NA-01', score: 55 },
  { raceId: 42, raceNo: 'NA-02', score: 0 },
];

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * Rows and boxes pass their styles as arrays with conditional entries; flattening merges them into
 * one object, from which a single colour can be read.
 */
function styleOf(element: Element): ViewStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>);
}

/** A row as the judge sees it: race number, the score's text and the colour of its box. */
function describeRow(row: Element) {
  const box = within(row).getByTestId('race-score-box');
  // The pattern matches whatever text is drawn, and the query form gives an empty array instead of
  // throwing when there is none. A box without a score can thus be described as `score: null`.
  const texts = within(box).queryAllByText(/.*/);
  return {
    label: accessibleName(row),
    score: texts.length === 0 ? null : texts.map((text) => text.props.children).join(),
    box: styleOf(box).backgroundColor,
  };
}

function rows() {
  // A list without rows has to come out as `[]` here, which the `getAll` form would turn into an
  // error.
  return screen.queryAllByTestId('race-row').map(describeRow);
}

function rowLabels(): string[] {
  return rows().map((row) => row.label);
}

/** The races list pushed above the tab set, as the dashboard opens it. */
async function openRaces(contestType: ContestType = iwagumi) {
  // The Account tab below sends nothing, so every request seen here is the races list's own.
  renderScenes({
    stack: [{ name: 'mainTabs' }, { name: 'racesPage', params: contestTypeScene(contestType) }],
    tab: 'accountPage',
  });
  // A request whose answer a test holds back is still pending after this, so the loading state can
  // be checked once the list is open.
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeService.install();
});
afterEach(() => jest.useRealTimers());

describe('races of a contest type', () => {
  it("asks once for the type's races and shows each with its score under the type's name", async () => {
    fakeService.replyData('GET', 'api/contype/3', { races: iwagumiRaces });
    await openRaces();

    // Comparing the whole list of calls also catches a repeated request, such as one sent again
    // because a redraw changed the load callback.
    expect(fakeService.calls()).toEqual(['GET api/contype/3']);
    expect(within(screen.getByTestId('header-title')).getByText('Iwagumi')).toBeOnTheScreen();
    expect(rows()).toEqual([
      { label: 'IW-01, 68', score: '68', box: Colors.green },
      { label: 'IW-02, 0', score: '0', box: Colors.pink },
      { label: 'IW-03', score: null, box: Colors.pink },
    ]);
    expect(loadingShown()).toBe(false);
  });

  it('goes back to the dashboard with its back button', async () => {
    fakeService.replyData('GET', 'api/contype/3', { races: iwagumiRaces });
    await openRaces();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackNames()).toEqual(['mainTabs']);
  });

  type EmptyCase = { name: string; data: unknown };
  // None of these answers holds an array under `races`, or the array is empty; the last one gives
  // an object in its place. All of them have to count as a type without races.
  it.each([
    { name: 'an empty list', data: { races: [] } },
    { name: 'no list', data: {} },
    { name: 'a list that is not one', data: { races: { raceId: 1 } } },
  ] satisfies EmptyCase[])(
    'with $name shows no rows, even after another type',
    async ({ data }) => {
      // Rows from another type are put in first, since an empty store would show no rows even if
      // the answer were ignored.
      seedStores({ races: natureRaces });
      fakeService.replyData('GET', 'api/contype/3', data);
      await openRaces();
      expect(rows()).toEqual([]);
      // A missing or malformed list is taken as an empty one, not as a failed load, so nothing is
      // reported.
      expect(fakeNotices.all()).toEqual([]);
    },
  );

  it('keeps the rows shown before while it loads and after a failed load, and reports it', async () => {
    seedStores({ races: natureRaces });
    // Keeps the request open until the test resolves it, so that the rows can be checked between
    // asking and answering.
    const answer = deferred<FakeAnswer>();
    fakeService.reply('GET', 'api/contype/3', () => answer.promise);
    await openRaces();
    expect(loadingShown()).toBe(true);
    expect(rowLabels()).toEqual(['NA-01, 55', 'NA-02, 0']);

    await act(async () =>
      answer.resolve({ status: 422, body: { status: 'error', message: 'Contest closed' } }),
    );
    await settle();
    expect(loadingShown()).toBe(false);
    expect(rowLabels()).toEqual(['NA-01, 55', 'NA-02, 0']);

    // Stops one millisecond short of the moment the notice is due, then takes that last step: a
    // notice that comes too early fails the first check, one that comes too late the second.
    await advance(500 + IOS_NOTICE_DELAY_MS - 1);
    expect(fakeNotices.all()).toEqual([]);
    await advance(1);
    expect(fakeNotices.all()).toEqual(['Contest closed']);
    expect(fakeService.calls()).toEqual(['GET api/contype/3']);
  });
});

describe('opening a race', () => {
  type Case = { total: number; score: string; box: string };
  it.each([
    { total: 60, score: '60', box: Colors.green },
    { total: 0, score: '0', box: Colors.pink },
  ] satisfies Case[])(
    'shows a submitted total of $total on return, without asking again',
    async ({ total, score, box }) => {
      fakeService.replyData('GET', 'api/contype/3', { races: iwagumiRaces });
      await openRaces();

      // This race has no score yet, so its accessible name is the race number alone; after the
      // submission it also carries the total.
      fireEvent.press(screen.getByRole('button', { name: 'IW-03' }));
      expect(stackNames()).toEqual(['mainTabs', 'racesPage', 'raceOverviewPage']);
      const { data } = navigationRef.getCurrentRoute()?.params as { data: Race };
      // Identity matters, not equal content: the total below is written into the record the scene
      // received, and the list shows it on return because the store holds that same object.
      expect(data).toBe(raceStore.races[2]);

      // What the race overview does with the record it was given after a submission.
      act(() => writeSubmittedScore(data, total));
      act(() => pop());
      expect(stackNames()).toEqual(['mainTabs', 'racesPage']);
      expect(rows()[2]).toEqual({ label: `IW-03, ${score}`, score, box });
      expect(rows()[0]).toEqual({ label: 'IW-01, 68', score: '68', box: Colors.green });
      // The list stayed in the stack under the overview, so coming back neither mounts it again
      // nor repeats its load.
      expect(fakeService.calls()).toEqual(['GET api/contype/3']);
    },
  );
});

describe('RaceRow', () => {
  type Case = { point: RaceRowProps['point']; score: string | null; box: string };
  // Being scored depends on the number and not on whether a text is shown: 0.5 is above 0 and
  // turns green, -3 and "n/a" are drawn but stay pink, and the text "60" counts like the number
  // 60.
  it.each([
    { point: 1, score: '1', box: Colors.green },
    { point: 0.5, score: '0.5', box: Colors.green },
    { point: 0, score: '0', box: Colors.pink },
    { point: -3, score: '-3', box: Colors.pink },
    { point: '60', score: '60', box: Colors.green },
    { point: 'n/a', score: 'n/a', box: Colors.pink },
    { point: undefined, score: null, box: Colors.pink },
    { point: null, score: null, box: Colors.pink },
  ] satisfies Case[])('with point $point shows $score in a $box box', ({ point, score, box }) => {
    const onPress = jest.fn();
    render(<RaceRow point={point} title="IW-09" onPress={onPress} />);
    const row = screen.getByTestId('race-row');
    expect(describeRow(row)).toEqual({
      label: score === null ? 'IW-09' : `IW-09, ${score}`,
      score,
      box,
    });
    // Anchored at the start only, so that it finds the row both as "IW-09" and as "IW-09, 60".
    fireEvent.press(screen.getByRole('button', { name: /^IW-09/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
