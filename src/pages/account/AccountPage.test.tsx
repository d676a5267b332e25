/*
 * Drives the account tab through what a user sees and presses: first what it draws for different
 * account records, then what a logout does to the stored keys, the drafts, the notices and the
 * stack. Each test starts with the same participant in both the account store and the fake
 * storage. The two are checked apart, because a logout blanks the storage but leaves the store as
 * it was. Logout tests prepare the service's reply before the press, then move the fake clock by
 * hand to see when a notice appears.
 */
import { Icon } from '@/components/icons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { CircleBadge } from '@/components/CircleBadge';
import { IOS_NOTICE_DELAY_MS } from '@/components/Toast';
import { accountStore, replaceAccount } from '@/stores/accountStore';
import type { AccountRecord } from '@/stores/accountStore';
import { deferred } from '@/test-utils/deferred';
import { fakeNotices, fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer } from '@/test-utils/fakeService';
import { en } from '@/texts/en';
import { renderScenes, stackNames } from '@/test-utils/render';
import { seedStores } from '@/stores/testing/resetStores';

/**
 * How long after the press a failure's message appears: 500 ms more than IOS_NOTICE_DELAY_MS,
 * which alone is the wait for a successful logout's message.
 */
const FAILURE_NOTICE_MS = 500 + IOS_NOTICE_DELAY_MS;

const signedIn = { session: 'tok-9', name: 'Sari', phone: '628555', type: 'participant' };

/**
 * The token goes into the secure area and the other three values into the plain one, as the logout
 * expects to find them.
 */
async function storeSignedInKeys() {
  await fakeStorage.set('secure', '@session', signedIn.session);
  await fakeStorage.set('plain', '@accountName', signedIn.name);
  await fakeStorage.set('plain', '@accountPhone', signedIn.phone);
  await fakeStorage.set('plain', '@accountType', signedIn.type);
}

/**
 * The order matters: a logout clears the keys in this same order, so the list shows how far it
 * got. A cleared key reads as an empty string.
 */
function storedKeys(): (string | null)[] {
  return ['@session', '@accountName', '@accountPhone', '@accountType'].map((key) =>
    fakeStorage.peek(key),
  );
}

beforeEach(async () => {
  jest.useFakeTimers();
  fakeService.install();
  // The store gets a copy, so signedIn stays a fixed reference for the later comparisons whatever
  // happens to the store's record.
  seedStores({ account: { ...signedIn } });
  await storeSignedInKeys();
});
afterEach(() => jest.useRealTimers());

function openAccountTab() {
  renderScenes({ stack: [{ name: 'mainTabs' }], tab: 'accountPage' });
}

/**
 * An icon has no text to search for, so its name is read from the props. Searching inside the
 * badge keeps other icons on the screen out of the result.
 */
function badgeIcon(): string {
  const badge = screen.UNSAFE_getByType(CircleBadge);
  return within(badge).UNSAFE_getByType(Icon).props.name;
}

/** The role title as drawn, spaces included. */
function titleText(title: string) {
  // The library's default normalizer trims text and collapses runs of spaces. The identity
  // function keeps the trailing space of "I AM " in the comparison.
  return screen.getByText(title, { normalizer: (text) => text });
}

async function pressLogout() {
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  // Lets the promise steps behind the press run, up to a reply that a test still holds back. No
  // fake time passes, so delayed notices are still to come.
  await act(async () => undefined);
}

describe('what the account screen shows', () => {
  type Case = { name: string; account: AccountRecord; icon: string; title: string };
  // The title puts the role in capitals, while the star icon needs exactly "judge": "Judge" still
  // reads "I AM JUDGE" but gets the settings icon. Empty and null roles draw alike.
  it.each([
    {
      name: 'a judge',
      account: { name: 'Budi', phone: '62811', type: 'judge' },
      icon: 'account-star',
      title: 'I AM JUDGE',
    },
    {
      name: 'a participant',
      account: { name: 'Sari', phone: '62822', type: 'participant' },
      icon: 'account-settings',
      title: 'I AM PARTICIPANT',
    },
    {
      name: 'a role in other case',
      account: { name: 'Budi', phone: '62811', type: 'Judge' },
      icon: 'account-settings',
      title: 'I AM JUDGE',
    },
    {
      name: 'an empty role',
      account: { name: '', phone: '', type: '' },
      icon: 'account-settings',
      title: 'I AM ',
    },
    {
      name: 'keys never written',
      account: { name: null, phone: null, type: null },
      icon: 'account-settings',
      title: 'I AM ',
    },
  ] satisfies Case[])('for $name', ({ account, icon, title }) => {
    seedStores({ account });
    openAccountTab();

    expect(badgeIcon()).toBe(icon);
    expect(titleText(title)).toBeOnTheScreen();
    expect(screen.getByText('SCORING TOOLS')).toBeOnTheScreen();
    expect(screen.getByText('Name')).toBeOnTheScreen();
    expect(screen.getByText('Phone')).toBeOnTheScreen();
    // An empty or null value has no text to look up, so these two checks apply only to the cases
    // that give one.
    if (account.name) expect(screen.getByText(account.name)).toBeOnTheScreen();
    if (account.phone) expect(screen.getByText(account.phone)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  });

  it('leaves a value the account lacks empty rather than showing the card default', () => {
    // This record has no name or phone at all. A default value steps in for undefined but not for
    // null or an empty string, so the table above would not catch the card's default showing
    // through.
    replaceAccount({ type: 'judge' });
    openAccountTab();
    expect(screen.queryByText('Card')).toBeNull();
  });

  it('redraws when a field changes and when the record is replaced', () => {
    seedStores({ account: { name: '', phone: '', type: '' } });
    openAccountTab();
    expect(titleText('I AM ')).toBeOnTheScreen();

    // As the dashboard reads the stored keys one after the other.
    act(() =>
      runInAction(() => {
        // Changes one field of the record already on screen, so the redraw has to come from
        // observing the field, not from receiving a new record.
        accountStore.account.name = 'Sari';
      }),
    );
    expect(screen.getByText('Sari')).toBeOnTheScreen();
    act(() =>
      runInAction(() => {
        accountStore.account.type = 'judge';
      }),
    );
    expect(screen.getByText('I AM JUDGE')).toBeOnTheScreen();
    expect(badgeIcon()).toBe('account-star');

    // Here the record itself is swapped. A screen holding on to the earlier one would go on
    // showing "Sari", hence the check below that the old name is gone.
    act(() => replaceAccount({ name: 'Dewi', phone: '62899', type: 'participant' }));
    expect(screen.getByText('Dewi')).toBeOnTheScreen();
    expect(screen.getByText('62899')).toBeOnTheScreen();
    expect(screen.getByText('I AM PARTICIPANT')).toBeOnTheScreen();
    expect(screen.queryByText('Sari')).toBeNull();
  });
});

describe('logout', () => {
  it('tells the service, shows its message at once, clears the four keys and opens the login scene', async () => {
    // Holding the reply back opens a gap between press and answer, in which the screen and the
    // stored keys can be examined.
    const answer = deferred<FakeAnswer>();
    fakeService.reply('GET', 'api/logout', () => answer.promise);
    openAccountTab();
    await pressLogout();

    // No busy indicator, and the request carries the token that is still stored.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Comparing the whole list also proves that the press sent a single request.
    expect(fakeService.requests.map((request) => request.headers.Authorization)).toEqual([
      signedIn.session,
    ]);
    // Nothing is cleared before the service has agreed to the logout.
    expect(storedKeys()).toEqual([signedIn.session, signedIn.name, signedIn.phone, signedIn.type]);

    await act(async () => answer.resolve({ body: { status: 'ok', message: 'Sampai jumpa' } }));
    expect(storedKeys()).toEqual(['', '', '', '']);
    // storedKeys does not say which area a value came from; this looks in the secure area itself,
    // where the token was written.
    expect(fakeStorage.area('secure').get('@session')).toBe('');
    expect(stackNames()).toEqual(['loginPage']);
    // The store still holds the old phone number at this point, so an empty field shows that the
    // login scene does not fill it in from there.
    expect(screen.getByLabelText('Mobile No.').props.value).toBe('');
    // The store keeps the signed-out account until the next sign-in.
    expect(accountStore.account).toEqual(signedIn);

    // Stopping one millisecond short and then adding it pins the notice to exactly
    // IOS_NOTICE_DELAY_MS.
    await act(async () => jest.advanceTimersByTime(IOS_NOTICE_DELAY_MS - 1));
    expect(fakeNotices.all()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(fakeNotices.all()).toEqual(['Sampai jumpa']);
    // Running on past the longer failure delay shows that no second notice follows.
    await act(async () => jest.advanceTimersByTime(FAILURE_NOTICE_MS));
    expect(fakeNotices.all()).toEqual(['Sampai jumpa']);
    expect(fakeService.calls()).toEqual(['GET api/logout']);
  });

  type Case = { name: string; answer: FakeAnswer; message: string };
  // The refusal's message comes from the reply's body. The server error has no body, so its status
  // text is shown instead.
  it.each([
    {
      name: 'a refusal',
      answer: { status: 401, body: { status: 'error', message: 'Sesi tidak valid' } },
      message: 'Sesi tidak valid',
    },
    {
      name: 'a server error',
      answer: { status: 500, statusText: 'Bad Gateway' },
      message: 'Bad Gateway',
    },
  ] satisfies Case[])('after $name keeps every key and stays on the tab', async (failure) => {
    fakeService.reply('GET', 'api/logout', failure.answer);
    openAccountTab();
    await pressLogout();

    expect(storedKeys()).toEqual([signedIn.session, signedIn.name, signedIn.phone, signedIn.type]);
    expect(stackNames()).toEqual(['mainTabs']);
    // The failure message must still be absent at the time when a success message would already
    // have appeared.
    await act(async () => jest.advanceTimersByTime(FAILURE_NOTICE_MS - 1));
    expect(fakeNotices.all()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(fakeNotices.all()).toEqual([failure.message]);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
  });

  it('stops at a failed write: the keys before it are cleared, the others kept, two notices', async () => {
    fakeService.reply('GET', 'api/logout', { body: { message: 'Sampai jumpa' } });
    // Only the phone's write fails. Session and name are blank by then, phone and type keep their
    // values, and the login scene is never opened.
    fakeStorage.failOn('set', '@accountPhone', 'Storage is full');
    openAccountTab();
    await pressLogout();

    expect(storedKeys()).toEqual(['', '', signedIn.phone, signedIn.type]);
    expect(stackNames()).toEqual(['mainTabs']);
    await act(async () => jest.advanceTimersByTime(IOS_NOTICE_DELAY_MS));
    expect(fakeNotices.all()).toEqual(['Sampai jumpa']);
    // The service's message is already out after the first delay; the storage failure follows 500
    // ms later, at FAILURE_NOTICE_MS in total.
    await act(async () => jest.advanceTimersByTime(500 - 1));
    expect(fakeNotices.all()).toEqual(['Sampai jumpa']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(fakeNotices.all()).toEqual(['Sampai jumpa', en.errors.storageUnwritable]);
  });

  it("clears all of the account's unsent drafts, and only that account's", async () => {
    // Drafts are stored under a key that ends in the account's phone number, which keeps the
    // accounts on one device apart.
    const mine = `@drafts:${signedIn.phone}`;
    await fakeStorage.set(
      'plain',
      mine,
      JSON.stringify({ 'scoreSheet:1': { '1': '90' }, 'raceInformation:2': { racePlants: 'x' } }),
    );
    // The draft name is the same as in the first account's entry, so only the phone number in the
    // key tells the two apart.
    await fakeStorage.set(
      'plain',
      '@drafts:628999',
      JSON.stringify({ 'scoreSheet:1': { '1': '5' } }),
    );
    fakeService.reply('GET', 'api/logout', { body: { message: 'Sampai jumpa' } });
    openAccountTab();
    await pressLogout();

    expect(stackNames()).toEqual(['loginPage']);
    expect(fakeStorage.peek(mine)).toBe('');
    expect(fakeStorage.peek('@drafts:628999')).toBe('{"scoreSheet:1":{"1":"5"}}');
  });

  it('signs out all the same when the drafts cannot be cleared: the four keys go, one notice', async () => {
    const mine = `@drafts:${signedIn.phone}`;
    await fakeStorage.set('plain', mine, '{"scoreSheet:1":{"1":"90"}}');
    // Unlike a failed write of one of the four account keys, this failure does not stop the
    // logout.
    fakeStorage.failOn('set', mine, 'Storage is full');
    fakeService.reply('GET', 'api/logout', { body: { message: 'Sampai jumpa' } });
    openAccountTab();
    await pressLogout();

    expect(storedKeys()).toEqual(['', '', '', '']);
    expect(stackNames()).toEqual(['loginPage']);
    // Waits long enough for a storage failure notice to show as well, so the single message below
    // proves that none was raised.
    await act(async () => jest.advanceTimersByTime(FAILURE_NOTICE_MS));
    expect(fakeNotices.all()).toEqual(['Sampai jumpa']);
    // Left for the account's next sign-in; the signed-out app reads no account's drafts.
    expect(fakeStorage.peek(mine)).toBe('{"scoreSheet:1":{"1":"90"}}');
  });

  it('keeps the drafts when the service refuses the logout', async () => {
    const mine = `@drafts:${signedIn.phone}`;
    await fakeStorage.set('plain', mine, '{"scoreSheet:1":{"1":"90"}}');
    fakeService.replyError('GET', 'api/logout', 'Sesi tidak valid', 401);
    openAccountTab();
    await pressLogout();
    // The refusal comes before any clearing, so the account that is still signed in keeps its
    // unsent work.
    expect(fakeStorage.peek(mine)).toBe('{"scoreSheet:1":{"1":"90"}}');
  });
});
