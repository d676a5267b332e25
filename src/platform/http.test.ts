/*
 * Plays HTTP exchanges by hand on a scripted XMLHttpRequest and checks when and how the client
 * settles: with the status at the headers, with the text at the end, or with an error after
 * silence or a lost connection. A test sends first, then takes the object just made from
 * `ScriptedXhr.last` and fires its events in the order a network would. The clock is faked, so the
 * silence limit can be checked to the millisecond.
 */
import { HttpNetworkError, HttpTimeoutError, SILENCE_LIMIT_MS } from './http';
import type { HttpResponse } from './http';

/**
 * Takes the real sender even where a mock is registered for this module.
 */
const { httpSend } = jest.requireActual<typeof import('./http')>('./http');

/**
 * An XMLHttpRequest whose network the test plays by hand: headers, body chunks, upload progress,
 * the end, a failure. Only the one made last is driven.
 */
class ScriptedXhr {
  /**
   * Set by the constructor, which `httpSend` calls before it returns; a test can therefore read it
   * right after sending, without awaiting anything.
   */
  static last: ScriptedXhr;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  upload: { onprogress: (() => void) | null } = { onprogress: null };
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  aborted = false;
  sent: { method?: string; url?: string; headers: Record<string, string>; body?: unknown } = {
    headers: {},
  };

  constructor() {
    ScriptedXhr.last = this;
  }
  open(method: string, url: string) {
    this.sent = { ...this.sent, method, url };
  }
  setRequestHeader(name: string, value: string) {
    this.sent.headers[name] = value;
  }
  send(body: unknown) {
    this.sent.body = body;
  }
  /**
   * Calls `onabort` at once, so the client has to settle before it aborts. The other way round, a
   * timeout would be reported as a network error.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }

  /**
   * State 2 together with a status other than 0 is what makes the client resolve with the
   * response.
   */
  headers(status: number, statusText: string) {
    this.status = status;
    this.statusText = statusText;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  chunk(text: string) {
    this.responseText += text;
    this.readyState = 3;
    this.onreadystatechange?.();
    this.onprogress?.();
  }
  /**
   * The state change starts the silence timer once more, and `onload` then has to clear it.
   */
  end() {
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
  uploadProgress() {
    this.upload.onprogress?.();
  }
  /**
   * The status is still 0 if no headers came before, so the client rejects the request itself and
   * not the reading of a body.
   */
  fail() {
    this.readyState = 4;
    this.onerror?.();
  }
}

/**
 * The member is optional so that `delete` type-checks in the cleanup.
 */
const globals = globalThis as { XMLHttpRequest?: unknown };
beforeEach(() => {
  jest.useFakeTimers();
  globals.XMLHttpRequest = ScriptedXhr;
});
afterEach(() => {
  delete globals.XMLHttpRequest;
  jest.useRealTimers();
});

const request = { method: 'POST', headers: { Accept: 'application/json' }, body: '{"uri":"x"}' };

/** Whether the promise has settled, and how, without waiting for it. */
function watch<T>(promise: Promise<T>) {
  // Stays without an outcome while the promise is pending. Handling the rejection here also keeps
  // an expected failure from surfacing as an unhandled one.
  const state: { outcome?: { value: T } | { error: unknown } } = {};
  promise.then(
    (value) => (state.outcome = { value }),
    (error: unknown) => (state.outcome = { error }),
  );
  return state;
}

describe('httpSend', () => {
  it('sends method, address, headers and body, and gives status and body of the answer', async () => {
    const answer = httpSend('http://127.0.0.1:1/x', request);
    const xhr = ScriptedXhr.last;
    expect(xhr.sent).toEqual({
      method: 'POST',
      url: 'http://127.0.0.1:1/x',
      headers: { Accept: 'application/json' },
      body: '{"uri":"x"}',
    });
    xhr.headers(201, 'Created');
    xhr.chunk('{"ok"');
    xhr.chunk(':1}');
    xhr.end();
    const response = await answer;
    expect([response.status, response.statusText, await response.text()]).toEqual([
      201,
      'Created',
      '{"ok":1}',
    ]);
  });

  it('gives the status as soon as the headers are in, before any of the body', async () => {
    const answer = watch(httpSend('http://127.0.0.1:1/x', request));
    ScriptedXhr.last.headers(500, 'Database Unavailable');
    // One turn of the microtask queue is enough for the watcher to record the response.
    await Promise.resolve();
    const response = (answer.outcome as { value: HttpResponse }).value;
    expect(response.status).toBe(500);
    expect(response.statusText).toBe('Database Unavailable');

    response.discard();
    expect(ScriptedXhr.last.aborted).toBe(true);
    // Nothing is left counting for an exchange that was let go.
    expect(jest.getTimerCount()).toBe(0);
  });

  type Silence = {
    phase: string;
    keepAlive: (xhr: ScriptedXhr) => void;
    settle: 'headers' | 'body';
  };
  it.each([
    {
      phase: 'a slow upload',
      keepAlive: (xhr) => xhr.uploadProgress(),
      settle: 'headers',
    },
    {
      phase: 'a slow body',
      keepAlive: (xhr) => xhr.chunk('x'),
      settle: 'body',
    },
  ] satisfies Silence[])(
    'lets $phase go on while bytes move, and gives up after 30 s of silence',
    async ({ keepAlive, settle }) => {
      const answer = watch(httpSend('http://127.0.0.1:1/x', request));
      const xhr = ScriptedXhr.last;
      let body: ReturnType<typeof watch<string>> | undefined;
      // Once the headers are in, the request's own promise is fulfilled and can no longer show a
      // timeout, so the body case watches `text()` instead.
      if (settle === 'body') {
        xhr.headers(200, 'OK');
        await Promise.resolve();
        body = watch((answer.outcome as { value: HttpResponse }).value.text());
      }
      const outcome = () => (body ?? answer).outcome;

      // Five minutes in all, a byte every 20 s: far beyond 30 s, and never silent that long.
      for (let elapsed = 0; elapsed < 300_000; elapsed += 20_000) {
        // Runs 15 times, and each byte arrives with 10 s of the limit left and starts the count
        // over. The async form lets promise callbacks run in between, so a failure that came too
        // early would be recorded.
        await jest.advanceTimersByTimeAsync(20_000);
        keepAlive(xhr);
      }
      expect(outcome()).toBeUndefined();

      // The last byte moved just before this, so the full limit counts from here: still pending
      // after 29,999 ms, given up at 30,000.
      await jest.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1);
      expect(outcome()).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      const { error } = outcome() as { error: Error };
      expect(error).toBeInstanceOf(HttpTimeoutError);
      expect(error.message).toBe(
        'The scoring service stopped answering for 30 seconds. Check the connection and try again.',
      );
      expect(xhr.aborted).toBe(true);
    },
  );

  it('fails with a readable text when no answer comes', async () => {
    const answer = httpSend('http://127.0.0.1:1/x', request);
    ScriptedXhr.last.fail();
    // Turns the rejection into a value to inspect; a request that wrongly succeeded would give a
    // response and fail the class check.
    const error: unknown = await answer.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(HttpNetworkError);
    expect((error as Error).message).toBe(
      'The scoring service could not be reached. Check the connection and try again.',
    );
  });
});
