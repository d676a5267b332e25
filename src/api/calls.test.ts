/// <reference types="node" />
import {
  ApiError,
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
  raceInfoUpdate,
  racePhotoUpdate,
} from '.';
import type { Race } from '.';
import { passwordDigest } from '@brevant/domain/passwordDigest';
import { makeScoringRecord } from '@/stores/scoring';
import { startStubService } from './testing/stubService';

/**
 * One stub is shared by the tests: `answerJson` sets what it replies and `seen` holds the requests
 * it got. The counts of one and zero below hold only if `seen` starts empty for each test.
 */
const service = startStubService();

/** One answer that satisfies every call, so the table below is only about what is sent. */
const ANSWER_FOR_ALL = {
  message: 'bye',
  uri: 'data:image/png;base64,AA',
  data: { session: 's', account: {}, race: {}, id: 'p-1' },
};

/**
 * Has raceNo and raceScore, which none of the update bodies below contain, and no racePlants,
 * which must then be left out of the body and not sent as null or empty text.
 */
const detail: Race = {
  raceId: 12,
  raceNo: 'A-01',
  raceTitle: 'Forest',
  raceSubstrate: 'Sand',
  raceHardscape: 'Wood',
  raceFauna: 'Tetra',
  raceTankPhoto1Url: 'p-9',
  raceScore: 80,
};

/**
 * `send` is a function so that the request goes out inside the test, after beforeEach has set the
 * answer, and not while the table is built.
 */
type Case = [name: string, send: () => Promise<unknown>, method: string, url: string, body: string];

describe('the eleven calls send', () => {
  beforeEach(() => service.answerJson(ANSWER_FOR_ALL));

  // Bodies are compared as exact text, so key order counts as well as content. An identifier is
  // percent-encoded into one path segment, and 1e21 is written out in digits, where String() would
  // give `1e+21`. Scores keep the type they came with, 85 as a number and "70" as text. The `as
  // never` row gets an extra member past the type checker to show that it is dropped at run time.
  it.each([
    [
      'apiLogin',
      () => apiLogin('628123', passwordDigest('secret')),
      'POST',
      '/api/login',
      `{"phone":"628123","password":"${passwordDigest('secret')}"}`,
    ],
    ['apiLogout', () => apiLogout(), 'GET', '/api/logout', ''],
    ['apiDashboard', () => apiDashboard(), 'GET', '/api/dashboard', ''],
    ['apiMyPoint', () => apiMyPoint(), 'GET', '/api/myPoint', ''],
    ['apiContestRaces, numeric id', () => apiContestRaces(3), 'GET', '/api/contype/3', ''],
    ['apiContestRaces, text id', () => apiContestRaces('T-1_b'), 'GET', '/api/contype/T-1_b', ''],
    ['apiRaceDetail, numeric id', () => apiRaceDetail(12), 'GET', '/api/race/12', ''],
    [
      'apiRaceDetail, id with "/", "?" and "#"',
      () => apiRaceDetail('a/../b?c#d'),
      'GET',
      '/api/race/a%2F..%2Fb%3Fc%23d',
      '',
    ],
    [
      'apiRaceDetail, large numeric id',
      () => apiRaceDetail(1e21),
      'GET',
      '/api/race/1000000000000000000000',
      '',
    ],
    [
      'apiSubmitScoring, a typed and an untouched entry',
      () =>
        apiSubmitScoring(
          makeScoringRecord(
            12,
            [
              { criteriaId: 1, criteriaDesc: 'Layout', assessmentScore: 85 },
              { criteriaId: 'c2', criteriaWeightPercent: 30, assessmentScore: '70' },
            ],
            77,
          ),
        ),
      'POST',
      '/api/scoring',
      '{"raceId":12,"criterias":[{"id":1,"score":85},{"id":"c2","score":"70"}],"totalScore":77}',
    ],
    [
      'apiUploadPhoto',
      () => apiUploadPhoto({ uri: 'data:image/png;base64,iVBO' }),
      'POST',
      '/api/upload-pic',
      '{"uri":"data:image/png;base64,iVBO"}',
    ],
    ['apiGetPhoto', () => apiGetPhoto('p-9'), 'GET', '/api/upload-pic/p-9', ''],
    [
      'apiUpdateRace, race information without racePlants',
      () => apiUpdateRace(raceInfoUpdate(detail)),
      'PATCH',
      '/races/12',
      '{"raceId":12,"raceTitle":"Forest","raceSubstrate":"Sand","raceHardscape":"Wood","raceFauna":"Tetra"}',
    ],
    [
      'apiUpdateRace, after a photo upload',
      () => apiUpdateRace(racePhotoUpdate(detail)),
      'PATCH',
      '/races/12',
      '{"raceId":12,"raceTankPhoto1Url":"p-9"}',
    ],
    [
      'apiUpdateRace keeps to its form whatever the record carries',
      () => apiUpdateRace({ ...raceInfoUpdate(detail), raceNo: 'extra' } as never),
      'PATCH',
      '/races/12',
      '{"raceId":12,"raceTitle":"Forest","raceSubstrate":"Sand","raceHardscape":"Wood","raceFauna":"Tetra"}',
    ],
    ['apiChampion', () => apiChampion(), 'GET', '/api/champion/', ''],
  ] satisfies Case[])('%s', async (_name, send, method, url, body) => {
    await send();
    // Catches a call that sends a second request, which the look at `seen[0]` alone would miss.
    expect(service.seen).toHaveLength(1);
    expect(service.seen[0]).toMatchObject({ method, url, body });
  });

  // Percent-encoding cannot rescue several of these. `.` and `..` come through it unchanged and
  // are resolved away by URL parsing, so `/api/race/..` would become `/api/`; the empty text would
  // leave `/api/race/`; and encodeURIComponent throws a URIError on a lone surrogate.
  it.each([
    ['no identifier', undefined],
    ['a fraction', 1.5],
    ['the empty text', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['a lone surrogate', '\uD800'],
  ])('refuses an identifier that is %s and sends nothing', async (_name, id) => {
    // toThrow with an error object compares the message and not the class, so the class is checked
    // by toBeInstanceOf on the next call.
    await expect(apiRaceDetail(id)).rejects.toThrow(
      new ApiError('The race has no usable identifier.'),
    );
    await expect(apiUpdateRace({ raceId: id, raceTankPhoto1Url: 'p' })).rejects.toBeInstanceOf(
      ApiError,
    );
    // Covers both calls above: a rejected promise by itself does not show that the refusal came
    // before the network.
    expect(service.seen).toHaveLength(0);
  });
});

describe('the calls read their answers', () => {
  it('apiLogin gives the token and the whole account record', async () => {
    const account = { name: 'Ana', phone: '628', type: 'judge', email: 'a@b.c', city: 'Bogor' };
    service.answerJson({ data: { session: 'tok', account } });
    await expect(apiLogin('628', 'd')).resolves.toEqual({ session: 'tok', account });
  });

  type Failure = [name: string, answer: unknown, call: () => Promise<unknown>, text: string];
  // The text names the outermost part that is missing: `{ session: 'tok' }` has a session, but at
  // the wrong level, so `data` is reported. A value of the wrong kind counts as absent, such as a
  // list for `data`, a text for `account` or true for `session`.
  it.each([
    [
      'a login without data',
      { session: 'tok' },
      () => apiLogin('1', 'd'),
      "The server's answer has no data.",
    ],
    [
      'a login with a list as data',
      { data: [] },
      () => apiLogin('1', 'd'),
      "The server's answer has no data.",
    ],
    [
      'a login without account',
      { data: { session: 't' } },
      () => apiLogin('1', 'd'),
      "The server's answer has no account.",
    ],
    [
      'a login with a text account',
      { data: { session: 't', account: 'x' } },
      () => apiLogin('1', 'd'),
      "The server's answer has no account.",
    ],
    [
      'a login without a text session',
      { data: { session: true, account: {} } },
      () => apiLogin('1', 'd'),
      "The server's answer has no session.",
    ],
    [
      'a race detail without race',
      { data: { races: [] } },
      () => apiRaceDetail(1),
      "The server's answer has no race.",
    ],
    [
      'an upload without id',
      { data: { uri: 'u' } },
      () => apiUploadPhoto({ uri: 'u' }),
      "The server's answer has no photo identifier.",
    ],
    [
      'counters without data',
      { progress: 1 },
      () => apiMyPoint(),
      "The server's answer has no data.",
    ],
    [
      'a dashboard with data null',
      { data: null },
      () => apiDashboard(),
      "The server's answer has no data.",
    ],
  ] satisfies Failure[])('%s fails with a text', async (_name, answer, call, text) => {
    service.answerJson(answer);
    // Turns the rejection into a value. If the call wrongly succeeds, `error` is its answer and
    // the instanceof check fails.
    const error: unknown = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(text);
  });

  it('apiGetPhoto reads uri at the top level only', async () => {
    service.answerJson({ data: { uri: 'inner' } });
    // toEqual treats an undefined member like a missing one, so what this settles is that `inner`
    // is not picked up from `data`.
    await expect(apiGetPhoto('p')).resolves.toEqual({ uri: undefined });
    service.answerJson({ uri: 'data:image/png;base64,AA' });
    await expect(apiGetPhoto('p')).resolves.toEqual({ uri: 'data:image/png;base64,AA' });
  });

  // The caller gets a string in all three cases: 7 turns into its digit and a missing message into
  // the empty text, without a failure.
  it('apiLogout gives its message as text', async () => {
    service.answerJson({ message: 'Logged out' });
    await expect(apiLogout()).resolves.toEqual({ message: 'Logged out' });
    service.answerJson({ message: 7 });
    await expect(apiLogout()).resolves.toEqual({ message: '7' });
    service.answerJson({});
    await expect(apiLogout()).resolves.toEqual({ message: '' });
  });

  it('treats a list that is not an array as absent', async () => {
    // `races` here looks like an array, with the key 0, and still must not pass for a list. Null
    // for `champion` is read the same way, and neither makes the call fail.
    service.answerJson({ data: { races: { 0: { raceId: 1 } }, champion: null } });
    expect((await apiContestRaces(1)).races).toBeUndefined();
    expect((await apiChampion()).champion).toBeUndefined();
  });

  // A boolean title, a text raceScore, a null photo and an object for participants are left out,
  // as are the list entries null and 'x'. A weight may be a number or a text, so '30' stays,
  // whereas true goes. `remark` passes through with its nested value untouched.
  it('keeps known members of the right kind and unknown members, drops the rest', async () => {
    service.answerJson({
      data: {
        race: {
          raceId: 'r-1',
          raceNo: 7,
          raceTitle: false,
          raceScore: '80',
          raceTankPhoto1Url: null,
          remark: { kept: true },
          assessments: [
            null,
            'x',
            { criteriaId: 1, criteriaWeightPercent: '30', assessmentScore: 85, criteriaDesc: 2 },
            { criteriaId: 2, criteriaWeightPercent: true, assessmentScore: null },
          ],
          participants: {},
        },
      },
    });
    await expect(apiRaceDetail('r-1')).resolves.toEqual({
      race: {
        raceId: 'r-1',
        // A number where a text belongs reads as its digits, so cards and headers show it.
        raceNo: '7',
        remark: { kept: true },
        assessments: [
          { criteriaId: 1, criteriaWeightPercent: '30', assessmentScore: 85, criteriaDesc: '2' },
          // Null is kept, so that an untouched criterion sends back what it received.
          { criteriaId: 2, assessmentScore: null },
        ],
      },
    });
  });

  // 1e21 is the telling row: from that size on, JavaScript's own conversion switches to exponent
  // form, `1e+21`, so the digits must be produced another way.
  it.each([
    [6281100000001, '6281100000001'],
    [1e21, '1000000000000000000000'],
    [7.5, '7.5'],
  ])('reads the number %j where a text belongs as %j', async (phone, text) => {
    service.answerJson({ data: { session: 't', account: { phone, name: 'Rina' } } });
    const { account } = await apiLogin('1', 'd');
    expect(account).toMatchObject({ phone: text, name: 'Rina' });
  });

  it('keeps a contest type complete flag as sent, null included', async () => {
    service.answerJson({
      data: { judge: { contestTypes: [{ typeId: 1, complete: null }, { typeId: 2 }] } },
    });
    // toEqual takes null and undefined as different, so turning the first entry's null into an
    // absent key would fail here.
    await expect(apiDashboard()).resolves.toEqual({
      judge: { contestTypes: [{ typeId: 1, complete: null }, { typeId: 2 }] },
    });
  });
});
