/**
 * The public board: off until turned on, the judging progress of hidden types and the rankings of
 * published ones, its event stream following publication, its photos, and the reveal's steps.
 * Throughout, nothing of a hidden type reaches the board but the places an organiser revealed.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setResultsPublished } from '../contest/contestState';
import { readLog } from '../contest/organiserLog';
import { panelReader } from '../contest/panels';
import { computeStandings, StandingsBook } from '../contest/standings';
import sharp from 'sharp';

import { startService, TEST_ORGANISER } from '../testing/harness';
import type { Harness } from '../testing/harness';
import { startConsole } from '../console/testing/consoleClient';
import type { ConsoleBrowser } from '../console/testing/consoleClient';
import { MAX_BOARD_WATCHERS } from './boardRoutes';
import { readBoardState, setBoardOn } from './boardState';
import { boardChangeKey } from './boardView';

/**
 * Every test, or its `beforeEach`, must assign a fresh service here, because the hook below closes
 * it after each test.
 */
let service: Harness;
afterEach(() => service.close());

/**
 * Injects the request without a socket and waits for the whole answer, so it suits pages, photos
 * and refusals; a stream that stays open needs `openStream`.
 */
const get = async (url: string) => {
  const response = await service.app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: response.body, headers: response.headers };
};

/**
 * Read from the database at each call, so races a test adds are looked for as well.
 */
const allRaceNos = () => service.db.prepare('SELECT race_no FROM races').pluck().all() as string[];

/** The race numbers a board answer names: the board names races only where it shows them. */
const raceNosIn = (text: string) => allRaceNos().filter((raceNo) => text.includes(raceNo));

/** Gives the race a photo, as a participant's upload and race update leave it. */
let tankPicture: Buffer;
// A real JPEG, encoded once for the whole file and stored by each `givePhoto`.
beforeAll(async () => {
  tankPicture = await sharp({
    create: { width: 800, height: 600, channels: 3, background: { r: 40, g: 120, b: 90 } },
  })
    .jpeg()
    .toBuffer();
});

/**
 * Writes straight to the tables, with the lowest user id as uploader, and returns the photo's id
 * for use in board addresses.
 */
function givePhoto(raceNo: string): number {
  const photoId = service.db
    .prepare(
      `INSERT INTO photos (mime_type, bytes, uploaded_by, uploaded_at)
       VALUES ('image/jpeg', ?, (SELECT MIN(id) FROM users), 0) RETURNING id`,
    )
    .pluck()
    .get(tankPicture) as number;
  // This link ties the photo to a race; whether the board serves it then depends on that race
  // being shown.
  service.db.prepare('UPDATE races SET photo_id = ? WHERE race_no = ?').run(photoId, raceNo);
  return photoId;
}

describe('the board', () => {
  beforeEach(async () => {
    service = await startService();
  });

  // The race is given a photo first, so that the photo address is refused because the board is off
  // and not because there is no such photo.
  it('answers 404 at every address while off, which is how a contest starts', async () => {
    const photoId = givePhoto('NA-01');
    expect(readBoardState(service.db).on).toBe(false);
    for (const url of ['/board/', '/board/events', `/board/photos/${photoId}`, '/board/nothing']) {
      const answer = await get(url);
      // The address is compared along with the status so that a failure says which of the four it
      // was.
      expect([url, answer.status]).toEqual([url, 404]);
      expect(raceNosIn(answer.body)).toEqual([]);
    }
    setBoardOn(service.db, true, TEST_ORGANISER);
    const page = await get('/board/');
    expect(page.status).toBe(200);
    // Under the service's policy, with its script and stylesheet as files and no session.
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
    expect(page.body).toMatch(/<script src="\/board\/board.js" defer="">/);
    // Matches a script tag without `src`, a style element or an inline style attribute; the page
    // may hold none of them.
    expect(page.body).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>|<style|\sstyle=/);
    expect(page.headers['set-cookie']).toBeUndefined();
    expect(page.headers['cache-control']).toBe('no-store');
    // The address without its slash is redirected permanently.
    expect((await get('/board')).status).toBe(308);
    expect((await get('/board/board.js')).status).toBe(200);
  });

  it('shows each hidden type as its progress and each published one as its ranking, photos only of those', async () => {
    setBoardOn(service.db, true, TEST_ORGANISER);
    const photoId = givePhoto('NA-01');
    setResultsPublished(service.db, false, TEST_ORGANISER);

    const hidden = await get('/board/');
    const panels = panelReader(service.db);
    const standings = computeStandings(service.db);
    for (const type of ['Nature Aquarium', 'Iwagumi', 'Dutch']) {
      const races = standings.filter((race) => race.typeName === type);
      // The expected count is worked out apart from the board: a race is fully scored once its
      // judged count reaches the panel size of its type.
      const full = races.filter((race) => race.judged >= panels.size(race.typeId)).length;
      expect(hidden.body).toContain(
        `${type}</span><span class="count">${full} of ${races.length} races fully scored`,
      );
    }
    // Both the race numbers and the cells are checked, since a place or score could show without
    // the race's number.
    expect(raceNosIn(hidden.body)).toEqual([]);
    expect(hidden.body).not.toMatch(/class="(place|score)"/);
    // The board is on here, so this refusal comes from the type being hidden; the same address
    // answers 200 after publication below.
    expect((await get(`/board/photos/${photoId}`)).status).toBe(404);

    setResultsPublished(service.db, true, TEST_ORGANISER);
    const published = await get('/board/');
    expect(published.body).not.toContain('races fully scored');
    // Scored races in place order, each with its place and score; unscored races are not listed.
    const rows = [
      ...published.body.matchAll(
        /<td class="place">(\d+)<\/td>.*?<th scope="row">([^<]+)<\/th>.*?<td class="score">(\d+)</g,
      ),
    ].map(([, place, raceNo, score]) => [raceNo, Number(place), Number(score)]);
    // A `raceRank` of 0 marks an unscored race, which is filtered out. The lists are compared in
    // order, so the board must keep the sequence of `computeStandings` across types as well as
    // within one.
    expect(rows).toEqual(
      standings
        .filter((race) => race.raceRank > 0)
        .map((race) => [race.raceNo, race.raceRank, race.raceScore]),
    );
    expect(published.body).toContain(`src="/board/photos/${photoId}"`);
    const photo = await get(`/board/photos/${photoId}`);
    expect([photo.status, photo.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // A photo no published race shows stays out of reach.
    const unlinked = givePhoto('IW-02');
    expect((await get(`/board/photos/${unlinked}`)).status).toBe(404);
  });

  it("heads itself with the contest's name, and moves its change key when the name changes", async () => {
    setBoardOn(service.db, true, TEST_ORGANISER);
    const standings = new StandingsBook(service.db);
    // Both keys are taken with the same `StandingsBook` and only the name is changed between them,
    // so a different key can come only from the name.
    const before = boardChangeKey(service.db, standings);
    expect((await get('/board/')).body).toContain('<h1>Brevant</h1>');

    service.db.prepare("UPDATE contest_state SET contest_name = 'Spring Cup'").run();
    expect(boardChangeKey(service.db, standings)).not.toBe(before);
    const named = (await get('/board/')).body;
    expect(named).toContain('<title>Spring Cup</title>');
    expect(named).toContain('<h1>Spring Cup</h1>');
    // The date heads the handouts only.
    service.db.prepare("UPDATE contest_state SET contest_date = '2026-12-24'").run();
    // Searches the whole page for the year, so the date may not appear in any format that spells
    // it out.
    expect((await get('/board/')).body).not.toContain('2026');
  });

  it('pages through a long ranking', async () => {
    setBoardOn(service.db, true, TEST_ORGANISER);
    const type = service.db
      .prepare("SELECT id FROM contest_types WHERE name = 'Dutch'")
      .pluck()
      .get();
    const judge = service.db.prepare("SELECT id FROM users WHERE role = 'judge'").pluck().get();
    const race = service.db
      .prepare('INSERT INTO races (race_no, type_id) VALUES (?, ?) RETURNING id')
      .pluck();
    const sheet = service.db.prepare(
      'INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, 0)',
    );
    // The totals run from 30 to 43, all different, so none of the added races tie with one
    // another.
    for (let index = 0; index < 14; index += 1)
      sheet.run(race.get(`XL-${index}`, type), judge, 30 + index);
    const page = await get('/board/');
    // The demo's one scored Dutch race and fourteen more: three pages of five.
    for (const part of ['(1 of 3)', '(2 of 3)', '(3 of 3)'])
      expect(page.body).toContain(`Dutch${part.replace(/^/, ' ')}`);
  });
});

/** An event stream over a real socket: its events as they come. */
async function openStream(base: string) {
  // The listeners below change `events` and `ended` and then call `wake`; `until` waits on those
  // two values.
  const events: string[] = [];
  let ended = false;
  // Does nothing until `until` puts a waiting promise's resolver here, so data that arrives while
  // nobody waits is simply collected.
  let wake = () => {};
  const request = http.get(`${base}/board/events`);
  // Resolves when the headers arrive, before any event, so a refusal's status can be read too. The
  // body is held back until the `data` listener is attached, so nothing is lost in between.
  const response = await new Promise<http.IncomingMessage>((resolve) =>
    request.on('response', resolve),
  );
  let buffer = '';
  // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
  response.setEncoding('utf8');
  response.on('data', (chunk: string) => {
    buffer += chunk;
    let end: number;
    // A blank line ends an event, but a chunk may hold part of one or several. Each complete block
    // is cut off and the rest waits: after `event: update\ndata: a\n\nevent` one event `a` is
    // stored and `event` stays in the buffer.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // Only updates are kept, and they are recognised by the block's first line; blocks of
      // another name are dropped.
      if (block.startsWith('event: update')) {
        // A payload with line breaks is sent as several `data: ` lines; removing the six-character
        // prefix and joining with newlines restores it.
        events.push(
          block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n'),
        );
      }
    }
    // Called for every chunk, even one that completes no event, because the waiter tests its own
    // condition again.
    wake();
  });
  response.on('end', () => {
    ended = true;
    wake();
  });
  const until = async (done: () => boolean) => {
    // The condition is tested after every wake. `wake` holds one resolver, so a stream can have
    // only one wait pending at a time; a second would replace the first.
    while (!done()) await new Promise<void>((resolve) => (wake = resolve));
  };
  return {
    status: response.statusCode,
    events,
    /** The next update after the `count` already seen. */
    next: async (count: number) => {
      // The end of the stream also finishes the wait, in which case the result may be undefined
      // and the caller's assertion fails without waiting for the timeout.
      await until(() => events.length > count || ended);
      return events[count];
    },
    ended: async () => until(() => ended),
    close: () => request.destroy(),
  };
}

describe("the board's event stream", () => {
  it('follows publication as it changes, never carrying a hidden type, and lets go when turned off', async () => {
    service = await startService();
    setBoardOn(service.db, true, TEST_ORGANISER);
    setResultsPublished(service.db, false, TEST_ORGANISER);
    // Port 0 lets the system pick a free port, which the next line reads back.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
    const stream = await openStream(base);
    try {
      expect(stream.status).toBe(200);
      // The first update comes without any change after connecting, so a new watcher starts from
      // the board's present state.
      const first = await stream.next(0);
      expect(first).toContain('races fully scored');
      expect(raceNosIn(first)).toEqual([]);

      setResultsPublished(service.db, true, TEST_ORGANISER);
      // `next` takes the number of updates already seen, so 1 waits for the second, the one
      // publication caused.
      const published = await stream.next(1);
      expect(raceNosIn(published)).toEqual(expect.arrayContaining(['NA-01', 'IW-01', 'DU-01']));

      setResultsPublished(service.db, false, TEST_ORGANISER);
      const hiddenAgain = await stream.next(2);
      expect(raceNosIn(hiddenAgain)).toEqual([]);

      // Turning the board off must end the stream from the service's side. The count of three then
      // shows one update for connecting and one for each of the two publication changes, with none
      // for the turning off.
      setBoardOn(service.db, false, TEST_ORGANISER);
      await stream.ended();
      expect(stream.events).toHaveLength(3);
      expect((await get('/board/events')).status).toBe(404);
    } finally {
      // Closes the socket even when an assertion fails, before the service itself is closed.
      stream.close();
    }
  });
});

describe("the board's watchers", () => {
  it('are bounded: one stream past the bound is refused until another closes', async () => {
    service = await startService();
    setBoardOn(service.db, true, TEST_ORGANISER);
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
    // Each `openStream` settles once its headers are in, so after this all the places are taken
    // and the streams are still open.
    const streams = await Promise.all(
      Array.from({ length: MAX_BOARD_WATCHERS }, () => openStream(base)),
    );
    try {
      expect(streams.every((stream) => stream.status === 200)).toBe(true);
      const refused = await openStream(base);
      expect(refused.status).toBe(429);
      // Taken out of the list as it is closed, which leaves one place free and keeps the cleanup
      // to streams still open.
      streams.pop()!.close();
      // The service sees the closed socket on its next turn.
      let again = await openStream(base);
      // Each refused attempt is followed by a new one until the freed place is noticed, so the
      // test does not depend on how fast that happens.
      while (again.status === 429) again = await openStream(base);
      expect(again.status).toBe(200);
      // Added to the list so that the cleanup closes it with the others.
      streams.push(again);
    } finally {
      for (const stream of streams) stream.close();
    }
  });
});

describe('the reveal', () => {
  let browser: ConsoleBrowser;
  beforeEach(async () => {
    // Assigns the file's shared `service`, which the hook at the top closes. The parentheses are
    // needed, as a line that opens with a brace would be read as a block.
    ({ service, browser } = await startConsole());
    setBoardOn(service.db, true, TEST_ORGANISER);
    // With every type hidden, any race number found on the board must have come from the reveal.
    setResultsPublished(service.db, false, TEST_ORGANISER);
  });

  const typeId = (name: string) =>
    service.db.prepare('SELECT id FROM contest_types WHERE name = ?').pluck().get(name) as number;
  // `shown` is how many places the sending page believes are revealed, not the step to go to. The
  // service refuses a count that differs from its own, so a stale page or a second click cannot
  // move the reveal.
  const step = (action: string, shown: number) =>
    browser.post('/console/ceremony', { action, step: String(shown), csrf: browser.csrf });

  it('shows the title, then one place a step from the last up to first; Back takes one back; nothing publishes', async () => {
    // NA-03 is revealed second, so its photo can be checked both before and after its turn.
    const photoId = givePhoto('NA-03');
    const started = await browser.post('/console/ceremony', {
      action: 'start',
      type: String(typeId('Nature Aquarium')),
      from: '10',
      csrf: browser.csrf,
    });
    expect(started.status).toBe(303);
    let board = await get('/board/');
    expect(board.body).toContain('Nature Aquarium</h2>');
    // Ten places were asked for, but the last scored place is 4, so the title counts from there.
    expect(board.body).toContain('Places 4 to 1');
    expect(raceNosIn(board.body)).toEqual([]);
    expect((await get(`/board/photos/${photoId}`)).status).toBe(404);

    // Four scored races, two sharing place 2: fewer than ten, so from the last place.
    const seen: [string[], string][] = [];
    // The loop's counter is also the number of places already shown, which is what each step must
    // send: 0, 1, 2, 3.
    for (let shown = 0; shown < 4; shown += 1) {
      expect((await step('next', shown)).status).toBe(303);
      board = await get('/board/');
      // Race numbers are sorted because they come in the database's order. The first `place`
      // paragraph belongs to the latest race; earlier ones are plain list items.
      seen.push([raceNosIn(board.body).sort(), /<p class="place">([^<]+)</.exec(board.body)![1]]);
    }
    // NA-03 and NA-02 share place 2 and still take a step each, and no place 3 follows a tie: the
    // places run 4, 2, 2, 1.
    expect(seen).toEqual([
      [['NA-04'], 'Place 4'],
      [['NA-03', 'NA-04'], 'Place 2'],
      [['NA-02', 'NA-03', 'NA-04'], 'Place 2'],
      [['NA-01', 'NA-02', 'NA-03', 'NA-04'], 'Place 1'],
    ]);
    expect((await get(`/board/photos/${photoId}`)).status).toBe(200);

    const page = await browser.get('/console/ceremony');
    expect(page.body).toContain('Every place is shown, up to first.');
    expect(page.body).toContain('Publish Nature Aquarium');
    // It publishes that type alone, after asking.
    expect(page.body).toContain(
      `/console/controls/confirm?action=publish-results&amp;type=${typeId('Nature Aquarium')}`,
    );
    // Revealing published nothing: the app's champion call still holds no scores.
    expect(service.db.prepare('SELECT results_published FROM contest_state').pluck().get()).toBe(0);

    // No place beyond first, and a page that is behind changes nothing.
    const logBefore = readLog(service.db).length;
    expect((await step('next', 4)).status).toBe(409);
    expect((await step('back', 3)).status).toBe(409);
    expect(readBoardState(service.db).reveal?.shown).toBe(4);
    expect(readLog(service.db)).toHaveLength(logBefore);

    expect((await step('back', 4)).status).toBe(303);
    board = await get('/board/');
    expect(raceNosIn(board.body).sort()).toEqual(['NA-02', 'NA-03', 'NA-04']);
    // The log reads newest first, so the place taken back comes before its showing.
    expect(
      readLog(service.db)
        .slice(0, 2)
        .map((entry) => entry.detail),
    ).toEqual([
      'Reveal of Nature Aquarium: place 1 (NA-01) taken back.',
      'Reveal of Nature Aquarium: place 1 (NA-01) shown.',
    ]);

    expect((await step('end', 3)).status).toBe(303);
    board = await get('/board/');
    expect(board.body).toContain('races fully scored');
    expect(raceNosIn(board.body)).toEqual([]);
    // One start, four places shown, one taken back and one end make seven; the two refused steps
    // left no entry.
    expect(readLog(service.db).filter((entry) => entry.action.startsWith('reveal-'))).toHaveLength(
      7,
    );
  });

  it('starts from the place asked, and refuses a type with nothing scored, leaving the board as it was', async () => {
    // Starting from place 2 passes over NA-04 at place 4, so the first step shows NA-03, the first
    // of the two tied there.
    await browser.post('/console/ceremony', {
      action: 'start',
      type: String(typeId('Nature Aquarium')),
      from: '2',
      csrf: browser.csrf,
    });
    await step('next', 0);
    expect(raceNosIn((await get('/board/')).body)).toEqual(['NA-03']);
    // Ends this reveal so that the refused start below is tested with none running.
    await step('end', 1);

    // Counted after the first reveal has ended, so only the refused start could change it.
    const before = readLog(service.db).length;
    const refused = await browser.post('/console/ceremony', {
      action: 'start',
      type: String(typeId('Iwagumi')),
      from: '0',
      csrf: browser.csrf,
    });
    expect(refused.status).toBe(409);
    expect(readBoardState(service.db).reveal).toBeNull();
    expect(readLog(service.db)).toHaveLength(before);
  });
});

describe("the board's control", () => {
  it('asks first, then turns the board on and off, each change logged; without the token nothing changes', async () => {
    let browser: ConsoleBrowser;
    ({ service, browser } = await startConsole());
    // Opening the question is a plain GET and must leave the board off, as the state read after it
    // confirms.
    const question = await browser.get('/console/controls/confirm?action=board-on');
    expect(question.body).toContain('Turn the public board on?');
    expect(readBoardState(service.db).on).toBe(false);

    // Sent without `csrf`, from a browser that is otherwise signed in, so the missing token is the
    // only difference from the accepted request below.
    const refused = await browser.post('/console/controls', { action: 'board-on' });
    expect(refused.status).toBe(403);
    expect(readBoardState(service.db).on).toBe(false);

    const done = await browser.post('/console/controls', {
      action: 'board-on',
      csrf: browser.csrf,
    });
    expect(done.body).toContain('The public board is on.');
    expect(done.body).toContain('/console/controls/confirm?action=board-off');
    expect((await get('/board/')).status).toBe(200);
    await browser.post('/console/controls', { action: 'board-off', csrf: browser.csrf });
    expect((await get('/board/')).status).toBe(404);
    // Asks for the two latest entries, newest first, so turning off comes before turning on. Each
    // must name the organiser and that it was done in the console.
    expect(readLog(service.db, 2)).toMatchObject([
      { action: 'board-off', who: 'Oki Organiser (console)' },
      { action: 'board-on', who: 'Oki Organiser (console)' },
    ]);
  });
});
