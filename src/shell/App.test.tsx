/*
 * Drives the app from launch under fake timers: what holds the splash back, when the first scene
 * opens, what stands in its place when an address is unusable, who answers the back button, and
 * what the entry point registers. Steps run inside an async `act`, so pending promises and effects
 * settle before the next expectation, while the clock moves only when a test advances it. Shared
 * modules are altered through Jest spies and replaced properties, which the hook after each test
 * puts back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ExpoFont from 'expo-font';
import { BackHandler } from 'react-native';
import type { AppRegistry } from 'react-native';

import * as Config from '@/api/config';
import { lockPortrait } from '@/platform/orientation';
import { deferred } from '@/test-utils/deferred';
import { fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import { stackNames } from '@/test-utils/render';
import { showLanguage } from '@/texts';
import type { Language } from '@/texts';
import App from './App';
import { currentSceneName, handleBackAndroid, push } from '@/navigation';

// The real provider draws nothing until the device has reported its insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the calls counted so far but keeps the mock's behaviour, so that "called once" below
  // speaks of one test's render alone.
  jest.mocked(lockPortrait).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  // Also undoes `replaceProperty`, so a failing `apiBaseUrlCheck` set by one case does not keep
  // the next test's app from starting.
  jest.restoreAllMocks();
});

describe('App', () => {
  it('locks portrait, takes the back button and shows the splash until it routes', async () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    render(<App />);
    // Settles the font promises without moving the clock. The splash mounts here and sets its
    // timer, so the 3000 ms advanced below are the whole of its wait.
    await act(async () => undefined);

    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(addListener).toHaveBeenCalledWith('hardwareBackPress', handleBackAndroid);
    expect(screen.getByText('SCORING TOOLS')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['splashPage']);

    await act(async () => jest.advanceTimersByTime(3000));
    expect(stackNames()).toEqual(['loginPage']);
    // Counted again after routing: the lock sits in an effect with no dependencies, and changing
    // scenes must not run it a second time.
    expect(lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('holds the native splash for the splash faces alone; the rest load while it shows', async () => {
    const font = jest.requireMock<typeof ExpoFont>('expo-font');
    const splashFaces = deferred<void>();
    const loads: string[][] = [];
    jest.spyOn(font, 'loadAsync').mockImplementation((faces) => {
      // Recorded before the length is tested: the first call sees 1 and gets the deferred promise,
      // the second and third see 2 and 3 and stay pending. Names are sorted so that only the order
      // of the calls matters, not the order of faces within one.
      loads.push(Object.keys(faces as Record<string, unknown>).sort());
      // The splash faces come in when the test says; the others never do.
      return loads.length === 1 ? splashFaces.promise : new Promise<void>(() => undefined);
    });
    render(<App />);
    await act(async () => undefined);

    // All three loads have been asked for while the first is still pending, which shows that none
    // waits for another.
    expect(loads).toEqual([
      ['Didot-Bold', 'OpenSans-SemiBold', 'OpenSans-SemiBoldItalic'],
      [
        'Domine-Regular',
        'Gotham-Black',
        'Lato-Bold',
        'Lato-Italic',
        'Lato-Regular',
        'OpenSans-Bold',
        'OpenSans-Italic',
        'OpenSans-Regular',
      ],
      ['BrevantIcons'],
    ]);
    // App returns null until the splash faces settle, so not even the splash's text is in the
    // tree.
    expect(screen.queryByText('SCORING TOOLS')).toBeNull();

    await act(async () => splashFaces.resolve());
    expect(screen.getByText('SCORING TOOLS')).toBeOnTheScreen();
    // The splash's own 3000 ms start with its first drawing, whatever the other faces do.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(stackNames()).toEqual(['loginPage']);
  });

  type Case = { address: string; reason: string };
  it.each([
    { address: 'http://scoring.example.org/', reason: 'must use https' },
    { address: 'https://scoring.example.org', reason: 'must end with "/"' },
    { address: 'scoring.example.org/', reason: 'is not a web address' },
  ] satisfies Case[])(
    'with the service address $address says why at start, instead of the splash',
    async ({ address, reason }) => {
      // The address is read once, when the configuration is first loaded: load a fresh copy
      // with the variable set, and let App see that copy's verdict.
      process.env.EXPO_PUBLIC_API_BASE_URL = address;
      // Filled in by the callback, which `isolateModules` runs before it returns; that is why the
      // variable can be deleted straight afterwards and `fresh!` holds below.
      let fresh: typeof Config | undefined;
      try {
        jest.isolateModules(() => {
          fresh = require('@/api/config');
        });
      } finally {
        // Deleted even when the require throws, or the address would leak into configurations
        // loaded by later tests.
        delete process.env.EXPO_PUBLIC_API_BASE_URL;
      }
      // App holds the shared copy of the configuration, not the isolated one, so the verdict has
      // to be carried over to the copy App reads.
      jest.replaceProperty(Config, 'apiBaseUrlCheck', fresh!.apiBaseUrlCheck);

      render(<App />);
      // Nothing routes away from it either.
      await act(async () => jest.advanceTimersByTime(3000));

      const alert = screen.getByRole('alert');
      expect(alert).toHaveTextContent('Brevant cannot start', { exact: false });
      expect(alert).toHaveTextContent(`EXPO_PUBLIC_API_BASE_URL "${address}" ${reason}`, {
        exact: false,
      });
      expect(screen.queryByText('Selamat Menggunakan')).toBeNull();
    },
  );

  type PageCase = { language: Language; origin: string; title: string; reason: string };
  // The last origin is the text "null", not a missing value: browsers write an opaque origin that
  // way, for instance that of a sandboxed frame.
  it.each([
    {
      language: 'en',
      origin: 'http://judging.example.org',
      title: 'Brevant cannot start',
      reason: 'This page was loaded over plain http (http://judging.example.org)',
    },
    {
      language: 'id',
      origin: 'http://judging.example.org',
      title: 'Brevant tidak dapat dijalankan',
      reason: 'Halaman ini dibuka lewat http biasa (http://judging.example.org)',
    },
    {
      language: 'id',
      origin: 'null',
      title: 'Brevant tidak dapat dijalankan',
      reason: 'Alamat halaman ini (null) tidak dapat dipakai oleh aplikasi.',
    },
  ] satisfies PageCase[])(
    'opened at $origin in $language, says why in the language shown',
    async ({ language, origin, title, reason }) => {
      // Set before the check is made and the app drawn, so the words are in this language
      // whichever of the two looks them up.
      showLanguage(language);
      // With no address configured, the verdict rests on the page's origin. It is passed in
      // directly, so no fresh copy of the module is needed here.
      const check = Config.checkApiBaseUrl(undefined, { pageOrigin: origin });
      jest.replaceProperty(Config, 'apiBaseUrlCheck', check);

      render(<App />);
      await act(async () => jest.advanceTimersByTime(3000));

      const alert = screen.getByRole('alert');
      expect(alert).toHaveTextContent(title, { exact: false });
      expect(alert).toHaveTextContent(reason, { exact: false });
      expect(screen.queryByText('Selamat Menggunakan')).toBeNull();
    },
  );
});

describe('hardware back button, as a phone that has one dispatches it', () => {
  /** Listeners in the order they were added; the newest is asked first, until one handles it. */
  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
  let listeners: BackListener[] = [];
  // Asks the newest listener first and stops at the first that returns exactly true. When none
  // does, the press is left to the platform.
  function pressBack(): 'consumed' | 'platform default' {
    let handled = false;
    const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
    act(() => {
      handled = [...listeners].reverse().some((listener) => listener(event) === true);
    });
    return handled ? 'consumed' : 'platform default';
  }

  beforeEach(() => {
    listeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners = [...listeners, listener];
      // Removal has to work: App takes its listener away and adds it again when the fonts come in,
      // and a stale entry would spoil the order under test.
      return { remove: () => (listeners = listeners.filter((other) => other !== listener)) };
    });
    fakeService.install();
  });

  // Before the fonts the list holds App's listener alone. When they arrive App's is removed, the
  // container mounts and adds its own, then App's goes back on the end, so it is asked first.
  it('keeps the rule when the fonts come in after the navigation added its own listener', async () => {
    const splashFaces = deferred<void>();
    jest
      .spyOn(jest.requireMock<typeof ExpoFont>('expo-font'), 'loadAsync')
      .mockImplementationOnce(() => splashFaces.promise);
    // A stored session sends the splash to the tab set; without one it would open the login scene,
    // which has no tabs to press.
    await fakeStorage.set('secure', '@session', 'token-1');
    render(<App />);
    await act(async () => splashFaces.resolve());
    await act(async () => jest.advanceTimersByTime(3000));
    expect(currentSceneName()).toBe('_dashboardPage');

    expect(pressBack()).toBe('platform default');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Champion, tab/ })));
    // On another tab root the press is swallowed and the scene stays as it was, unlike on the
    // dashboard above.
    expect(pressBack()).toBe('consumed');
    expect(currentSceneName()).toBe('championListPage');

    await act(async () =>
      push('championPage', { ranking: 'overall', title: 'Nature', champion: [] }),
    );
    // With a scene above the tabs, the press is consumed by going back one step, and the tab
    // chosen before is still the one shown.
    expect(pressBack()).toBe('consumed');
    expect(stackNames()).toEqual(['mainTabs']);
    expect(currentSceneName()).toBe('championListPage');
  });
});

describe('index', () => {
  it('registers App once, under "Brevant"', () => {
    let registered: { name: string; component: unknown }[] = [];
    // Inside the isolated registry react-native is a separate copy, so the spy must go on that
    // one: it is the copy the entry point will call.
    jest.isolateModules(() => {
      const { AppRegistry: registry } = require('react-native') as {
        AppRegistry: typeof AppRegistry;
      };
      jest
        .spyOn(registry, 'registerComponent')
        .mockImplementation((name: string, provider: () => unknown) => {
          // The provider is called to get at the component itself, which can then be compared by
          // identity with the App loaded in the same registry.
          registered = [...registered, { name, component: provider() }];
          return name;
        });
      const { default: IsolatedApp } = require('./App') as { default: typeof App };
      require('../../index');
      // Expo's development builds also register a placeholder of their own under "main".
      const apps = registered.filter(
        ({ component }) => (component as { name?: string }).name !== 'AppEntryNotFound',
      );
      expect(apps).toEqual([{ name: 'Brevant', component: IsolatedApp }]);
    });
  });
});
