/*
 * Breaks one tab on purpose and checks that the crash screen replaces the scenes and that its
 * Restart saves drafts before reloading. Each test signs in through storage, waits out the splash
 * and presses the Account tab; a shared flag decides whether that tab throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { reloadApp } from '@/platform/appReload';
import { DRAFTS_KEY_PREFIX, saveDraft } from '@/stores/drafts';
import { fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import { stackNames } from '@/test-utils/render';
import App from './App';

// The real provider draws nothing until the device has reported its insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** While set, the account tab fails as it draws, as a fault in a screen would. */
const mockFault = { on: false };
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with "mock". The flag is read at each drawing, so a test can switch it after the app
// has started.
jest.mock('@/pages/account/AccountPage', () => {
  const actual = jest.requireActual('@/pages/account/AccountPage');
  return {
    AccountPage: (props: object) => {
      // Thrown while rendering, since an error boundary does not catch errors from event handlers
      // or promises.
      if (mockFault.on) throw new Error('Cannot read properties of undefined');
      return <actual.AccountPage {...props} />;
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(reloadApp).mockClear();
  mockFault.on = false;
  fakeService.install();
  fakeService.replyData('GET', 'api/dashboard', { judge: { contestTypes: [] } });
  fakeService.replyData('GET', 'api/myPoint', { progress: 0, remain: 0 });
  // React reports the caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Storage is filled before the render because the splash reads the session when its timer fires.
 * The phone number stored here is also the end of the key the drafts are looked up under below.
 */
async function startSignedIn() {
  await fakeStorage.set('secure', '@session', 'tok-1');
  await fakeStorage.set('plain', '@accountPhone', '628110000001');
  await fakeStorage.set('plain', '@accountType', 'judge');
  render(<App />);
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(3000));
  expect(stackNames()).toEqual(['mainTabs']);
}

describe('a screen that fails to draw', () => {
  it('gives way to "Something went wrong" in place of the scenes, and Restart reloads the app', async () => {
    await startSignedIn();
    mockFault.on = true;
    fireEvent.press(screen.getByRole('button', { name: /^Account, tab/ }));
    await act(async () => undefined);

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText(/What you typed is kept/)).toBeOnTheScreen();
    expect(screen.queryByText('SCORING TOOLS')).toBeNull();
    expect(screen.getByTestId('crash-screen')).toHaveStyle({ backgroundColor: '#CCEEF0' });
    expect(reloadApp).not.toHaveBeenCalled();

    // What was typed just before is written before the app goes down for its restart.
    const key = `${DRAFTS_KEY_PREFIX}628110000001`;
    let storedAtReload: string | undefined;
    // Takes a copy of the stored text at the moment of the reload; reading it after the press
    // would also accept a write that came too late.
    jest.mocked(reloadApp).mockImplementation(async () => {
      storedAtReload = fakeStorage.area('plain').get(key);
    });
    // The clock is not advanced after this, so the usual write after a pause in typing cannot
    // happen: only the flush made by Restart can store the draft.
    saveDraft('scoreSheet', '6', { entries: { '11': '50' } });
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    await act(async () => undefined);

    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(JSON.parse(storedAtReload ?? '{}')).toEqual({
      'scoreSheet:6': { entries: { '11': '50' } },
    });
  });

  // The same press with the fault off, which shows that the crash screen above came from the throw
  // and not from the tab itself.
  it('leaves the scenes alone while they draw', async () => {
    await startSignedIn();
    fireEvent.press(screen.getByRole('button', { name: /^Account, tab/ }));
    await act(async () => undefined);
    expect(screen.getByText('I AM JUDGE')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
