/*
 * Checks the page that shows a race's tank photo, rendered in a real scene stack over a fake
 * service. The race arrives either whole in the scene's parameters or, when the page is opened
 * from an address, as an id whose record the store supplies later. In both cases the placeholder
 * stands until a usable photo has been fetched, and it remains when there is no photo id, the
 * answer is unusable or the request fails.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { Race } from '@/api/records';
import { IOS_NOTICE_DELAY_MS } from '@/components/Toast';
import { deferred } from '@/test-utils/deferred';
import { fakeNotices } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer } from '@/test-utils/fakeService';
import { raceScene } from '@/navigation';
import { renderScenes } from '@/test-utils/render';
import { seedStores } from '@/stores/testing/resetStores';
import { showLanguage } from '@/texts';

/**
 * Compared by identity below, which works because a repeated require of the same image gives the
 * cached value.
 */
const PLACEHOLDER: unknown = require('@/images/ic_tidak_ditemukan.png');
const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';

async function openPhoto(data: Race) {
  renderScenes({
    stack: [{ name: 'mainTabs' }, { name: 'photoPage', params: raceScene(data) }],
    tab: 'accountPage',
  });
  // Lets the request made on opening run, along with an answer that is ready at once.
  await act(async () => undefined);
}

/**
 * Both halves matter: no photo is drawn, and the placeholder is the picture for English.
 */
function expectPlaceholder() {
  expect(screen.queryByLabelText('Tank photo')).toBeNull();
  expect(screen.getByLabelText('No photo').props.source).toBe(PLACEHOLDER);
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeService.install();
});
afterEach(() => jest.useRealTimers());

it('frames the picture W - 40 wide and W high under the race number', async () => {
  await openPhoto({ raceNo: 'A-07', raceTankPhoto1Url: '' });
  // The expected size comes from the same window the page measures: a width of 400 would give a
  // frame 360 wide and 400 high.
  const { width } = Dimensions.get('window');
  expect(screen.getByText('A-07')).toBeOnTheScreen();
  expect(StyleSheet.flatten(screen.getByTestId('photo-frame').props.style)).toMatchObject({
    width: width - 40,
    height: width,
  });
  expect(screen.getByLabelText('No photo').props.resizeMode).toBe('contain');
});

it('shows the placeholder with its caption in the language shown', async () => {
  // Set before rendering, so the first render already picks the Indonesian picture and caption.
  showLanguage('id');
  await openPhoto({ raceNo: 'A-07', raceTankPhoto1Url: '' });
  expect(screen.getByLabelText('Belum ada foto').props.source).toBe(
    require('@/images/ic_tidak_ditemukan_id.png'),
  );
  expect(screen.queryByLabelText('No photo')).toBeNull();
});

// A null arrives only from outside the service's checked records, so it is built from JSON.
const nullPhoto: Race = JSON.parse('{"raceNo":"A-07","raceTankPhoto1Url":null}');

it.each([
  ['the empty text', { raceNo: 'A-07', raceTankPhoto1Url: '' }],
  ['no member', { raceNo: 'A-07' }],
  ['null', nullPhoto],
] satisfies [string, Race][])(
  'shows the placeholder and asks nothing for a photo id of %s',
  async (_what, data) => {
    await openPhoto(data);
    // A second goes by so that a late request would show up in the checks below.
    await act(async () => jest.advanceTimersByTime(1000));
    expectPlaceholder();
    expect(fakeService.calls()).toEqual([]);
    expect(fakeNotices.all()).toEqual([]);
  },
);

it('shows the placeholder until the photo arrives, then the photo', async () => {
  const answer = deferred<FakeAnswer>();
  fakeService.reply('GET', 'api/upload-pic/ph-1', () => answer.promise);
  await openPhoto({ raceNo: 'A-07', raceTankPhoto1Url: 'ph-1' });

  expect(fakeService.calls()).toEqual(['GET api/upload-pic/ph-1']);
  expectPlaceholder();
  // The fetch runs without a busy indicator; the placeholder alone fills the wait.
  expect(screen.queryByLabelText('Loading')).toBeNull();

  await act(async () => answer.resolve({ body: { uri: PHOTO } }));
  expect(screen.queryByLabelText('No photo')).toBeNull();
  expect(screen.getByLabelText('Tank photo').props.source).toEqual({ uri: PHOTO });
  // Drawing the photo must not set off a second fetch.
  expect(fakeService.calls()).toHaveLength(1);
});

type Case = { name: string; answer: unknown };
// The uri counts only as non-empty text at the top of the answer. Each case breaks one part of
// that rule.
it.each([
  { name: 'the uri inside data instead of at the top', answer: { data: { uri: PHOTO } } },
  { name: 'an empty uri', answer: { uri: '' } },
  { name: 'a uri that is no text', answer: { uri: { src: 'x' } } },
  { name: 'no record at all', answer: [PHOTO] },
] satisfies Case[])('keeps the placeholder for an answer with $name', async ({ answer }) => {
  fakeService.reply('GET', 'api/upload-pic/12', { body: answer });
  // The id is a number here and simply becomes the last part of the path, as a text id does.
  await openPhoto({ raceNo: 'A-07', raceTankPhoto1Url: 12 });
  await act(async () => jest.advanceTimersByTime(1000));
  expect(fakeService.calls()).toEqual(['GET api/upload-pic/12']);
  expectPlaceholder();
});

it('keeps the placeholder after a failed fetch and tells why 500 ms later', async () => {
  fakeService.replyError('GET', 'api/upload-pic/ph-1', 'Photo not found', 404);
  await openPhoto({ raceNo: 'A-07', raceTankPhoto1Url: 'ph-1' });

  expectPlaceholder();
  // 500 ms, plus the notice service's own delay on iOS.
  await act(async () => jest.advanceTimersByTime(500 + IOS_NOTICE_DELAY_MS - 1));
  expect(fakeNotices.all()).toEqual([]);
  // With the step before, this fixes the moment: nothing one millisecond early, the notice exactly
  // on time.
  await act(async () => jest.advanceTimersByTime(1));
  expect(fakeNotices.all()).toEqual(['Photo not found']);
  expectPlaceholder();
  // Still the one call after the notice, so the failure has not led to another try.
  expect(fakeService.calls()).toEqual(['GET api/upload-pic/ph-1']);
});

it('opened from its address, waits for the race that the overview below loads, then fetches its photo', async () => {
  fakeService.reply('GET', 'api/upload-pic/ph-1', { body: { uri: PHOTO } });
  // Only an id is given, as text, the way an address carries it; there is no race number or photo
  // id to work with yet.
  renderScenes({
    stack: [{ name: 'mainTabs' }, { name: 'photoPage', params: { raceId: '12' } }],
    tab: 'accountPage',
  });
  await act(async () => undefined);
  expectPlaceholder();
  // The photo id is part of the race record, so nothing can be fetched before that arrives.
  expect(fakeService.calls()).toEqual([]);

  // Seeding the store takes the place of the overview's load. The record's id is the number 12 and
  // must match the '12' of the address.
  await act(async () =>
    seedStores({ race: { raceId: 12, raceNo: 'A-12', raceTankPhoto1Url: 'ph-1' } }),
  );
  // Another flush, for the request that the new record sets off and for its answer.
  await act(async () => undefined);
  expect(fakeService.calls()).toEqual(['GET api/upload-pic/ph-1']);
  expect(screen.getByText('A-12')).toBeOnTheScreen();
  expect(screen.getByLabelText('Tank photo').props.source).toEqual({ uri: PHOTO });
});
