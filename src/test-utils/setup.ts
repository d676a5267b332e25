/**
 * Test seam: the platform modules under src/platform are replaced here, once, with in-memory
 * fakes. Tests reach the fakes through src/test-utils/fakePlatform.
 */
import '../stores/mobxSetup';

import { fakeStorage, fakeNotices } from './fakePlatform';
import { fakeService } from './fakeService';

jest.mock('../platform/keyValue', () => ({
  keyValue: {
    getItem: (key: string) => require('./fakePlatform').fakeStorage.get('plain', key),
    setItem: (key: string, value: string) =>
      require('./fakePlatform').fakeStorage.set('plain', key, value),
  },
}));

jest.mock('../platform/secureValue', () => ({
  secureValue: {
    getItem: (key: string) => require('./fakePlatform').fakeStorage.get('secure', key),
    setItem: (key: string, value: string) =>
      require('./fakePlatform').fakeStorage.set('secure', key, value),
  },
}));

jest.mock('../platform/notice', () => ({
  showPlatformNotice: (message: string) => require('./fakePlatform').fakeNotices.push(message),
}));

// Requests reach the real HTTP client unless a test installed the fake service.
jest.mock('../platform/http', () => {
  const actual = jest.requireActual('../platform/http');
  return {
    ...actual,
    httpSend: (url: string, request: unknown) => {
      const { fakeService } = require('./fakeService');
      return fakeService.active ? fakeService.handle(url, request) : actual.httpSend(url, request);
    },
  };
});

jest.mock('../platform/orientation', () => ({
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

beforeEach(() => {
  fakeStorage.clear();
  fakeNotices.clear();
  fakeService.reset();
});
