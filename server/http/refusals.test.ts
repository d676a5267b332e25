/**
 * Every refusal comes in the failure envelope with a status the app may meet, and a refused write
 * leaves the database exactly as it was.
 */
import type { Db } from '../data/db';
import { MAX_PHOTO_BYTES, UPLOAD_BODY_LIMIT } from './images';
import {
  call,
  JPEG_BYTES,
  PNG_BYTES,
  pngDataUri,
  raceIdOf,
  signIn,
  snapshot,
  startService,
  wholeDatabase,
} from '../testing/harness';
import { conflictsData } from '../data/conflicts';
import type { Harness } from '../testing/harness';

let service: Harness;
// A fresh service for each test, so a sheet, photo or conflict left by one cannot decide the
// outcome of another.
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

/**
 * Ids in the order of the criteria's positions, so index 0 is the race type's first criterion; the
 * cases below rely on this when they change or drop a criterion by index. `pluck` gives bare ids
 * instead of row objects.
 */
function criteriaIds(db: Db, raceNo: string): number[] {
  return db
    .prepare(
      'SELECT c.id FROM criteria c JOIN races r ON r.type_id = c.type_id WHERE r.race_no = ? ORDER BY c.position',
    )
    .pluck()
    .all(raceNo) as number[];
}

/** A valid sheet for IW-02 (weights 29, 21, 35, 15), all 50: parts 14, 11, 18, 8. */
function iwagumiSheet(db: Db, change: (body: Record<string, unknown>) => void = () => {}) {
  // The total is 51 and not 50 because it adds whole parts: 14 + 11 + 18 + 8. The exact parts,
  // 14.5, 10.5, 17.5 and 7.5, would add up to 50.
  const body: Record<string, unknown> = {
    raceId: raceIdOf(db, 'IW-02'),
    criterias: criteriaIds(db, 'IW-02').map((id) => ({ id, score: 50 })),
    totalScore: 51,
  };
  // `change` edits the body in place and its return value is ignored, which is why the cases can
  // pass a bare assignment. The body is built anew at each call, so no edit reaches another case.
  change(body);
  return body;
}

/**
 * One row of the table. `url` and `body` are functions of the database because the table is built
 * while the tests are being collected, before `beforeEach` has started a service whose ids they
 * could look up.
 */
interface Case {
  name: string;
  /**
   * `nobody` sends an empty token and `garbage` one that was never issued; the other two are
   * signed in, rina as a judge and andi as a participant.
   */
  who: 'nobody' | 'garbage' | 'rina' | 'andi';
  method: 'GET' | 'POST' | 'PATCH';
  url: (db: Db) => string;
  body?: (db: Db) => unknown;
  status: 401 | 403 | 404 | 422;
  message: RegExp;
}

/**
 * These take a race number now and the database later, giving the function that `Case.url` wants.
 * Reading goes to `/api/race/`, changing to `/races/` without the `/api` prefix.
 */
const race = (raceNo: string) => (db: Db) => `/api/race/${raceIdOf(db, raceNo)}`;
const patch = (raceNo: string) => (db: Db) => `/races/${raceIdOf(db, raceNo)}`;
/**
 * A typed view of the same array, not a copy, so assigning to one of its entries changes the sheet
 * that is sent.
 */
const criteriaOf = (body: Record<string, unknown>) =>
  body.criterias as { id: number; score: unknown }[];

describe.each([
  {
    name: 'no token',
    who: 'nobody',
    method: 'GET',
    url: () => '/api/dashboard',
    status: 401,
    message: /sign in/i,
  },
  {
    name: 'an unknown token',
    who: 'garbage',
    method: 'GET',
    url: () => '/api/myPoint',
    status: 401,
    message: /sign in/i,
  },
  {
    name: 'no token on a write',
    who: 'nobody',
    method: 'POST',
    url: () => '/api/scoring',
    // The sheet is valid as it stands, so the missing token is the reason left for the refusal.
    // The participant's case below uses the same sheet to single out the role.
    body: (db) => iwagumiSheet(db),
    status: 401,
    message: /sign in/i,
  },
  {
    name: 'a participant opening a contest type',
    who: 'andi',
    method: 'GET',
    url: () => '/api/contype/1',
    status: 403,
    message: /judges/,
  },
  {
    name: 'a participant submitting scores',
    who: 'andi',
    method: 'POST',
    url: () => '/api/scoring',
    body: (db) => iwagumiSheet(db),
    status: 403,
    message: /judges/,
  },
  {
    name: 'a judge changing race information',
    who: 'rina',
    method: 'PATCH',
    url: patch('NA-01'),
    // NA-01 is a race andi may change, and the body's id matches the path, so rina is refused for
    // her role and not for the request.
    body: (db) => ({ raceId: raceIdOf(db, 'NA-01'), raceTitle: 'x' }),
    status: 403,
    message: /participants/,
  },
  {
    name: 'a judge uploading a photo',
    who: 'rina',
    method: 'POST',
    url: () => '/api/upload-pic',
    body: () => ({ uri: pngDataUri() }),
    status: 403,
    message: /participants/,
  },
  {
    name: "someone else's race detail",
    who: 'andi',
    method: 'GET',
    url: race('NA-02'),
    status: 403,
    message: /own races/,
  },
  {
    name: "someone else's race update",
    who: 'andi',
    method: 'PATCH',
    url: patch('NA-02'),
    body: (db) => ({ raceId: raceIdOf(db, 'NA-02'), raceTitle: 'Mine now' }),
    status: 403,
    message: /own races/,
  },
  {
    name: 'a race that does not exist',
    who: 'rina',
    method: 'GET',
    url: () => '/api/race/999',
    status: 404,
    message: /does not exist/,
  },
  {
    name: 'a contest type that does not exist',
    who: 'rina',
    method: 'GET',
    url: () => '/api/contype/999',
    status: 404,
    message: /does not exist/,
  },
  {
    name: 'an identifier that is no number',
    who: 'rina',
    method: 'GET',
    // Answered with the general "not found" of an unknown path, where the well-formed id 999 above
    // gets "does not exist".
    url: () => '/api/race/abc',
    status: 404,
    message: /not found/i,
  },
  {
    name: 'a photo that does not exist',
    who: 'rina',
    method: 'GET',
    url: () => '/api/upload-pic/999',
    status: 404,
    message: /does not exist/,
  },
  {
    name: 'a path the service does not know',
    who: 'rina',
    method: 'GET',
    url: () => '/api/champion',
    status: 404,
    message: /not found/i,
  },
  {
    name: 'scores for a race that does not exist',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    // The criteria still belong to IW-02. The 404 shows that the missing race is reported ahead of
    // anything about the criteria.
    body: (db) => iwagumiSheet(db, (b) => (b.raceId = 999)),
    status: 404,
    message: /does not exist/,
  },
  {
    name: 'a criterion of another type',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    // Swapping the first id makes one criterion foreign and leaves another without a score; the
    // foreign one is what the answer must name.
    body: (db) => iwagumiSheet(db, (b) => (criteriaOf(b)[0].id = criteriaIds(db, 'NA-01')[0])),
    status: 422,
    message: /not one of this race's criteria/,
  },
  {
    name: 'a criterion left out',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    // Drops the first criterion, Stone arrangement, and leaves the total at 51. The answer must
    // ask for the missing score, not complain about the total.
    body: (db) => iwagumiSheet(db, (b) => (b.criterias = criteriaOf(b).slice(1))),
    status: 422,
    message: /Give a score for Stone arrangement/,
  },
  {
    name: 'a criterion scored twice',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    // All four criteria are present and the first is repeated with the same score, so even a
    // duplicate that agrees is refused.
    body: (db) => iwagumiSheet(db, (b) => (b.criterias = [...criteriaOf(b), criteriaOf(b)[0]])),
    status: 422,
    message: /scored twice/,
  },
  {
    name: 'a score above 100',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    // The total no longer fits either, but the range is what the answer must speak of.
    body: (db) => iwagumiSheet(db, (b) => (criteriaOf(b)[0].score = 101)),
    status: 422,
    message: /from 0 to 100/,
  },
  {
    name: 'a negative score',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    // A score sent as text is read as a number: "-5" gets as far as the range check and is not
    // refused for its type.
    body: (db) => iwagumiSheet(db, (b) => (criteriaOf(b)[0].score = '-5')),
    status: 422,
    message: /from 0 to 100/,
  },
  {
    name: 'a score that reads as no number',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    // Text is an accepted type for a score, so this one fails on reading, with a message that
    // names the criterion. The null in the next case fails on the body's shape, with the general
    // "not valid".
    body: (db) => iwagumiSheet(db, (b) => (criteriaOf(b)[1].score = '.')),
    status: 422,
    message: /Negative space must be a number/,
  },
  {
    name: 'a null score',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    body: (db) => iwagumiSheet(db, (b) => (criteriaOf(b)[1].score = null)),
    status: 422,
    message: /not valid/,
  },
  {
    name: 'a total the scores do not give',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    // Off by one from the correct 51; the message must quote both numbers.
    body: (db) => iwagumiSheet(db, (b) => (b.totalScore = 52)),
    status: 422,
    message: /total 52 does not match the scores, which give 51/,
  },
  {
    name: 'a total sent as text',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    // The right value in the wrong type: unlike a score, the total must be a JSON number.
    body: (db) => iwagumiSheet(db, (b) => (b.totalScore = '51')),
    status: 422,
    message: /not valid/,
  },
  {
    name: 'a sheet without criteria',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    body: (db) => iwagumiSheet(db, (b) => delete b.criterias),
    status: 422,
    message: /criterias/,
  },
  // A comment is counted after trimming, in code points: 1,000 emoji pass (2,000 UTF-16 units).
  ...(
    [
      ['a comment of 1,001 characters', ` ${'a'.repeat(1001)} `, /longer than 1,000 characters/],
      ['a comment of 1,001 emoji', '\u{1F41F}'.repeat(1001), /longer than 1,000 characters/],
      ['a comment holding a tab', 'Good\tlayout', /control character/],
      ['a comment holding a lone carriage return', 'Good\rlayout', /control character/],
      ['a comment holding a C1 control', 'Good\u0085layout', /control character/],
      ['a comment holding an escape', '\u001b[31mred', /control character/],
      ['a comment that is no text', 42, /not valid/],
    ] as const
  ).map(([name, comment, message]): Case => ({
    name,
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    // The rest of the sheet stays valid, so the comment alone decides. The first row sends 1,003
    // characters, of which trimming leaves 1,001, still one too many; the emoji row is 1,001 code
    // points in 2,002 UTF-16 units.
    body: (db) => iwagumiSheet(db, (b) => (b.comment = comment)),
    status: 422,
    message,
  })),
  {
    name: 'a body raceId that differs from the path',
    who: 'andi',
    method: 'PATCH',
    url: patch('NA-01'),
    // The path names a race andi may change and the body names another. The mismatch is refused;
    // neither id silently wins.
    body: (db) => ({ raceId: raceIdOf(db, 'IW-02'), raceTitle: 'Moved' }),
    status: 422,
    message: /does not match/,
  },
  {
    name: 'a photo id that does not exist',
    who: 'andi',
    method: 'PATCH',
    url: patch('NA-01'),
    // The title is valid by itself. The unchanged snapshot shows that the update is refused as a
    // whole, not saved without its photo.
    body: (db) => ({ raceId: raceIdOf(db, 'NA-01'), raceTitle: 'Changed', raceTankPhoto1Url: 999 }),
    status: 422,
    message: /photo was not found/,
  },
  {
    name: 'a photo id that is no number',
    who: 'andi',
    method: 'PATCH',
    url: patch('NA-01'),
    body: (db) => ({ raceId: raceIdOf(db, 'NA-01'), raceTankPhoto1Url: '../1' }),
    status: 422,
    message: /photo was not found/,
  },
  {
    name: 'an information field that is no text',
    who: 'andi',
    method: 'PATCH',
    url: patch('NA-01'),
    body: (db) => ({ raceId: raceIdOf(db, 'NA-01'), raceTitle: 7 }),
    status: 422,
    message: /raceTitle/,
  },
  {
    name: 'an upload that is no data URI',
    who: 'andi',
    method: 'POST',
    url: () => '/api/upload-pic',
    body: () => ({ uri: 'file:///tmp/photo.png' }),
    status: 422,
    message: /data:image/,
  },
  {
    name: 'an upload of another media type',
    who: 'andi',
    method: 'POST',
    url: () => '/api/upload-pic',
    // The bytes are a real PNG, so the declared media type is enough for a refusal.
    body: () => ({ uri: `data:text/plain;base64,${PNG_BYTES.toString('base64')}` }),
    status: 422,
    message: /data:image/,
  },
  {
    name: 'an upload that is no Base64',
    who: 'andi',
    method: 'POST',
    url: () => '/api/upload-pic',
    // `*` and `!` are outside the Base64 alphabet.
    body: () => ({ uri: 'data:image/png;base64,not*base64!' }),
    status: 422,
    message: /Base64/,
  },
  {
    name: 'an upload of a GIF',
    who: 'andi',
    method: 'POST',
    url: () => '/api/upload-pic',
    // The reverse of the media type case: the URI claims PNG, but the decoded bytes start like a
    // GIF, and the content decides.
    body: () => ({ uri: `data:image/png;base64,${Buffer.from('GIF89a....').toString('base64')}` }),
    status: 422,
    message: /PNG or JPEG/,
  },
  {
    name: 'an upload above 10 MB',
    who: 'andi',
    method: 'POST',
    url: () => '/api/upload-pic',
    // JPEG bytes come first so that the type check passes, then enough zeros to exceed the limit
    // by just the length of `JPEG_BYTES`. The message about 10 MB shows that the body, a third
    // longer in Base64, still fits under the upload route's own limit.
    body: () => ({
      uri: `data:image/jpeg;base64,${Buffer.concat([JPEG_BYTES, Buffer.alloc(MAX_PHOTO_BYTES)]).toString('base64')}`,
    }),
    status: 422,
    message: /larger than 10 MB/,
  },
  {
    name: 'an upload body above its limit',
    who: 'andi',
    method: 'POST',
    url: () => '/api/upload-pic',
    // The padding alone reaches the body limit while the photo is small and valid, so this meets
    // the limit on the body, not the one on the photo.
    body: () => JSON.stringify({ uri: pngDataUri(), pad: 'x'.repeat(UPLOAD_BODY_LIMIT) }),
    status: 422,
    message: /too large/,
  },
  {
    name: 'a sheet body above the JSON limit',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    body: (db) => iwagumiSheet(db, (b) => (b.note = 'x'.repeat(70_000))),
    status: 422,
    message: /too large/,
  },
  {
    name: 'malformed JSON',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    // A string body goes out as it is, which is what lets these cases send broken JSON.
    body: () => '{"raceId": 5, "criterias": [',
    status: 422,
    message: /not valid JSON/,
  },
  {
    name: 'malformed JSON at sign-in',
    who: 'nobody',
    method: 'POST',
    url: () => '/api/login',
    body: () => '{phone: 62811}',
    status: 422,
    message: /not valid JSON/,
  },
  {
    name: 'an address that does not decode',
    who: 'andi',
    method: 'PATCH',
    // `%zz` is no valid percent escape, so the path cannot be decoded; it is answered like an
    // unknown path, with a 404.
    url: () => '/races/%zz',
    body: () => ({ raceTitle: 'x' }),
    status: 404,
    message: /Not found/,
  },
  {
    name: 'a race text holding NUL',
    who: 'andi',
    method: 'PATCH',
    url: patch('NA-01'),
    body: (db) => ({ raceId: raceIdOf(db, 'NA-01'), raceTitle: 'Forest\u0000 of moss' }),
    status: 422,
    message: /^The request's raceTitle holds a NUL character \(U\+0000\); remove it\.$/,
  },
  {
    name: 'a member name holding NUL',
    who: 'andi',
    method: 'PATCH',
    url: patch('NA-01'),
    // The message does not repeat the offending name, and the valid `raceFauna` beside it must not
    // be saved.
    body: (db) => ({ raceId: raceIdOf(db, 'NA-01'), 'raceTitle\u0000': 'x', raceFauna: 'Shrimp' }),
    status: 422,
    message: /^A member name in the request holds a NUL character \(U\+0000\); remove it\.$/,
  },
  {
    name: 'a sheet whose nested text holds NUL',
    who: 'rina',
    method: 'POST',
    url: () => '/api/scoring',
    // The message gives the path to the value, counting from zero: `criterias[2]` is the third
    // criterion.
    body: (db) => iwagumiSheet(db, (b) => (criteriaOf(b)[2].score = '50\u0000')),
    status: 422,
    message: /^The request's criterias\[2\]\.score holds a NUL character/,
  },
  {
    name: 'a sign-in phone holding NUL',
    who: 'nobody',
    method: 'POST',
    url: () => '/api/login',
    body: () => ({ phone: '628110000001\u0000', password: 'x' }),
    status: 422,
    message: /^The request's phone holds a NUL character/,
  },
  {
    name: 'a sign-in without a password',
    who: 'nobody',
    method: 'POST',
    url: () => '/api/login',
    body: () => ({ phone: '628110000001' }),
    status: 422,
    message: /password/,
  },
] satisfies Case[])('$name', ({ who, method, url, body, status, message }) => {
  it(`is refused with ${status} and changes nothing`, async () => {
    // Signing in comes before the snapshot, so whatever it writes is part of the state compared,
    // not a change.
    const token =
      who === 'nobody'
        ? ''
        : who === 'garbage'
          ? 'not-a-session-token'
          : await signIn(service.app, who);
    const before = snapshot(service.db);
    const payload = body?.(service.db);
    const answer = await call(service.app, method, url(service.db), token, payload);
    expect(answer.status).toBe(status);
    // `toEqual` on the whole body also refuses extra members, so no detail can slip in beside the
    // message.
    expect(answer.body).toEqual({ status: 'error', message: expect.stringMatching(message) });
    expect(snapshot(service.db)).toEqual(before);
  });
});

describe('refusals that need a setting first', () => {
  it('refuses a judge the race and the sheet of a race they have a conflict on, in their language', async () => {
    const rina = await signIn(service.app, 'rina');
    const rinaId = service.db
      .prepare("SELECT id FROM users WHERE name = 'Rina Hartati'")
      .pluck()
      .get();
    // Set through the data layer, before the copy of the database is taken, so the conflict itself
    // does not count as a change.
    conflictsData(service.db).add(rinaId as number, raceIdOf(service.db, 'IW-02'));
    const before = wholeDatabase(service.db);
    // The sheets are valid and rina is a judge, so the conflict is what refuses them. The scoring
    // request is sent in both languages to show that the wording follows the Accept-Language
    // header.
    const cases = [
      ['GET', race('IW-02')(service.db), undefined, 'id', 'Anda tidak menilai IW-02.'],
      ['POST', '/api/scoring', iwagumiSheet(service.db), 'en', 'You do not judge IW-02.'],
      ['POST', '/api/scoring', iwagumiSheet(service.db), 'id', 'Anda tidak menilai IW-02.'],
    ] as const;
    for (const [method, url, body, language, message] of cases) {
      const answer = await call(service.app, method, url, rina, body, {
        headers: {
          authorization: rina,
          'content-type': 'application/json',
          'accept-language': language,
        },
      });
      expect([answer.status, answer.body]).toEqual([403, { status: 'error', message }]);
    }
    expect(wholeDatabase(service.db)).toEqual(before);
  });

  it("refuses a participant another participant's photo, to see and to attach", async () => {
    const [andi, sari] = [await signIn(service.app, 'andi'), await signIn(service.app, 'sari')];
    const upload = await call(service.app, 'POST', '/api/upload-pic', sari, { uri: pngDataUri() });
    const photoId = (upload.body.data as { id: number }).id;
    // Answered exactly as a photo that does not exist, so ids in use cannot be told apart.
    const seen = await call(service.app, 'GET', `/api/upload-pic/${photoId}`, andi);
    // An id far beyond the one just given out, so it stands for a photo that does not exist.
    const missing = await call(service.app, 'GET', `/api/upload-pic/${photoId + 1000}`, andi);
    expect(seen.status).toBe(404);
    expect(seen.body).toEqual({ status: 'error', message: 'This photo does not exist.' });
    expect(missing.body).toEqual(seen.body);

    const before = snapshot(service.db);
    const raceId = raceIdOf(service.db, 'NA-01');
    // The race is andi's own, so the refusal is about the photo; it gets the same 422 as an id
    // that does not exist.
    const attached = await call(service.app, 'PATCH', `/races/${raceId}`, andi, {
      raceId,
      raceTankPhoto1Url: photoId,
    });
    expect(attached.status).toBe(422);
    expect(snapshot(service.db)).toEqual(before);
  });

  it("lets a co-participant see and keep the race's photo", async () => {
    const [dimas, maya] = [await signIn(service.app, 'dimas'), await signIn(service.app, 'maya')];
    const raceId = raceIdOf(service.db, 'NA-03');
    const upload = await call(service.app, 'POST', '/api/upload-pic', dimas, { uri: pngDataUri() });
    const photoId = (upload.body.data as { id: number }).id;
    // Linking the photo to the shared race is what opens it to maya: the test before shows an
    // unlinked photo hidden from other participants.
    await call(service.app, 'PATCH', `/races/${raceId}`, dimas, {
      raceId,
      raceTankPhoto1Url: photoId,
    });

    expect((await call(service.app, 'GET', `/api/upload-pic/${photoId}`, maya)).status).toBe(200);
    // Maya sends back the id of a photo she did not upload, as text this time; a race's current
    // photo is accepted from either participant, and a numeric string is as good as a number.
    const kept = await call(service.app, 'PATCH', `/races/${raceId}`, maya, {
      raceId,
      raceTankPhoto1Url: String(photoId),
    });
    expect(kept.status).toBe(200);
  });

  it('keeps the earlier sheet when a resubmission is refused', async () => {
    const rina = await signIn(service.app, 'rina');
    const raceId = raceIdOf(service.db, 'NA-01');
    // One row for each criterion, with the sheet's total repeated on each. The fixed order lets
    // the two readings be compared directly.
    const sheet = () =>
      service.db
        .prepare(
          `SELECT s.total, ss.criterion_id, ss.score FROM score_sheets s JOIN sheet_scores ss ON ss.sheet_id = s.id
            WHERE s.race_id = ? AND s.judge_id = 1 ORDER BY ss.criterion_id`,
        )
        .all(raceId);
    const before = sheet();
    // Full marks on each criterion do not give 99, so the total is refused after the scores
    // themselves have passed. Had any been stored first, the second reading would differ.
    const answer = await call(service.app, 'POST', '/api/scoring', rina, {
      raceId,
      criterias: criteriaIds(service.db, 'NA-01').map((id) => ({ id, score: 100 })),
      totalScore: 99,
    });
    expect(answer.status).toBe(422);
    expect(sheet()).toEqual(before);
    // Without this, two empty readings would be equal and the test would pass with no earlier
    // sheet to keep.
    expect(before).toHaveLength(5);
  });

  it('answers a failure inside the service with a 500 and no detail', async () => {
    const rina = await signIn(service.app, 'rina');
    // Closed only after signing in, so the token was validly issued and the failure comes from the
    // service's own database access.
    service.db.close();
    const answer = await call(service.app, 'GET', '/api/dashboard', rina);
    expect(answer.status).toBe(500);
    // Any wording passes as long as it does not mention the database or SQLite, in upper or lower
    // case.
    expect(answer.body).toEqual({
      status: 'error',
      message: expect.not.stringMatching(/database|sqlite/i),
    });
  });
});
