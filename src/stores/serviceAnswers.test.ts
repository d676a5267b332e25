/*
 * Runs random sequences of API calls and store loads against a mocked httpSend that answers with
 * damaged copies of well-formed bodies. A step picks an action, a status and a body, and the
 * action takes its ids from whatever earlier answers left in the stores, so damage from one answer
 * travels into the next request. After a step, a failure must be an ApiError with a text, and the
 * stores must still hold lists of records that screens can draw. The test itself does not reset
 * the stores between steps or sequences.
 */
import * as fc from 'fast-check';

import {
  apiChampion,
  apiContestRaces,
  apiDashboard,
  apiGetPhoto,
  apiLogin,
  apiLogout,
  apiMyPoint,
  apiRaceDetail,
  apiSubmitScoring,
  apiUpdateRace,
  apiUploadPhoto,
} from '@/api';
import { ApiError } from '@/api/request';
import { httpSend } from '@/platform/http';
import { championStore, loadChampion } from './championStore';
import { dashboardStore, loadDashboard, loadMyPoint } from './dashboardStore';
import { loadContestRaces, loadRaceDetail, raceStore, writeRaceTotal } from './raceStore';
import { makeScoringRecord } from './scoring';

// Jest lifts this call above the imports, so the API modules already receive the mocked httpSend
// when they load.
jest.mock('@/platform/http', () => ({ httpSend: jest.fn() }));
const send = jest.mocked(httpSend);

type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

/** A well-formed answer for each kind of call; the fuzzing below damages them at random. */
const RACE = {
  raceId: 12,
  raceNo: 'A-01',
  typeName: 'Nature',
  score: 10,
  raceTitle: 'Forest',
  raceTankPhoto1Url: 'p-1',
  raceScore: 80,
  raceRank: 2,
  log: 'ok',
  assessments: [
    { criteriaId: 1, criteriaDesc: 'Layout', criteriaWeightPercent: 30, assessmentScore: 80 },
  ],
  participants: [{ userId: 3, userName: 'Budi' }],
};
/**
 * Used in both the champion table and the ranking. structuredClone keeps shared references, so in
 * a damaged copy it is still one object, and a change to it shows in both places.
 */
const ROW = { rank: 1, object: 'Forest', score: 90 };
const TEMPLATES = {
  login: { data: { session: 'tok', account: { name: 'Ana', phone: '628', type: 'judge' } } },
  logout: { message: 'bye' },
  dashboard: {
    data: {
      judge: { contestTypes: [{ typeId: 1, typeName: 'Nature', typeDesc: 'd', complete: true }] },
      participant: { myRaces: [RACE] },
    },
  },
  myPoint: { data: { progress: 1, remain: 2, point: 3, rank: 4 } },
  races: { data: { races: [RACE, { ...RACE, raceId: 'r-2' }] } },
  race: { data: { race: RACE } },
  upload: { data: { id: 'p-1' } },
  photo: { uri: 'data:image/png;base64,AA' },
  champion: {
    data: { champion: [ROW], ranking: [{ typeId: 1, typeName: 'Nature', championship: [ROW] }] },
  },
  refusal: { status: 'error', errors: [], message: 'no' },
} satisfies Record<string, Json>;
/**
 * `satisfies` checks the templates without widening them, so this is the union of their exact
 * names and a misspelt name in ACTIONS does not compile.
 */
type Template = keyof typeof TEMPLATES;

/** Every call and every store loader, with inputs taken from what the stores now hold. */
const ACTIONS: [Template, () => Promise<unknown>][] = [
  ['login', () => apiLogin('628', 'digest')],
  ['logout', () => apiLogout()],
  ['dashboard', () => apiDashboard()],
  ['myPoint', () => apiMyPoint()],
  ['races', () => apiContestRaces(dashboardStore.contestTypes[0]?.typeId ?? 1)],
  ['race', () => apiRaceDetail(raceStore.races[0]?.raceId ?? 1)],
  [
    'refusal',
    () =>
      apiSubmitScoring(
        makeScoringRecord(raceStore.race.raceId, raceStore.raceAssessments, writeRaceTotal()),
      ),
  ],
  ['upload', () => apiUploadPhoto({ uri: 'data:image/png;base64,AA' })],
  ['photo', () => apiGetPhoto(raceStore.race.raceTankPhoto1Url)],
  [
    'refusal',
    () => apiUpdateRace({ raceId: raceStore.race.raceId, raceTitle: raceStore.race.raceTitle }),
  ],
  ['champion', () => apiChampion()],
  ['dashboard', () => loadDashboard('judge')],
  ['dashboard', () => loadDashboard('participant')],
  ['myPoint', () => loadMyPoint('judge')],
  ['myPoint', () => loadMyPoint('participant')],
  ['races', () => loadContestRaces(dashboardStore.contestTypes[0]?.typeId ?? 1)],
  ['race', () => loadRaceDetail(dashboardStore.myRaces[0]?.raceId ?? 1, 'judge')],
  ['race', () => loadRaceDetail(1, 'participant')],
  ['champion', () => loadChampion()],
];

/** Paths to every value inside a JSON value, the value itself first. */
function paths(value: Json, at: (string | number)[] = []): (string | number)[][] {
  // Object.entries gives array indexes as text, so they are turned back into numbers. For example,
  // { a: [5] } gives the paths [], ['a'] and ['a', 0].
  const inner =
    value !== null && typeof value === 'object'
      ? Object.entries(value).flatMap(([key, member]) =>
          paths(member, [...at, Array.isArray(value) ? Number(key) : key]),
        )
      : [];
  return [at, ...inner];
}

/** A copy of the template with the values at some of its paths replaced or removed. */
function damage(template: Json, changes: [number, Json | undefined][]): Json {
  // The templates are shared by all runs; writing into them directly would carry the damage of one
  // body into the next.
  let result: Json = structuredClone(template);
  for (const [pick, replacement] of changes) {
    // Listed again for each change, because the change before may have removed paths or brought
    // new ones.
    const all = paths(result);
    // The list holds at least the root path, so the remainder is a valid index: with 3 paths, pick
    // 7 takes path 1.
    const path = all[pick % all.length];
    // Cloned: constantFrom hands out the same [] or {} each time, and one instance placed
    // inside itself would make the answer cyclic.
    if (path.length === 0) {
      // The root has no holder to delete it from, so removing it gives null, which JSON can still
      // carry.
      result = structuredClone(replacement ?? null);
      continue;
    }
    let parent: Json = result;
    for (const step of path.slice(0, -1)) parent = (parent as Record<string, Json>)[step];
    const last = path[path.length - 1];
    const holder = parent as Record<string, Json | undefined>;
    // Deleting an array element leaves a hole, which JSON.stringify writes as null, so the list
    // keeps its length; deleting an object member drops it from the body.
    if (replacement === undefined) delete holder[last];
    else holder[last] = structuredClone(replacement);
  }
  return result;
}

/**
 * Ids in an answer become inputs of later calls, which is how texts such as '..' and 'a/b' end up
 * in requests. 'error' is the status text that the refusal template carries.
 */
const strange = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
  fc.constantFrom<Json>(null, [], {}, '', '..', 'a/b', '-', 1.5, -1, 1e21, 'error', [null]),
);
/**
 * The number picks the path, modulo the count of paths; undefined as the replacement means
 * removal.
 */
const change = fc.tuple(fc.nat(), fc.option(strange, { nil: undefined }));

/**
 * Four times in five the body starts from the template that belongs to the call, otherwise from
 * one drawn from all templates, so a well-formed answer of the wrong shape comes up too.
 */
function body(own: Template): fc.Arbitrary<string> {
  const template = fc.oneof(
    { weight: 4, arbitrary: fc.constant(own) },
    { weight: 1, arbitrary: fc.constantFrom(...(Object.keys(TEMPLATES) as Template[])) },
  );
  // Six in eight bodies are templates with zero to four changes, so undamaged ones occur as well.
  // The others are a strange value alone or any text, which need not be JSON.
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .tuple(template, fc.array(change, { maxLength: 4 }))
        .map(([name, changes]) => JSON.stringify(damage(TEMPLATES[name], changes))),
    },
    { weight: 1, arbitrary: strange.map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.string() },
  );
}

/**
 * The index is drawn first and chained, because the body depends on which action it will answer.
 * Listing 200 twice gives it two chances in six.
 */
const step = fc.nat(ACTIONS.length - 1).chain((index) =>
  fc.record({
    index: fc.constant(index),
    status: fc.constantFrom(200, 200, 201, 404, 500, 503),
    statusText: fc.constantFrom('', 'Reason'),
    body: body(ACTIONS[index][0]),
  }),
);

/**
 * What a screen relies on while drawing: the lists are arrays and their members are plain records,
 * so reading a member of one cannot throw.
 */
function expectDrawableStores(): void {
  const lists = [
    raceStore.races,
    raceStore.raceAssessments,
    raceStore.raceParticipants,
    dashboardStore.contestTypes,
    dashboardStore.myRaces,
    championStore.champion,
    championStore.ranking,
  ];
  for (const list of lists) {
    expect(Array.isArray(list)).toBe(true);
    for (const record of list) {
      // typeof gives 'object' for null and for arrays too, hence the two further checks.
      expect(typeof record === 'object' && record !== null && !Array.isArray(record)).toBe(true);
    }
  }
  // Damaged weights or scores must not turn the total into NaN. The call also writes the total
  // into the current race, so this check changes the store that the next step starts from.
  expect(Number.isNaN(writeRaceTotal())).toBe(false);
}

it('completes or fails with an ApiError carrying a text, whatever the service answers', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 8 }), async (steps) => {
      for (const { index, status, statusText, body: text } of steps) {
        // Queued for a single request, so an answer has to be set anew for each step.
        send.mockResolvedValueOnce({
          status,
          statusText,
          text: async () => text,
          discard: () => undefined,
        });
        // Both outcomes become a value: undefined for success, the rejection itself for a failure.
        // The sequence then goes on after a failed step.
        const error: unknown = await ACTIONS[index][1]().then(
          () => undefined,
          (failure: unknown) => failure,
        );
        if (error !== undefined) {
          expect(error).toBeInstanceOf(ApiError);
          expect(typeof (error as ApiError).message).toBe('string');
        }
        // Checked after failures too, since a loader may have emptied or filled lists before it
        // rejected.
        expectDrawableStores();
      }
    }),
    { numRuns: 300 },
  );
});
