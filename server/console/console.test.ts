/*
 * Drives the console over HTTP, with requests injected into a running service and a clock that the
 * tests move by hand. Each test starts with its own service and one organiser, then signs in
 * through the same form a browser would use. The tests follow an organiser's account from the
 * admin command through sign-in and session end to the changes made on the People page. Where a
 * request must be refused, the stored rows are compared before and after, since a status alone
 * would not show that nothing was written.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { runAdmin } from '../admin/commands';
import { checkContest } from '../contest/contestFile';
import type { ContestFile } from '../contest/contestFile';
import { importContest } from '../contest/importContest';
import { setOrganiser } from '../contest/organisers';
import { Refusal } from '../contest/refusal';
import { call, demoUser, signIn, startService, TEST_COST, wholeDatabase } from '../testing/harness';
import type { Harness } from '../testing/harness';
import { passwordDigest } from '@brevant/domain/passwordDigest';
import { antiForgeryToken } from './consoleSessions';
import { SECTIONS } from './pages/Frame';
import { SESSION_COOKIE, SIGN_IN_COOKIE } from './plugin';
import {
  form,
  formToken,
  makeOrganiser,
  ORGANISER,
  setCookie,
  signInToConsole,
  submitSignIn,
} from './testing/consoleClient';

let service: Harness;
/**
 * The service's time in milliseconds. A test ages a session by adding to it, without waiting.
 */
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2026, 11, 24, 9);
  // Passed as a function, so the service sees each later change of the variable and not just its
  // first value.
  service = await startService({ now: () => clock });
  await makeOrganiser(service.db);
});
afterEach(() => service.close());

/**
 * Runs the admin command inside the test process, on the data directory of the running service, so
 * the console sees its effect at once. What it prints is collected as text for the tests to read.
 */
async function organiserCommand(...args: string[]) {
  let stdout = '';
  let stderr = '';
  const code = await runAdmin(
    ['organiser', ...args],
    { BREVANT_DATA_DIR: service.dir },
    service.dir,
    { write: (text: string) => (stdout += text) },
    { write: (text: string) => (stderr += text) },
  );
  return { code, stdout, stderr };
}

describe('organiser accounts and the app', () => {
  it('are made and given new passwords by the command, printed once when made up', async () => {
    const made = await organiserCommand('+62 813-0000-0009', '--name', 'Nia Organiser');
    expect(made.code).toBe(0);
    // The m flag lets ^ and $ match at the ends of a single line, as the password is one line
    // among others.
    const password = /^Password: (\S+)$/m.exec(made.stdout)?.[1];
    expect(password).toBeDefined();
    // The phone was given with a plus, spaces and dashes, and signs in here as its digits alone.
    const browser = await signInToConsole(service.app, '6281300000009', password);

    // No name is needed this time because the account exists. The password was chosen by the
    // caller, so it is not printed back.
    const reset = await organiserCommand('6281300000009', '--password', 'a-new-one');
    expect(reset).toMatchObject({ code: 0, stderr: '' });
    expect(reset.stdout).toContain('signed out everywhere');
    expect(reset.stdout).not.toContain('Password:');
    // The browser still holds the session from before the reset, and that session no longer opens
    // the console.
    expect((await browser.get('/console/')).headers.location).toBe('/console/sign-in');
    await signInToConsole(service.app, '6281300000009', 'a-new-one');
  });

  // Code 2 marks arguments that are wrong in themselves, such as an empty name; code 1 marks
  // well-formed ones that the stored accounts rule out. The password `seven77` has seven
  // characters, one short of the least allowed.
  it.each([
    [[demoUser('rina').phone, '--name', 'Rina'], 1, /is a judge's phone/],
    [['6281300000010'], 1, /give --name to make one/],
    [['6281300000010', '--name', ''], 2, /--name must not be empty/],
    [['12', '--name', 'Short'], 2, /is not a phone number/],
    [['6281300000010', '--name', 'Nia\u0000'], 2, /--name holds a NUL character \(U\+0000\)/],
    [['6281300000010', '--name', '\u202EainaN'], 2, /--name holds a direction control \(U\+202E\)/],
    [['6281300000010', '--name', 'Nia', '--password', ''], 2, /at least 8 characters/],
    [['6281300000010', '--name', 'Nia', '--password', 'seven77'], 2, /at least 8 characters/],
  ] as const)(
    'refuses `organiser %j` with exit code %i, changing nothing',
    async (args, code, text) => {
      const before = service.db.prepare('SELECT * FROM organisers').all();
      const answer = await organiserCommand(...args);
      expect(answer.code).toBe(code);
      expect(answer.stderr).toMatch(text);
      expect(service.db.prepare('SELECT * FROM organisers').all()).toEqual(before);
    },
  );

  it('are refused by the rule in its own words; the command line adds how a name is given', async () => {
    const before = wholeDatabase(service.db);
    // Hands the error back as a value, so that its status and message can be checked together.
    const refusalOf = (phone: string, name: string | undefined) => {
      try {
        setOrganiser(service.db, phone, name, 'no sign-in', { who: 'tests', at: 0 });
      } catch (error) {
        return error;
      }
      // Outside the try on purpose: thrown inside it, this error would be caught and returned as
      // if it were the refusal.
      throw new Error(`${phone} was not refused`);
    };
    const judge = demoUser('rina').phone;
    expect(refusalOf('6281300000010', undefined)).toMatchObject({
      statusCode: 404,
      message: 'No organiser has the phone 6281300000010.',
    });
    // The name is missing here as well, yet the answer is about the judge's phone. That rule
    // therefore comes before the one for an unknown organiser, and asking for a name would not
    // help.
    expect(refusalOf(judge, undefined)).toMatchObject({
      statusCode: 409,
      message: `${judge} is a judge's phone; an organiser needs its own.`,
    });
    expect(wholeDatabase(service.db)).toEqual(before);

    // The command keeps the rule's sentence and puts its hint in place of the full stop.
    expect(await organiserCommand('6281300000010')).toEqual({
      code: 1,
      stdout: '',
      stderr: 'No organiser has the phone 6281300000010; give --name to make one.\n',
    });
    // The hint is for a missing name only: a judge's phone is refused as the rule says.
    expect(await organiserCommand(judge)).toEqual({
      code: 1,
      stdout: '',
      stderr: `${judge} is a judge's phone; an organiser needs its own.\n`,
    });
  });

  it("are kept out of the contest file's accounts", async () => {
    // The file is sound by itself, so the check lets it through; the clash shows only when the
    // import compares it with the stored organisers.
    const read = checkContest({
      types: [],
      judges: [{ name: 'Not Oki', phone: ORGANISER.phone, password: 'x' }],
      participants: [],
      races: [],
    });
    const contest = (read as { contest: ContestFile }).contest;
    // The catch turns the rejection into the value. Should the import succeed, its result lands
    // here instead and the instanceof check fails.
    const refusal = await importContest(
      service.db,
      contest,
      { who: 'tests', at: 0 },
      { cost: TEST_COST },
    ).catch((error) => error);
    expect(refusal).toBeInstanceOf(Refusal);
    expect((refusal as Refusal).problems).toContainEqual({
      where: 'judges[0] (Not Oki).phone',
      message: `${ORGANISER.phone} is an organiser in the database; an account keeps its role.`,
    });
  });

  // The hint about the console goes only to someone who knows the password. With a wrong one the
  // answer is the 401 with the general wording, which does not say that the phone belongs to an
  // organiser.
  it("refuses an organiser at the app's sign-in, but only with the right password", async () => {
    // The app sends a digest of the password and not the password itself; the console's form,
    // further down, takes it as typed.
    const right = await call(service.app, 'POST', '/api/login', '', {
      phone: ORGANISER.phone,
      password: passwordDigest(ORGANISER.password),
    });
    expect(right.status).toBe(403);
    expect(right.body).toEqual({ status: 'error', message: 'This account signs in at /console/.' });
    const wrong = await call(service.app, 'POST', '/api/login', '', {
      phone: ORGANISER.phone,
      password: passwordDigest('not it'),
    });
    expect(wrong.status).toBe(401);
    expect(wrong.body.message).toBe('Wrong phone number or password.');
    // Neither attempt may leave an app session behind, not even the one with the right password.
    expect(service.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });
});

describe('console sign-in', () => {
  const tryConsoleSignIn = async (phone: string, password: string) =>
    (await submitSignIn(service.app, phone, password)).answer;

  // Four different reasons, one status and one sentence: the page does not tell a visitor whether
  // the phone, the password or the role was the trouble.
  it.each([
    ['a judge with the right password', demoUser('rina').phone, 'judge-demo'],
    ['a participant with the right password', demoUser('andi').phone, 'participant-demo'],
    ['an organiser with a wrong password', ORGANISER.phone, 'not it'],
    ['an unknown phone', '629999999', 'whatever'],
  ])("refuses %s with the app's wording and makes no session", async (_case, phone, password) => {
    const answer = await tryConsoleSignIn(phone, password);
    expect(answer.statusCode).toBe(401);
    expect(answer.body).toContain('Wrong phone number or password.');
    expect(setCookie(answer.headers, SESSION_COOKIE)).toBeUndefined();
    expect(service.db.prepare('SELECT COUNT(*) FROM console_sessions').pluck().get()).toBe(0);
  });

  it('signs an organiser in with a cookie that scripts cannot read, for 12 hours', async () => {
    // The leading plus is accepted here too, so phones are normalised at sign-in as well as in the
    // command.
    const answer = await tryConsoleSignIn(`+${ORGANISER.phone}`, ORGANISER.password);
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe('/console/');
    const cookie = setCookie(answer.headers, SESSION_COOKIE)!.line;
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    expect(cookie).toMatch(/; Path=\/console/);
    // Twelve hours in seconds: 12 × 60 × 60 = 43200.
    expect(cookie).toMatch(/; Max-Age=43200/);
    // The request came over plain HTTP, and a browser would not send a Secure cookie back over
    // that.
    expect(cookie).not.toMatch(/; Secure/);
  });

  it('marks the cookie Secure over HTTPS', async () => {
    // The proxy setting is fixed when a service starts, so this test needs another one. The first
    // is closed here, and afterEach closes the second because the variable now points to it.
    await service.close();
    service = await startService({ now: () => clock, trustProxy: ['127.0.0.1'] });
    await makeOrganiser(service.db);
    const { page, answer } = await submitSignIn(service.app, ORGANISER.phone, ORGANISER.password, {
      'x-forwarded-proto': 'https',
    });
    expect(setCookie(answer.headers, SESSION_COOKIE)!.line).toMatch(/; Secure/);
    // The sign-in page sets a cookie of its own before there is any session, and it follows the
    // same rule.
    expect(setCookie(page.headers, SIGN_IN_COOKIE)!.line).toMatch(/; Secure/);
  });

  it('refuses a sign-in form that did not come from the console', async () => {
    // Posted without fetching the page first, so there is neither the sign-in cookie nor a token
    // made for it. Phone and password are right, which leaves the token as the reason for the
    // refusal.
    const answer = await service.app.inject({
      method: 'POST',
      url: '/console/sign-in',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ phone: ORGANISER.phone, password: ORGANISER.password, csrf: 'made-up' }),
    });
    expect(answer.statusCode).toBe(403);
    expect(setCookie(answer.headers, SESSION_COOKIE)).toBeUndefined();
  });

  it('refuses a sign-in posted from another site, its form token notwithstanding', async () => {
    // The helper loads the sign-in page and sends its real token, so the origin is the only thing
    // wrong with this request.
    const { answer } = await submitSignIn(service.app, ORGANISER.phone, ORGANISER.password, {
      origin: 'https://evil.example',
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.body).toContain('did not come from the console; nothing was changed');
    expect(setCookie(answer.headers, SESSION_COOKIE)).toBeUndefined();
    expect(service.db.prepare('SELECT COUNT(*) FROM console_sessions').pluck().get()).toBe(0);
  });

  it('sends a visitor without a session to the sign-in', async () => {
    const answer = await service.app.inject({ method: 'GET', url: '/console/' });
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe('/console/sign-in');
  });
});

describe('changes need a live organiser session and its anti-forgery token', () => {
  it('ends the session at "Sign out" and after 12 hours', async () => {
    const browser = await signInToConsole(service.app);
    expect((await browser.get('/console/')).status).toBe(200);
    // Exactly twelve hours after the sign-in, with no time added: the session is already over at
    // the limit itself.
    clock += 12 * 60 * 60 * 1000;
    expect((await browser.get('/console/')).headers.location).toBe('/console/sign-in');

    // A new sign-in, because the first session has expired and could not show what signing out
    // does.
    const again = await signInToConsole(service.app);
    const out = await again.post('/console/sign-out', { csrf: again.csrf });
    expect(out.status).toBe(303);
    expect((await again.get('/console/')).headers.location).toBe('/console/sign-in');
  });

  // The script behind an event stream cannot read a status or a redirect, so the reason has to
  // come as an event in a normal 200 answer.
  it("tells the overview's stream why it stops, with or without a cookie, where a redirect would say nothing", async () => {
    const ended = await signInToConsole(service.app);
    await ended.post('/console/sign-out', { csrf: ended.csrf });
    const anonymous = await service.app.inject({ method: 'GET', url: '/console/events' });
    // The injected answer is brought into the shape the browser helper returns, so both go through
    // the same checks.
    for (const answer of [
      { status: anonymous.statusCode, headers: anonymous.headers, body: anonymous.body },
      await ended.get('/console/events'),
    ]) {
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/event-stream; charset=utf-8');
      // The empty line after each part ends it. The data line is needed although it carries
      // nothing: a browser drops an event that has no data line. The retry value is in
      // milliseconds.
      expect(answer.body).toBe('retry: 2000\n\nevent: signed-out\ndata: \n\n');
    }
  });
});

describe('a POST that changes something', () => {
  /** Everything a console change could touch. */
  function stored() {
    // Holds both kinds of session, the app's in sessions and the console's in console_sessions,
    // along with both kinds of account.
    const tables = ['users', 'sessions', 'organisers', 'console_sessions'];
    // Ordered by rowid, so that two readings of unchanged tables compare equal.
    return Object.fromEntries(
      tables.map((table) => [
        table,
        service.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
      ]),
    );
  }

  // Builds one bad request out of what a real sign-in yields. Leaving out csrf means that the form
  // has no such field at all, which is not the same as an empty one.
  type Forgery = (context: { judgeToken: string; session: string; csrf: string }) => {
    headers: Record<string, string>;
    csrf?: string;
  };
  // Each case departs from a good request in one respect, so that one check has to catch it. Where
  // the cookie is replaced, the token is made to fit the new cookie, which leaves the missing
  // console session as the reason. The changed character becomes A, or B if it was A already, so
  // it always differs and the length stays the same. The cases with an origin or a browser's site
  // header keep a valid session and token.
  const cases: [string, Forgery][] = [
    [
      'carries no anti-forgery token',
      ({ session }) => ({ headers: { cookie: `${SESSION_COOKIE}=${session}` } }),
    ],
    [
      "carries another session's token",
      ({ session }) => ({
        headers: { cookie: `${SESSION_COOKIE}=${session}` },
        csrf: antiForgeryToken('another-session'),
      }),
    ],
    [
      "carries a judge's app token as its cookie",
      ({ judgeToken }) => ({
        headers: { cookie: `${SESSION_COOKIE}=${judgeToken}` },
        csrf: antiForgeryToken(judgeToken),
      }),
    ],
    [
      "carries a judge's app token as the app sends it",
      ({ judgeToken }) => ({
        headers: { authorization: judgeToken },
        csrf: antiForgeryToken(judgeToken),
      }),
    ],
    [
      "carries its session's token with one character changed",
      ({ session, csrf }) => ({
        headers: { cookie: `${SESSION_COOKIE}=${session}` },
        csrf: `${csrf.slice(0, 40)}${csrf[40] === 'A' ? 'B' : 'A'}${csrf.slice(41)}`,
      }),
    ],
    ...(
      [
        ['comes from another site', { origin: 'http://evil.example' }],
        ['comes from another port of this host', { origin: 'http://localhost:8081' }],
        [
          'is said by the browser to come from another site, whatever its origin',
          { origin: 'null', 'sec-fetch-site': 'cross-site' },
        ],
        ['is said by the browser to come from another site', { 'sec-fetch-site': 'cross-site' }],
        ['is said by the browser to come from a sibling site', { 'sec-fetch-site': 'same-site' }],
      ] as const
    ).map(([name, header]): [string, Forgery] => [
      `${name}, with its session and token`,
      ({ session, csrf }) => ({
        headers: { cookie: `${SESSION_COOKIE}=${session}`, ...header },
        csrf,
      }),
    ]),
    [
      'carries a made-up cookie',
      () => ({
        headers: { cookie: `${SESSION_COOKIE}=forged-forged-forged` },
        csrf: antiForgeryToken('forged-forged-forged'),
      }),
    ],
  ];

  it.each(cases)('is refused with 403 and changes nothing when it %s', async (_case, forge) => {
    // Gives the judge a session to lose. Without one, ending her sessions would change nothing
    // anyway, and the comparison at the end would prove nothing.
    const judgeToken = await signIn(service.app, 'rina');
    const browser = await signInToConsole(service.app);
    // Taken after both sign-ins, whose new rows would otherwise show up as a change.
    const before = stored();
    const forged = forge({ judgeToken, session: browser.session, csrf: browser.csrf });
    // Injected directly and not sent by the browser helper, so that no cookie goes along except
    // the one the case itself gives.
    const answer = await service.app.inject({
      method: 'POST',
      url: '/console/people/end-sessions',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...forged.headers },
      payload: form({
        phone: demoUser('rina').phone,
        ...(forged.csrf ? { csrf: forged.csrf } : {}),
      }),
    });
    // The session and token cases are refused in place, unlike a page opened without a session,
    // which is sent to the sign-in.
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(stored()).toEqual(before);
  });

  it('is refused with 422, saying where, and changes nothing when a text holds NUL', async () => {
    await signIn(service.app, 'rina');
    const browser = await signInToConsole(service.app);
    const before = stored();
    const answer = await browser.post('/console/people/end-sessions', {
      phone: `${demoUser('rina').phone}\u0000`,
      csrf: browser.csrf,
    });
    expect(answer.status).toBe(422);
    // The page escapes the apostrophe, so the text is looked for in its escaped form.
    expect(answer.body).toContain('The request&#x27;s phone holds a NUL character (U+0000)');
    expect(stored()).toEqual(before);
  });

  it('is refused with 403 and changes nothing once the session has expired', async () => {
    await signIn(service.app, 'rina');
    const browser = await signInToConsole(service.app);
    // The clock moves before the snapshot, and the post is then the only thing between the two
    // readings.
    clock += 12 * 60 * 60 * 1000;
    const before = stored();
    const answer = await browser.post('/console/people/end-sessions', {
      phone: demoUser('rina').phone,
      csrf: browser.csrf,
    });
    expect(answer.status).toBe(403);
    // A post is told in words that the session has ended, where a GET at the same moment is
    // redirected. The organiser learns that the change was not made.
    expect(answer.body).toContain('Your console session has ended.');
    expect(stored()).toEqual(before);
  });

  it('is done with the token of any page, each masked afresh and compressed', async () => {
    await signIn(service.app, 'rina');
    const browser = await signInToConsole(service.app);
    const tokens: string[] = [];
    // Each encoding is asked for by itself, so the page has to come back in exactly that one.
    for (const encoding of ['br', 'gzip']) {
      const answer = await browser.get('/console/people', { 'accept-encoding': encoding });
      expect(answer.headers['content-encoding']).toBe(encoding);
      // The raw bytes are needed here, since decoding a compressed body as text would damage it.
      const html = (encoding === 'br' ? brotliDecompressSync : gunzipSync)(
        answer.rawPayload,
      ).toString('utf8');
      tokens.push(formToken(html));
    }
    // Two pages and the sign-in gave three different tokens for one session.
    expect(new Set([...tokens, browser.csrf]).size).toBe(3);
    for (const csrf of tokens) {
      // Each token still works after a later page has been drawn, so an organiser can have several
      // pages open. The second post finds no session left to end and succeeds all the same.
      const answer = await browser.post('/console/people/end-sessions', {
        phone: demoUser('rina').phone,
        csrf,
      });
      expect(answer.status).toBe(200);
    }
  });

  it.each([
    ['its own origin', { origin: 'https://judging.example.org:8443' }],
    // As a browser sends the console's own forms, whose pages send no referrer.
    [
      "the browser's word and an origin of null",
      { origin: 'null', 'sec-fetch-site': 'same-origin' },
    ],
  ])('is done with the session and its token, from the console itself: %s', async (_case, from) => {
    await signIn(service.app, 'rina');
    const browser = await signInToConsole(service.app);
    // The host header names the same host and port as the origin in the first case. In the second
    // the origin says nothing, and the browser's own same-origin mark has to be enough.
    const answer = await browser.post(
      '/console/people/end-sessions',
      { phone: demoUser('rina').phone, csrf: browser.csrf },
      {
        headers: {
          cookie: `${SESSION_COOKIE}=${browser.session}`,
          'content-type': 'application/x-www-form-urlencoded',
          host: 'judging.example.org:8443',
          ...from,
        },
      },
    );
    expect(answer.status).toBe(200);
    // The count is the judge's one sign-in to the app at the start of the test.
    expect(answer.body).toContain('Rina Hartati is signed out everywhere (1 session ended).');
    // This table holds only the app's sessions; the organiser's own is kept in console_sessions.
    expect(service.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });
});

describe('People', () => {
  it.each([
    {
      action: 'new-password',
      who: 'rina',
      question: 'Give Rina Hartati a new password?',
      button: 'New password',
    },
    {
      action: 'end-sessions',
      who: 'rina',
      question: 'End every session of Rina Hartati?',
      button: 'End sessions',
    },
    {
      action: 'end-sessions',
      who: 'organiser',
      question: 'End all your sessions?',
      button: 'End sessions',
    },
  ])(
    'asks again before $action for $who, on a page of its own that changes nothing',
    async ({ action, who, question, button }) => {
      // Makes sure there is a session which the question page would end if it acted too early.
      await signIn(service.app, 'rina');
      const browser = await signInToConsole(service.app);
      const before = wholeDatabase(service.db);
      const people = (await browser.get('/console/people')).body;
      // The People page holds links to the question, never a form that acts at one click.
      expect(people).not.toContain(`action="/console/people/${action}"`);
      // The third row asks organisers about themselves, and there the question says "your" instead
      // of naming the account.
      const phone = who === 'organiser' ? ORGANISER.phone : demoUser('rina').phone;
      const href = `/console/people/confirm?action=${action}&amp;phone=${phone}`;
      expect(people).toContain(`href="${href}"`);
      // The link was matched as it stands in the HTML, with &amp;; a request needs the plain &
      // that a browser would send.
      const asked = await browser.get(href.replace('&amp;', '&'));
      expect(asked.status).toBe(200);
      expect(asked.body).toContain(`<h2>${question}</h2>`);
      // [^]* also runs across line breaks. The pattern asks for the form, then the phone in it,
      // then the button, so the question leads to the right action for the right account.
      expect(asked.body).toMatch(
        new RegExp(
          `<form [^>]*action="/console/people/${action}" method="post">[^]*name="phone" value="${phone}"[^]*<button type="submit">${button}</button>`,
        ),
      );
      expect(wholeDatabase(service.db)).toEqual(before);
    },
  );

  it('refuses to ask about an account that is not there', async () => {
    const browser = await signInToConsole(service.app);
    const answer = await browser.get('/console/people/confirm?action=new-password&phone=6299');
    // The account is looked up before anything is asked, so a stale or mistyped link ends in a
    // 404.
    expect(answer.status).toBe(404);
    expect(answer.body).toContain('No account has the phone 6299.');
  });

  it('gives a judge a new password, shown once, that signs in to the app', async () => {
    // Kept to show below that a new password also ends the sessions opened with the old one.
    const old = await signIn(service.app, 'rina');
    const browser = await signInToConsole(service.app);
    const answer = await browser.post('/console/people/new-password', {
      phone: demoUser('rina').phone,
      csrf: browser.csrf,
    });
    // The only place the password can be read is the answer to the post itself.
    const password = /class="secret">([^<]+)</.exec(answer.body)?.[1];
    expect(password).toMatch(/^[a-zA-Z0-9]{12}$/);
    // The token was good until the change, so the 401 comes from the new password.
    expect((await call(service.app, 'GET', '/api/dashboard', old)).status).toBe(401);
    const login = await call(service.app, 'POST', '/api/login', '', {
      phone: demoUser('rina').phone,
      password: passwordDigest(password!),
    });
    expect(login.status).toBe(200);
    // The page loads normally for the organiser and no longer shows the password.
    expect((await browser.get('/console/people')).body).not.toContain(password);
  });

  it('shows organisers their own new password once, signed out', async () => {
    const browser = await signInToConsole(service.app);
    const answer = await browser.post('/console/people/new-password', {
      phone: ORGANISER.phone,
      csrf: browser.csrf,
    });
    // Organisers lose their own session with this change, so the password must be in this very
    // answer: the next request already leads to the sign-in.
    const password = /class="secret">([^<]+)</.exec(answer.body)?.[1];
    expect((await browser.get('/console/people')).headers.location).toBe('/console/sign-in');
    await signInToConsole(service.app, ORGANISER.phone, password);
  });

  it('signs an organiser out who ends their own sessions', async () => {
    const browser = await signInToConsole(service.app);
    const answer = await browser.post('/console/people/end-sessions', {
      phone: ORGANISER.phone,
      csrf: browser.csrf,
    });
    // The session that would show a notice is gone, so the answer redirects instead of drawing a
    // page as it does for a judge.
    expect(answer.headers.location).toBe('/console/sign-in');
    expect((await browser.get('/console/people')).headers.location).toBe('/console/sign-in');
  });
});

describe('every page', () => {
  it('has a title and a description', async () => {
    const browser = await signInToConsole(service.app);
    // Fetched without a session, since the sign-in page is meant for visitors who have none.
    const signInPage = await service.app.inject({ method: 'GET', url: '/console/sign-in' });
    // The addresses come from the console's own list of sections, so a section added there is
    // checked without touching this test. The print page is named separately.
    const pages = [
      signInPage.body,
      ...(await Promise.all(
        [...SECTIONS.map((entry) => entry.href), '/console/results/print'].map(
          async (url) => (await browser.get(url)).body,
        ),
      )),
    ];
    // All the descriptions of a page are gathered, not just the first, so a page that carries two
    // fails as surely as one without any.
    const heads = pages.map((html) => ({
      title: /<title>([^<]+)<\/title>/.exec(html)?.[1],
      descriptions: [...html.matchAll(/<meta name="description" content="([^"]+)"\/>/g)].map(
        (match) => match[1],
      ),
    }));
    for (const head of heads) {
      expect(head.title).toMatch(/ · Brevant console$/);
      expect(head.descriptions).toEqual([
        expect.stringMatching(/^The organisers&#x27; console of/),
      ]);
    }
  });
});
