/*
 * Checks that `sharedLoad` serves its callers from one running or successful load and drops a
 * failed one. The `.web` file is named in full because the phone file beside it exports no
 * `sharedLoad`.
 */
import { deferred } from '@/test-utils/deferred';
import { sharedLoad } from './signedInSceneTable.web';

describe('the web build fetches the scenes after the login', () => {
  it('once for every scene that asks, while the fetch runs and after it succeeded', async () => {
    // Held open so that the first two calls both fall within the running load.
    const answer = deferred<string>();
    const load = jest.fn(() => answer.promise);
    const scenes = sharedLoad(load);

    const first = scenes();
    const second = scenes();
    answer.resolve('scenes');
    await expect(Promise.all([first, second, scenes()])).resolves.toEqual(Array(3).fill('scenes'));
    await expect(scenes()).resolves.toBe('scenes');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('afresh after a failed fetch, which every caller waiting on it is given', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('scenes');
    const scenes = sharedLoad(load);

    const waiting = [scenes(), scenes()];
    for (const attempt of waiting) await expect(attempt).rejects.toThrow('offline');
    await expect(scenes()).resolves.toBe('scenes');
    // One load for the two waiting callers, one for the call after the failure.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
