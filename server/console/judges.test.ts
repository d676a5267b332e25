import type { Harness } from '../testing/harness';
import { startConsole } from './testing/consoleClient';
import type { ConsoleBrowser } from './testing/consoleClient';
import { signed } from './pages/JudgesPage';

let service: Harness;
let browser: ConsoleBrowser;

beforeEach(async () => {
  ({ service, browser } = await startConsole());
});
afterEach(() => service.close());

/** The section of the Judges page for one type. */
async function typeSection(typeName: string): Promise<string> {
  const page = (await browser.get('/console/judges')).body;
  const start = page.indexOf(`>${typeName}</h2>`);
  expect(start).toBeGreaterThan(-1);
  const end = page.indexOf('</section>', start);
  return page.slice(start, end);
}

/** The cells of a judge's row of the figures table. */
const rowOf = (section: string, name: string) =>
  [
    ...new RegExp(`<th scope="row">${name}</th>((?:<td[^>]*>[^<]*</td>)+)`)
      .exec(section)![1]
      .matchAll(/<td[^>]*>([^<]*)<\/td>/g),
  ].map((cell) => cell[1]);

describe('the Judges page', () => {
  it("gives each panel judge's figures of the demo's Nature Aquarium, drawn and in a table", async () => {
    // Rina's totals 77, 51, 56, 50; Bayu's 77, 60, on NA-01 and NA-02 (means 77 and 55.5).
    const section = await typeSection('Nature Aquarium');
    // Sheets, mean total, spread, from the panel's mean, panel's mean, outliers.
    expect(rowOf(section, 'Rina Hartati')).toEqual(['4', '58.5', '10.9', '−1.1', '59.6', '0']);
    expect(rowOf(section, 'Bayu Santoso')).toEqual(['2', '68.5', '8.5', '+2.3', '66.3', '0']);
    // The picture is the service's SVG, in the page as markup (not escaped), named by its title.
    expect(section).toMatch(/<svg [^>]*role="img" aria-labelledby="judges-\d+-title"/);
    expect(section).toContain('Judges of Nature Aquarium</title>');
    expect(section).toContain('waiting for Bayu Santoso (2), Rina Hartati (4).');
  });

  it('says whether the podium would change once every judge has 8 sheets in the type', async () => {
    const db = service.db;
    const typeId = db
      .prepare("INSERT INTO contest_types (name, position) VALUES ('Scale', 9) RETURNING id")
      .pluck()
      .get() as number;
    const judge = (phone: string) =>
      db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
    const [rina, bayu] = [judge('628110000001'), judge('628110000002')];
    // Rina's z-scores: A +2, B −2; Bayu's: C +2, D −2; the rest 0 (means 50, spreads 20 and 4).
    // Official: A 70, C 54, E–H 50, D 46, B 30; evened, A and C share the first place.
    const totals: Record<string, [number, number]> = {
      'SC-A': [90, 50],
      'SC-B': [10, 50],
      'SC-C': [50, 58],
      'SC-D': [50, 42],
      'SC-E': [50, 50],
      'SC-F': [50, 50],
      'SC-G': [50, 50],
      'SC-H': [50, 50],
    };
    const race = db
      .prepare('INSERT INTO races (race_no, type_id) VALUES (?, ?) RETURNING id')
      .pluck();
    const sheet = db.prepare(
      'INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, 0)',
    );
    const entries = Object.entries(totals);
    for (const [index, [raceNo, [ofRina, ofBayu]]] of entries.entries()) {
      const raceId = race.get(raceNo, typeId) as number;
      sheet.run(raceId, rina, ofRina);
      // Bayu's eighth sheet comes last: before it, the check waits for him.
      if (index < entries.length - 1) sheet.run(raceId, bayu, ofBayu);
    }
    expect(await typeSection('Scale')).toContain('waiting for Bayu Santoso (7).');

    const last = db.prepare("SELECT id FROM races WHERE race_no = 'SC-H'").pluck().get() as number;
    sheet.run(last, bayu, totals['SC-H'][1]);
    expect(await typeSection('Scale')).toContain(
      'Top 3 changes when each judge&#x27;s scale is evened out: SC-C from 2nd to 1st.',
    );
  });
});

describe("a judge's difference from the panel's mean", () => {
  type Case = [value: number | null, shown: string];
  // Signed after rounding: a difference that rounds to nothing carries no sign either way.
  it.each([
    [-0.04, '0.0'],
    [0.04, '0.0'],
    [-1e-15, '0.0'],
    [0, '0.0'],
    [-0.05, '−0.1'],
    [-1.125, '−1.1'],
    [2.25, '+2.3'],
    [null, '—'],
  ] satisfies Case[])('%p reads %p', (value, shown) => {
    expect(signed(value)).toBe(shown);
  });
});
