/*
 * Walks a judge from the dashboard through a type's races to one sheet, and compares what the
 * three screens say about closed scoring. `openDutchSheet` sets the replies, makes the walk and
 * gives back the texts read at each stop, so a test chooses just the flag's value and the
 * language. Texts are read before the next press, while their screen is the one on top. Only a
 * boolean `true` may close the type; the other values tried must leave all three screens without a
 * notice.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { ContestType } from '@/api/records';
import { accessibleName } from '@/test-utils/accessibleName';
import { fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import { renderScenes } from '@/test-utils/render';
import { settle } from '@/test-utils/steps';
import { showLanguage } from '@/texts';

/**
 * Stays open in every test, so a notice on its card would show that the closed state had spread
 * beyond its own type.
 */
const iwagumi: ContestType = { typeId: 3, typeName: 'Iwagumi', typeDesc: 'Stones', complete: true };
const dutch = { typeId: 5, typeName: 'Dutch', typeDesc: 'Stems', complete: false };

/**
 * A judge's way from the dashboard to a sheet of Dutch, the service answering `closed` as the
 * type's state on the dashboard and on its races list alike.
 */
async function openDutchSheet(closed: unknown) {
  // No store is seeded in these tests, so the account has to be in storage before the first
  // render.
  await fakeStorage.set('plain', '@accountName', 'Rina Hartati');
  await fakeStorage.set('plain', '@accountPhone', '628110000001');
  await fakeStorage.set('plain', '@accountType', 'judge');
  // An undefined flag is left out of the replies; `null` and 'true' are sent as they stand.
  const state = closed === undefined ? {} : { scoringClosed: closed };
  fakeService.replyData('GET', 'api/dashboard', {
    judge: {
      contestTypes: [
        { ...iwagumi, scoringClosed: false },
        { ...dutch, ...state },
      ],
    },
  });
  fakeService.replyData('GET', 'api/myPoint', { progress: 4, remain: 1 });
  fakeService.replyData('GET', 'api/contype/5', {
    races: [{ raceId: 51, raceNo: 'DU-01', score: 0 }],
    ...state,
  });
  // The race's own reply says nothing of closing, so the line on the sheet has to come from what
  // was loaded for its type.
  fakeService.replyData('GET', 'api/race/51', {
    race: {
      raceId: 51,
      raceNo: 'DU-01',
      typeName: 'Dutch',
      assessments: [
        { criteriaId: 1, criteriaDesc: 'Layout', criteriaWeightPercent: 60, assessmentScore: 0 },
        { criteriaId: 2, criteriaDesc: 'Plants', criteriaWeightPercent: 40, assessmentScore: 0 },
      ],
    },
  });

  renderScenes({ stack: [{ name: 'mainTabs' }] });
  await settle();
  const cards = screen.getAllByTestId('contest-card').map((card) => accessibleName(card));
  fireEvent.press(screen.getByText('Dutch'));
  await settle();
  // The `queryAll` form gives an empty list when no banner is drawn, which is what the open cases
  // expect; `getAll` would throw.
  const racesBanner = screen
    .queryAllByTestId('notice-banner')
    .map((banner) => accessibleName(banner));
  fireEvent.press(screen.getByText('DU-01'));
  await settle();
  // The sheet's texts in the order they are drawn, down to its first criterion.
  const sheet = within(screen.getByTestId('score-sheet'))
    .getAllByText(/closed|Layout|ditutup/)
    .map((text) => String(text.props.children));
  return { cards, racesBanner, sheet };
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeService.install();
});
afterEach(() => jest.useRealTimers());

describe('a contest type closed to scoring', () => {
  it('says so on its dashboard card, above its races and above its sheet, before a score is typed', async () => {
    expect(await openDutchSheet(true)).toEqual({
      cards: ['Iwagumi, Stones, complete', 'Dutch, Stems, Scoring closed, not complete'],
      racesBanner: ['Scoring closed'],
      sheet: ['Scoring of Dutch is closed.', 'Layout (60%)'],
    });
  });

  it('says so in Indonesian to a judge who reads Indonesian', async () => {
    // Set before the walk, so all three screens are drawn in Indonesian. The type names and
    // criteria stay as the service sent them.
    showLanguage('id');
    expect(await openDutchSheet(true)).toEqual({
      cards: ['Iwagumi, Stones, selesai', 'Dutch, Stems, Penilaian ditutup, belum selesai'],
      racesBanner: ['Penilaian ditutup'],
      sheet: ['Penilaian Dutch sudah ditutup.', 'Layout (60%)'],
    });
  });

  // The first member of each pair only completes the test's name; the second is sent as the flag.
  it.each([
    ['open', false],
    ['said nothing of', undefined],
    ['sent as no flag', 'true'],
    ['sent as null', null],
  ])('is not what a type the service has %s shows', async (_name, closed) => {
    expect(await openDutchSheet(closed)).toEqual({
      cards: ['Iwagumi, Stones, complete', 'Dutch, Stems, not complete'],
      racesBanner: [],
      sheet: ['Layout (60%)'],
    });
  });
});
