/*
 * Tests how an organiser asks a judge to look at a sheet again, from the Review page to the
 * judge's answer and the closing of a type. Each test starts from a new service and browser, adds
 * a third judge, and lets `scoreWithTypo` send three sheets of which one has an outlying score.
 * The same state is then looked at from three sides: the console's pages, the judges' API and the
 * admin command. Where something must change nothing, the whole database is compared before and
 * after.
 */
import { passwordDigest } from '@brevant/domain/passwordDigest';

import { runAdmin } from '../admin/commands';
import { readLog } from '../contest/organiserLog';
import { call, evenSheet, raceIdOf, signIn, wholeDatabase } from '../testing/harness';
import type { Harness } from '../testing/harness';
import { startConsole } from './testing/consoleClient';
import type { ConsoleBrowser } from './testing/consoleClient';

/**
 * Set anew before each test; the helpers below read them when called, so they work inside a test
 * and not while the file loads.
 */
let service: Harness;
let browser: ConsoleBrowser;

/** A third judge beside the demo's two (with their password), so that a race has two others. */
const CITRA = { name: 'Citra Dewi', phone: '628110000009' };

beforeEach(async () => {
  ({ service, browser } = await startConsole());
  // Copies the password hash of an existing demo judge, which is why `signInCitra` can sign in
  // with the demo judges' password.
  service.db
    .prepare(
      `INSERT INTO users (role, name, phone, password_hash)
       SELECT 'judge', ?, ?, password_hash FROM users WHERE phone = '628110000001'`,
    )
    .run(CITRA.name, CITRA.phone);
});
afterEach(() => service.close());

/**
 * `pluck` makes `get` return the bare id instead of a row. An unknown phone would give undefined
 * despite the cast.
 */
const judgeIdOf = (phone: string) =>
  service.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;

/**
 * Signs in by phone through the API, sending the digest of the password and not the password
 * itself.
 */
async function signInCitra(): Promise<string> {
  const answer = await call(service.app, 'POST', '/api/login', '', {
    phone: CITRA.phone,
    password: passwordDigest('judge-demo'),
  });
  return (answer.body.data as { session: string }).session;
}

/** A sheet of the race with every criterion at `score`, the first at `first`. */
function sheetWithFirst(raceNo: string, score: number, first: number) {
  const sheet = evenSheet(service.db, raceNo, score);
  // Ordered by position so that `weights[index]` belongs to the criterion at the same index of the
  // sheet; this relies on `evenSheet` listing them in that order.
  const weights = service.db
    .prepare(
      `SELECT c.weight_percent FROM criteria c JOIN races r ON r.type_id = c.type_id
        WHERE r.race_no = ? ORDER BY c.position`,
    )
    .pluck()
    .all(raceNo) as number[];
  const scores = sheet.criterias.map((entry, index) => ({
    ...entry,
    score: index === 0 ? first : score,
  }));
  // Each criterion is rounded before the sum, so the total can differ from rounding once at the
  // end. A weight of 15 with a score of 50 gives 7.5 and counts as 8.
  const part = (weight: number, value: number) => Math.round((weight * value) / 100);
  // The total is worked out again because the one from `evenSheet` was for equal scores and no
  // longer fits once the first differs.
  return {
    ...sheet,
    criterias: scores,
    totalScore: scores.reduce((sum, entry, index) => sum + part(weights[index], entry.score), 0),
  };
}

/** NA-03 scored 80 by Rina and Bayu, and by Citra with 50 on Composition (a typo of 30 points). */
async function scoreWithTypo() {
  const [rina, bayu, citra] = [
    await signIn(service.app, 'rina'),
    await signIn(service.app, 'bayu'),
    await signInCitra(),
  ];
  // Both sheets must be accepted, or Citra's would have no two others to be measured against.
  for (const token of [rina, bayu]) {
    expect(
      (await call(service.app, 'POST', '/api/scoring', token, evenSheet(service.db, 'NA-03', 80)))
        .status,
    ).toBe(200);
  }
  const typo = sheetWithFirst('NA-03', 80, 50);
  expect((await call(service.app, 'POST', '/api/scoring', citra, typo)).status).toBe(200);
  // `typo` is handed back so that a test can send the very same sheet a second time.
  return { rina, citra, typo, raceId: raceIdOf(service.db, 'NA-03') };
}

/**
 * Runs the command within the test's process on the service's own data directory, so it sees what
 * the console and the API have just written. Output and errors are gathered apart.
 */
async function adminOutput(args: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const code = await runAdmin(
    args,
    { BREVANT_DATA_DIR: service.dir },
    service.dir,
    { write: (text: string) => (out += text) },
    { write: (text: string) => (err += text) },
  );
  return { code, out, err };
}

/**
 * The race as the given judge's app receives it. The record type is loose because the tests check
 * that `recheckAsked` is absent, not that it is false.
 */
const raceDetail = async (token: string, raceId: number) =>
  (await call(service.app, 'GET', `/api/race/${raceId}`, token)).body.data as {
    race: Record<string, unknown>;
  };

describe("the organiser's review and re-checks", () => {
  it("lists the typo, asks its judge again, and the judge's next sheet answers it", async () => {
    const { rina, citra, typo, raceId } = await scoreWithTypo();
    const citraId = judgeIdOf(CITRA.phone);

    const review = (await browser.get('/console/review')).body;
    // The others' mean is (80 + 80) / 2 = 80.0, which leaves Citra's 50 thirty points away. For
    // Rina it is (80 + 50) / 2 = 65, only fifteen away.
    expect(review).toMatch(
      /NA-03<\/a><\/th><td[^>]*>Citra Dewi<\/td><td[^>]*>Composition<\/td><td[^>]*>50<\/td><td[^>]*>80\.0<\/td>/,
    );
    // The two others are not outliers: the typo pulls their others' mean to 65 only.
    expect(review.match(/>Composition<\/td>/g)).toHaveLength(1);
    const printed = await adminOutput(['review']);
    expect(printed.code).toBe(0);
    expect(printed.out).toMatch(
      /^Race\s+Judge\s+Criterion\s+Score\s+Others' mean\s+Sent\s+Re-check\n/,
    );
    expect(printed.out).toMatch(/\nNA-03\s+Citra Dewi\s+Composition\s+50\s+80\.0\s+\S/);

    // Opening the question must not ask the judge yet; the check on Citra's race below shows that
    // only the post does.
    const question = await browser.get(`/console/review/confirm?race=${raceId}&judge=${citraId}`);
    expect(question.body).toContain('Ask Citra Dewi to re-check their sheet of NA-03?');
    expect((await raceDetail(citra, raceId)).race).not.toHaveProperty('recheckAsked');

    const asked = await browser.post('/console/review/recheck', {
      race: String(raceId),
      judge: String(citraId),
      csrf: browser.csrf,
    });
    // Back to the Review page, which says what was done; reloading it asks nothing again.
    expect(asked.status).toBe(303);
    // The address carries the number of the request just made, from which the page finds what to
    // say.
    const location = String(asked.headers.location);
    expect(location).toMatch(/^\/console\/review\?asked=[1-9][0-9]*$/);
    const done = await browser.get(location);
    expect(done.status).toBe(200);
    expect(done.body).toContain('Citra Dewi is asked to look at their sheet of NA-03 again.');
    expect(done.body).toMatch(/Asked [0-9-]+ [0-9:]+ UTC[^<]*, not answered yet/);
    // Taken after the first visit, so the comparison below shows that reloading the same address
    // writes nothing.
    const afterAsking = wholeDatabase(service.db);
    expect((await browser.get(location)).body).toContain(
      'Citra Dewi is asked to look at their sheet of NA-03 again.',
    );
    expect(wholeDatabase(service.db)).toEqual(afterAsking);
    // Without it, or naming no request, the page says nothing was done.
    for (const url of ['/console/review', '/console/review?asked=999999']) {
      const plain = await browser.get(url);
      // The address stands on both sides so that a failure shows which of the two it was.
      expect([url, plain.status, plain.body.includes('is asked to look')]).toEqual([
        url,
        200,
        false,
      ]);
    }
    // Text that is no number is refused outright, unlike an unknown number, which gives the plain
    // page.
    expect((await browser.get('/console/review?asked=x')).status).toBe(400);
    // The log's first entry is the request, with the organiser's name and the same sentence the
    // page showed.
    expect(readLog(service.db)[0]).toMatchObject({
      who: 'Oki Organiser (console)',
      action: 'recheck',
      detail: 'Citra Dewi is asked to look at their sheet of NA-03 again.',
    });

    // Only the judge asked sees it, and only on that race.
    expect((await raceDetail(citra, raceId)).race.recheckAsked).toBe(true);
    // Rina scored this race too and Dimas did not in this test; neither may learn of the request.
    expect((await raceDetail(rina, raceId)).race).not.toHaveProperty('recheckAsked');
    const dimas = await signIn(service.app, 'dimas');
    expect((await raceDetail(dimas, raceId)).race).not.toHaveProperty('recheckAsked');
    expect((await raceDetail(citra, raceIdOf(service.db, 'NA-01'))).race).not.toHaveProperty(
      'recheckAsked',
    );

    // Sent again unchanged: the request is answered all the same.
    expect((await call(service.app, 'POST', '/api/scoring', citra, typo)).status).toBe(200);
    // Sending the sheet is what answers, not changing it: the score is still 50, so the row stays
    // on the Review page and offers to ask again.
    expect((await raceDetail(citra, raceId)).race).not.toHaveProperty('recheckAsked');
    const after = (await browser.get('/console/review')).body;
    expect(after).toMatch(/Asked [^<]+, answered [0-9-]+ [0-9:]+ UTC/);
    expect(after).toContain('>Ask again to re-check</a>');
    expect((await adminOutput(['review'])).out).toMatch(/Citra Dewi .* asked [^\n]+, answered /);
  });

  it('refuses, changing nothing, a request that waits already or has no sheet to look at', async () => {
    const { raceId } = await scoreWithTypo();
    const citraId = judgeIdOf(CITRA.phone);
    await browser.post('/console/review/recheck', {
      race: String(raceId),
      judge: String(citraId),
      csrf: browser.csrf,
    });
    // A race that does not exist is refused like one the judge has not scored, with the same
    // status and words.
    const cases = [
      {
        name: 'asked already',
        race: raceId,
        judge: citraId,
        status: 409,
        says: 'has been asked to look at their sheet of NA-03 again already',
      },
      {
        name: 'no sheet of that judge',
        race: raceIdOf(service.db, 'NA-01'),
        judge: citraId,
        status: 409,
        says: 'no sheet of this race that counts',
      },
      {
        name: 'no such race',
        race: 999999,
        judge: citraId,
        status: 409,
        says: 'no sheet of this race that counts',
      },
    ];
    for (const { name, race, judge, status, says } of cases) {
      // Taken afresh for each case, so every refusal is shown by itself to have changed nothing.
      const before = wholeDatabase(service.db);
      const refused = await browser.post('/console/review/recheck', {
        race: String(race),
        judge: String(judge),
        csrf: browser.csrf,
      });
      expect({ name, status: refused.status }).toEqual({ name, status });
      expect(refused.body).toContain(says);
      expect(wholeDatabase(service.db)).toEqual(before);
    }
    // The question page refuses as well, so a request that already waits is not offered for
    // confirming.
    expect(
      (await browser.get(`/console/review/confirm?race=${raceId}&judge=${citraId}`)).status,
    ).toBe(409);
  });

  it('closing a type asks again about unanswered re-checks; the command refuses without --unanswered-ok', async () => {
    const { citra, typo, raceId } = await scoreWithTypo();
    const citraId = judgeIdOf(CITRA.phone);
    const typeId = service.db
      .prepare('SELECT type_id FROM races WHERE id = ?')
      .pluck()
      .get(raceId) as number;
    // Looked at before anything is asked, so that the warning found at the same address later can
    // only come from the request.
    const quiet = await browser.get(`/console/controls/confirm?action=close&type=${typeId}`);
    expect(quiet.body).not.toContain('re-check');
    await browser.post('/console/review/recheck', {
      race: String(raceId),
      judge: String(citraId),
      csrf: browser.csrf,
    });

    const question = await browser.get(`/console/controls/confirm?action=close&type=${typeId}`);
    expect(question.body).toMatch(
      /A re-check asked is not answered yet[^<]*NA-03 \(Citra Dewi, asked /,
    );

    const before = wholeDatabase(service.db);
    // With `--incomplete-ok` given, the open re-check is what is left to stop the closing.
    const refused = await adminOutput(['close', 'Nature Aquarium', '--incomplete-ok']);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(
      /A re-check asked is not answered yet; nothing was closed:\n {2}NA-03 \(Nature Aquarium\), Citra Dewi: asked .*\nClose anyway with --unanswered-ok\./,
    );
    expect(wholeDatabase(service.db)).toEqual(before);
    // Another type has none waiting and closes as before.
    expect((await adminOutput(['close', 'Dutch', '--incomplete-ok'])).code).toBe(0);

    // One minute (60,000 ms) ago, so the sheet's scoring time lies before the closing although it
    // arrives after it.
    const scoredBeforeClosing = Date.now() - 60_000;
    // Differs from the refused command by `--unanswered-ok` alone.
    const closed = await adminOutput([
      'close',
      'Nature Aquarium',
      '--unanswered-ok',
      '--incomplete-ok',
    ]);
    expect(closed).toMatchObject({ code: 0, out: 'Scoring of Nature Aquarium is now closed.\n' });

    // A sheet scored before the closing still answers it: kept late, for the organiser to decide.
    const late = await call(service.app, 'POST', '/api/scoring', citra, {
      ...typo,
      scoredAt: scoredBeforeClosing,
    });
    // The judge gets a 409 because the type is closed, yet the request counts as answered, both in
    // the judge's app and on the Review page.
    expect(late.status).toBe(409);
    expect((await raceDetail(citra, raceId)).race).not.toHaveProperty('recheckAsked');
    expect((await browser.get('/console/review')).body).toMatch(/Asked [^<]+, answered /);
  });
});
