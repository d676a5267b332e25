/*
 * Runs the photo chain without rendering a screen, through the same `runScreenAction` that screens
 * use, against a faked file reader and service. Each row of the table gives the answers of the
 * steps it reaches and the outcome expected: the requests, the photo left in the store and the
 * single notice with its time. One shared body runs the chain to its end and then moves the fake
 * clock, so state is checked before any notice is due.
 */
import { runScreenAction } from '../actions';
import type { RunScreenStep } from '../useScreenAction';
import { IOS_NOTICE_DELAY_MS } from '@/components/Toast';
import { raceStore } from '@/stores/raceStore';
import { fakeNotices } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer } from '@/test-utils/fakeService';
import { fakePictures } from './testing/fakeDevices';
import { PHOTO_DATA_URI_PREFIX, sendTankPhoto } from './sendTankPhoto';
import { seedStores } from '@/stores/testing/resetStores';

jest.mock('@/platform/pictures', () => require('./testing/fakeDevices').fakePicturesModule);

const PICTURE_URI = 'file:///cache/Camera/tank-1.jpg';
const BASE64 = '/9j/4AAQSkZJRgABAQ==';

/** The chain as the camera screen runs it, with its `loading` flag written down. */
function cameraScreen() {
  // Each change of the flag is kept in order, so a test can see both that it was set and how it
  // ended.
  const loading: boolean[] = [];
  const run: RunScreenStep = (step) =>
    runScreenAction({ ...step, setLoading: (value) => loading.push(value) });
  return { screen: { run, routeKey: 'cameraPage-1' }, loading };
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeService.install();
  fakePictures.reset();
  // The race number and title are there to be left out: the update's body is compared exactly and
  // must not contain them.
  seedStores({
    race: { raceId: 7, raceNo: 'A-07', raceTitle: 'Misty', raceTankPhoto1Url: 'ph-old' },
  });
});
afterEach(() => jest.useRealTimers());

/**
 * A row leaves out `upload` or `update` when the chain must stop before that request.
 */
type Case = {
  name: string;
  read: () => Promise<string>;
  upload?: FakeAnswer;
  update?: FakeAnswer;
  requests: string[];
  photo: unknown;
  /** The one notice and when it shows, counted from the start (iOS adds its own delay). */
  notice: [ms: number, message: string];
};

const uploaded: FakeAnswer = { body: { status: 'success', data: { id: 'ph-9' } } };
const refused = (message: string): FakeAnswer => ({
  status: 422,
  body: { status: 'error', message },
});

it.each([
  {
    name: 'sends the picture and the race, and confirms after the screen went back',
    read: async () => BASE64,
    upload: uploaded,
    update: { body: { status: 'success', data: {} } },
    requests: ['POST api/upload-pic', 'PATCH races/7'],
    photo: 'ph-9',
    notice: [1000, 'Successfully to upload your image'],
  },
  {
    name: 'keeps the photo in the race when the race update is refused, and says so at once',
    read: async () => BASE64,
    upload: uploaded,
    update: refused('The race is closed'),
    requests: ['POST api/upload-pic', 'PATCH races/7'],
    photo: 'ph-9',
    notice: [0, 'The race is closed'],
  },
  {
    name: 'changes nothing when the upload is refused, and says so after 500 ms',
    read: async () => BASE64,
    upload: refused('The photo is larger than 10 MB.'),
    requests: ['POST api/upload-pic'],
    photo: 'ph-old',
    notice: [500, 'The photo is larger than 10 MB.'],
  },
  {
    name: 'sends nothing when the file cannot be read, and says so after 500 ms',
    read: () => Promise.reject(new Error('The picture file is gone')),
    requests: [],
    photo: 'ph-old',
    notice: [500, 'The picture file is gone'],
  },
] satisfies Case[])('$name', async ({ read, upload, update, requests, photo, notice }) => {
  fakePictures.read = read;
  if (upload) fakeService.reply('POST', 'api/upload-pic', upload);
  if (update) fakeService.reply('PATCH', 'races/7', update);
  const { screen, loading } = cameraScreen();

  // Resolves after a refusal or a failed read too: failures come out as notices, not as a
  // rejection.
  await sendTankPhoto(PICTURE_URI, screen);

  expect(fakePictures.reads).toEqual([PICTURE_URI]);
  expect(fakeService.calls()).toEqual(requests);
  if (requests.length > 0) {
    expect(fakeService.requests[0].body).toEqual({ uri: PHOTO_DATA_URI_PREFIX + BASE64 });
  }
  if (requests.length > 1) {
    // The update carries the new photo and nothing else of the race.
    expect(fakeService.requests[1].body).toEqual({ raceId: 7, raceTankPhoto1Url: 'ph-9' });
  }
  expect(raceStore.race.raceTankPhoto1Url).toBe(photo);
  // Set while anything was sent, and cleared at the end whatever the outcome.
  expect(loading.at(-1)).toBe(requests.length > 0 ? false : undefined);
  // When the read fails no step ever starts, so the list stays empty and its last entry is
  // undefined, not false.
  expect(loading.includes(true)).toBe(requests.length > 0);

  const [ms, message] = notice;
  // For a notice at 500, the list must still be empty one millisecond before 500 plus the iOS
  // delay, and filled one millisecond later. The async form also lets promise callbacks run
  // between timers.
  await jest.advanceTimersByTimeAsync(ms + IOS_NOTICE_DELAY_MS - 1);
  expect(fakeNotices.all()).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(fakeNotices.all()).toEqual([message]);
  // Five more seconds would bring out a second notice, if one had been scheduled within that time.
  await jest.advanceTimersByTimeAsync(5000);
  expect(fakeNotices.all()).toEqual([message]);
});
