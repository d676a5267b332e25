/**
 * Test seam: the platform modules under src/platform are replaced here, once, with in-memory
 * fakes. Tests reach the fakes through src/test-utils/fakePlatform.
 */
import '@/stores/mobxSetup';

import { fakeStorage, fakeNotices } from './fakePlatform';
import { fakeService } from './fakeService';
import { flushDrafts } from '@/stores/drafts';
import { showLanguage } from '@/texts';

jest.mock('@/platform/keyValue', () => ({
  keyValue: {
    getItem: (key: string) => require('./fakePlatform').fakeStorage.get('plain', key),
    setItem: (key: string, value: string) =>
      require('./fakePlatform').fakeStorage.set('plain', key, value),
  },
}));

jest.mock('@/platform/secureValue', () => ({
  secureValue: {
    getItem: (key: string) => require('./fakePlatform').fakeStorage.get('secure', key),
    setItem: (key: string, value: string) =>
      require('./fakePlatform').fakeStorage.set('secure', key, value),
  },
}));

jest.mock('@/platform/notice', () => ({
  showPlatformNotice: (message: string) => require('./fakePlatform').fakeNotices.push(message),
}));

// Requests reach the real HTTP client unless a test installed the fake service.
jest.mock('@/platform/http', () => {
  const actual = jest.requireActual('@/platform/http');
  return {
    ...actual,
    httpSend: (url: string, request: unknown) => {
      const { fakeService } = require('./fakeService');
      return fakeService.active ? fakeService.handle(url, request) : actual.httpSend(url, request);
    },
  };
});

jest.mock('@/platform/network', () => ({
  onNetworkBack: (listener: () => void) =>
    require('./fakePlatform').fakeNetwork.subscribe(listener),
}));

jest.mock('@/platform/appReload', () => ({
  reloadApp: jest.fn(async () => undefined),
}));

// The device's languages: English unless a test says otherwise.
jest.mock('@/platform/language', () => ({
  preferredLanguages: jest.fn(() => ['en-US']),
  markDocumentLanguage: jest.fn(),
}));

jest.mock('@/platform/orientation', () => ({
  lockPortrait: jest.fn(async () => undefined),
}));

// No font files exist under Jest: report every face as loaded, so icons draw at once instead of
// redrawing after a load that nothing waits for.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));

// MobX only warns when an observed value is written outside an action; a test that made it warn
// fails, so every store write stays inside the store's own actions.
const outsideActions: string[] = [];
const consoleWarn = console.warn.bind(console); // eslint-disable-line no-console
// eslint-disable-next-line no-console
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[MobX]')) outsideActions.push(args[0]);
  else consoleWarn(...args);
};

beforeEach(async () => {
  // Drafts a test left waiting for their pause are written now, then wiped with the rest.
  await flushDrafts();
  fakeStorage.clear();
  fakeNotices.clear();
  fakeService.reset();
  // Every test starts from the stores as the app starts; a test seeds them with seedStores.
  // Required here, not imported above: the stores load the service address, which a test may
  // set in its beforeAll (the contract test), before the first test runs.
  (
    require('@/stores/testing/resetStores') as typeof import('@/stores/testing/resetStores')
  ).resetStores();
  outsideActions.length = 0;
});

afterEach(() => {
  // A test that showed the app in another language leaves English for the next.
  showLanguage('en');
  if (outsideActions.length > 0) {
    throw new Error(
      `Observed store values written outside an action:\n${outsideActions.join('\n')}`,
    );
  }
});
