/*
 * Drives the console's contest-file pages from upload to preview, Apply, the sign-ins download and
 * the making of new passwords, by requests put straight to the app. `upload` builds a multipart
 * body and `send` posts it; when the answer is a redirect, `send` follows it, so a caller sees the
 * preview page itself. Ids and digests for the next step are read out of the HTML just received,
 * which ties the steps of a test to their order. Tests of refusals compare `stored()` from before
 * and after to show that the database did not move. `service` and `browser` are shared variables,
 * set anew before each test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readLog } from '../contest/organiserLog';
import { passwordDigest } from '@brevant/domain/passwordDigest';
import { call, snapshot } from '../testing/harness';
import type { Harness } from '../testing/harness';
import { SESSION_COOKIE } from './plugin';
import { startConsole } from './testing/consoleClient';
import type { ConsoleBrowser } from './testing/consoleClient';

/**
 * Kept as text: a test that needs a variant parses a copy of its own, so its edits cannot reach
 * another test.
 */
const example = readFileSync(path.join(__dirname, '../../examples/contest.json'), 'utf8');

// The first upload of the run starts the checking thread, which loads its code through tsx.
jest.setTimeout(30_000);

let service: Harness;
let browser: ConsoleBrowser;

beforeEach(async () => {
  ({ service, browser } = await startConsole({ demo: false }));
});
// The arrow reads `service` when it runs, so it closes whichever one is current, including one
// started by a nested `beforeEach`.
afterEach(() => service.close());

/**
 * The value carries four hyphens of its own; each delimiter line in a body adds two more in front,
 * and the last one two behind.
 */
const boundary = '----brevant-test-boundary';

/** The upload form as a browser sends it: the anti-forgery field first, then the file. */
async function upload(text: string | Buffer, csrf: string | null = browser.csrf) {
  // The field has to precede the file, because the route checks the token before it reads the
  // file's bytes. Passing null leaves the field out altogether, while omitting the argument takes
  // the current browser's token.
  const parts = [
    ...(csrf === null
      ? []
      : [`--${boundary}\r\nContent-Disposition: form-data; name="csrf"\r\n\r\n${csrf}\r\n`]),
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="contest.json"\r\n` +
      `Content-Type: application/json\r\n\r\n`,
    text,
    `\r\n--${boundary}--\r\n`,
  ];
  // Parts are joined as bytes: strings become UTF-8, but a Buffer goes in unchanged. Joining them
  // as text would re-encode the Latin-1 case and spoil it.
  return send(Buffer.concat(parts.map((part) => Buffer.from(part))));
}

async function send(payload: Buffer) {
  const answer = await service.app.inject({
    method: 'POST',
    url: '/console/contest-file',
    headers: {
      cookie: `${SESSION_COOKIE}=${browser.session}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload,
  });
  // A refusal comes back without a `location`, so a test can read its status and page just as it
  // reads a preview's.
  if (answer.statusCode !== 303) return { status: answer.statusCode, body: answer.body };
  // A file that passes is previewed at an address of its own.
  const location = String(answer.headers.location);
  expect(location).toMatch(/^\/console\/contest-file\/preview\?digest=[0-9a-f]{64}$/);
  const preview = await browser.get(location);
  // The status is that of the preview page, so an upload that passes reads as 200 here, not 303.
  return { status: preview.status, body: preview.body, location };
}

/**
 * Gives undefined for a page without the field; callers that assert it with `!` expect a preview.
 */
const digestIn = (html: string) => /name="digest" value="([0-9a-f]{64})"/.exec(html)?.[1];
/**
 * Ordered by id, so that two snapshots compare equal whatever order the rows would otherwise come
 * in.
 */
const stored = () => ({
  ...(snapshot(service.db) as object),
  users: service.db.prepare('SELECT * FROM users ORDER BY id').all(),
  types: service.db.prepare('SELECT * FROM contest_types ORDER BY id').all(),
});

describe('Contest file', () => {
  it('previews an upload without changing anything, then applies exactly that file', async () => {
    const before = stored();
    const preview = await upload(example);
    expect(preview.status).toBe(200);
    expect(preview.body).toContain('What importing contest.json would do');
    expect(preview.body).toContain('Added: NA-01');
    expect(preview.body).toContain('Added: Hendra Gunawan (6281255500101)');
    expect(stored()).toEqual(before);

    // The preview shows how each type is scored: weights, tie-breaks and panel.
    expect(preview.body).toContain(
      'Weights: Stone arrangement 35 %, Negative space 20 %, Carpet 30 %, Overall impression 15 %',
    );
    expect(preview.body).toContain('Tie-breaks: none (equal scores share a place)');
    expect(preview.body).toContain('Panel: Hendra Gunawan, Lestari Widodo, Yusuf Ramadhan');

    const posted = await browser.post('/console/contest-file/apply', {
      digest: digestIn(preview.body)!,
      csrf: browser.csrf,
    });
    // Applied, the browser is sent on to the page itself, which Back and a reload show again.
    expect(posted.status).toBe(303);
    expect(posted.headers.location).toBe('/console/contest-file');
    // This first visit after Apply is the one that shows the result, so its body is kept: the id
    // of the sign-ins is read from it further down.
    const applied = await browser.get('/console/contest-file');
    expect(applied.body).toContain('contest.json imported');
    // Back to the preview: it says it was applied, and offers the upload again.
    const back = await browser.get(preview.location!);
    // Apply took the held file, so the preview's digest now finds nothing.
    expect(back.status).toBe(410);
    expect(back.body).toContain('This preview is no longer waiting');
    expect(back.body).not.toContain('name="digest"');
    expect(service.db.prepare('SELECT COUNT(*) FROM races').pluck().get()).toBe(9);
    expect(readLog(service.db)[0]).toMatchObject({
      who: 'Oki Organiser (console)',
      action: 'import',
    });
    // The same digest a second time: a repeated Apply gets a 409 instead of importing twice.
    expect(
      (
        await browser.post('/console/contest-file/apply', {
          digest: digestIn(preview.body)!,
          csrf: browser.csrf,
        })
      ).status,
    ).toBe(409);

    // The sign-ins made for accounts without a password: one download, then never again.
    const id = /name="id" value="([^"]+)"/.exec(applied.body)![1];
    const csv = await browser.post('/console/contest-file/sign-ins', { id, csrf: browser.csrf });
    expect(csv.headers['content-disposition']).toBe('attachment; filename="sign-ins.csv"');
    expect(csv.body.split('\r\n')[0]).toBe('role,name,phone,password');
    // With the m flag, ^ and $ match at each row, and the \r before $ demands a CRLF row ending.
    // The twelve non-space characters are the password.
    expect(csv.body).toMatch(/^participant,Agus Setiawan,6285755500201,\S{12}\r$/m);
    const again = await browser.post('/console/contest-file/sign-ins', { id, csrf: browser.csrf });
    expect(again.status).toBe(410);
    expect(again.body).not.toMatch(/Agus Setiawan,6285755500201,\S{12}/);

    // A changed file: what changes is listed by name.
    const changed = JSON.parse(example) as { races: { raceNo: string; title: string }[] };
    // Compared with the example applied above: one race retitled and the last one dropped, hence
    // one entry under Changed and one under Removed.
    changed.races[0].title = 'Evening Mist';
    changed.races.pop();
    // Previewed but not applied, so the third upload below is still compared with the whole
    // example.
    const second = await upload(JSON.stringify(changed));
    expect(second.body).toMatch(
      /Changed: NA-01<ul class="details"><li>Title: Morning Mist → Evening Mist<\/li><\/ul>/,
    );
    expect(second.body).toMatch(/Removed: [A-Z]{2}-\d\d/);

    // The contest's name and date: the preview says what would change, Apply stores it.
    const named = JSON.parse(example) as { contest: Record<string, string> };
    named.contest = { ...named.contest, name: 'Spring Cup', date: '2026-12-24' };
    const third = await upload(JSON.stringify(named));
    expect(third.body).toContain('<p>Contest name: none → Spring Cup.</p>');
    expect(third.body).toContain('<p>Contest date: none → 2026-12-24.</p>');
    // Queries afresh at each call; `raw()` gives the row as an array in column order. The pair
    // must still be null after the preview and filled after Apply.
    const heading = () =>
      service.db.prepare('SELECT contest_name, contest_date FROM contest_state').raw().get();
    expect(heading()).toEqual([null, null]);
    await browser.post('/console/contest-file/apply', {
      digest: digestIn(third.body)!,
      csrf: browser.csrf,
    });
    expect(heading()).toEqual(['Spring Cup', '2026-12-24']);
  });

  it('lists every problem of a file with its place and changes nothing', async () => {
    const broken = JSON.parse(example) as { races: { type: string }[]; types: unknown[] };
    broken.races[0].type = 'Dutch Style';
    // Lands at index 3, behind the example's three types, which is the place the answer must name.
    broken.types.push({ name: 'Empty', criteria: [] });
    const before = stored();
    const answer = await upload(JSON.stringify(broken));
    expect(answer.status).toBe(422);
    expect(answer.body).toContain(
      '<code>races[0] (NA-01).type</code>: &quot;Dutch Style&quot; is not one of the types.',
    );
    expect(answer.body).toContain('<code>types[3] (Empty).criteria</code>');
    expect(answer.body).not.toContain('name="digest"');
    // Text that does not parse has no place inside it, so the problem is reported against `file`
    // as a whole.
    expect((await upload('{ not json')).body).toContain('<code>file</code>: is not valid JSON');
    expect(stored()).toEqual(before);
  });

  it('refuses NUL and direction controls in an upload, each with its place, and changes nothing', async () => {
    const broken = JSON.parse(example) as {
      judges: { name: string }[];
      races: { raceNo: string }[];
    };
    // JSON.stringify writes the NUL as an escape but leaves U+202E as it is, so one control
    // arrives escaped and the other as raw UTF-8 bytes.
    broken.judges[0].name = 'Hendra\u0000 Gunawan';
    broken.races[1].raceNo = '\u202E10-AN';
    const before = stored();
    const answer = await upload(JSON.stringify(broken));
    expect(answer.status).toBe(422);
    expect(answer.body).toContain(
      '<code>judges[0] (Hendra Gunawan).name</code>: holds a NUL character (U+0000); remove it.',
    );
    expect(answer.body).toContain(
      // The place quotes the race number without the control, which would turn the place around.
      '<code>races[1] (10-AN).raceNo</code>: holds a direction control (U+202E), which can make it look like another; remove it.',
    );
    expect(answer.body).not.toContain('name="digest"');
    expect(stored()).toEqual(before);
  });

  it('refuses an upload without the anti-forgery token before reading it', async () => {
    const before = stored();
    expect((await upload(example, null)).status).toBe(403);
    // 'forged' is valid base64url but decodes to 4 bytes, not the 64 of a pad and a masked secret,
    // so the length check turns it away.
    expect((await upload(example, 'forged')).status).toBe(403);
    expect(stored()).toEqual(before);
  });

  it('lists the first hundred problems of a file and counts the rest', async () => {
    // Each entry is a number where a record belongs and yields one problem: 1,000 in all, of which
    // races[0] to races[99] are listed and 900 counted.
    const races = Array.from({ length: 1_000 }, () => 1);
    const answer = await upload(JSON.stringify({ types: [], judges: [], participants: [], races }));
    expect(answer.status).toBe(422);
    expect(answer.body).toContain('contest.json: 1,000 problems');
    expect(answer.body.match(/<li><code>/g)).toHaveLength(100);
    expect(answer.body).toContain('<code>races[99]</code>');
    expect(answer.body).not.toContain('<code>races[100]</code>');
    expect(answer.body).toContain('… and 900 more problems, not listed');
  });

  // `payload` is a function because the table is built while the tests are being declared, before
  // `beforeEach` has set `browser`; reading `browser.csrf` there would fail.
  type Refused = { name: string; payload: () => Buffer; status: number; says: string };
  it.each([
    {
      name: 'an upload cut off after the anti-forgery field',
      payload: () =>
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="csrf"\r\n\r\n${browser.csrf}\r\n`,
        ),
      status: 400,
      says: 'The upload was cut off before the whole file arrived; nothing was changed. Upload the file again.',
    },
    {
      name: 'an upload cut off inside the file',
      // The first 300 characters of the file and no closing delimiter, so the field arrives whole
      // and the cut falls within the file's bytes.
      payload: () =>
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="csrf"\r\n\r\n${browser.csrf}\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="contest.json"\r\n` +
            `Content-Type: application/json\r\n\r\n${example.slice(0, 300)}`,
        ),
      status: 400,
      says: 'The upload was cut off before the whole file arrived',
    },
    {
      name: 'a file of {"types": and 10,000 [',
      // The record opens at column 1 as depth 1 and takes nine characters up to the first list, at
      // column 10 and depth 2. Depth 33, the first beyond 32, is therefore at column 41.
      payload: () => Buffer.from(`{"types":${'['.repeat(10_000)}`),
      status: 422,
      says: '<code>file</code>: is nested too deeply: line 1, column 41 opens a list or record more than 32 deep',
    },
    {
      name: 'a file in Latin-1',
      // In Latin-1 the é is the single byte E9, which in UTF-8 must be followed by continuation
      // bytes; here an n follows.
      payload: () => Buffer.from(example.replace('Hendra', 'H\u00e9ndra'), 'latin1'),
      status: 422,
      says: '<code>file</code>: is not UTF-8 text: the bytes at offset',
    },
  ] satisfies Refused[])('refuses $name with a sentence, changing nothing', async (refused) => {
    const before = stored();
    const whole = refused.payload();
    // The name decides the path: rows that begin with "an upload" are complete request bodies, the
    // others are file contents for `upload` to wrap. A new row has to keep to this.
    const answer = refused.name.startsWith('an upload') ? await send(whole) : await upload(whole);
    expect(answer.status).toBe(refused.status);
    expect(answer.body).toContain(refused.says);
    expect(stored()).toEqual(before);
  });
});

describe('New sign-ins', () => {
  let clock = Date.UTC(2026, 0, 10, 8, 0, 0);

  // Runs after the outer `beforeEach`, whose service is closed first because the variable is about
  // to be overwritten. The clock is set back since tests move it, and `now` reads it at each call,
  // so a later change takes effect at once.
  beforeEach(async () => {
    await service.close();
    clock = Date.UTC(2026, 0, 10, 8, 0, 0);
    ({ service, browser } = await startConsole({ demo: false, now: () => clock }));
  });

  async function apply(text: string) {
    const preview = await upload(text);
    const posted = await browser.post('/console/contest-file/apply', {
      digest: digestIn(preview.body)!,
      csrf: browser.csrf,
    });
    expect(posted.status).toBe(303);
    // Read once: the next visit is a visit like any other.
    expect((await browser.get('/console/contest-file')).body).toContain('contest.json imported');
  }
  const page = async () => (await browser.get('/console/contest-file')).body;
  const idIn = (html: string) => /name="id" value="([^"]+)"/.exec(html)?.[1];
  // The login takes a digest of the password, not the password itself, so the one from the CSV is
  // digested first.
  const signsIn = async (phone: string, password: string) =>
    (
      await call(service.app, 'POST', '/api/login', '', {
        phone,
        password: passwordDigest(password),
      })
    ).status === 200;
  const agus = (csv: string) =>
    /^participant,Agus Setiawan,6285755500201,(\S{12})\r$/m.exec(csv)![1];

  it('are kept on the Contest file page until downloaded, then made anew when asked twice', async () => {
    await apply(example);
    // Elsewhere and back: the download is still there, on the page itself.
    await browser.get('/console/people');
    const waiting = await page();
    expect(waiting).toContain('Download the new sign-ins (CSV)');
    expect(waiting).toContain('until 2026-01-10 09:00');
    const csv = await browser.post('/console/contest-file/sign-ins', {
      id: idIn(waiting)!,
      csrf: browser.csrf,
    });
    const first = agus(csv.body);
    expect(await signsIn('6285755500201', first)).toBe(true);

    // Five minutes pass so that the page's 08:00 below can be told apart from the time of the
    // visit: it is the time of the download.
    clock += 5 * 60 * 1000;
    const done = await page();
    expect(done).not.toContain('Download the new sign-ins (CSV)');
    expect(done).toContain('were downloaded at 2026-01-10 08:00');
    const offer = /href="(\/console\/contest-file\/new-passwords\?id=[^"]+)"/.exec(done)![1];
    expect(done).toContain('Make new passwords for these 9 accounts');

    // Asked again, on a page of its own that changes nothing.
    const before = stored();
    const asked = await browser.get(offer);
    expect(asked.body).toContain('<h2>Make new passwords for these 9 accounts?</h2>');
    expect(stored()).toEqual(before);

    const made = await browser.post('/console/contest-file/new-passwords', {
      id: /name="id" value="([^"]+)"/.exec(asked.body)![1],
      csrf: browser.csrf,
    });
    expect(made.status).toBe(303);
    const renewed = await page();
    const again = await browser.post('/console/contest-file/sign-ins', {
      id: idIn(renewed)!,
      csrf: browser.csrf,
    });
    // Both downloads are read for the same account, so the two passwords can be compared and each
    // tried at the login: the first must have stopped working.
    const second = agus(again.body);
    expect(second).not.toBe(first);
    expect(await signsIn('6285755500201', first)).toBe(false);
    expect(await signsIn('6285755500201', second)).toBe(true);
    // The old offer acts on nothing any more.
    expect(
      (
        await browser.post('/console/contest-file/new-passwords', {
          id: /name="id" value="([^"]+)"/.exec(asked.body)![1],
          csrf: browser.csrf,
        })
      ).status,
    ).toBe(409);
  });

  it('forget their passwords after an hour, and say so', async () => {
    await apply(example);
    const id = idIn(await page())!;
    // One millisecond past the hour. The id was read beforehand, while the download was still on
    // offer.
    clock += 60 * 60 * 1000 + 1;
    const late = await page();
    expect(late).toContain('were not downloaded within the hour');
    expect(late).toContain('Make new passwords for these 9 accounts');
    const refused = await browser.post('/console/contest-file/sign-ins', {
      id,
      csrf: browser.csrf,
    });
    expect(refused.status).toBe(410);
    // The phone number with a comma behind it is the shape of a CSV row, which must not appear in
    // the refusal.
    expect(refused.body).not.toContain('6285755500201,');
  });

  it('refuses new passwords while the made ones wait for their download', async () => {
    await apply(example);
    // The id is the current one, so the 409 comes from the passwords still waiting, not from an
    // outdated offer. That check stands before any password is made, which is why the stored
    // accounts stay equal.
    const id = idIn(await page())!;
    const before = stored();
    const refused = await browser.post('/console/contest-file/new-passwords', {
      id,
      csrf: browser.csrf,
    });
    expect(refused.status).toBe(409);
    expect(stored()).toEqual(before);
  });
});
