/*
 * Drives the camera screen through rendered scenes, with the camera, the picture files, the
 * service and the notices replaced by fakes. A test sets the fakes' answers, opens the screen over
 * two other scenes, presses buttons, and then checks the view, the requests, the race in the store
 * and the scene stack. Where an intermediate state matters, a deferred answer holds the chain at
 * that step until the test resolves it. The clock is fake, so a notice with a delay appears only
 * when a test advances the time. The fakes and the store are shared by the tests and set afresh
 * for each one.
 */
import { Icon } from '@/components/icons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { pop } from '@/navigation';
import type { Race } from '@/api/records';
import { IOS_NOTICE_DELAY_MS } from '@/components/Toast';
import { raceStore } from '@/stores/raceStore';
import { deferred } from '@/test-utils/deferred';
import { fakeNotices } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer } from '@/test-utils/fakeService';
import { renderScenes, stackNames } from '@/test-utils/render';
import { DEVICES } from '@/test-utils/safeArea';
import { fakeCamera, fakePictures } from './testing/fakeDevices';
import { seedStores } from '@/stores/testing/resetStores';

// The device seams: see testing/fakeDevices for the pattern.
jest.mock('@/platform/camera', () => require('./testing/fakeDevices').fakeCameraModule);
// Each factory requires its fake inside itself, because jest lifts `jest.mock` above the imports,
// where the imported names are not ready yet.
jest.mock('@/platform/pictures', () => require('./testing/fakeDevices').fakePicturesModule);

/**
 * Compared as a whole string, so it has to match the app's text letter for letter.
 */
const SUCCESS = 'Successfully to upload your image';
const PICTURE_URI = 'file:///cache/Camera/tank-1.jpg';
const BASE64 = '/9j/4AAQSkZJRgABAQ==';

/** The race that the overview loaded; it carries much more than the update may send. */
const misty: Race = {
  raceId: 7,
  raceNo: 'A-07',
  raceTitle: 'Misty Valley',
  racePlants: 'Java moss',
  raceTankPhoto1Url: 'ph-old',
  raceScore: 81.5,
  raceRank: 2,
};

/**
 * The scenes under the camera. The stack equals exactly this list once the camera has gone, and
 * has 'cameraPage' after it while the camera is open.
 */
const BELOW = ['mainTabs', 'championPage'];

/**
 * Seeds a copy of `misty`, so a photo written to the store leaves `misty` itself as the untouched
 * value to compare with.
 */
async function openCamera(insets = { top: 0, bottom: 0 }) {
  seedStores({ race: { ...misty } });
  renderScenes({
    insets,
    stack: [
      { name: 'mainTabs' },
      // Any scene below will do: it must be what shows once the camera leaves.
      { name: 'championPage', params: { ranking: 'overall', title: 'Champion', champion: [] } },
      { name: 'cameraPage', params: { raceId: '7' } },
    ],
    tab: 'accountPage',
  });
  // Lets promise callbacks and state updates left over from the first render settle before the
  // test looks at the screen.
  await act(async () => undefined);
}

/**
 * A query that gives null when nothing matches, so the same helper can also prove that the button
 * is absent. Pressing it needs the button to be there.
 */
const captureButton = () => screen.queryByRole('button', { name: 'Take picture' });
const busy = () => screen.getByTestId('camera-screen').props['aria-busy'];

/**
 * The page does not hand out the promise of its press handler, so there is nothing to await. The
 * empty `act` lets the chain run on until it meets a deferred answer or a timer.
 */
async function pressCapture() {
  fireEvent.press(captureButton()!);
  await act(async () => undefined);
}

/**
 * Once a picture is held it takes the place of both the preview and the frame, and the button goes
 * too, so no second picture can be taken on this screen.
 */
function expectRetakeMode() {
  expect(screen.getByLabelText('Captured picture').props.source).toEqual({ uri: PICTURE_URI });
  expect(screen.queryByTestId('camera-preview')).toBeNull();
  expect(screen.queryByTestId('framing-overlay')).toBeNull();
  expect(captureButton()).toBeNull();
}

/** Waits until just before `ms` and then to it: the notices must arrive exactly at `ms`. */
async function expectNoticeAt(ms: number, message: string) {
  // The wait counts from this call, so no time may be advanced between the end of the chain and
  // here. With `ms` at 500, nothing new may show at 499 and the message must be there at 500.
  // Copying the list keeps earlier notices apart from the new one.
  const before = [...fakeNotices.all()];
  await act(async () => jest.advanceTimersByTime(ms - 1));
  expect(fakeNotices.all()).toEqual(before);
  await act(async () => jest.advanceTimersByTime(1));
  expect(fakeNotices.all()).toEqual([...before, message]);
}

/**
 * The id is `unknown` because the tests answer with a string and with a number; either must reach
 * the store and the update unchanged.
 */
const uploaded = (id: unknown): FakeAnswer => ({ body: { status: 'success', data: { id } } });
const raceUpdated: FakeAnswer = { body: { status: 'success', data: {} } };

// By default the camera takes a picture and the file can be read. A test that needs a failure or a
// delay replaces that one function before it presses the button.
beforeEach(() => {
  jest.useFakeTimers();
  fakeService.install();
  fakeCamera.reset();
  fakePictures.reset();
  fakeCamera.takePicture = async () => ({ uri: PICTURE_URI });
  fakePictures.read = async () => BASE64;
});
afterEach(() => jest.useRealTimers());

describe('capture mode', () => {
  it('shows the full-window preview under a 1:1 frame, with the button in a white bar', async () => {
    await openCamera();
    const { width, height } = Dimensions.get('window');

    expect(screen.queryByTestId('header')).toBeNull();
    // The style is an array of a sheet entry and the window's size, so it is flattened before it
    // is compared.
    expect(StyleSheet.flatten(screen.getByTestId('camera-area').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width,
      height,
    });
    expect(screen.getByTestId('camera-preview')).toHaveStyle({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    // The frame covers the part of the preview above the bar and leaves a centred square.
    const side = Math.min(width, height - 75);
    // In a window of 400 by 800 the bar leaves 725, so the overlay is 400 by 725 and the square
    // has a side of 400, the smaller of the two.
    expect(screen.getByTestId('framing-overlay')).toHaveStyle({ width, height: height - 75 });
    expect(screen.getByTestId('framing-square')).toHaveStyle({ width: side, height: side });

    expect(screen.getByTestId('camera-bar')).toHaveStyle({
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      height: 75,
      backgroundColor: '#FFFFFF',
    });
    const icon = within(captureButton()!).UNSAFE_getByType(Icon);
    expect(icon.props).toMatchObject({ name: 'camera', size: 50, color: '#000000' });
    // `getByRole` throws when it finds more than one match, so this also proves that the capture
    // button is the only button in the bar.
    expect(within(screen.getByTestId('camera-bar')).getByRole('button')).toBe(captureButton());
  });

  it.each(DEVICES)(
    'on $device, keeps the bar 75 high above the bottom inset, the button clear of it',
    async ({ top, bottom }) => {
      await openCamera({ top, bottom });
      const { width, height } = Dimensions.get('window');
      const bar = StyleSheet.flatten(screen.getByTestId('camera-bar').props.style);
      // With a bottom inset of 34 the bar is 109 high and pads 34 at the bottom, which leaves 75
      // for the button. In a window 800 high the frame then ends at 691.
      expect(bar).toMatchObject({ bottom: 0, height: 75 + bottom, paddingBottom: bottom });
      // The button is centred in the 75 above the inset; the frame ends where the bar begins.
      expect(bar).toMatchObject({ justifyContent: 'center', alignItems: 'center' });
      expect(screen.getByTestId('framing-overlay')).toHaveStyle({
        width,
        height: height - 75 - bottom,
      });
    },
  );

  type NoPictureCase = { name: string; take: () => Promise<{ uri: string } | undefined> };
  // The camera can fail to deliver in two ways, an empty answer and a rejection. Both must release
  // the guard against double presses, or the button would stay dead.
  it.each([
    { name: 'no picture', take: async () => undefined },
    { name: 'a failure', take: () => Promise.reject(new Error('Camera is busy')) },
  ] satisfies NoPictureCase[])(
    'changes nothing when the camera gives $name, and the button works again',
    async ({ take }) => {
      fakeCamera.takePicture = take;
      await openCamera();

      await pressCapture();
      // Goes past the 500 and 1000 ms waits of the screen's notices, so that the empty list below
      // is not merely a look taken too early.
      await act(async () => jest.advanceTimersByTime(2000));
      expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Captured picture')).toBeNull();
      expect(fakePictures.reads).toEqual([]);
      expect(fakeService.calls()).toEqual([]);
      expect(fakeNotices.all()).toEqual([]);
      expect(raceStore.race).toEqual(misty);

      fakeCamera.takePicture = async () => ({ uri: PICTURE_URI });
      await pressCapture();
      // The count includes the first, fruitless attempt, while the file is read only for the
      // picture that came.
      expect(fakeCamera.captures).toBe(2);
      expect(fakePictures.reads).toEqual([PICTURE_URI]);
      expectRetakeMode();
    },
  );

  it('takes one picture however often the button is pressed while the camera works', async () => {
    const picture = deferred<{ uri: string } | undefined>();
    // The picture stays pending, so the second press arrives while the first capture is still
    // running.
    fakeCamera.takePicture = () => picture.promise;
    await openCamera();

    fireEvent.press(captureButton()!);
    fireEvent.press(captureButton()!);
    await act(async () => picture.resolve({ uri: PICTURE_URI }));

    expect(fakeCamera.captures).toBe(1);
    expect(fakePictures.reads).toEqual([PICTURE_URI]);
  });

  type UnavailableCase = {
    name: string;
    permission: 'granted' | 'refused';
    previewFails: boolean;
    message: RegExp;
  };
  // The two rows reach the message by different ways: a refused permission never mounts the
  // preview, while a failed preview is mounted first and then reports that it is unavailable.
  it.each([
    {
      name: 'the permission is refused',
      permission: 'refused',
      previewFails: false,
      message: /cannot use the camera/,
    },
    {
      name: 'the preview cannot start',
      permission: 'granted',
      previewFails: true,
      message: /camera could not start/,
    },
  ] satisfies UnavailableCase[])(
    'says so instead of a black preview when $name',
    async ({ permission, previewFails, message }) => {
      fakeCamera.permission = permission;
      await openCamera();
      // Comes after opening, because only a mounted preview can report a failure; `act` covers the
      // state change that this causes.
      if (previewFails) act(() => fakeCamera.failPreview());

      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByTestId('camera-preview')).toBeNull();
      expect(screen.queryByTestId('framing-overlay')).toBeNull();
      expect(captureButton()).toBeNull();
    },
  );

  it('shows neither preview nor message while the permission is being asked', async () => {
    fakeCamera.permission = 'asking';
    await openCamera();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    // The pattern is wide enough to match both messages above, so neither of them may flash up
    // before the user has answered.
    expect(screen.queryByText(/camera/)).toBeNull();
  });
});

describe('the way out', () => {
  // Puts back the replaced `Platform.OS`, so that one row's system does not leak into the next
  // test.
  afterEach(() => jest.restoreAllMocks());

  type Case = { os: 'ios' | 'web' | 'android'; close: boolean };
  it.each([
    { os: 'ios', close: true },
    { os: 'web', close: true },
    { os: 'android', close: false },
  ] satisfies Case[])(
    'on $os, with the camera refused, a close control is there: $close',
    async ({ os, close }) => {
      // Replaced before the screen opens, since the page reads the system while it renders.
      jest.replaceProperty(Platform, 'OS', os);
      fakeCamera.permission = 'refused';
      await openCamera();
      expect(screen.getByText(/cannot use the camera/)).toBeOnTheScreen();

      const control = screen.queryByRole('button', { name: 'Close' });
      if (!close) {
        // Android keeps its hardware back, and the screen its frame.
        expect(control).toBeNull();
        return;
      }
      fireEvent.press(control!);
      expect(stackNames()).toEqual(BELOW);
    },
  );

  // Retake mode has no capture button, so after a failed upload the close control is the way on
  // where there is no hardware back.
  it('closes in retake mode too, after a failed upload', async () => {
    fakeService.replyError('POST', 'api/upload-pic', 'Too large');
    await openCamera();
    await pressCapture();
    await act(async () => jest.advanceTimersByTime(500));
    expectRetakeMode();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(stackNames()).toEqual(BELOW);
  });
});

describe('the capture chain', () => {
  it('shows the picture at once, uploads it, updates the race, pops and confirms 1000 ms later', async () => {
    // Three deferred answers, for the read, the upload and the update, let the test stop between
    // the steps and check each state by itself.
    const text = deferred<string>();
    fakePictures.read = () => text.promise;
    const upload = deferred<FakeAnswer>();
    fakeService.reply('POST', 'api/upload-pic', () => upload.promise);
    const update = deferred<FakeAnswer>();
    let photoInStoreAtUpdate: unknown;
    fakeService.reply('PATCH', 'races/7', () => {
      // Noted at the moment the update arrives, which proves that the store already held the new
      // photo before the request went out. A look at the end could not tell the order.
      photoInStoreAtUpdate = raceStore.race.raceTankPhoto1Url;
      return update.promise;
    });
    await openCamera();

    await pressCapture();
    // Retake mode comes before the file has been read.
    expect(fakePictures.reads).toEqual([PICTURE_URI]);
    expectRetakeMode();
    expect(fakeService.calls()).toEqual([]);
    // `loading` starts with the upload, not with the reading of the file.
    expect(busy()).toBe(false);

    await act(async () => text.resolve(BASE64));
    expect(fakeService.calls()).toEqual(['POST api/upload-pic']);
    expect(fakeService.requests[0]!.body).toEqual({ uri: `data:image/png;base64,${BASE64}` });
    expect(busy()).toBe(true);
    // No busy indicator: the screen stays usable while the chain runs.
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => upload.resolve(uploaded('ph-new')));
    expect(fakeService.calls()).toEqual(['POST api/upload-pic', 'PATCH races/7']);
    const sent = fakeService.requests[1]!.body as Record<string, unknown>;
    // Comparing entries checks the order of the keys as well as their number, so no other field of
    // the race can slip in. The id is the number 7, although the route carries it as '7'.
    expect(Object.entries(sent)).toEqual([
      ['raceId', 7],
      ['raceTankPhoto1Url', 'ph-new'],
    ]);
    expect(photoInStoreAtUpdate).toBe('ph-new');
    // `loading` covers the upload and the update alike.
    expect(busy()).toBe(true);
    expect(stackNames()).toEqual([...BELOW, 'cameraPage']);

    await act(async () => update.resolve(raceUpdated));
    // The screen leaves as soon as the update is answered, a full second before the notice is due.
    expect(stackNames()).toEqual(BELOW);
    expect(raceStore.race).toEqual({ ...misty, raceTankPhoto1Url: 'ph-new' });

    await expectNoticeAt(1000 + IOS_NOTICE_DELAY_MS, SUCCESS);
  });

  it('keeps the picture and sends nothing more after a failed upload, with its notice 500 ms later', async () => {
    fakeService.replyError('POST', 'api/upload-pic', 'The photo is larger than 10 MB.');
    await openCamera();

    await pressCapture();
    expect(fakeService.calls()).toEqual(['POST api/upload-pic']);
    expect(busy()).toBe(false);
    await expectNoticeAt(500 + IOS_NOTICE_DELAY_MS, 'The photo is larger than 10 MB.');

    // More time brings neither another attempt nor a second notice.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(fakeService.calls()).toEqual(['POST api/upload-pic']);
    expect(fakeNotices.all()).toEqual(['The photo is larger than 10 MB.']);
    expect(raceStore.race.raceTankPhoto1Url).toBe('ph-old');
    expect(stackNames()).toEqual([...BELOW, 'cameraPage']);
    expectRetakeMode();
  });

  it('keeps the new photo in the store after a failed update, with its notice at once', async () => {
    // A numeric id, to show that it is passed on as it came and not turned into a string.
    fakeService.reply('POST', 'api/upload-pic', uploaded(42));
    fakeService.replyError('PATCH', 'races/7', 'The race is closed');
    await openCamera();

    await pressCapture();
    expect(fakeService.calls()).toEqual(['POST api/upload-pic', 'PATCH races/7']);
    expect(fakeService.requests[1]!.body).toEqual({ raceId: 7, raceTankPhoto1Url: 42 });
    expect(busy()).toBe(false);
    // "At once" is the notice service's own delay on iOS, and nothing more.
    await expectNoticeAt(IOS_NOTICE_DELAY_MS, 'The race is closed');

    await act(async () => jest.advanceTimersByTime(2000));
    expect(fakeNotices.all()).toEqual(['The race is closed']);
    // The upload did succeed, so the store keeps its photo and is not rolled back to 'ph-old'.
    expect(raceStore.race.raceTankPhoto1Url).toBe(42);
    expect(stackNames()).toEqual([...BELOW, 'cameraPage']);
    expectRetakeMode();
  });

  it('reports a failed read 500 ms later and sends nothing', async () => {
    fakePictures.read = () => Promise.reject(new Error('The picture file is gone'));
    await openCamera();

    await pressCapture();
    await expectNoticeAt(500 + IOS_NOTICE_DELAY_MS, 'The picture file is gone');
    expect(fakeService.calls()).toEqual([]);
    // The race is compared as a whole: the chain stopped before anything could write to it.
    expect(raceStore.race).toEqual(misty);
    expect(stackNames()).toEqual([...BELOW, 'cameraPage']);
    expectRetakeMode();
  });

  it('finishes the chain but pops no other screen when the user left before the answer', async () => {
    const upload = deferred<FakeAnswer>();
    fakeService.reply('POST', 'api/upload-pic', () => upload.promise);
    fakeService.reply('PATCH', 'races/7', raceUpdated);
    await openCamera();

    await pressCapture();
    // The hardware back button stays usable while the chain runs.
    act(() => pop());
    expect(stackNames()).toEqual(BELOW);

    // The answer comes after the screen has gone. The update and the store write still happen, but
    // the pop must be skipped, or it would take 'championPage' away.
    await act(async () => upload.resolve(uploaded('ph-new')));
    expect(fakeService.calls()).toEqual(['POST api/upload-pic', 'PATCH races/7']);
    expect(raceStore.race.raceTankPhoto1Url).toBe('ph-new');
    await expectNoticeAt(1000 + IOS_NOTICE_DELAY_MS, SUCCESS);
    expect(stackNames()).toEqual(BELOW);
  });
});
