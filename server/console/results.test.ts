/*
 * Drives the console's results area the way an organiser's browser does, and checks its pages,
 * print views, downloads, thumbnails and certificates against what the database and the standings
 * code give. The tests share one service and one signed-in browser, made afresh before each test,
 * so a test is free to wipe sheets or rewrite rows with plain SQL. The small HTML readers at the
 * top turn a page into race numbers, links or totals, which are then compared with the CSV, the
 * app's own calls or computed standings. Two tests leave HTTP aside and count the renderings of a
 * renderer of their own.
 */
import sharp from 'sharp';

import { countTotalPoint } from '@brevant/domain/scoring';
import { resultsCsv } from '../contest/reports';
import { setResultsPublished } from '../contest/contestState';
import { call, raceIdOf, signIn, startService, TEST_ORGANISER } from '../testing/harness';
import type { Harness } from '../testing/harness';
import { antiForgeryMatches } from './consoleSessions';
import { computeStandings, StandingsBook } from '../contest/standings';
import { askRecheck } from '../contest/review';
import { pageVersions } from './resultsPages';
import { ResultsRenderer } from './resultsRenderer';
import { formToken, makeOrganiser, signInToConsole, startConsole } from './testing/consoleClient';
import { loadLargeContest } from './testing/largeContest';
import { readXlsx } from './testing/readXlsx';
import type { ConsoleBrowser } from './testing/consoleClient';

/**
 * Both are reassigned, not just read: the paging test swaps in a service and a browser of its own
 * halfway through, and the hooks and helpers here follow whatever the variables hold at that
 * moment.
 */
let service: Harness;
let browser: ConsoleBrowser;

beforeEach(async () => {
  ({ service, browser } = await startConsole());
});
// Reads the variable when the hook runs, so it closes the service the test ended with, even where
// that is not the one it began with.
afterEach(() => service.close());

/**
 * Stores a plain one-colour PNG of the given size and hangs it on a race, writing straight to the
 * tables instead of going through an upload. The returned id is what the photo addresses are built
 * from. The race is looked up by its number, so that number must exist: an UPDATE that matches
 * nothing raises no error.
 */
async function givePhoto(raceNo: string, width: number, height: number): Promise<number> {
  const bytes = await sharp({
    create: { width, height, channels: 3, background: { r: 47, g: 121, b: 125 } },
  })
    .png()
    .toBuffer();
  // A participant stands as the uploader; with `pluck` the statement gives the bare id and not a
  // row object.
  const uploader = service.db
    .prepare("SELECT id FROM users WHERE role = 'participant'")
    .pluck()
    .get();
  // The insert hands back the new id itself through RETURNING, so no second query is needed before
  // the race is pointed at it.
  const photoId = service.db
    .prepare(
      "INSERT INTO photos (mime_type, bytes, uploaded_by, uploaded_at) VALUES ('image/png', ?, ?, 0) RETURNING id",
    )
    .pluck()
    .get(bytes, uploader) as number;
  service.db.prepare('UPDATE races SET photo_id = ? WHERE race_no = ?').run(photoId, raceNo);
  return photoId;
}

/** The race numbers of a results table, in the order the page lists them. */
function raceOrder(html: string): string[] {
  // Cut down to the first table body, so links in the navigation or in a heading row are not taken
  // for races. A page without a table gives an empty text and so an empty list.
  const table = html.slice(html.indexOf('<tbody>'), html.indexOf('</tbody>'));
  // Wants a link directly inside the row's heading. The print view of a type has the race number
  // there as plain text, so this finds nothing in it and the tests use a pattern of their own.
  return [...table.matchAll(/<th scope="row"><a href="\/console\/races\/\d+">([^<]+)<\/a>/g)].map(
    (match) => match[1],
  );
}

/** The links of a page's navigation named `label`, with the one marked as the current page. */
function links(html: string, label: string): { href: string; text: string; current: boolean }[] {
  // Starts from the label and not from the `<nav` tag, then reads up to the next closing tag, so
  // several navigations on one page stay apart. A label that is not on the page gives an empty
  // list, which makes the comparison in the test fail plainly.
  const start = html.indexOf(`aria-label="${label}"`);
  if (start < 0) return [];
  const nav = html.slice(start, html.indexOf('</nav>', start));
  // The optional group is undefined for a link that is not the current one, which is where
  // `current` comes from. `&amp;` is turned back into `&` so that a link can be requested as it
  // was found.
  return [...nav.matchAll(/<a href="([^"]+)"( aria-current="page")?>([^<]+)<\/a>/g)].map(
    (match) => ({
      href: match[1].replace(/&amp;/g, '&'),
      current: match[2] !== undefined,
      text: match[3],
    }),
  );
}

/** The judges' totals of one race's row. */
function rowTotals(html: string, raceNo: string): string[] {
  // Everything between the race's link and the end of its row is searched, so the list items of
  // the neighbouring races stay out. The closing `</a>` in the search text keeps a number from
  // matching a longer one that starts with it.
  const at = html.indexOf(`>${raceNo}</a>`);
  const row = html.slice(at, html.indexOf('</tr>', at));
  return [...row.matchAll(/<li>([^<]+)<\/li>/g)].map((match) => match[1]);
}

/**
 * The third field of a CSV line is the race number and the first the type; the comma after the
 * type keeps a type whose name merely begins the same way out. Splitting on bare commas holds as
 * long as the first three fields contain none.
 */
const csvOrder = (csv: string, type: string) =>
  csv
    .split('\r\n')
    .filter((line) => line.startsWith(`${type},`))
    .map((line) => line.split(',')[2]);

describe('Results', () => {
  it('gives each type a page of its own, in the order of the results command, with the downloads equal to it', async () => {
    const first = await browser.get('/console/results');
    expect(first.status).toBe(200);
    const jumps = links(first.body, 'Contest types');
    // The number in brackets is the count of races in the type, scored or not; the champion table
    // carries none. With no type in the address, the first type is the current one.
    expect(jumps.map((link) => [link.text, link.current])).toEqual([
      ['Nature Aquarium (4)', true],
      ['Iwagumi (4)', false],
      ['Dutch (4)', false],
      ['Overall champion table', false],
    ]);
    // Taken once from the database and used as the yardstick below: for the order on the pages,
    // for the download and for the workbook's sheets.
    const csv = resultsCsv(service.db);
    expect(raceOrder(first.body)).toEqual(csvOrder(csv, 'Nature Aquarium'));
    // The index serves both lists, since the links stand in the same order as these names. The
    // check of the current link shows that the mark moves along with the page.
    for (const [index, type] of ['Nature Aquarium', 'Iwagumi', 'Dutch'].entries()) {
      const page = await browser.get(jumps[index].href);
      expect(page.body).toContain(`>${type}</h2>`);
      expect(raceOrder(page.body)).toEqual(csvOrder(csv, type));
      expect(links(page.body, 'Contest types')[index].current).toBe(true);
    }
    // The champion table in the app's order.
    const app = (
      await call(service.app, 'GET', '/api/champion/', await signIn(service.app, 'andi'))
    ).body.data as { champion: { object: string }[] };
    const champion = await browser.get(jumps[3].href);
    // The app puts the race number first in `object`, followed by a space and more text, so the
    // part before the first space is compared.
    expect(raceOrder(champion.body)).toEqual(app.champion.map((row) => row.object.split(' ')[0]));
    // Six places, where the three types hold twelve races between them: being in a type's table is
    // not enough to be in this one.
    expect(raceOrder(champion.body)).toHaveLength(6);

    const download = await browser.get('/console/results.csv');
    expect(download.body).toBe(csv);
    expect(download.headers['content-disposition']).toMatch(/^attachment; filename="results-/);

    const xlsx = await browser.get('/console/results.xlsx');
    expect(xlsx.status).toBe(200);
    const sheets = readXlsx(xlsx.rawPayload);
    expect(sheets.map((sheet) => sheet.name)).toEqual([
      'Nature Aquarium',
      'Iwagumi',
      'Dutch',
      'Overall champion',
    ]);
    // The line break at the end goes first, or the split would leave an empty last line that no
    // row of the workbook matches.
    const lines = csv.trimEnd().split('\r\n');
    // Each type's sheet repeats the heading row but the CSV has it once, so it is kept from the
    // first sheet and dropped from the other two. Joined with commas, the rows must then equal the
    // CSV line by line.
    const fromSheets = sheets
      .slice(0, 3)
      .flatMap((sheet, index) => sheet.rows.slice(index === 0 ? 0 : 1).map((row) => row.join(',')));
    expect(fromSheets).toEqual(lines);
    // The champion sheet: the app's champion table, place by place.
    const [championHeader, ...championRows] = sheets[3].rows;
    expect(championHeader).toEqual(['place', 'raceNo', 'participants', 'type', 'score']);
    // Exactly the five heading cells are bold, which also says that no data cell is.
    expect(sheets[3].bold).toEqual(['A1', 'B1', 'C1', 'D1', 'E1']);
    expect(sheets[3].formulas).toBe(0);
    expect(championRows.map((row) => row[1])).toEqual(
      app.champion.map((row) => row.object.split(' ')[0]),
    );
    const standings = new Map(
      computeStandings(service.db).map((standing) => [standing.raceNo, standing]),
    );
    // Each row is checked against the standing of its race number. `toEqual` does not convert
    // between text and number, so place and score must be number cells; a race number unknown to
    // the standings gives undefined values and fails.
    for (const [place, raceNo, participants, type, score] of championRows) {
      const standing = standings.get(String(raceNo));
      expect([place, participants, type, score]).toEqual([
        standing?.overallRank,
        standing?.participantNames.join(' & '),
        standing?.typeName,
        standing?.raceScore,
      ]);
    }
  });

  it("lists every panel judge's total, '—' for a sheet not sent, and marks totals more than 20 apart", async () => {
    const rina = await signIn(service.app, 'rina');
    const bayu = await signIn(service.app, 'bayu');
    const raceId = raceIdOf(service.db, 'IW-02');
    const detail = await call(service.app, 'GET', `/api/race/${raceId}`, rina);
    const sheet = (
      detail.body.data as {
        race: { assessments: { criteriaId: number; criteriaWeightPercent: number }[] };
      }
    ).race.assessments;
    // Sends one value for all criteria, through the app's scoring call as a judge would, with the
    // total worked out by the shared scoring function. The total need not equal the value: 70
    // comes out as 71, while 91 and 95 stay as they are.
    const score = async (token: string, value: number) => {
      const answer = await call(service.app, 'POST', '/api/scoring', token, {
        raceId,
        criterias: sheet.map((entry) => ({ id: entry.criteriaId, score: value })),
        totalScore: countTotalPoint(sheet.map((entry) => ({ ...entry, assessmentScore: value }))),
      });
      expect(answer.status).toBe(200);
    };
    const typeId = service.db
      .prepare("SELECT type_id FROM races WHERE race_no = 'IW-02'")
      .pluck()
      .get() as number;
    const page = async () => (await browser.get(`/console/results/types/${typeId}`)).body;
    // Looks inside the race's own row, so a mark on another race does not count.
    const marked = async () => {
      const html = await page();
      const at = html.indexOf('>IW-02</a>');
      return html.slice(at, html.indexOf('</tr>', at)).includes('Look again');
    };
    // Both judges of the panel are listed before anyone has sent a sheet, by name and not by who
    // scored first.
    expect(rowTotals(await page(), 'IW-02')).toEqual(['Bayu Santoso: —', 'Rina Hartati: —']);
    await score(rina, 70);
    expect(rowTotals(await page(), 'IW-02')).toEqual(['Bayu Santoso: —', 'Rina Hartati: 71']);
    await score(bayu, 91);
    expect(rowTotals(await page(), 'IW-02')).toEqual(['Bayu Santoso: 91', 'Rina Hartati: 71']);
    const totals = () =>
      service.db
        .prepare('SELECT total FROM score_sheets WHERE race_id = ? ORDER BY judge_id')
        .pluck()
        .all(raceId);
    // Ordered by judge id here, so the pair stands the other way round from the page, which goes
    // by name.
    expect(totals()).toEqual([71, 91]);
    // 91 − 71 is 20 exactly, and the mark needs more than that.
    expect(await marked()).toBe(false);
    // The same judge sends the race again. The next query still finds two totals, 71 and 95, so
    // the later sheet took the place of the earlier one; 24 apart is over the limit.
    await score(bayu, 95);
    expect(totals()).toEqual([71, 95]);
    expect(await marked()).toBe(true);
  });

  it('tells incomplete races apart, holds them back in a type that places complete races only, and names the sheets a trimmed mean left out', async () => {
    const { db } = service;
    // The demo's own sheets are cleared so that the totals inserted below are the whole of what is
    // ranked.
    db.exec('DELETE FROM sheet_scores; DELETE FROM score_sheets;');
    // The mode and the scoring are changed for one type alone; places are then given to races with
    // a sheet from the full panel.
    db.exec(
      "UPDATE contest_types SET rank_mode = 'complete', scoring = 'trimmed' WHERE name = 'Iwagumi'",
    );
    const typeId = db
      .prepare("SELECT id FROM contest_types WHERE name = 'Iwagumi'")
      .pluck()
      .get() as number;
    // Five judges on every panel: the demo's two and three more.
    const judge = db.prepare(
      "INSERT INTO users (role, name, phone, password_hash) VALUES ('judge', ?, ?, 'x') RETURNING id",
    );
    // The position in this list matters: totals are handed out by index below, so the fourth added
    // name gets the fourth total and so on. The index also makes each added judge's phone number
    // different.
    const judges = [
      ...(db
        .prepare("SELECT id FROM users WHERE role = 'judge' ORDER BY id")
        .pluck()
        .all() as number[]),
      ...['Citra', 'Dewi', 'Eko'].map(
        (name, at) => judge.pluck().get(name, `62819${at}`) as number,
      ),
    ];
    const sheet = db.prepare(
      'INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, ?)',
    );
    // IW-01: one sheet of five, the best score. IW-02: all five, 84 81 79 62 84 → 81.
    sheet.run(raceIdOf(db, 'IW-01'), judges[0], 95, 1);
    // One 84 and the 62 are left out, and (84 + 81 + 79) / 3 is 81.3. A plain mean of the five
    // would be 78, so 81 can come from trimming alone. Two judges gave 84, yet one of those sheets
    // is dropped and not both.
    [84, 81, 79, 62, 84].forEach((total, at) =>
      sheet.run(raceIdOf(db, 'IW-02'), judges[at], total, 10 + at),
    );

    // Unlike the readers at the top, it goes back to the start of the row, so that cells before
    // the race number, such as its place, are included. Ending the search text at `</` lets it fit
    // a linked number as well as a plain one.
    const rowOf = (html: string, raceNo: string) => {
      const at = html.indexOf(`>${raceNo}</`);
      return html.slice(html.lastIndexOf('<tr', at), html.indexOf('</tr>', at));
    };
    const page = (await browser.get(`/console/results/types/${typeId}`)).body;
    // The complete race with 81 goes before the incomplete one with 95: in this mode being
    // complete counts before the score.
    expect(raceOrder(page).slice(0, 2)).toEqual(['IW-02', 'IW-01']);
    expect(rowOf(page, 'IW-02')).toContain('5 of 5');
    expect(rowOf(page, 'IW-02')).not.toContain('Incomplete');
    expect(rowOf(page, 'IW-01')).toContain('1 of 5');
    expect(rowOf(page, 'IW-01')).toContain('Incomplete');
    expect(rowOf(page, 'IW-01')).toContain('no place (incomplete)');
    const printed = (await browser.get(`/console/results/print/types/${typeId}`)).body;
    expect(rowOf(printed, 'IW-01')).toContain('1 of 5');
    expect(rowOf(printed, 'IW-01')).toContain('Incomplete');
    // The rule of the type reaches the overall table too: a race held back in its type is not
    // listed there, whatever its score.
    const champion = (await browser.get('/console/results/champion')).body;
    expect(champion).toContain('>IW-02</a>');
    expect(champion).not.toContain('>IW-01</a>');

    const race = (await browser.get(`/console/races/${raceIdOf(db, 'IW-02')}`)).body;
    expect(race).toContain('81');
    // The highest is named first. Of the two judges with 84 it is the one added last whose sheet
    // is left out.
    expect(race).toContain('the sheets of Eko and Dewi (the highest and the lowest total)');
    // The note appears twice, for the two sheets left out.
    expect(race.match(/left out of the trimmed mean/g)).toHaveLength(2);
  });

  it('says how ties are broken, shows the values that placed each tied race, and explains shared places', async () => {
    const { db } = service;
    db.exec('DELETE FROM sheet_scores; DELETE FROM score_sheets;');
    // Looked up by type as well as description, so that a criterion of the same name in another
    // type is not the one that gets the rank.
    const criterion = (type: string, description: string) =>
      db
        .prepare(
          `SELECT c.id FROM criteria c JOIN contest_types t ON t.id = c.type_id
            WHERE t.name = ? AND c.description = ?`,
        )
        .pluck()
        .get(type, description) as number;
    const composition = criterion('Nature Aquarium', 'Composition');
    // Rank 1 is compared first and rank 2 only decides what is still level after it, which is the
    // order the sentence on the page follows.
    db.prepare('UPDATE criteria SET tie_break_rank = 1 WHERE id = ?').run(composition);
    db.prepare('UPDATE criteria SET tie_break_rank = 2 WHERE id = ?').run(
      criterion('Nature Aquarium', 'Plant health'),
    );
    const rina = db.prepare("SELECT id FROM users WHERE name = 'Rina Hartati'").pluck().get();
    // One judge's sheet with the total set by hand, so ties can be made at will: the total is not
    // worked out from the criterion scores. Without a composition score the sheet has no criterion
    // scores at all.
    const sheet = (raceNo: string, total: number, compositionScore?: number) => {
      const sheetId = db
        .prepare(
          'INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, 0) RETURNING id',
        )
        .pluck()
        .get(raceIdOf(db, raceNo), rina, total);
      if (compositionScore !== undefined) {
        db.prepare('INSERT INTO sheet_scores (sheet_id, criterion_id, score) VALUES (?, ?, ?)').run(
          sheetId,
          composition,
          compositionScore,
        );
      }
    };
    // NA-01 and NA-02 tie on 80 and Composition tells them apart (30 against 15); IW-01 has 80
    // too, in another type, so it shares the first place of the champion table with NA-01.
    sheet('NA-01', 80, 100);
    sheet('NA-02', 80, 50);
    sheet('NA-03', 60, 100);
    sheet('IW-01', 80);

    const rowOf = (html: string, raceNo: string) => {
      const at = html.indexOf(`>${raceNo}</`);
      return html.slice(html.lastIndexOf('<tr', at), html.indexOf('</tr>', at));
    };
    const typeId = db
      .prepare("SELECT id FROM contest_types WHERE name = 'Nature Aquarium'")
      .pluck()
      .get() as number;
    // The screen and the paper version must explain the placing in the same way.
    for (const url of [
      `/console/results/types/${typeId}`,
      `/console/results/print/types/${typeId}`,
    ]) {
      const page = (await browser.get(url)).body;
      expect(page).toContain('Ties broken by Composition, then Plant health.');
      // The value shown is the score after weighting, not the score the judge gave: 100 appears as
      // 30.0 and 50 as 15.0, a weight of 30 percent.
      expect(rowOf(page, 'NA-01')).toContain('Composition 30.0');
      expect(rowOf(page, 'NA-02')).toContain('Composition 15.0');
      // Alone on its score: no tie-break placed it.
      expect(rowOf(page, 'NA-03')).not.toContain('Composition');
    }
    const footnote =
      'Place 1 is shared by IW-01 and NA-01: equal scores in different types, which no criterion compares.';
    for (const url of ['/console/results/champion', '/console/results/print/champion']) {
      const page = (await browser.get(url)).body;
      expect(page).toContain(footnote);
      // Both races that share the place link to the one footnote.
      expect(page.match(/href="#shared-1"/g)).toHaveLength(2);
    }
    const rows = resultsCsv(db).split('\r\n');
    expect(rows[0].split(',').at(-1)).toBe('tieBreak');
    // The tie-break is the last field, so the end of the line is enough to check it; a race placed
    // by its score alone leaves the field empty and its line ends in the comma. A missing row
    // gives undefined, which is not true either.
    expect(rows.find((row) => row.includes(',NA-01,'))?.endsWith(',Composition 30.0')).toBe(true);
    expect(rows.find((row) => row.includes(',NA-03,'))?.endsWith(',')).toBe(true);
  });

  it('shows each tank photo as a thumbnail made once, which opens the photo', async () => {
    expect((await browser.get('/console/results')).body).not.toContain('img class="thumb"');
    const photoId = await givePhoto('NA-01', 2000, 1500);
    const page = (await browser.get('/console/results')).body;
    expect(page).toContain(
      `<a href="/console/photos/${photoId}"><img class="thumb" src="/console/photos/${photoId}/thumbnail"`,
    );

    const first = await browser.get(`/console/photos/${photoId}/thumbnail`);
    expect(first.headers['content-type']).toBe('image/jpeg');
    const size = await sharp(first.rawPayload).metadata();
    // 2000 by 1500 is scaled by 0.12 to 240 by 180, so the proportions are kept.
    expect([size.width, size.height]).toEqual([240, 180]);
    const again = await browser.get(`/console/photos/${photoId}/thumbnail`);
    expect(again.status).toBe(200);
    // Two requests were answered but one row was stored: the second was served from the first
    // one's work.
    expect(service.db.prepare('SELECT COUNT(*) FROM photo_thumbnails').pluck().get()).toBe(1);

    // A small photo is not blown up; the original is served whole.
    const small = await givePhoto('NA-02', 100, 50);
    const thumb = await browser.get(`/console/photos/${small}/print`);
    // 100 wide before and after: a picture smaller than the print size keeps its own.
    expect((await sharp(thumb.rawPayload).metadata()).width).toBe(100);
    const whole = await browser.get(`/console/photos/${photoId}`);
    expect(whole.headers['content-type']).toBe('image/png');

    // Gone with its photo.
    service.db.prepare('UPDATE races SET photo_id = NULL').run();
    // Deleted with plain SQL and no console call, so the thumbnails that are gone on the next line
    // were removed by the database itself.
    service.db.prepare('DELETE FROM photos').run();
    expect(service.db.prepare('SELECT COUNT(*) FROM photo_thumbnails').pluck().get()).toBe(0);
    expect((await browser.get(`/console/photos/${photoId}/thumbnail`)).status).toBe(404);
  });

  it('prints each type and the champion table on their own, photos included', async () => {
    const photoId = await givePhoto('NA-01', 800, 600);
    const first = (await browser.get('/console/results/print')).body;
    expect(first).toContain('<body class="print-view">');
    // Without a type in the address the print view shows one type, the first, and not the whole
    // contest.
    expect(first.match(/<section class="print-type"/g)).toHaveLength(1);
    expect(first).toContain('>Nature Aquarium</h2>');
    expect(first).toContain(`src="/console/photos/${photoId}/print"`);
    const views = links(first, 'Print views');
    expect(views.map((link) => link.href)).toEqual([
      ...(
        service.db
          .prepare('SELECT id FROM contest_types ORDER BY position, id')
          .pluck()
          .all() as number[]
      ).map((id) => `/console/results/print/types/${id}`),
      '/console/results/print/champion',
    ]);
    const dutch = (await browser.get(views[2].href)).body;
    // One row, though the type has four races: those without a score are not printed.
    expect([...dutch.matchAll(/<th scope="row">([^<]+)<\/th>/g)].map((match) => match[1])).toEqual([
      'DU-01',
    ]);
    const champion = (await browser.get(views[3].href)).body;
    expect(raceOrder(champion)).toHaveLength(6);
  });

  it("heads every print view with the contest's name and date, and prints only scored races, photos where there are some", async () => {
    const printViews = ['/console/results/print', '/console/results/print/champion'];
    for (const view of printViews) {
      // With neither name nor date set there is no heading at all, not an empty one.
      expect((await browser.get(view)).body).not.toContain('class="contest-title"');
    }
    // Set as an import sets them: the pages rendered before are rendered again.
    service.db
      .prepare("UPDATE contest_state SET contest_name = 'Spring Cup', contest_date = '2026-12-24'")
      .run();
    for (const view of printViews) {
      expect((await browser.get(view)).body).toContain(
        '<header class="contest-title"><p class="contest-name">Spring Cup</p><p class="contest-date"><time dateTime="2026-12-24">24 December 2026</time></p></header>',
      );
    }
    // Name and date are independent: with the name taken away, the date still heads the page, and
    // the copy rendered with the name must not be served again.
    service.db.prepare('UPDATE contest_state SET contest_name = NULL').run();
    const dated = (await browser.get(printViews[0])).body;
    expect(dated).not.toContain('Spring Cup');
    expect(dated).toContain('24 December 2026');

    // Races without a sheet are left out, the rest kept in their order.
    const csv = resultsCsv(service.db);
    const rowsOf = (html: string) =>
      [...html.matchAll(/<th scope="row">([^<]+)<\/th>/g)].map((match) => match[1]);
    // The second field is the score, empty for a race nobody has judged, so this is the CSV's
    // order with those races taken out.
    const scoredOf = (type: string) =>
      csv
        .split('\r\n')
        .filter((line) => line.startsWith(`${type},`) && line.split(',')[1] !== '')
        .map((line) => line.split(',')[2]);
    const typeIds = service.db
      .prepare('SELECT id FROM contest_types ORDER BY position, id')
      .pluck()
      .all() as number[];
    // Dutch has races that no judge has scored yet.
    expect(csvOrder(csv, 'Dutch').length).toBeGreaterThan(scoredOf('Dutch').length);
    const dutch = (await browser.get(`/console/results/print/types/${typeIds[2]}`)).body;
    expect(rowsOf(dutch)).toEqual(scoredOf('Dutch'));
    // Two empty lists would be equal as well; this makes sure the comparison above had rows in it.
    expect(scoredOf('Dutch')).not.toEqual([]);
    const nature = (await browser.get(`/console/results/print/types/${typeIds[0]}`)).body;
    expect(rowsOf(nature)).toEqual(scoredOf('Nature Aquarium'));

    // No photo in a type: no photo column at all, and never a "No photo".
    expect(nature).not.toContain('>Photo</th>');
    expect(nature).not.toContain('No photo');
    // One race of several gets a photo, so the column appears while the other rows have nothing to
    // show in it and must stay blank.
    const photoId = await givePhoto(scoredOf('Nature Aquarium')[1], 80, 60);
    const withPhoto = (await browser.get(`/console/results/print/types/${typeIds[0]}`)).body;
    expect(withPhoto).toContain('>Photo</th>');
    expect(withPhoto.match(/<img /g)).toHaveLength(1);
    expect(withPhoto).toContain(`src="/console/photos/${photoId}/print"`);
    expect(withPhoto).not.toContain('No photo');
    // Whether there is a photo column is settled for each type on its own.
    expect((await browser.get(`/console/results/print/types/${typeIds[2]}`)).body).not.toContain(
      '>Photo</th>',
    );
  });

  it('give a certificate page to each placed race, headed and with its tank photo', async () => {
    const results = await browser.get('/console/results');
    expect(results.body).toContain('<a class="button" href="/console/results/certificates">');
    service.db
      .prepare("UPDATE contest_state SET contest_name = 'Spring Cup', contest_date = '2026-12-24'")
      .run();
    const photoId = await givePhoto('NA-01', 80, 60);
    const page = await browser.get('/console/results/certificates');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<body class="print-view">');
    // The lazy match ends at the nearest closing tag, so that each certificate is a text of its
    // own.
    const sheets = [
      ...page.body.matchAll(/<section class="certificate"[^>]*>(.*?)<\/section>/g),
    ].map((match) => match[1]);
    const standings = computeStandings(service.db).filter((race) => race.judged > 0);
    // Ranks are compared and not counted off, so a shared third place brings more than three races
    // in a type.
    const placed = standings.filter((race) => race.raceRank <= 3);
    const champions = standings.filter((race) => race.overallRank === 1);
    // The two groups are added and not merged: a race that leads both its type and the overall
    // table has two certificates, one for each.
    expect(sheets).toHaveLength(placed.length + champions.length);
    for (const sheet of sheets) {
      expect(sheet).toContain('Spring Cup');
      expect(sheet).toContain('24 December 2026');
    }
    const ofRace = (raceNo: string) =>
      sheets.filter((sheet) => sheet.includes(`<dd>${raceNo}</dd>`));
    const na01 = standings.find((race) => race.raceNo === 'NA-01');
    expect(na01?.raceRank).toBeLessThanOrEqual(3);
    // The list may hold two certificates for this race, hence the first is taken here and the
    // list's length is used for the count of images.
    expect(ofRace('NA-01')[0]).toContain(`src="/console/photos/${photoId}/print"`);
    // Only the race with a photo has an image.
    expect(sheets.filter((sheet) => sheet.includes('<img '))).toHaveLength(ofRace('NA-01').length);
    const unplaced = standings.find((race) => race.raceRank > 3);
    if (unplaced) expect(ofRace(unplaced.raceNo)).toEqual([]);
  });

  it('serve every tab the same page, each in its own frame, and follow every change', async () => {
    const [tab, other] = [
      await browser.get('/console/results'),
      await browser.get('/console/results'),
    ];
    await makeOrganiser(service.db, {
      name: 'Nia Organiser',
      phone: '628130000002',
      password: 'organise-too',
    });
    const nia = await signInToConsole(service.app, '628130000002', 'organise-too');
    const hers = await nia.get('/console/results');
    // From the main element to the end of the page, which leaves out the frame around the
    // organiser's name and token.
    const main = (html: string) => html.slice(html.indexOf('<main'));
    expect(main(other.body)).toBe(main(tab.body));
    expect(main(hers.body)).toBe(main(tab.body));
    // The frame is each request's own: the organiser's name and the session's token.
    expect(hers.body).toContain('<span>Nia Organiser</span>');
    expect(tab.body).toContain('<span>Oki Organiser</span>');
    // The token is matched against the session and not compared as text, since it is masked afresh
    // on each answer. The next line shows that another organiser's session does not accept it.
    expect(antiForgeryMatches(nia.session, formToken(hers.body))).toBe(true);
    expect(antiForgeryMatches(browser.session, formToken(hers.body))).toBe(false);

    // What the page shows changes with the standings, a photo and the publication.
    const changes: [string, () => unknown, string][] = [
      [
        'a sheet',
        () =>
          service.db
            .prepare(
              "UPDATE score_sheets SET total = 12 WHERE judge_id = (SELECT id FROM users WHERE name = 'Rina Hartati') AND race_id = (SELECT id FROM races WHERE race_no = 'NA-01')",
            )
            .run(),
        'Rina Hartati: 12',
      ],
      [
        'a name',
        () =>
          service.db.prepare("UPDATE users SET name = 'Bayu S.' WHERE name = 'Bayu Santoso'").run(),
        'Bayu S.: ',
      ],
      ['a photo', () => givePhoto('NA-03', 40, 30), 'Tank photo of NA-03'],
      [
        'the publication',
        () => setResultsPublished(service.db, false, TEST_ORGANISER),
        'The results are hidden in the app',
      ],
    ];
    // The look before each change does two jobs: it proves the text was not there already, and it
    // has the page rendered, so a copy kept too long would show up in the look after. The name
    // travels with the result so that a failure says which change was missed.
    for (const [what, change, shown] of changes) {
      expect([what, (await browser.get('/console/results')).body.includes(shown)]).toEqual([
        what,
        false,
      ]);
      await change();
      expect([what, (await browser.get('/console/results')).body.includes(shown)]).toEqual([
        what,
        true,
      ]);
    }
  });

  it('are rendered on their own thread once per change, every tab served from that', async () => {
    // Opens the same database file as the service but is separate from the service's own renderer,
    // so its count starts at nothing and no page request adds to it.
    const renderer = new ResultsRenderer(
      service.db.name,
      pageVersions(service.db, new StandingsBook(service.db)),
    );
    try {
      const tabs = await Promise.all([1, 2, 3].map(() => renderer.results('first')));
      // Equal texts would pass here even if rendered three times; the count further down is what
      // shows that the tabs shared one rendering.
      expect(new Set(tabs).size).toBe(1);
      expect(tabs[0]).toContain('>Nature Aquarium</h2>');
      expect(await renderer.print('champion')).toContain('Overall champion table');
      expect(await renderer.results('champion', 2)).toBeNull();
      expect(await renderer.certificates()).toContain('<section class="certificate"');
      // The three tabs together make one, then the champion print view, the champion page that
      // does not exist, and the certificates. The answer null costs a rendering too.
      expect(renderer.renderings).toBe(4);
      await renderer.results('first');
      await renderer.certificates();
      expect(renderer.renderings).toBe(4);

      service.db.prepare("UPDATE races SET race_no = 'NA-1' WHERE race_no = 'NA-01'").run();
      expect(await renderer.results('first')).toContain('>NA-1</a>');
      // One more and not four: after a change a page is rendered again when it is asked for, not
      // all of them at once.
      expect(renderer.renderings).toBe(5);
    } finally {
      // In `finally`, so that the thread ends when an expectation fails as well.
      await renderer.close();
    }
  });

  it('render the Review and Judges pages there too, each again only when what it shows moved', async () => {
    const db = service.db;
    const renderer = new ResultsRenderer(db.name, pageVersions(db, new StandingsBook(db)));
    // Asks for all three pages and gives back how many renderings that cost, taken as a difference
    // so that earlier calls do not matter.
    const rendered = async () => {
      const before = renderer.renderings;
      const pages = {
        review: await renderer.review('UTC'),
        judges: await renderer.judges(),
        results: await renderer.results('first'),
      };
      return { pages, rendered: renderer.renderings - before };
    };
    try {
      const first = await rendered();
      expect(first.rendered).toBe(3);
      expect(first.pages.review).toContain('<h2 id="outliers-title">Outliers</h2>');
      expect(first.pages.judges).toContain('Judges of Nature Aquarium</title>');
      // Asked again, by tabs at once: nothing is rendered afresh.
      const tabs = await Promise.all([1, 2, 3].map(() => renderer.review('UTC')));
      expect(new Set([first.pages.review, ...tabs]).size).toBe(1);
      // Nothing was changed in between, so all three come from what was kept.
      expect((await rendered()).rendered).toBe(0);

      // A request asked moves the review only.
      const rina = db.prepare("SELECT id FROM users WHERE name = 'Rina Hartati'").pluck().get();
      askRecheck(db, raceIdOf(db, 'NA-01'), rina as number, TEST_ORGANISER);
      const asked = await rendered();
      expect(asked.rendered).toBe(1);
      expect(asked.pages.review).toMatch(
        /Rina Hartati<\/td><td data-label="Asked by">[^<]+<\/td><td data-label="State">Asked [^<]+, not answered yet/,
      );
      // Another time zone is another rendering of the same review.
      const counted = renderer.renderings;
      // 15:00 at UTC+07:00 is 08:00 UTC: the moment of asking is the same and only its wording
      // differs. The time zone is therefore part of what a kept review is found by, and the count
      // goes up by one.
      expect(await renderer.review('Asia/Jakarta')).toMatch(
        /State">Asked [0-9-]+ 15:00 UTC\+07:00/,
      );
      expect(renderer.renderings).toBe(counted + 1);

      // A name moves all three.
      db.prepare("UPDATE users SET name = 'Rina H.' WHERE name = 'Rina Hartati'").run();
      const renamed = await rendered();
      // The three pages all show judges' names, so one renamed judge makes each of them out of
      // date.
      expect(renamed.rendered).toBe(3);
      expect(renamed.pages.judges).toContain('<th scope="row">Rina H.</th>');
      expect(renamed.pages.review).toContain('>Rina H.</td>');
    } finally {
      await renderer.close();
    }
  });

  it('page a long type and the champion table, and refuse a page that is not there', async () => {
    // The service from the hook is closed here, before the variable is given the next one; the
    // hook after the test would no longer reach it.
    await service.close();
    service = await startService({ demo: false });
    await loadLargeContest(service.db, 450);
    // Started without the demo, the service has no organiser to sign in with until this one is
    // made.
    await makeOrganiser(service.db);
    browser = await signInToConsole(service.app);
    const csv = resultsCsv(service.db);
    const first = await browser.get('/console/results');
    const pages = links(first.body, 'Pages of Nature Aquarium');
    // A page holds 100 races, so 113 make a full page and one of 13.
    expect(pages.map((link) => [link.text, link.current])).toEqual([
      ['1–100', true],
      ['101–113', false],
    ]);
    const second = await browser.get(pages[1].href);
    // The two pages put together are the CSV's order exactly, so no race is lost or repeated where
    // one page ends and the next begins.
    expect([...raceOrder(first.body), ...raceOrder(second.body)]).toEqual(
      csvOrder(csv, 'Nature Aquarium'),
    );
    expect(links(second.body, 'Pages of Nature Aquarium')[1].current).toBe(true);
    // Every panel judge is listed, with "—" for the sheet left out of every seventh race.
    const sheets = service.db
      .prepare(
        `SELECT u.name, s.total FROM score_sheets s JOIN users u ON u.id = s.judge_id
          WHERE s.race_id = (SELECT id FROM races WHERE race_no = 'R-0001') ORDER BY u.name`,
      )
      .all() as { name: string; total: number }[];
    // The first judge's sheet is the one missing, so the page must fill that place with a dash and
    // not just list the sheets it finds.
    expect(sheets.map((sheet) => sheet.name)).toEqual(['Judge 02', 'Judge 03']);
    expect(rowTotals(first.body, 'R-0001')).toEqual([
      'Judge 01: —',
      ...sheets.map((sheet) => `${sheet.name}: ${sheet.total}`),
    ]);

    const champion = await browser.get('/console/results/champion');
    // 450 races make four full pages and a last one of 50.
    expect(links(champion.body, 'Pages of the champion table').map((link) => link.text)).toEqual([
      '1–100',
      '101–200',
      '201–300',
      '301–400',
      '401–450',
    ]);
    // The print view of a type is not paged: all 113 rows come in one answer.
    const print = await browser.get(pages[0].href.replace('/results/', '/results/print/'));
    expect(print.body.match(/<th scope="row">/g)).toHaveLength(113);

    // The champion table is the last link and the last type the one before it. Its id plus one,
    // used below, is a type that does not exist.
    const [last] = links(first.body, 'Contest types').slice(-2);
    for (const url of [
      `${pages[1].href.split('?')[0]}?page=3`,
      '/console/results/champion?page=6',
      '/console/results?page=0',
      `/console/results/types/${Number(last.href.split('/').pop()) + 1}`,
      '/console/results/print/types/999',
    ]) {
      const answer = await browser.get(url);
      // Page 0 can be no page's number and is a bad request (400); the others are well formed but
      // name a page or a type that is not there (404), such as page 3 of two or page 6 of five.
      expect([url, answer.status]).toEqual([url, url.includes('page=0') ? 400 : 404]);
    }
  });
});
