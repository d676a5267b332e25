import { HttpTimeoutError, REQUEST_TIMEOUT_MS } from './http';

const { httpSend } = jest.requireActual<typeof import('./http')>('./http');

type FetchInit = { signal: AbortSignal };

/** A fetch whose answer (or body) never comes; it fails only when aborted, as fetch does. */
function stalledUntilAborted(init: FetchInit): Promise<never> {
  return new Promise((_resolve, reject) =>
    init.signal.addEventListener('abort', () => reject(new Error('The operation was aborted.'))),
  );
}

const realFetch = global.fetch;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

const request = { method: 'GET', headers: { Accept: 'application/json' } };

describe('httpSend', () => {
  it('gives status, reason phrase and body of an answer', async () => {
    global.fetch = jest.fn(
      async () => new Response('{"ok":1}', { status: 201, statusText: 'Created' }),
    );
    const answer = await httpSend('http://127.0.0.1:1/x', request);
    expect([answer.status, answer.statusText, await answer.text()]).toEqual([
      201,
      'Created',
      '{"ok":1}',
    ]);
  });

  it('ends a request that gets no answer after the time-out, with a clear text', async () => {
    global.fetch = jest.fn((_url: unknown, init: FetchInit) => stalledUntilAborted(init)) as never;
    const sent = httpSend('http://127.0.0.1:1/x', request);
    const outcome = sent.then(
      () => 'answered',
      (error: unknown) => error,
    );

    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as Error).message).toMatch(/did not answer in time/);
  });

  it('times out a body that stalls after the headers came', async () => {
    global.fetch = jest.fn(async (_url: unknown, init: FetchInit) => ({
      status: 200,
      statusText: 'OK',
      text: () => stalledUntilAborted(init),
    })) as never;
    const outcome = httpSend('http://127.0.0.1:1/x', request).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
  });

  it('passes other failures on unchanged', async () => {
    const refused = new TypeError('Network request failed');
    global.fetch = jest.fn(async () => Promise.reject(refused));
    await expect(httpSend('http://127.0.0.1:1/x', request)).rejects.toBe(refused);
  });
});
