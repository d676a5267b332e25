/**
 * A JSON body's nesting and number of entries are counted on its bytes before it is parsed, and
 * a body past them is refused with the refusal envelope, changing nothing. Texts are skipped, as
 * whole texts: brackets, commas and escaped quotes in them count for nothing.
 */
import { BODY_BOUNDS } from './app';
import { call, signIn, snapshot, startService } from '../testing/harness';
import type { Harness } from '../testing/harness';

let service: Harness;
// Each row gets a service of its own, so a sign-in or stored change in one cannot show up in the
// next row's snapshots.
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

/**
 * `nested(2)` gives `[[1]]`. The object around it in the rows adds one level, so `nested(32)`
 * makes a body 33 deep and `nested(31)` one exactly at the bound.
 */
const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;
/**
 * `members(2)` gives `"k0":1,"k1":1`, without braces, to be spliced in after `uri`, which counts
 * as one more: 10,000 members make 10,001.
 */
const members = (count: number) =>
  Array.from({ length: count }, (_, index) => `"k${index}":1`).join(',');

type Case = { name: string; body: string; status: number; message: string | RegExp };
// Every row expects 422, so only the message tells which stage refused the body. Rows within the
// bounds must fail later, at parsing, the schema or the photo's own check, which proves that the
// count let them through.
it.each([
  {
    name: 'nested 33 deep',
    body: `{"uri": ${nested(BODY_BOUNDS.maxDepth)}}`,
    status: 422,
    message: 'The request is nested too deeply (more than 32 levels).',
  },
  {
    name: 'nested 32 deep, read and judged by its schema',
    body: `{"uri": ${nested(BODY_BOUNDS.maxDepth - 1)}}`,
    status: 422,
    message: /^The request is not valid: /,
  },
  {
    name: 'of 10,001 members',
    body: `{"uri": "x", ${members(BODY_BOUNDS.maxEntries)}}`,
    status: 422,
    message: 'The request holds too many entries (more than 10,000).',
  },
  {
    name: 'of 10,001 list entries deep inside',
    body: `{"uri": [[${Array(BODY_BOUNDS.maxEntries).fill(1).join(',')}]]}`,
    status: 422,
    message: 'The request holds too many entries (more than 10,000).',
  },
  {
    name: 'of 9,999 members, read and judged by its schema',
    body: `{"uri": "x", ${members(BODY_BOUNDS.maxEntries - 2)}}`,
    status: 422,
    message: 'The photo must be sent as a data:image/...;base64, text.',
  },
  {
    name: 'holding brackets, commas and escaped quotes in a text',
    body: JSON.stringify({ uri: `${'[{,'.repeat(20_000)}\\"[[[\\\\` }),
    status: 422,
    message: 'The photo must be sent as a data:image/...;base64, text.',
  },
  {
    name: 'whose text is left open',
    body: `{"uri": "${'['.repeat(100)}`,
    status: 422,
    message: 'The request is not valid JSON.',
  },
] satisfies Case[])('a photo upload $name: $status', async ({ body, status, message }) => {
  const andi = await signIn(service.app, 'andi');
  // Taken after the sign-in, so that whatever signing in stores is not mistaken for a change made
  // by the upload.
  const before = snapshot(service.db);
  const answer = await call(service.app, 'POST', '/api/upload-pic', andi, body);
  expect(answer.status).toBe(status);
  expect(answer.body).toEqual({
    status: 'error',
    message: typeof message === 'string' ? message : expect.stringMatching(message),
  });
  expect(snapshot(service.db)).toEqual(before);
});
