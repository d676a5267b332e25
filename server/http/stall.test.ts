/**
 * No request holds the service's event loop: while hostile or heavy requests run, one and eight at
 * once, the health check and a judge reading a race answer about as fast as when the service is
 * idle. Waits are held against the same waits idle in the same run, not against a fixed time.
 */
import {
  contestFileRequest,
  deepUploadBody,
  manyProblemsFile,
  measureStall,
  PROBES,
  startStallService,
  photoUploadRequest,
  wideUploadBody,
} from '../testing/stall';
import type { HostileCase, StallService } from '../testing/stall';

jest.setTimeout(180_000);

/**
 * How much longer than idle a wait may be at p99. Before requests were bounded, these requests
 * kept every other caller waiting for seconds (hundreds to thousands of times the idle wait); a
 * bounded one costs the loop a few milliseconds (up to some 6× the idle wait in a busy run).
 */
const MOST_TIMES_IDLE = 30;

let service: StallService;
beforeAll(async () => {
  service = await startStallService();
});
afterAll(() => service?.stop());

/**
 * `cutEarly`: refused at its first bytes past the bounds, while the client is still sending the
 * rest, and its connection closed after the answer; a client still writing may find it closed
 * before it has read the answer ("cut").
 */
type Case = HostileCase & { status: number; cutEarly?: boolean };

describe.each([1, 8])('with %i at once', (parallel) => {
  it.each([
    {
      name: 'a contest file of 1,000,000 problems',
      request: (stalled) => contestFileRequest(stalled, manyProblemsFile(1_000_000)),
      status: 422,
    },
    {
      name: 'a contest file of {"types": and 10,000 [',
      request: (stalled) => contestFileRequest(stalled, `{"types":${'['.repeat(10_000)}`),
      status: 422,
    },
    {
      name: 'a photo upload nested 6,000,000 deep',
      request: (stalled) => photoUploadRequest(stalled, deepUploadBody(6_000_000)),
      status: 422,
      cutEarly: true,
    },
    {
      name: 'a photo upload of 1,100,000 keys',
      request: (stalled) => photoUploadRequest(stalled, wideUploadBody(1_100_000)),
      status: 422,
      cutEarly: true,
    },
  ] satisfies Case[])('$name leaves the others waiting no longer than idle', async (hostile) => {
    // Other work on the machine comes and goes between the windows measured: of three tries, one
    // must hold. A request that holds the loop fails all three by a hundredfold.
    let timesIdle: Record<string, number> = {};
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const figures = await measureStall(service, hostile, { parallel, idleMs: 500 });
      const answered = figures.statuses.filter((status) => status !== 'cut');
      expect(answered).toEqual(Array(answered.length).fill(hostile.status));
      expect(answered.length).toBeGreaterThanOrEqual(hostile.cutEarly ? 1 : parallel);
      timesIdle = Object.fromEntries(
        PROBES.map((probe) => [probe, figures.loaded[probe].p99 / figures.idle[probe].p99]),
      );
      if (Object.values(timesIdle).every((ratio) => ratio <= MOST_TIMES_IDLE)) break;
    }
    for (const probe of PROBES) {
      expect([probe, timesIdle[probe]]).toEqual([probe, expect.any(Number)]);
      expect(timesIdle[probe]).toBeLessThanOrEqual(MOST_TIMES_IDLE);
    }
  });
});
