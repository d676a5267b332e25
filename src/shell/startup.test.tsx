/*
 * Starts the app on the splash under fake timers and checks where it goes: to the login when the
 * stored session is missing or empty, to the tab set for other stored text, and nowhere when the
 * read fails. Storage is arranged before `startApp`, since the session is read during the start.
 */
import { en } from '@/texts/en';
import { act, screen } from '@testing-library/react-native';

import { accountStore } from '@/stores/accountStore';
import { fakeNotices, fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import { renderScenes, stackNames } from '@/test-utils/render';

beforeEach(() => {
  jest.useFakeTimers();
  // The tab set loads the dashboard once it opens.
  fakeService.install();
});
afterEach(() => jest.useRealTimers());

async function startApp() {
  renderScenes({ stack: [{ name: 'splashPage' }] });
  expect(screen.getByText('Selamat Menggunakan')).toBeOnTheScreen();
}

describe('start-up', () => {
  type Case = { stored: string | null; scene: string };
  it.each([
    { stored: null, scene: 'loginPage' },
    { stored: '', scene: 'loginPage' },
    { stored: 'any token, even a stale one', scene: 'mainTabs' },
    { stored: ' ', scene: 'mainTabs' },
  ] satisfies Case[])(
    'with $stored stored, opens $scene after 3000 ms',
    async ({ stored, scene }) => {
      // For null nothing is written, which keeps a key never stored apart from one holding the
      // empty text.
      if (stored !== null) await fakeStorage.set('secure', '@session', stored);
      await startApp();

      // One millisecond short of 3000 the splash must still stand; the single step after it opens
      // the scene.
      await act(async () => jest.advanceTimersByTime(2999));
      expect(stackNames()).toEqual(['splashPage']);

      await act(async () => jest.advanceTimersByTime(1));
      expect(stackNames()).toEqual([scene]);
      // The store keeps the value as read, so null does not become the empty text.
      expect(accountStore.account.session).toBe(stored);
    },
  );

  it('reports a failed read at once and stays on the splash', async () => {
    fakeStorage.failOn('get', '@session', 'storage is locked');
    await startApp();

    await act(async () => jest.advanceTimersByTime(3000));
    // The platform's own wording means nothing to a judge: the notice says what to do.
    expect(fakeNotices.all()).toEqual([en.errors.storageUnreadable]);
    expect(stackNames()).toEqual(['splashPage']);
    expect(screen.getByText('Aplikasi Penjurian Aquascape')).toBeOnTheScreen();
  });
});
