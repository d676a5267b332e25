/*
 * Starts the app on devices set to different languages and checks the words on the login, the
 * dashboard and the tabs. A start sets the device's languages, chooses among them, then renders
 * and waits out the splash; stored values decide whether it ends at the login or the tabs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { markDocumentLanguage, preferredLanguages } from '@/platform/language';
import { fakeNotices, fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import type { Language } from '@/texts';
import App from './App';
import { chooseLanguage } from './language';

// The real provider draws nothing until the device has reported its insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  jest.useFakeTimers();
  fakeService.install();
});
afterEach(() => {
  jest.useRealTimers();
  // A return value set on a mock outlasts the test, so the device goes back to English for the
  // next one.
  jest.mocked(preferredLanguages).mockReturnValue(['en-US']);
});

/** Starts the app on a device set to `languages`, as a launch does. */
async function startOn(languages: string[]) {
  jest.mocked(preferredLanguages).mockReturnValue(languages);
  // Importing App has already made one choice and marked the document, so that call is dropped
  // before this launch's own.
  jest.mocked(markDocumentLanguage).mockClear();
  // App chooses only once, when its module is loaded. Later starts in the same test run have to
  // repeat the choice by hand, after the device's languages are set and before anything is drawn.
  chooseLanguage();
  render(<App />);
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(3000));
}

describe('the language the app is shown in', () => {
  type Case = {
    languages: string[];
    language: Language;
    labels: [string, string];
    button: string;
    show: string;
  };
  // Both devices list both languages, so only the order can decide: "id-ID" before "en-US" gives
  // "id", and "en-GB" before "id-ID" gives "en", with the region left aside.
  it.each([
    {
      languages: ['en-GB', 'id-ID'],
      language: 'en',
      labels: ['Mobile No.', 'Password'],
      button: 'Login',
      show: 'SHOW',
    },
    {
      languages: ['id-ID', 'en-US'],
      language: 'id',
      labels: ['No. Ponsel', 'Kata sandi'],
      button: 'Masuk',
      show: 'LIHAT',
    },
  ] satisfies Case[])(
    'is the first language of the device, $languages: the login reads "$button"',
    async ({ languages, language, labels, button, show }) => {
      await startOn(languages);

      expect(markDocumentLanguage).toHaveBeenCalledWith(language);
      expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
      for (const label of labels) expect(screen.getByLabelText(label)).toBeOnTheScreen();
      expect(screen.getByText(show)).toBeOnTheScreen();
      // The splash's lines and the number's form read the same in every language.
      expect(screen.getByLabelText(labels[0]).props.placeholder).toBe('628XXXXXXXXX');
    },
  );

  it("shows a judge the dashboard, the tabs and the service's own words in Indonesian", async () => {
    await fakeStorage.set('secure', '@session', 'tok-1');
    await fakeStorage.set('plain', '@accountType', 'judge');
    fakeService.replyData('GET', 'api/dashboard', {
      judge: {
        contestTypes: [{ typeId: 1, typeName: 'Iwagumi', typeDesc: 'Batu', complete: true }],
      },
    });
    // A refusal in Indonesian, so the notice further down can be compared word for word with what
    // the service sent.
    fakeService.replyError('GET', 'api/myPoint', 'Sesi tidak berlaku');
    await startOn(['id']);
    // One more round for the dashboard's requests, which start only after the splash has given
    // way.
    await act(async () => undefined);

    expect(screen.getByText('Iwagumi')).toBeOnTheScreen();
    for (const tab of ['Beranda', 'Juara', 'Akun']) expect(screen.getByText(tab)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Muat ulang' })).toBeOnTheScreen();
    // The service's refusal is shown as it comes, in whatever language it speaks.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(fakeNotices.all()).toEqual(['Sesi tidak berlaku']);

    // Only the tab's own label is translated; the word "tab" after it stays the same in the
    // button's name.
    fireEvent.press(screen.getByRole('button', { name: /^Akun, tab/ }));
    await act(async () => undefined);
    expect(screen.getByText('SAYA JURI')).toBeOnTheScreen();
    expect(screen.getByText('Keluar')).toBeOnTheScreen();
  });
});
