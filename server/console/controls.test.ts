/*
 * Drives the organiser console and the app's API against one running service and checks that a
 * change made in one shows in the other. Each test gets its service and browser from startConsole:
 * browser fetches console pages and posts forms, call sends app requests with what signIn
 * returned, and service.db is queried or altered directly. The usual path is a confirm page, then
 * a form post carrying browser.csrf, then a look at the notice, the app's answer and the organiser
 * log. Two tests swap in a service of their own to control the clock.
 */
import { passwordDigest } from '@brevant/domain/passwordDigest';

import { readLog } from '../contest/organiserLog';
import { call, demoUser, signIn } from '../testing/harness';
import type { Harness } from '../testing/harness';
import { startConsole } from './testing/consoleClient';
import type { ConsoleBrowser } from './testing/consoleClient';

/**
 * Reassigned before each test, and again inside the tests that set the clock. The closing hook
 * closes whichever service is held here at the end, so a test that replaces it must close the
 * first one itself.
 */
let service: Harness;
let browser: ConsoleBrowser;

beforeEach(async () => {
  ({ service, browser } = await startConsole());
});
afterEach(() => service.close());

/**
 * pluck makes get return the bare id instead of a row. An unknown name gives undefined in spite of
 * the cast, so pass the name of a type the demo data holds.
 */
const typeIdOf = (name: string) =>
  service.db.prepare('SELECT id FROM contest_types WHERE name = ?').pluck().get(name) as number;

describe('Controls', () => {
  it('asks first, then closes a type: its sheets are refused, and the log names the organiser', async () => {
    const dutch = typeIdOf('Dutch');
    // Fetching the question must not change anything: scoring_closed is read straight from the
    // table afterwards and is still 0.
    const question = await browser.get(`/console/controls/confirm?action=close&type=${dutch}`);
    expect(question.body).toContain('Close scoring of Dutch?');
    expect(
      service.db
        .prepare('SELECT scoring_closed FROM contest_types WHERE id = ?')
        .pluck()
        .get(dutch),
    ).toBe(0);

    const done = await browser.post('/console/controls', {
      action: 'close',
      type: String(dutch),
      csrf: browser.csrf,
    });
    expect(done.status).toBe(200);
    expect(done.body).toContain('Scoring of Dutch closed.');
    // The log comes newest first, so index 0 is the entry the post above has just written.
    expect(readLog(service.db)[0]).toMatchObject({
      who: 'Oki Organiser (console)',
      action: 'close',
      detail: 'Scoring of Dutch closed.',
    });

    const judge = await signIn(service.app, 'rina');
    const races = await call(service.app, 'GET', `/api/contype/${dutch}`, judge);
    const raceId = (races.body.data as { races: { raceId: number }[] }).races[0].raceId;
    // No scoredAt is sent, so this sheet is refused outright. The late sheet test below sends a
    // time from before the closing and gets a 409 with a different message.
    const refused = await call(service.app, 'POST', '/api/scoring', judge, {
      raceId,
      criterias: [],
      totalScore: 0,
    });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('Scoring of Dutch is closed.');
    expect((await browser.get('/console/')).body).toContain('scoring closed');
  });

  it('asks again before publishing or closing while races are incomplete, naming them', async () => {
    const iwagumi = typeIdOf('Iwagumi');
    // The order matters: the expected text is joined from this list and compared exactly with the
    // order in which the question names the races.
    const raceNos = (type: number) =>
      service.db
        .prepare('SELECT race_no FROM races WHERE type_id = ? ORDER BY race_no')
        .pluck()
        .all(type) as string[];
    // Group 1 is the count and group 2 the list of races. For "1 race is incomplete, not scored by
    // every judge of its panel: IW-02 (Iwagumi, 0 of 2)." group 2 is "IW-02 (Iwagumi, 0 of 2)". It
    // runs to the last full stop before the next tag, so a sentence following the list in the same
    // element would be captured too.
    const incomplete =
      /(\d+) races? (?:is|are) incomplete, not scored by every judge of its panel: ([^<]*)\./;
    // Apostrophes arrive in the page as entities and are turned back before matching. The result
    // is null when the page asks nothing about incomplete races, which the end of this test relies
    // on.
    const asked = async (url: string) =>
      (await browser.get(url)).body.replace(/&#x27;|&#39;/g, "'").match(incomplete);

    // The demo's sheets leave every Iwagumi race short of its panel of two.
    service.db.exec('DELETE FROM sheet_scores; DELETE FROM score_sheets;');
    // With all sheets deleted the other types are incomplete as well, but they stay published.
    // Iwagumi is then the one type that publishing everything would change, which is what the
    // question without a type is checked for below.
    service.db.prepare('UPDATE contest_types SET results_published = 0 WHERE id = ?').run(iwagumi);
    const publish = await asked(`/console/controls/confirm?action=publish-results&type=${iwagumi}`);
    expect(publish?.[2]).toBe(
      raceNos(iwagumi)
        .map((no) => `${no} (Iwagumi, 0 of 2)`)
        .join(', '),
    );
    const close = await asked(`/console/controls/confirm?action=close&type=${iwagumi}`);
    // The publish list was compared with a real string above, so this cannot pass merely because
    // both matches are missing.
    expect(close?.[2]).toBe(publish?.[2]);
    // Publishing every type names only the types it would publish.
    const all = await asked('/console/controls/confirm?action=publish-results');
    expect(all?.[2]).toBe(publish?.[2]);

    // Once both judges have scored each race, nothing is asked about.
    const sheet = service.db.prepare(
      'INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, 70, 0)',
    );
    // Each user with the judge role scores each race, which fills the panels without looking up
    // who sits on them.
    const judges = service.db
      .prepare("SELECT id FROM users WHERE role = 'judge'")
      .pluck()
      .all() as number[];
    for (const raceNo of raceNos(iwagumi)) {
      const raceId = service.db
        .prepare('SELECT id FROM races WHERE race_no = ?')
        .pluck()
        .get(raceNo) as number;
      // A row in score_sheets is enough for a race to count as scored by that judge; no
      // sheet_scores rows are added for the single criteria.
      for (const judge of judges) sheet.run(raceId, judge);
    }
    expect(await asked(`/console/controls/confirm?action=close&type=${iwagumi}`)).toBeNull();
    expect(await asked('/console/controls/confirm?action=publish-results')).toBeNull();
  });

  it("hides the results from the app's champion call and publishes them again", async () => {
    const participant = await signIn(service.app, 'andi');
    // No type is sent, so the action covers the results of all types at once.
    await browser.post('/console/controls', { action: 'hide-results', csrf: browser.csrf });
    const hidden = await call(service.app, 'GET', '/api/champion/', participant);
    expect(hidden.body.data).toMatchObject({ champion: [] });
    // Hiding affects the app alone: the organiser's own results page still lists the race NA-01,
    // with a notice that the app does not show it.
    const results = (await browser.get('/console/results')).body;
    expect(results).toContain('The results are hidden in the app');
    expect(results).toContain('>NA-01</a>');
    await browser.post('/console/controls', { action: 'publish-results', csrf: browser.csrf });
    const shown = await call(service.app, 'GET', '/api/champion/', participant);
    expect((shown.body.data as { champion: unknown[] }).champion.length).toBeGreaterThan(0);
    expect(readLog(service.db, 2).map((entry) => entry.action)).toEqual([
      'publish-results',
      'hide-results',
    ]);
  });

  it('asks first, then hides and publishes one type: the app follows, the log names it', async () => {
    const iwagumi = typeIdOf('Iwagumi');
    const participant = await signIn(service.app, 'sari');
    // Asks the app afresh on each call, so the same helper shows the ranking before and after a
    // change. The comparisons below also fix the order of the types.
    const groups = async () =>
      (
        (await call(service.app, 'GET', '/api/champion/', participant)).body.data as {
          ranking: { typeName: string }[];
        }
      ).ranking.map((group) => group.typeName);
    const question = await browser.get(
      `/console/controls/confirm?action=hide-results&type=${iwagumi}`,
    );
    expect(question.body).toContain('Hide the results of Iwagumi?');
    expect(await groups()).toEqual(['Nature Aquarium', 'Iwagumi', 'Dutch']);

    const hide = { action: 'hide-results', type: String(iwagumi), csrf: browser.csrf };
    expect((await browser.post('/console/controls', hide)).body).toContain(
      'Results of Iwagumi hidden.',
    );
    expect(await groups()).toEqual(['Nature Aquarium', 'Dutch']);
    // The same form a second time finds nothing to change, and the notice says so instead of
    // reporting a new change.
    expect((await browser.post('/console/controls', hide)).body).toContain(
      'The results of Iwagumi were hidden already.',
    );
    const controls = (await browser.get('/console/controls')).body;
    expect(controls).toContain(
      'Partly published: the app shows the results of Nature Aquarium, Dutch',
    );
    expect(controls).toContain('aria-label="Publish the results of Iwagumi"');
    expect((await browser.get('/console/results')).body).toContain(
      'The results of Iwagumi are hidden in the app',
    );
    expect((await browser.get('/console/')).body).toContain('partly hidden');

    // A type that is not there is refused, and nothing changes.
    const log = readLog(service.db);
    // The later type overrides the one spread from hide. 999999 is a well-formed id, so the form
    // passes the schema and the 404 comes from looking up the type.
    const refused = await browser.post('/console/controls', { ...hide, type: '999999' });
    expect(refused.status).toBe(404);
    expect(readLog(service.db)).toEqual(log);

    await browser.post('/console/controls', { ...hide, action: 'publish-results' });
    expect(await groups()).toEqual(['Nature Aquarium', 'Iwagumi', 'Dutch']);
    // The log's detail says more than the notice on the page: the notice ends after "hidden",
    // while the entry adds what is held back.
    expect(readLog(service.db, 2).map((entry) => entry.detail)).toEqual([
      "Results of Iwagumi published: their champion tables and participants' scores are shown.",
      "Results of Iwagumi hidden: their champion tables and participants' scores are held back.",
    ]);
  });

  it('changes nothing for a control without its token', async () => {
    const log = readLog(service.db);
    // The csrf field is left out on purpose. The 403 alone would not prove that nothing happened,
    // so the stored flag and the whole log are compared too.
    const answer = await browser.post('/console/controls', { action: 'hide-results' });
    expect(answer.status).toBe(403);
    expect(service.db.prepare('SELECT results_published FROM contest_state').pluck().get()).toBe(1);
    expect(readLog(service.db)).toEqual(log);
  });
});

describe('Late sheets', () => {
  it('lists a sheet that waited past the closing, asks first, and accepts it into the standings', async () => {
    const judge = await signIn(service.app, 'rina');
    const iwagumi = typeIdOf('Iwagumi');
    await browser.post('/console/controls', {
      action: 'close',
      type: String(iwagumi),
      csrf: browser.csrf,
    });
    // The list is empty before the sheet is sent, so the one found further down is the one this
    // test sends.
    expect((await browser.get('/console/controls')).body).toContain('None: no sheet scored before');

    const race = service.db
      .prepare("SELECT id FROM races WHERE race_no = 'IW-02'")
      .pluck()
      .get() as number;
    const criteria = service.db
      .prepare('SELECT id FROM criteria WHERE type_id = ? ORDER BY position')
      .pluck()
      .all(iwagumi) as number[];
    // Scored an hour ago, thus before the closing made a moment earlier in this test, but arriving
    // after it. That gap is what makes the sheet late and keeps it for a decision.
    const late = await call(service.app, 'POST', '/api/scoring', judge, {
      raceId: race,
      criterias: criteria.map((id) => ({ id, score: 100 })),
      totalScore: 100,
      scoredAt: Date.now() - 60 * 60 * 1000,
      submissionId: 'late-sheet-0001',
    });
    expect(late).toMatchObject({
      status: 409,
      body: { message: 'Arrived after scoring closed; the organiser will decide.' },
    });
    // The console's forms name a late sheet by its id in sheet_history. It has no place in the
    // standings until it is accepted.
    const sheetId = service.db
      .prepare("SELECT id FROM sheet_history WHERE outcome = 'late'")
      .pluck()
      .get() as number;

    const controls = await browser.get('/console/controls');
    expect(controls.body).toContain('IW-02 (Iwagumi)');
    // The link is looked for as it stands in the HTML, where & is written as &amp;. The request
    // below uses the plain form.
    expect(controls.body).toContain(
      `/console/controls/confirm?action=late-accept&amp;sheet=${sheetId}`,
    );
    const question = await browser.get(
      `/console/controls/confirm?action=late-accept&sheet=${sheetId}`,
    );
    expect(question.body).toContain('Accept Rina Hartati&#x27;s late sheet for IW-02 (total 100)?');

    const done = await browser.post('/console/controls', {
      action: 'late-accept',
      sheet: String(sheetId),
      csrf: browser.csrf,
    });
    expect(done.status).toBe(200);
    expect(done.body).toContain('it counts.');
    // Accepting has put the late total where counted sheets are kept: 100 for this race and judge.
    expect(
      service.db
        .prepare(
          "SELECT total FROM score_sheets WHERE race_id = ? AND judge_id = (SELECT id FROM users WHERE name = 'Rina Hartati')",
        )
        .pluck()
        .get(race),
    ).toBe(100);
    expect(readLog(service.db)[0]).toMatchObject({
      who: 'Oki Organiser (console)',
      action: 'late-accept',
    });

    // Decided once: the same form again is refused and changes nothing.
    const again = await browser.post('/console/controls', {
      action: 'late-reject',
      sheet: String(sheetId),
      csrf: browser.csrf,
    });
    // The opposite decision is sent this time. It is refused as well, because a decided sheet is
    // no longer among the waiting ones, and the newest log entry is still the acceptance.
    expect(again.status).toBe(404);
    expect(readLog(service.db)[0]).toMatchObject({ action: 'late-accept' });
  });
});

describe('People and sign-in locks', () => {
  it('marks a phone locked by wrong passwords and lifts the lock', async () => {
    const phone = demoUser('bayu').phone;
    // Ten wrong passwords in a row are enough to lock the phone. The token is empty because nobody
    // is signed in yet.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await call(service.app, 'POST', '/api/login', '', { phone, password: passwordDigest('no') });
    }
    const right = { phone, password: passwordDigest('judge-demo') };
    // While the lock lasts even the right password gets 429, so the 200 after the unlock shows
    // that the lock itself was lifted.
    expect((await call(service.app, 'POST', '/api/login', '', right)).status).toBe(429);
    // The s flag lets the dot cross line breaks, as the name and the lock may stand on different
    // lines of the page.
    expect((await browser.get('/console/people')).body).toMatch(/Bayu Santoso.*Locked until/s);

    const answer = await browser.post('/console/people/unlock', { phone, csrf: browser.csrf });
    expect(answer.body).toContain('Bayu Santoso may sign in again now.');
    expect(answer.body).not.toContain('Locked until');
    expect((await call(service.app, 'POST', '/api/login', '', right)).status).toBe(200);
    expect(readLog(service.db)[0]).toMatchObject({
      who: 'Oki Organiser (console)',
      action: 'unlock',
    });
  });
});

describe("The contest's time zone", () => {
  it('is the one every time of the console is shown in: the log and sign-in locks', async () => {
    // Months count from 0 in Date.UTC, so 11 is December. Jakarta is seven hours ahead of UTC:
    // 09:05:30 here must show as 16:05:30.
    const clock = Date.UTC(2026, 11, 24, 9, 5, 30);
    // The service started before the test must be closed here, since the closing hook will see its
    // replacement alone.
    await service.close();
    ({ service, browser } = await startConsole({ now: () => clock }));
    service.db.prepare("UPDATE contest_state SET time_zone = 'Asia/Jakarta'").run();
    await browser.post('/console/controls', { action: 'hide-results', csrf: browser.csrf });
    expect((await browser.get('/console/controls')).body).toContain(
      '<td>2026-12-24 16:05:30 UTC+07:00</td>',
    );
    const phone = demoUser('bayu').phone;
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await call(service.app, 'POST', '/api/login', '', { phone, password: passwordDigest('no') });
    }
    // 15 minutes on, in Jakarta.
    expect((await browser.get('/console/people')).body).toContain('Locked until 16:20 UTC+07:00');
  });
});

describe('Who is offline', () => {
  it("shows when each judge's phone was last heard from, and their sheets of the last hour", async () => {
    // The service reads this variable through the function passed as now, so adding to it moves
    // the service's time without waiting.
    let clock = Date.UTC(2026, 11, 24, 9, 0, 0);
    await service.close();
    ({ service, browser } = await startConsole({ now: () => clock }));
    const heard = () =>
      service.db
        .prepare("SELECT last_heard_at FROM users WHERE name = 'Rina Hartati'")
        .pluck()
        .get();
    // Takes the cells after the judge's name up to the end of that table row, or an empty string
    // if the row is not found. As the match stops there, a $ in the patterns below pins the row's
    // last cell, the number of sheets.
    const rinaRow = async () => {
      const page = (await browser.get('/console/')).body;
      return page.match(/<th scope="row">Rina Hartati<\/th>(.*?)<\/tr>/)?.[1] ?? '';
    };
    expect(await rinaRow()).toContain('<td data-label="Phone last heard">never</td>');

    const rina = await signIn(service.app, 'rina');
    await call(service.app, 'GET', '/api/dashboard', rina);
    expect(heard()).toBe(clock);
    // Within the minute, a request is not written again; after it, it is.
    clock += 30 * 1000;
    await call(service.app, 'GET', '/api/dashboard', rina);
    expect(heard()).toBe(Date.UTC(2026, 11, 24, 9, 0, 0));
    // 30 and 40 seconds make 70 since the time stored at 09:00:00, so the next request is past the
    // minute and is written as 09:01:10.
    clock += 40 * 1000;
    const race = service.db.prepare("SELECT id FROM races WHERE race_no = 'IW-02'").pluck().get();
    const criteria = service.db
      .prepare(
        "SELECT id FROM criteria WHERE type_id = (SELECT id FROM contest_types WHERE name = 'Iwagumi') ORDER BY position",
      )
      .pluck()
      .all() as number[];
    const sent = await call(service.app, 'POST', '/api/scoring', rina, {
      raceId: race,
      criterias: criteria.map((id) => ({ id, score: 100 })),
      totalScore: 100,
    });
    expect(sent.status).toBe(200);
    expect(heard()).toBe(clock);
    expect(await rinaRow()).toMatch(
      /<td data-label="Phone last heard">2026-12-24 09:01 UTC<\/td><td [^>]*>1<\/td>$/,
    );

    // 61 minutes later it is 10:02:10, and the sheet sent at 09:01:10 has left the last hour, so
    // the count falls from 1 to 0.
    clock += 61 * 60 * 1000;
    expect(await rinaRow()).toMatch(/<td [^>]*>0<\/td>$/);
  });
});
