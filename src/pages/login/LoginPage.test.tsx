/*
 * Drives the login page through its rendered fields and button, against a fake service, fake
 * storage and fake timers. The cases follow a sign-in along its path: what is sent, the account
 * record and the stored keys it leaves behind, the change to the tab set, and what remains after a
 * failure at each stage. Every test starts with another account already in the store, so values
 * left over from it would show. Notices come late by design, so the failure tests move the clock
 * by hand before they look for one.
 */
import { en } from '@/texts/en';
import { createHash } from 'node:crypto';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { IOS_NOTICE_DELAY_MS } from '@/components/Toast';
import { accountStore } from '@/stores/accountStore';
import { deferred } from '@/test-utils/deferred';
import { fakeNotices, fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer, FakeHandler } from '@/test-utils/fakeService';
import { renderScenes, stackNames } from '@/test-utils/render';
import { seedStores } from '@/stores/testing/resetStores';

const EMPTY_DIGEST = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
/**
 * The time from the end of a failed action to its notice: the page's 500 ms and then the notice
 * service's own wait.
 */
const FAILURE_NOTICE_MS = 500 + IOS_NOTICE_DELAY_MS;

const judge = { name: 'Budi Santoso', phone: '6281234567890', type: 'judge', email: 'b@x.id' };
/**
 * It has members that the judge record lacks, such as nationality, so a merge of the two records
 * would be told apart from a replacement.
 */
const previousAccount = {
  session: 'old-token',
  name: 'Old Name',
  phone: '620000',
  email: 'old@x.id',
  nationality: 'ID',
  type: 'participant',
};

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * A key that was never written reads as undefined and one written with the empty text as ''; the
 * tests below rely on that difference.
 */
function storedKeys() {
  return {
    session: fakeStorage.area('secure').get('@session'),
    name: fakeStorage.area('plain').get('@accountName'),
    phone: fakeStorage.area('plain').get('@accountPhone'),
    type: fakeStorage.area('plain').get('@accountType'),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The service has to be installed before the replies below are registered on it.
  fakeService.install();
  // The tab set that a sign-in opens starts its own requests; they stay unanswered here.
  const never = () => new Promise<FakeAnswer>(() => undefined);
  fakeService.reply('GET', 'api/dashboard', never);
  fakeService.reply('GET', 'api/myPoint', never);
  seedStores({ account: { ...previousAccount } });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function openLogin() {
  renderScenes({ stack: [{ name: 'loginPage' }] });
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  // The press handler drops the promise of the login, so there is nothing to await; the empty
  // async act lets the pending steps run and the page redraw.
  await act(async () => undefined);
}

/**
 * Other requests are left out, since a successful sign-in opens tabs that make their own.
 */
function loginBodies(): unknown[] {
  return fakeService.requests
    .filter((request) => `${request.method} ${request.path}` === 'POST api/login')
    .map((request) => request.body);
}

describe('what the login sends', () => {
  type Case = { name: string; phone: string; password: string; digest: string };
  // The phone must arrive character for character and the password as the digest of its exact
  // text: ' 6281 ' keeps both of its spaces.
  it.each([
    { name: 'both fields empty', phone: '', password: '', digest: EMPTY_DIGEST },
    {
      name: 'a number with a leading "+"',
      phone: '+62 812-3456',
      password: 'abc',
      digest: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    },
    {
      name: 'untrimmed, non-ASCII text',
      phone: ' 6281 ',
      password: ' kata sandi é🐟 ',
      digest: sha256Hex(' kata sandi é🐟 '),
    },
  ] satisfies Case[])('with $name', async ({ phone, password, digest }) => {
    // A refusal is enough here: the request has been recorded by then, and no tab set opens to add
    // others.
    fakeService.replyError('POST', 'api/login', 'Nomor atau password salah');
    openLogin();
    // An empty field is left untouched rather than set to '', so the first case also covers the
    // page's initial state.
    if (phone !== '') type('Mobile No.', phone);
    if (password !== '') type('Password', password);
    await pressLogin();

    // Comparing the whole list also proves that one press sends one login.
    expect(loginBodies()).toEqual([{ phone, password: digest }]);
  });
});

describe('a successful login', () => {
  it('goes from the password field with Enter (the keyboard go key) as from the button', async () => {
    fakeService.replyData('POST', 'api/login', { session: 'tok-1', account: { ...judge } });
    openLogin();
    type('Mobile No.', judge.phone);
    type('Password', 'secret');
    const password = screen.getByLabelText('Password');
    expect(password.props.returnKeyType).toBe('go');
    await act(async () => fireEvent(password, 'submitEditing'));
    // A second flush, for the steps that follow the answer: the four writes and the change of
    // scene.
    await act(async () => undefined);

    expect(loginBodies()).toEqual([{ phone: judge.phone, password: sha256Hex('secret') }]);
    expect(stackNames()).toEqual(['mainTabs']);
  });

  it('stores the account and the four keys in order, then opens the tab set', async () => {
    fakeService.replyData('POST', 'api/login', { session: 'tok-1', account: { ...judge } });
    // Kept before the spy goes in, as calling fakeStorage.set from inside the mock would only call
    // the mock again.
    const original = fakeStorage.set.bind(fakeStorage);
    const log: string[] = [];
    // Each write must start only once the one before it has finished.
    const lastWrite = deferred<void>();
    let accountAtFirstWrite: unknown;
    jest.spyOn(fakeStorage, 'set').mockImplementation(async (area, key, value) => {
      log.push(`start ${area} ${key}=${value}`);
      // Copied at that moment, so a later change to the record cannot alter what the assertion
      // sees.
      if (key === '@session') accountAtFirstWrite = { ...accountStore.account };
      await Promise.resolve();
      // Holding the last write open lets the test look at the page while three keys are stored and
      // the fourth is still under way.
      if (key === '@accountType') await lastWrite.promise;
      await original(area, key, value);
      log.push(`end ${key}`);
    });

    openLogin();
    type('Mobile No.', judge.phone);
    type('Password', 'secret');
    await pressLogin();

    // The record is replaced before the first write; the token is not copied into it.
    expect(accountAtFirstWrite).toEqual(judge);
    // Three finished pairs and one open start: the type has begun but not ended.
    expect(log).toEqual([
      'start secure @session=tok-1',
      'end @session',
      `start plain @accountName=${judge.name}`,
      'end @accountName',
      `start plain @accountPhone=${judge.phone}`,
      'end @accountPhone',
      `start plain @accountType=${judge.type}`,
    ]);
    // The scene must not change before the last key is stored, or the tab set could start from a
    // half-written profile.
    expect(stackNames()).toEqual(['loginPage']);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => lastWrite.resolve());
    expect(log.at(-1)).toBe('end @accountType');
    expect(stackNames()).toEqual(['mainTabs']);
    expect(storedKeys()).toEqual({
      session: 'tok-1',
      name: judge.name,
      phone: judge.phone,
      type: judge.type,
    });
    expect(accountStore.account).toEqual(judge);
    // Only the first call is compared, because the tab set adds its own requests after it.
    expect(fakeService.calls()[0]).toBe('POST api/login');
    expect(loginBodies()).toHaveLength(1);

    // Twice the delay, so a notice wrongly scheduled along the way would have appeared by now.
    await act(async () => jest.advanceTimersByTime(FAILURE_NOTICE_MS * 2));
    expect(fakeNotices.all()).toEqual([]);
  });

  it("clears drafts that the account's last logout could not, and keeps them over a live session", async () => {
    // Drafts are kept under the account's phone number, so the number typed below must be the same
    // one for the sign-in to reach them.
    const drafts = `@drafts:${judge.phone}`;
    const leftover = '{"scoreSheet:1":{"1":"90"}}';
    fakeService.replyData('POST', 'api/login', { session: 'tok-1', account: { ...judge } });
    // Each pair is the session stored before the sign-in and the draft text expected after it:
    // with 'tok-0' still stored, the leftover survives.
    for (const [before, after] of [
      ['', ''],
      ['tok-0', leftover],
    ]) {
      // Both keys are written anew in each round, since the sign-in of the first round has stored
      // 'tok-1' and dealt with the drafts.
      await fakeStorage.set('secure', '@session', before);
      await fakeStorage.set('plain', drafts, leftover);
      openLogin();
      type('Mobile No.', judge.phone);
      type('Password', 'secret');
      await pressLogin();
      expect(stackNames()).toEqual(['mainTabs']);
      expect(fakeStorage.peek(drafts)).toBe(after);
    }
  });

  it('stores the empty text for account members the answer lacks, and nothing of the old account remains', async () => {
    await fakeStorage.set('plain', '@accountName', 'Old Name');
    // The phone is present but is no text; it must end up as '' just like the name and type, which
    // are missing altogether.
    fakeService.replyData('POST', 'api/login', { session: 'tok-2', account: { phone: false } });
    openLogin();
    await pressLogin();

    expect(stackNames()).toEqual(['mainTabs']);
    expect(storedKeys()).toEqual({ session: 'tok-2', name: '', phone: '', type: '' });
    // These are the previous account's members that a merge into the old record would have kept.
    for (const member of ['session', 'email', 'nationality'] as const) {
      expect(accountStore.account[member]).toBeUndefined();
    }
    expect(accountStore.account.name).not.toBe('Old Name');
  });
});

describe('a failed login', () => {
  it('shows the service refusal 500 ms after the indicator has gone, and keeps the fields', async () => {
    const answer = deferred<FakeAnswer>();
    fakeService.reply('POST', 'api/login', () => answer.promise);
    openLogin();
    type('Mobile No.', '628111');
    type('Password', 'wrong');
    // Switched to clear text first, so that the check of secureTextEntry below can show that this
    // choice outlives the failure too.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    await pressLogin();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () =>
      answer.resolve({ status: 401, body: { status: 'error', message: 'Password salah' } }),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // One millisecond short of the delay there must be no notice; the next millisecond brings it.
    // Together the two steps pin the exact moment.
    await act(async () => jest.advanceTimersByTime(FAILURE_NOTICE_MS - 1));
    expect(fakeNotices.all()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(fakeNotices.all()).toEqual(['Password salah']);

    expect(stackNames()).toEqual(['loginPage']);
    expect(screen.getByLabelText('Mobile No.').props.value).toBe('628111');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    // A refusal comes before anything is stored, so the old record stays whole and no key is even
    // created.
    expect(accountStore.account).toEqual(previousAccount);
    expect(storedKeys()).toEqual({
      session: undefined,
      name: undefined,
      phone: undefined,
      type: undefined,
    });
  });

  type Case = { name: string; answer: FakeHandler; message: string };
  // Three ways to fail before anything is stored: an error status whose text becomes the message,
  // an answer that has an account but no session, and a request that gets no answer.
  it.each([
    {
      name: 'a server error',
      answer: { status: 500, statusText: 'Internal Server Error' },
      message: 'Internal Server Error',
    },
    {
      name: 'an answer without a session',
      answer: { body: { data: { account: judge } } },
      message: "The server's answer has no session.",
    },
    {
      name: 'a connection that fails',
      // A function instead of a plain answer, so that the request itself rejects.
      answer: () => Promise.reject(new Error('Network request failed')),
      message: 'Network request failed',
    },
  ] satisfies Case[])('reports $name and stores nothing', async ({ answer, message }) => {
    fakeService.reply('POST', 'api/login', answer);
    openLogin();
    await pressLogin();
    await act(async () => jest.advanceTimersByTime(FAILURE_NOTICE_MS));
    expect(fakeNotices.all()).toEqual([message]);
    expect(stackNames()).toEqual(['loginPage']);
    expect(accountStore.account).toEqual(previousAccount);
    // Counting both areas catches a write under any key, not just the four that storedKeys reads.
    expect(fakeStorage.area('secure').size + fakeStorage.area('plain').size).toBe(0);
  });

  it('stops at a failed write: the keys before it hold the new values, the rest the old', async () => {
    // Old values for the failing key and the one after it, so the test can tell a key that was
    // left alone from one that was overwritten.
    await fakeStorage.set('plain', '@accountPhone', '620000');
    await fakeStorage.set('plain', '@accountType', 'participant');
    // The phone is third in the order of writes: session and name are stored before it, and the
    // type is never attempted.
    fakeStorage.failOn('set', '@accountPhone', 'Storage is full');
    fakeService.replyData('POST', 'api/login', { session: 'tok-4', account: { ...judge } });
    openLogin();
    type('Mobile No.', judge.phone);
    await pressLogin();

    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => jest.advanceTimersByTime(FAILURE_NOTICE_MS));
    // The user sees the app's own wording, not the storage's 'Storage is full'.
    expect(fakeNotices.all()).toEqual([en.errors.storageUnwritable]);
    expect(stackNames()).toEqual(['loginPage']);
    expect(screen.getByLabelText('Mobile No.').props.value).toBe(judge.phone);
    expect(storedKeys()).toEqual({
      session: 'tok-4',
      name: judge.name,
      phone: '620000',
      type: 'participant',
    });
    // The record in memory changes before the first write and is not put back, so it is already
    // the judge's although the sign-in did not finish.
    expect(accountStore.account).toEqual(judge);
  });
});

describe('the login form', () => {
  it('hides the password until SHOW, and SHOW twice hides it again', () => {
    openLogin();
    // Both are functions, so each use looks the element up again and reads the props of the latest
    // render.
    const password = () => screen.getByLabelText('Password');
    const show = () => screen.getByRole('button', { name: 'Show password' });
    expect(password().props.secureTextEntry).toBe(true);
    expect(show()).toHaveProp('accessibilityState', { checked: false });
    fireEvent.press(show());
    expect(password().props.secureTextEntry).toBe(false);
    expect(show()).toHaveProp('accessibilityState', { checked: true });
    fireEvent.press(show());
    expect(password().props.secureTextEntry).toBe(true);
    expect(show()).toHaveProp('accessibilityState', { checked: false });
    // The caption stays 'SHOW' in both states; only the checked state tells them apart.
    expect(screen.getByText('SHOW')).toBeOnTheScreen();
  });

  it('marks the phone as a telephone number and the password as the current one for autofill', () => {
    openLogin();
    expect(screen.getByLabelText('Mobile No.').props).toMatchObject({
      autoComplete: 'tel',
      textContentType: 'telephoneNumber',
      keyboardType: 'phone-pad',
    });
    expect(screen.getByLabelText('Password').props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
      secureTextEntry: true,
    });
  });

  it('shows the placeholders and a fixed "+" that is not part of the number', () => {
    openLogin();
    expect(screen.getByLabelText('Mobile No.').props.placeholder).toBe('628XXXXXXXXX');
    expect(screen.getByLabelText('Mobile No.').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.placeholder).toBe('Password');
    // The sign is marked aria-hidden in the field, so the query finds it only when hidden elements
    // are included.
    expect(screen.getByText('+', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
