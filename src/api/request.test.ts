/// <reference types="node" />
import { fakeStorage } from '@/test-utils/fakePlatform';
import { apiBaseUrlCheck } from './config';
import { showLanguage } from '@/texts';
import { en } from '@/texts/en';
import { apiRaceDetail } from './calls/races';
import { ApiError, apiRequest, unreadableAnswerText } from './request';
import { closedPort, startStubService } from './testing/stubService';
import type { StubAnswer } from './testing/stubService';

/**
 * Called at module level because it registers beforeAll, beforeEach, afterEach and afterAll hooks,
 * which then run around the tests of this file. Tests that set no answer of their own rely on the
 * 200 that beforeEach puts back.
 */
const service = startStubService();

/**
 * Folds both endings of the call into one plain value, so a table row can expect either with
 * toEqual. A call that succeeds where a failure was expected gives `{ result }` and fails the
 * comparison instead of passing unnoticed.
 */
async function outcome(): Promise<{ result: unknown } | { failure: string }> {
  try {
    return { result: await apiRequest('GET', 'api/dashboard') };
  } catch (error) {
    // Anything but an ApiError is thrown on, so a stray TypeError fails the test rather than being
    // compared as a failure text.
    if (!(error instanceof ApiError)) throw error;
    return { failure: error.message };
  }
}

/** Runs a test with the configured base address changed, restoring it afterwards. */
async function withBaseUrlCheck(check: object, run: () => Promise<void>): Promise<void> {
  // A copy is needed because apiBaseUrlCheck is changed in place: apiRequest reads that same
  // shared object at the start of each call.
  const configured = { ...apiBaseUrlCheck };
  // Merges rather than replaces: `{ url }` keeps the `ok: true` set by the stub, and `{ ok: false,
  // message }` keeps the stub's url.
  Object.assign(apiBaseUrlCheck, check);
  try {
    // Awaited so that the restore waits until the run has settled; the finally block then restores
    // even when an expectation inside it fails.
    await run();
  } finally {
    Object.assign(apiBaseUrlCheck, configured);
  }
}

type Case = [name: string, answer: StubAnswer, expected: { result: unknown } | { failure: string }];

/**
 * No reason is given, so Node's default phrase for the status goes out on the status line.
 */
const json = (status: number, value: unknown): StubAnswer => ({
  status,
  body: JSON.stringify(value),
});

describe('apiRequest answers', () => {
  it('goes over a real socket, not a stand-in', async () => {
    await apiRequest('GET', 'api/dashboard');
    expect(service.seen).toHaveLength(1);
  });

  // The rows follow the order of the rules in apiRequest. A 500 is decided by its status line
  // before the body is read, which is why the endless body cannot hang the test. Any other body
  // must parse as JSON, then `status` "error" or a present `errors` refuses, and what is left is a
  // result even with 400 or 404. Message texts pass through readableText, so 5,000 nested brackets
  // come out as 8, an ellipsis and 8 more.
  it.each([
    ['200 gives the parsed result', json(200, { data: { a: 1 } }), { result: { data: { a: 1 } } }],
    ['201 likewise', json(201, { data: [] }), { result: { data: [] } }],
    [
      '400 without a refusal is a result',
      json(400, { message: 'bad' }),
      { result: { message: 'bad' } },
    ],
    ['401 likewise', json(401, { message: 'who' }), { result: { message: 'who' } }],
    ['404 likewise', json(404, {}), { result: {} }],
    ['502 with JSON likewise', json(502, { data: 1 }), { result: { data: 1 } }],
    ['a JSON list is handed on unchanged', json(200, [1, 'a']), { result: [1, 'a'] }],
    ['a JSON number too', { body: '42' }, { result: 42 }],
    [
      '422 with errors fails with its message',
      json(422, { errors: { phone: ['required'] }, message: 'The phone is required.' }),
      { failure: 'The phone is required.' },
    ],
    [
      '500 fails with its reason phrase, whatever the body',
      { status: 500, reason: 'Database Unavailable', body: '{"message":"hidden"}' },
      { failure: 'Database Unavailable' },
    ],
    [
      '500 without a reason phrase',
      { status: 500, reason: '', body: '{"message":"hidden"}' },
      { failure: 'Terjadi kesalahan pada server' },
    ],
    [
      '503 with an HTML page says the answer cannot be read, with its status',
      { status: 503, body: '<html>busy</html>' },
      { failure: 'The scoring service sent an answer the app cannot read (HTTP 503).' },
    ],
    ['an empty body', { status: 200, body: '' }, { failure: unreadableAnswerText(200) }],
    [
      'a body cut short',
      { status: 200, body: '{"data":{"ra' },
      { failure: unreadableAnswerText(200) },
    ],
    [
      '500 whose body never ends fails with its reason phrase at once',
      { status: 500, reason: 'Database Unavailable', body: '{"mess', endless: true },
      { failure: 'Database Unavailable' },
    ],
    [
      'status "error"',
      json(200, { status: 'error', message: 'Wrong password' }),
      { failure: 'Wrong password' },
    ],
    ['status "error" without a message', json(200, { status: 'error' }), { failure: '' }],
    [
      'status "Error" is no refusal',
      json(200, { status: 'Error', data: 1 }),
      { result: { status: 'Error', data: 1 } },
    ],
    [
      'status "ERROR" still meets the errors rule',
      json(200, { status: 'ERROR', errors: [], message: 'm' }),
      { failure: 'm' },
    ],
    [
      'a number message reads as its digits',
      json(200, { status: 'error', message: 42 }),
      { failure: '42' },
    ],
    [
      'a record message reads as its JSON',
      json(200, { errors: 1, message: { phone: 'x' } }),
      { failure: '{"phone":"x"}' },
    ],
    ['a null message reads as nothing', json(200, { errors: 1, message: null }), { failure: '' }],
    [
      'a message nested 5,000 deep reads as a short text',
      { body: `{"status":"error","message":${'['.repeat(5000)}${']'.repeat(5000)}}` },
      { failure: `${'['.repeat(8)}…${']'.repeat(8)}` },
    ],
  ] satisfies Case[])('%s', async (_name, answer, expected) => {
    service.answer(answer);
    await expect(outcome()).resolves.toEqual(expected);
  });

  // it.each spreads each row into arguments, hence the extra brackets: `[[]]` passes an empty list
  // and `[[null]]` a list holding null. Empty lists and records count as present because
  // holdsErrors excludes just undefined, null, false, 0 and the empty text.
  it.each([[[]], [{}], ['x'], [1], [true], [[null]]])(
    'errors %j counts as present',
    async (errors) => {
      // The status is 200 and there is no `status` member, so `errors` alone can cause the
      // refusal.
      service.answer(json(200, { errors, message: 'refused' }));
      await expect(outcome()).resolves.toEqual({ failure: 'refused' });
    },
  );

  it.each([[null], [false], [0], ['']])('errors %j counts as absent', async (errors) => {
    service.answer(json(200, { errors, message: 'fine' }));
    // The absent-looking `errors` member stays in the result; apiRequest hands the parsed answer
    // on without removing it.
    await expect(outcome()).resolves.toEqual({ result: { errors, message: 'fine' } });
  });
});

describe('apiRequest requests', () => {
  it("sends a GET with the app's headers and no body", async () => {
    // The stored token is sent as it stands, with no scheme such as "Bearer" before it.
    await fakeStorage.set('secure', '@session', 'tok-1');
    await apiRequest('GET', 'api/logout');
    expect(service.seen).toHaveLength(1);
    const [request] = service.seen;
    // The base address ends with a slash and the path starts without one, since apiRequest simply
    // joins them: "/" and "api/logout" give "/api/logout".
    expect(request).toMatchObject({ method: 'GET', url: '/api/logout', body: '' });
    // Node lowercases the names of incoming headers, so the keys here are lowercase although
    // apiRequest writes `Accept-Language`.
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'accept-language': 'en',
      authorization: 'tok-1',
      'content-type': 'application/json',
    });
    // A GET without a body may leave out content-length or send 0; both are accepted.
    expect(request.headers['content-length'] ?? '0').toBe('0');
    expect(request.headers['transfer-encoding']).toBeUndefined();
  });

  it('sends a POST body as JSON, leaving out absent members and keeping null', async () => {
    await apiRequest('POST', 'api/scoring', {
      raceId: 7,
      gone: undefined,
      none: null,
      list: [1, 'a'],
    });
    const [request] = service.seen;
    expect(request.method).toBe('POST');
    // Compared as raw text, so a dropped null or a changed member order would show.
    expect(request.body).toBe('{"raceId":7,"none":null,"list":[1,"a"]}');
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('reads the token afresh for every request', async () => {
    await fakeStorage.set('secure', '@session', 'first');
    await apiRequest('GET', 'api/dashboard');
    await fakeStorage.set('secure', '@session', 'second');
    await apiRequest('GET', 'api/dashboard');
    expect(service.seen.map((request) => request.headers.authorization)).toEqual([
      'first',
      'second',
    ]);
  });

  it('names the language the app is shown in, so that the service answers in it', async () => {
    await apiRequest('GET', 'api/dashboard');
    showLanguage('id');
    await apiRequest('POST', 'api/scoring', {});
    expect(service.seen.map((request) => request.headers['accept-language'])).toEqual(['en', 'id']);
  });

  // The second item is a function so that storage is written inside the test, not while the table
  // is being built.
  it.each([
    ['nothing is stored', async () => undefined],
    ['the empty text is stored', () => fakeStorage.set('secure', '@session', '')],
  ])('sends an empty Authorization when %s', async (_name, store) => {
    await store();
    await apiRequest('GET', 'api/login');
    // The header is sent but empty; a header left out would read undefined here.
    expect(service.seen[0].headers.authorization).toBe('');
  });
});

describe('the HTTP status a failure keeps beside its text', () => {
  // Gives the status as a value. The two texts can never equal an expected number, so a call that
  // succeeds or fails with another error type shows up by name.
  const statusOf = (call: Promise<unknown>) =>
    call.then(
      () => 'no failure',
      (error: unknown) => (error instanceof ApiError ? error.status : 'not an ApiError'),
    );

  type StatusCase = [name: string, answer: StubAnswer, status: number];
  it.each([
    ['a refused sign-in', json(401, { status: 'error', message: 'Wrong password' }), 401],
    ['too many tries', json(429, { status: 'error', message: 'Wait' }), 429],
    ['a refusal by errors on a 200', json(200, { errors: 1, message: 'm' }), 200],
    ['a 500 with its phrase', { status: 500, reason: 'Database Unavailable', body: '' }, 500],
    ['a 500 without one', { status: 500, reason: '', body: '' }, 500],
    ['an answer that cannot be read', { status: 503, body: '<html>busy</html>' }, 503],
  ] satisfies StatusCase[])('%s: %d', async (_name, answer, status) => {
    service.answer(answer);
    await expect(statusOf(apiRequest('GET', 'api/dashboard'))).resolves.toBe(status);
  });

  it('an answer without what the caller reads keeps its status; an unusable id, 0', async () => {
    // This 404 parses and refuses nothing, so apiRequest returns it as a result; the failure
    // arises in apiRaceDetail and must still carry 404.
    service.answer(json(404, { status: 'success' }));
    await expect(statusOf(apiRaceDetail(1))).resolves.toBe(404);
    service.answer(json(200, { status: 'success', data: {} }));
    await expect(statusOf(apiRaceDetail(1))).resolves.toBe(200);
    // The 200 answer is still set, so a 0 shows that the failure did not take its status from an
    // answer.
    await expect(statusOf(apiRaceDetail(''))).resolves.toBe(0);
  });

  it('is 0 when no answer came: nothing listens, or the token cannot be read', async () => {
    fakeStorage.failOn('get', '@session', 'Keychain is locked');
    await expect(statusOf(apiRequest('GET', 'api/dashboard'))).resolves.toBe(0);
    // The read failure must be gone before the second call, which would otherwise also end with 0
    // at the token step and never try the closed port.
    fakeStorage.clear();
    const url = `http://127.0.0.1:${await closedPort()}/`;
    await withBaseUrlCheck({ url }, async () => {
      await expect(statusOf(apiRequest('GET', 'api/dashboard'))).resolves.toBe(0);
    });
  });
});

describe('apiRequest failures before an answer', () => {
  it('fails with the storage text and sends nothing when the token cannot be read', async () => {
    fakeStorage.failOn('get', '@session', 'Keychain is locked');
    // One promise is kept and checked twice, so both expectations concern the same single call.
    const failure = apiRequest('GET', 'api/dashboard');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toThrow(en.errors.storageUnreadable);
    expect(service.seen).toHaveLength(0);
  });

  it('says the service could not be reached when nothing listens', async () => {
    const url = `http://127.0.0.1:${await closedPort()}/`;
    await withBaseUrlCheck({ url }, async () => {
      // The catch turns the rejection into a value; if the call succeeded, its answer would land
      // here and fail the instance check.
      const error: unknown = await apiRequest('GET', 'api/dashboard').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).message).toBe(
        'The scoring service could not be reached. Check the connection and try again.',
      );
    });
  });

  it('refuses to send when the base address is not usable', async () => {
    const message = 'EXPO_PUBLIC_API_BASE_URL must use https';
    await withBaseUrlCheck({ ok: false, message }, async () => {
      const failure = apiRequest('GET', 'api/dashboard');
      await expect(failure).rejects.toBeInstanceOf(ApiError);
      await expect(failure).rejects.toThrow(message);
    });
    // The stub is still running and its url is still in the merged settings, so a request that
    // slipped past the `ok` check would be counted here.
    expect(service.seen).toHaveLength(0);
  });
});
