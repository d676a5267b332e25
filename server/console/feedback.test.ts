/**
 * The judges' comments in the console: each sheet's comment with its judge on the race page, the
 * feedback pack (a page a scored race, comments without names) and the feedback CSV.
 *
 * The demo's NA-01 (first of four scored Nature Aquarium races) gets Rina's and Bayu's sheets
 * again with comments; NA-05 is unscored.
 */
import { call, placePhoto, raceIdOf, scoredSheet, signIn, startService } from '../testing/harness';
import type { Harness } from '../testing/harness';
import { makeOrganiser, signInToConsole } from './testing/consoleClient';
import type { ConsoleBrowser } from './testing/consoleClient';

/**
 * These three are filled once in `beforeAll` and shared by all the tests below, so the tests see
 * one database. The last describe replaces Rina's comment on NA-01, so it has to stay after the
 * ones that expect her first comment.
 */
let service: Harness;
let browser: ConsoleBrowser;
let natureAquarium: number;

/**
 * Has a line break, a tag, an ampersand and double quotes, so one text tries both the HTML
 * escaping of the pages and the quoting of the CSV.
 */
const RINA = 'Roots well hidden.\nThe <b>moss</b> & "stones" need light.';
/**
 * A spreadsheet would run a cell that starts with `=` as a formula. The CSV is expected to put an
 * apostrophe before it, while the pages show the text unchanged apart from the escaped quotes.
 */
const BAYU = '=HYPERLINK("http://example.com")';

beforeAll(async () => {
  service = await startService();
  const { db, app } = service;
  db.prepare("UPDATE contest_state SET contest_name = 'Spring Cup'").run();
  // The means expected further down come from these two rows, criterion by criterion: (85 + 80) /
  // 2 = 82.5, (70 + 75) / 2 = 72.5, then 87.5, 67.5 and 52.5.
  for (const [judge, scores, comment] of [
    ['rina', [85, 70, 90, 65, 45], RINA],
    ['bayu', [80, 75, 85, 70, 60], BAYU],
  ] as const) {
    const answer = await call(app, 'POST', '/api/scoring', await signIn(app, judge), {
      ...scoredSheet(db, 'NA-01', [...scores], { comment }),
    });
    // A refused sheet stops the setup here, instead of showing up later as a puzzling difference
    // in a page.
    expect(answer.status).toBe(200);
  }
  await placePhoto(app, db, 'andi', 'NA-01');
  natureAquarium = db
    .prepare("SELECT id FROM contest_types WHERE name = 'Nature Aquarium'")
    .pluck()
    .get() as number;
  await makeOrganiser(db);
  browser = await signInToConsole(app);
});
afterAll(() => service.close());

/**
 * Written out by hand rather than computed, so that the expectation does not lean on the escaping
 * it checks. The line break stays a plain line break.
 */
const escapedRina =
  'Roots well hidden.\nThe &lt;b&gt;moss&lt;/b&gt; &amp; &quot;stones&quot; need light.';

describe('the race page', () => {
  it("shows each sheet's comment with its judge, as text, and in the history", async () => {
    const page = await browser.get(`/console/races/${raceIdOf(service.db, 'NA-01')}`);
    expect(page.status).toBe(200);
    // Cut from the heading on, so that a match earlier in the page cannot satisfy the checks. If
    // the heading were missing, `indexOf` would give -1 and the slice would be one character,
    // which fails them too.
    const comments = page.body.slice(page.body.indexOf('Comments for the entrant'));
    // The full stops of the comment are escaped because in a pattern they would match any
    // character; `$&` puts the matched character back after the backslash.
    expect(comments).toMatch(
      new RegExp(
        `<strong>Rina Hartati</strong><p class="comment">${escapedRina.replace(/[.()]/g, '\\$&')}</p>`,
      ),
    );
    expect(comments).toContain(
      `<strong>Bayu Santoso</strong><p class="comment">=HYPERLINK(&quot;http://example.com&quot;)</p>`,
    );
    expect(page.body).not.toContain('<b>moss</b>');
    const history = page.body.slice(page.body.indexOf('<h2>History</h2>'));
    expect(history).toContain(`<td data-label="Comment" class="comment">${escapedRina}</td>`);
  });
});

describe('the feedback pack', () => {
  it('is linked from the Results and gives a page a scored race, with no judge named', async () => {
    const results = await browser.get('/console/results');
    expect(results.body).toContain(`href="/console/results/feedback/types/${natureAquarium}"`);
    expect(results.body).toContain('href="/console/feedback.csv"');

    const pack = await browser.get(`/console/results/feedback/types/${natureAquarium}`);
    expect(pack.status).toBe(200);
    // Each piece after a split starts inside one sheet; the piece before the first sheet is the
    // page's head, which `slice(1)` drops.
    const pages = pack.body.split('<article class="feedback-sheet"').slice(1);
    // NA-01 to NA-04 are scored; NA-05 and the other types' races are not in it.
    expect(pages.map((page) => /Race ([A-Z]{2}-\d\d)/.exec(page)?.[1])).toEqual([
      'NA-01',
      'NA-02',
      'NA-03',
      'NA-04',
    ]);
    const first = pages[0];
    expect(first).toContain('<p class="contest-name">Spring Cup</p>');
    expect(first).toContain('Andi Wijaya');
    expect(first).toMatch(/<img class="print-photo" src="\/console\/photos\/\d+\/print"/);
    // Reads the cells with one decimal in the order of the page, so this checks the order of the
    // criteria as well as their means.
    expect(
      [...first.matchAll(/<td class="number">(\d+\.\d)<\/td>/g)].map((match) => match[1]),
    ).toEqual(['82.5', '72.5', '87.5', '67.5', '52.5']);
    expect(first).toContain(`<p class="comment">${escapedRina}</p>`);
    expect(first).toContain('<p class="comment">=HYPERLINK(&quot;http://example.com&quot;)</p>');
    expect(first).toContain('Place 1 of 4 in Nature Aquarium');
    // Checked over the whole pack, not just NA-01's sheet, since a judge's name anywhere in it
    // would break the promise of comments without names.
    expect(pack.body).not.toMatch(/Rina|Bayu|<b>moss/);
    expect(pages[1]).toContain('No judge wrote a comment.');

    // The first type's pack is the one the pack's own address opens; a type that is not there is none.
    const opened = await browser.get('/console/results/feedback');
    expect(opened.body).toContain('Nature Aquarium: 4 races, a page each.');
    expect((await browser.get('/console/results/feedback/types/999')).status).toBe(404);
  });
});

describe('the feedback CSV', () => {
  it('gives a row per criterion with its mean and a row per comment of every scored race', async () => {
    const download = await browser.get('/console/feedback.csv');
    expect(download.status).toBe(200);
    expect(download.headers['content-disposition']).toMatch(/^attachment; filename="feedback-/);
    // Splits only at a CRLF followed by a capital letter or the end of the text, which is where a
    // row that starts with a type's name begins. The break inside Rina's comment is a bare `\n`,
    // so her row stays whole. The final CRLF leaves an empty string, which the filter removes.
    const [header, ...rows] = download.body.split(/\r\n(?=[A-Z]|$)/).filter((row) => row !== '');
    expect(header).toBe(
      'type,raceNo,participants,place,row,criterion,weightPercent,meanScore,comment',
    );
    const na01 = rows.filter((row) => row.startsWith('Nature Aquarium,NA-01,'));
    // A criterion row ends with an empty comment, and a comment row leaves criterion, weight and
    // mean empty. Quotes inside a quoted field are doubled.
    expect(na01).toEqual([
      'Nature Aquarium,NA-01,Andi Wijaya,1,criterion,Composition,30,82.5,',
      'Nature Aquarium,NA-01,Andi Wijaya,1,criterion,Plant health,25,72.5,',
      'Nature Aquarium,NA-01,Andi Wijaya,1,criterion,Hardscape,20,87.5,',
      'Nature Aquarium,NA-01,Andi Wijaya,1,criterion,Fauna and balance,15,67.5,',
      'Nature Aquarium,NA-01,Andi Wijaya,1,criterion,First impression,10,52.5,',
      `Nature Aquarium,NA-01,Andi Wijaya,1,comment,,,,"${RINA.replace(/"/g, '""')}"`,
      `Nature Aquarium,NA-01,Andi Wijaya,1,comment,,,,"'=HYPERLINK(""http://example.com"")"`,
    ]);
    // Only scored races have rows: six of the demo's twelve races have a sheet.
    expect(new Set(rows.map((row) => row.split(',')[1]))).toHaveProperty('size', 6);
    expect(download.body).not.toMatch(/Rina|Bayu/);
  });
});

describe('a comment changed with the scores left as they were', () => {
  it('shows in the pack rendered before it at once', async () => {
    const pack = `/console/results/feedback/types/${natureAquarium}`;
    // Opened first so that any copy the service keeps of the pack already exists. The scores sent
    // next are the same as before, so a copy renewed only when the standings change would still
    // show the old text.
    expect((await browser.get(pack)).body).toContain('Roots well hidden.');
    const answer = await call(
      service.app,
      'POST',
      '/api/scoring',
      await signIn(service.app, 'rina'),
      scoredSheet(service.db, 'NA-01', [85, 70, 90, 65, 45], { comment: 'A second look: fine.' }),
    );
    expect(answer.status).toBe(200);
    const again = (await browser.get(pack)).body;
    expect(again).toContain('A second look: fine.');
    // The second sheet replaces the first one's comment in the pack rather than adding to it.
    expect(again).not.toContain('Roots well hidden.');
  });
});
