/**
 * Nothing of a held-back type leaks: every route the service has is walked as a participant of
 * one of its races, a participant of another, a judge and a stranger, and every answer is searched
 * for the type's scores and places. Judges' answers are as they are with everything published.
 *
 * The held-back type is Nature Aquarium, its four races scored 97, 94, 92 and 86 by both judges:
 * numbers no other answer carries (the judges' own answers show that the search finds them).
 */
import { setBoardOn } from '../board/boardState';
import { setResultsPublished, setTypesPublished } from '../contest/contestState';
import {
  call,
  evenSheet,
  placePhoto,
  pngDataUri,
  raceIdOf,
  signIn,
  startService,
  TEST_ORGANISER,
} from '../testing/harness';
import type { Answer, Harness } from '../testing/harness';

const HIDDEN_TYPE = 'Nature Aquarium';
const HIDDEN_SCORES: Record<string, number> = {
  'NA-01': 97,
  'NA-02': 94,
  'NA-03': 92,
  'NA-04': 86,
};
const HIDDEN_RACES = Object.keys(HIDDEN_SCORES);

let service: Harness;
const photos: number[] = [];

async function score(token: string, raceNo: string, value: number) {
  const answer = await call(
    service.app,
    'POST',
    '/api/scoring',
    token,
    evenSheet(service.db, raceNo, value),
  );
  expect(answer.status).toBe(200);
}

async function putPhoto(participant: string, raceNo: string) {
  const photoId = await placePhoto(service.app, service.db, participant, raceNo);
  photos.push(photoId);
}

/** Every route the service registered, with its methods, as Fastify announced them. */
const registered: { method: string; url: string }[] = [];

beforeAll(async () => {
  service = await startService({
    onRoute: (route) => {
      for (const method of [route.method].flat()) registered.push({ method, url: route.url });
    },
  });
  const judges = [await signIn(service.app, 'rina'), await signIn(service.app, 'bayu')];
  for (const raceNo of HIDDEN_RACES) {
    for (const judge of judges) await score(judge, raceNo, HIDDEN_SCORES[raceNo]);
  }
  await putPhoto('andi', 'NA-01');
  await putPhoto('sari', 'NA-02');
  setBoardOn(service.db, true, TEST_ORGANISER);
});
afterAll(() => service.close());

type Asker = 'andi' | 'indah' | 'rina' | 'stranger';

/** The addresses a route is asked at: each of its parameters filled with what touches the type. */
function addresses(url: string): string[] {
  const typeId = service.db
    .prepare('SELECT id FROM contest_types WHERE name = ?')
    .pluck()
    .get(HIDDEN_TYPE) as number;
  const raceIds = HIDDEN_RACES.map((raceNo) => raceIdOf(service.db, raceNo));
  const ids = url.includes('contype')
    ? [typeId]
    : url.includes('upload-pic') || url.includes('photos')
      ? photos
      : raceIds;
  if (url.endsWith('*')) return [url.replace('*', 'nothing-here')];
  if (!url.includes(':id')) return [url];
  return ids.map((id) => url.replace(':id', String(id)).replace(':size', '160'));
}

/** A body of the kind the route takes, about the held-back type's first race. */
function bodyFor(method: string, url: string): unknown {
  if (method === 'GET') return undefined;
  const raceId = raceIdOf(service.db, 'NA-01');
  if (url === '/api/scoring') return { raceId, criterias: [], totalScore: 0 };
  if (url === '/api/login') return { phone: '628120000001', password: 'wrong' };
  if (url.startsWith('/races/')) return { raceId: Number(url.split('/')[2]), raceTitle: 'Mist' };
  if (url === '/api/upload-pic') return { uri: pngDataUri() };
  return {};
}

/** Every answer of the walk, the sign-out last so that the session lasts it. */
async function walk(asker: Asker): Promise<{ request: string; answer: Answer }[]> {
  const token = asker === 'stranger' ? '' : await signIn(service.app, asker);
  const routes = [...registered]
    // The console's and the board's style sheets and scripts are files, the same for everyone;
    // the board's event stream never ends (its own tests read it over a socket).
    .filter(
      ({ method, url }) =>
        method !== 'HEAD' &&
        method !== 'OPTIONS' &&
        !/\.(css|js)$/.test(url) &&
        url !== '/board/events',
    )
    .sort((a, b) => Number(a.url === '/api/logout') - Number(b.url === '/api/logout'));
  const answers: { request: string; answer: Answer }[] = [];
  for (const { method, url } of routes) {
    for (const address of addresses(url)) {
      const answer = await call(
        service.app,
        method as 'GET' | 'POST' | 'PATCH',
        address,
        token,
        bodyFor(method, url),
      );
      answers.push({ request: `${method} ${address}`, answer });
    }
  }
  return answers;
}

/** What an answer tells of the held-back type: its scores, and places of its races. */
function leaksOf(body: unknown): string[] {
  const found: string[] = [];
  const raceIds = new Set(HIDDEN_RACES.map((raceNo) => raceIdOf(service.db, raceNo)));
  const scores = new Set(Object.values(HIDDEN_SCORES));
  const visit = (value: unknown, path: string): void => {
    if (typeof value === 'number' && scores.has(value)) found.push(`${path} = ${value}`);
    if (typeof value === 'string') {
      // A page's anti-forgery token is random and may hold any digits; it tells nothing.
      const text = value.replace(/[A-Za-z0-9_-]{20,}/g, '');
      for (const score of scores) {
        if (new RegExp(`(^|[^0-9.])${score}([^0-9.]|$)`).test(text)) {
          found.push(`${path} mentions ${score}`);
        }
      }
    }
    if (value === null || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    const namesHiddenRace =
      (typeof record.raceId === 'number' && raceIds.has(record.raceId)) ||
      (typeof record.object === 'string' &&
        HIDDEN_RACES.some((raceNo) => (record.object as string).startsWith(raceNo)));
    if (namesHiddenRace) {
      for (const member of ['rank', 'raceRank', 'overallRank', 'score', 'raceScore']) {
        if (typeof record[member] === 'number' && record[member] !== 0) {
          found.push(`${path}.${member} = ${String(record[member])}`);
        }
      }
    }
    for (const [key, member] of Object.entries(record)) visit(member, `${path}.${key}`);
  };
  visit(body, 'answer');
  return found;
}

describe(`with ${HIDDEN_TYPE} held back`, () => {
  beforeAll(() => {
    setResultsPublished(service.db, true, TEST_ORGANISER);
    setTypesPublished(service.db, [HIDDEN_TYPE], false, TEST_ORGANISER);
  });

  it.each([
    ['andi', "a participant of one of the type's races"],
    ['indah', 'a participant of races in other types'],
    ['stranger', 'a stranger without a session'],
  ] satisfies [Asker, string][])(
    'no answer to %s (%s) tells its scores or places',
    async (asker, _who) => {
      const answers = await walk(asker);
      // Every route was asked: the app's and the console's, at each of the type's races.
      expect(answers.length).toBeGreaterThan(30);
      // The public board is on, and ranks the published types alone.
      const board = answers.find(({ request }) => request === 'GET /board/')?.answer;
      expect(board?.status).toBe(200);
      expect(board?.body.unparsed).toContain('IW-01');
      expect(board?.body.unparsed).not.toContain('NA-01');
      const leaks = answers.flatMap(({ request, answer }) =>
        leaksOf(answer.body).map((leak) => `${request}: ${leak}`),
      );
      expect(leaks).toEqual([]);
    },
  );

  it("the judge's answers carry the scores, and are as with everything published", async () => {
    const readable = (answers: { request: string; answer: Answer }[]) =>
      answers
        // The champion tables follow publication for everyone; a sign-in answer is new each time.
        .filter(
          ({ request }) =>
            /^\w+ \/(api|races)\//.test(request) &&
            !/champion|login|logout|scoring|upload-pic$/.test(request),
        )
        .map(({ request, answer }) => ({ request, status: answer.status, body: answer.body }));
    const hidden = await walk('rina');
    expect(hidden.flatMap(({ answer }) => leaksOf(answer.body)).length).toBeGreaterThan(0);
    setResultsPublished(service.db, true, TEST_ORGANISER);
    try {
      expect(readable(hidden)).toEqual(readable(await walk('rina')));
    } finally {
      setTypesPublished(service.db, [HIDDEN_TYPE], false, TEST_ORGANISER);
    }
  });
});
