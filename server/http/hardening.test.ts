/**
 * What keeps the service standing through a weekend: sign-in limits, bounded sessions and photos,
 * refused malformed text, and the health check.
 */
import { passwordDigest } from '../contest/demo';
import { sweepPhotos, sweepSessions, UNLINKED_PHOTO_TTL_MS } from './maintenance';
import { MAX_UNLINKED_PHOTOS } from './routes/photos';
import { MAX_SESSIONS_PER_ACCOUNT } from '../contest/sessions';
import {
  call,
  demoUser,
  pngDataUri,
  raceIdOf,
  signIn,
  snapshot,
  startService,
} from '../testing/harness';
import type { Harness } from '../testing/harness';

/**
 * One service per test: each test calls start before anything else, and afterEach closes what that
 * call left here.
 */
let service: Harness;
/**
 * The service reads the time through this variable, so adding to it moves locks, sessions and
 * photo ages forward without any waiting.
 */
let clock: number;
const startAt = Date.UTC(2026, 0, 10, 9, 0, 0);

async function start(options: Parameters<typeof startService>[0] = {}) {
  // Tests push the clock on, so it goes back to the same moment before each service starts.
  // Options are spread last and may replace any default, now included.
  clock = startAt;
  service = await startService({ now: () => clock, ...options });
}
afterEach(() => service.close());

const MINUTE = 60_000;
const rina = demoUser('rina');
/**
 * The forwarded address goes out with every sign-in, but it counts only where a test starts the
 * service with trustProxy. The password argument is already a digest.
 */
const login = (phone: string, password: string, address = '203.0.113.7') =>
  call(
    service.app,
    'POST',
    '/api/login',
    '',
    { phone, password },
    { headers: { 'x-forwarded-for': address, 'content-type': 'application/json' } },
  );
/**
 * The sign-in route is sent the digest, not the password itself. The second one comes from a
 * password one character off, so it is well formed and fails only on comparison.
 */
const right = passwordDigest('judge-demo');
const wrong = passwordDigest('judge-dem0');

describe('sign-in limits', () => {
  it('locks a phone after 10 failures for 15 minutes, a right password included, and says when to retry', async () => {
    await start();
    // The clock stands still here, so all ten failures fall at minute 0 and the lock runs until
    // minute 15. The tenth is still answered 401; the lock shows from the next attempt on.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      expect((await login(rina.phone, wrong)).status).toBe(401);
    }
    clock += 3 * MINUTE;
    // Also as the app may type it: the lock is on the phone as the service reads it.
    const locked = await login(`+${rina.phone.slice(0, 2)} ${rina.phone.slice(2)}`, right);
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({
      status: 'error',
      message: 'Too many failed sign-ins for this phone number. Please try again in 12 minutes.',
    });
    // The header counts in seconds what the message says in minutes: 15 - 3 = 12 minutes, or 720.
    expect(locked.headers['retry-after']).toBe(String(12 * 60));
    // Another account is not touched by it.
    expect((await login(demoUser('bayu').phone, right)).status).toBe(200);

    // Minute 3 + 12 = 15, the exact end of the lock: the right password must work at that moment,
    // not one tick later.
    clock += 12 * MINUTE;
    expect((await login(rina.phone, right)).status).toBe(200);
    // A success forgives the earlier failures.
    expect((await login(rina.phone, wrong)).status).toBe(401);
  });

  it('holds a burst of parallel guesses to the limit', async () => {
    await start();
    // All 40 are in flight together. If an attempt were counted only once its password had been
    // checked, many could pass the limit before the first failure was noted.
    const answers = await Promise.all(Array.from({ length: 40 }, () => login(rina.phone, wrong)));
    const statuses = answers.map((answer) => answer.status);
    // 10 and 30 make up the 40, so no attempt ended in another status such as a 500.
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(30);
  });

  it('locks a client address, behind a trusted proxy, after many failures across phones', async () => {
    // The tests' own calls arrive from loopback, so trusting it makes the service take the client
    // address from the header. The limit is lowered to 20 to keep the loop short.
    await start({
      trustProxy: ['loopback'],
      loginLimits: { address: { limit: 20, windowMs: 15 * MINUTE } },
    });
    // Each of the twenty phones fails once, well below the ten that lock a phone, so the 429 that
    // follows can come only from the address count.
    for (let index = 0; index < 20; index += 1) {
      expect((await login(`62899000${String(index).padStart(4, '0')}`, wrong)).status).toBe(401);
    }
    const locked = await login(rina.phone, right);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe(
      'Too many failed sign-ins from this network. Please try again in 15 minutes.',
    );
    // Clients behind other addresses are not touched by it.
    expect((await login(rina.phone, right, '198.51.100.2')).status).toBe(200);
  });

  it("counts an address's window from its first failure, not from a sign-in before it", async () => {
    await start({
      trustProxy: ['loopback'],
      loginLimits: { address: { limit: 5, windowMs: 15 * MINUTE } },
    });
    // Minute 0. If this success opened the window, it would end at minute 15 and the attempt at
    // minute 16 would get through. The five failures at minute 10 must open it instead, to end at
    // minute 25.
    expect((await login(rina.phone, right)).status).toBe(200);
    clock += 10 * MINUTE;
    for (let index = 0; index < 5; index += 1) {
      expect((await login(`6289900000${index}`, wrong)).status).toBe(401);
    }
    // 16 minutes after the sign-in, 6 after the first failure: the lock holds 9 minutes more.
    clock += 6 * MINUTE;
    const locked = await login(demoUser('bayu').phone, right);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe(
      'Too many failed sign-ins from this network. Please try again in 9 minutes.',
    );
    // Minute 16 + 9 = 25, exactly 15 minutes after the first failure.
    clock += 9 * MINUTE;
    expect((await login(demoUser('bayu').phone, right)).status).toBe(200);
  });

  it('takes no X-Forwarded-For for a new address unless a proxy is trusted', async () => {
    // Without a trusted proxy, a forged X-Forwarded-For is no new address.
    await start({ loginLimits: { address: { limit: 3, windowMs: 15 * MINUTE } } });
    // Three phones and three claimed addresses, one failure each: they reach the limit of 3 only
    // if all are counted against the real connection.
    for (let index = 0; index < 3; index += 1) {
      await login(`6289900000${index}`, wrong, `198.51.100.${index}`);
    }
    // A phone with no failures, the right password and a fourth claimed address: still locked,
    // because the connection is the same.
    expect((await login(rina.phone, right, '192.0.2.99')).status).toBe(429);
  });
});

describe('sessions', () => {
  it(`keeps at most ${MAX_SESSIONS_PER_ACCOUNT} per account, ending the oldest, and sweeps expired ones`, async () => {
    await start({ sessionTtlMs: 60 * MINUTE });
    const tokens: string[] = [];
    // The bound is inclusive, so this signs in once more than the cap allows. The second between
    // sign-ins gives each session its own age, which settles which one is the oldest.
    for (let index = 0; index <= MAX_SESSIONS_PER_ACCOUNT; index += 1) {
      tokens.push(await signIn(service.app, 'rina'));
      clock += 1000;
    }
    const dashboard = (token: string) =>
      call(service.app, 'GET', '/api/dashboard', token).then((answer) => answer.status);
    expect(await dashboard(tokens[0])).toBe(401);
    for (const token of tokens.slice(1)) expect(await dashboard(token)).toBe(200);
    // A session of another account, opened at the clock's present time, so it is the youngest when
    // the sweep runs.
    await signIn(service.app, 'andi');

    // The youngest session is now exactly as old as the 60 minute lifetime and the others are
    // older, so the sweep must also take one that expires at this very moment.
    clock += 60 * MINUTE;
    // The full cap of one account plus the single session of the other. The session pushed out by
    // the cap is not in the count: it was deleted at that sign-in.
    expect(sweepSessions(service.db, clock)).toBe(MAX_SESSIONS_PER_ACCOUNT + 1);
    expect(service.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });
});

describe('photos', () => {
  const upload = (token: string) =>
    call(service.app, 'POST', '/api/upload-pic', token, { uri: pngDataUri() }).then(
      (answer) => answer,
    );
  // The race id goes both in the address and in the body. The photo is left unknown because tests
  // send an id, an empty text or null, the last two taking the photo off the race.
  const attach = (token: string, raceNo: string, photo: unknown) => {
    const raceId = raceIdOf(service.db, raceNo);
    return call(service.app, 'PATCH', `/races/${raceId}`, token, {
      raceId,
      raceTankPhoto1Url: photo,
    });
  };
  const photoIds = () => service.db.prepare('SELECT id FROM photos ORDER BY id').pluck().all();

  it('keeps only the photo a race shows: a replaced or removed one goes at once', async () => {
    await start();
    const andi = await signIn(service.app, 'andi');
    const first = (await upload(andi)).body.data as { id: number };
    const second = (await upload(andi)).body.data as { id: number };
    expect((await attach(andi, 'NA-01', first.id)).status).toBe(200);
    expect((await attach(andi, 'NA-01', second.id)).status).toBe(200);
    expect(photoIds()).toEqual([second.id]);
    // Only the text changes: the photo stays.
    const raceId = raceIdOf(service.db, 'NA-01');
    await call(service.app, 'PATCH', `/races/${raceId}`, andi, { raceId, raceTitle: 'New' });
    expect(photoIds()).toEqual([second.id]);
    expect((await attach(andi, 'NA-01', '')).status).toBe(200);
    expect(photoIds()).toEqual([]);
  });

  it('keeps a photo two races show until neither does', async () => {
    await start();
    const andi = await signIn(service.app, 'andi');
    const photo = ((await upload(andi)).body.data as { id: number }).id;
    await attach(andi, 'NA-01', photo);
    await attach(andi, 'IW-02', photo);
    // The other race still shows the photo. Deleting it at the first removal would leave that race
    // pointing at nothing.
    await attach(andi, 'NA-01', null);
    expect(photoIds()).toEqual([photo]);
    await attach(andi, 'IW-02', null);
    expect(photoIds()).toEqual([]);
  });

  it('clears photos no race took within the hour, and caps what one participant may hold unlinked', async () => {
    await start();
    const andi = await signIn(service.app, 'andi');
    const sari = await signIn(service.app, 'sari');
    const linked = ((await upload(andi)).body.data as { id: number }).id;
    await attach(andi, 'NA-01', linked);
    // Every upload up to the cap succeeds although the participant also holds a linked photo, so
    // linked ones do not count towards it.
    for (let index = 0; index < MAX_UNLINKED_PHOTOS; index += 1) {
      expect((await upload(andi)).status).toBe(200);
    }
    const refused = await upload(andi);
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({
      status: 'error',
      message: `You already have ${MAX_UNLINKED_PHOTOS} photos that are not on a race. Save one to your race, or try again in an hour.`,
    });
    // The cap is each participant's own.
    expect((await upload(sari)).status).toBe(200);

    // One millisecond short of the limit nothing goes; at the limit itself the photos do.
    clock += UNLINKED_PHOTO_TTL_MS - 1;
    expect(sweepPhotos(service.db, clock)).toBe(0);
    clock += 1;
    // The extra one is the other participant's upload. The refused upload was never stored, or the
    // count would be one higher.
    expect(sweepPhotos(service.db, clock)).toBe(MAX_UNLINKED_PHOTOS + 1);
    expect(photoIds()).toEqual([linked]);
    // Sweeping frees the cap: the same participant, refused before, can upload again.
    expect((await upload(andi)).status).toBe(200);
  });
});

describe('malformed text', () => {
  // The bodies are raw JSON text. The doubled backslash leaves an escape in the JSON, so the lone
  // surrogate comes into being only when the service parses it; sent as a real character it would
  // be replaced in UTF-8 encoding. The cases cover a value, a member name and an entry deep in a
  // list.
  it.each([
    { name: 'a race text', url: '/races/ID', body: '{"raceId": ID, "raceTitle": "Half \\ud83d"}' },
    { name: 'a member name', url: '/races/ID', body: '{"raceId": ID, "\\udc00": "x"}' },
    {
      name: 'a list entry',
      url: '/api/scoring',
      body: '{"raceId": ID, "criterias": [{"id": 1, "score": "\\ud800"}], "totalScore": 0}',
    },
  ])('refuses a lone surrogate in $name with 422, changing nothing', async ({ url, body }) => {
    await start();
    const token = await signIn(service.app, url === '/api/scoring' ? 'rina' : 'andi');
    const raceId = String(raceIdOf(service.db, 'NA-01'));
    // Taken after the sign-in, which writes a session of its own and would otherwise show as a
    // change.
    const before = snapshot(service.db);
    const method = url === '/api/scoring' ? 'POST' : 'PATCH';
    const answer = await call(
      service.app,
      method,
      url.replace('ID', raceId),
      token,
      body.replace('ID', raceId),
    );
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({
      status: 'error',
      message: 'The request holds text that is not valid Unicode.',
    });
    expect(snapshot(service.db)).toEqual(before);
  });

  type DeepCase = {
    depth: number;
    url: '/api/login' | '/api/upload-pic';
    member: string;
    /** Said of the body with a lone surrogate at its bottom. */
    refusal: string;
  };
  const TOO_DEEP = 'The request is nested too deeply (more than 32 levels).';
  // 100,000 levels are 200 KB of brackets: only the upload takes a body that large.
  it.each([
    // Within the bound on nesting, the walk reaches the bottom: a lone surrogate there is found.
    {
      depth: 10,
      url: '/api/login',
      member: 'phone',
      refusal: 'The request holds text that is not valid Unicode.',
    },
    // Past it, the body is refused before it is parsed.
    { depth: 5_000, url: '/api/login', member: 'phone', refusal: TOO_DEEP },
    { depth: 100_000, url: '/api/upload-pic', member: 'uri', refusal: TOO_DEEP },
  ] satisfies DeepCase[])(
    'answers a body nested $depth deep with the refusal envelope, changing nothing',
    async ({ depth, url, member, refusal }) => {
      await start();
      // Sign-in needs no session, while the upload does: without a token it would be refused for
      // that and never show how nesting is handled.
      const token = url === '/api/upload-pic' ? await signIn(service.app, 'andi') : '';
      const before = snapshot(service.db);
      // Wraps the inner JSON in as many arrays as the depth says: depth 2 around 1 gives [[1]].
      const nested = (inner: string) => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

      // Valid JSON, but an array where a text belongs. At depth 10 it is refused for its type and
      // at the greater depths for its nesting, so only the envelope's shape is checked here.
      const deep = await call(service.app, 'POST', url, token, `{"${member}": ${nested('1')}}`);
      expect(deep.status).toBe(422);
      expect(deep.body).toEqual({ status: 'error', message: expect.any(String) });
      const broken = await call(
        service.app,
        'POST',
        url,
        token,
        `{"${member}": ${nested('"\\ud800"')}}`,
      );
      expect(broken.status).toBe(422);
      expect(broken.body.message).toBe(refusal);
      expect(snapshot(service.db)).toEqual(before);
    },
  );

  it('still takes a whole surrogate pair', async () => {
    await start();
    const andi = await signIn(service.app, 'andi');
    const raceId = raceIdOf(service.db, 'NA-01');
    // The two escapes join into one character, the fish. A check that refused every surrogate,
    // paired or not, would turn away any emoji.
    const answer = await call(
      service.app,
      'PATCH',
      `/races/${raceId}`,
      andi,
      `{"raceId": ${raceId}, "raceTitle": "Fish \\ud83d\\udc1f"}`,
    );
    expect(answer.status).toBe(200);
    expect(service.db.prepare('SELECT title FROM races WHERE id = ?').pluck().get(raceId)).toBe(
      'Fish 🐟',
    );
  });
});

describe('health check', () => {
  it('answers success while the database reads, and the failure envelope when it does not', async () => {
    await start();
    const healthy = await call(service.app, 'GET', '/healthz', '');
    expect(healthy).toMatchObject({ status: 200, body: { status: 'success' } });
    // Closing the database under a running service makes its next read fail while HTTP still
    // answers.
    service.db.close();
    const broken = await call(service.app, 'GET', '/healthz', '');
    expect(broken.status).toBe(500);
    expect(broken.body.status).toBe('error');
  });
});
