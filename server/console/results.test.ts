import sharp from 'sharp';

import { countTotalPoint } from '@brevant/domain/scoring';
import { resultsCsv } from '../admin/reports';
import { call, raceIdOf, signIn } from '../testing/harness';
import type { Harness } from '../testing/harness';
import { startConsole } from './testing/consoleClient';
import { readXlsx } from './testing/readXlsx';
import type { ConsoleBrowser } from './testing/consoleClient';

let service: Harness;
let browser: ConsoleBrowser;

beforeEach(async () => {
  ({ service, browser } = await startConsole());
});
afterEach(() => service.close());

async function givePhoto(raceNo: string, width: number, height: number): Promise<number> {
  const bytes = await sharp({
    create: { width, height, channels: 3, background: { r: 47, g: 121, b: 125 } },
  })
    .png()
    .toBuffer();
  const uploader = service.db
    .prepare("SELECT id FROM users WHERE role = 'participant'")
    .pluck()
    .get();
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
function raceOrder(html: string, heading: string): string[] {
  const start = html.indexOf(`>${heading}</h2>`);
  const section = html.slice(start, html.indexOf('</section>', start));
  return [...section.matchAll(/<th scope="row"><a href="\/console\/races\/\d+">([^<]+)<\/a>/g)].map(
    (match) => match[1],
  );
}

describe('Results', () => {
  it('lists each type in the order of the results command, with the downloads equal to it', async () => {
    const page = await browser.get('/console/results');
    expect(page.status).toBe(200);
    const csv = resultsCsv(service.db);
    const csvOrder = (type: string) =>
      csv
        .split('\r\n')
        .filter((line) => line.startsWith(`${type},`))
        .map((line) => line.split(',')[2]);
    for (const type of ['Nature Aquarium', 'Iwagumi', 'Dutch']) {
      expect(raceOrder(page.body, type)).toEqual(csvOrder(type));
    }

    const download = await browser.get('/console/results.csv');
    expect(download.body).toBe(csv);
    expect(download.headers['content-disposition']).toMatch(/^attachment; filename="results-/);

    const xlsx = await browser.get('/console/results.xlsx');
    expect(xlsx.status).toBe(200);
    const sheets = readXlsx(xlsx.rawPayload);
    expect(sheets.map((sheet) => sheet.name)).toEqual(['Nature Aquarium', 'Iwagumi', 'Dutch']);
    const lines = csv.trimEnd().split('\r\n');
    const fromSheets = sheets.flatMap((sheet, index) =>
      sheet.rows.slice(index === 0 ? 0 : 1).map((row) => row.join(',')),
    );
    expect(fromSheets).toEqual(lines);
  });

  it("marks a race whose judges' totals are more than 20 apart", async () => {
    const rina = await signIn(service.app, 'rina');
    const bayu = await signIn(service.app, 'bayu');
    const raceId = raceIdOf(service.db, 'IW-02');
    const detail = await call(service.app, 'GET', `/api/race/${raceId}`, rina);
    const sheet = (
      detail.body.data as {
        race: { assessments: { criteriaId: number; criteriaWeightPercent: number }[] };
      }
    ).race.assessments;
    const score = async (token: string, value: number) => {
      const answer = await call(service.app, 'POST', '/api/scoring', token, {
        raceId,
        criterias: sheet.map((entry) => ({ id: entry.criteriaId, score: value })),
        totalScore: countTotalPoint(sheet.map((entry) => ({ ...entry, assessmentScore: value }))),
      });
      expect(answer.status).toBe(200);
    };
    const marked = async () => {
      const html = (await browser.get('/console/results')).body;
      const row = html.slice(
        html.indexOf('>IW-02</a>'),
        html.indexOf('</tr>', html.indexOf('>IW-02</a>')),
      );
      return row.includes('Look again');
    };
    await score(rina, 70);
    await score(bayu, 91);
    const totals = () =>
      service.db
        .prepare('SELECT total FROM score_sheets WHERE race_id = ? ORDER BY judge_id')
        .pluck()
        .all(raceId);
    expect(totals()).toEqual([71, 91]);
    expect(await marked()).toBe(false);
    await score(bayu, 95);
    expect(totals()).toEqual([71, 95]);
    expect(await marked()).toBe(true);
  });

  it('shows each tank photo as a thumbnail made once, which opens the photo', async () => {
    const photoId = await givePhoto('NA-01', 2000, 1500);
    const page = (await browser.get('/console/results')).body;
    expect(page).toContain(
      `<a href="/console/photos/${photoId}"><img class="thumb" src="/console/photos/${photoId}/thumbnail"`,
    );

    const first = await browser.get(`/console/photos/${photoId}/thumbnail`);
    expect(first.headers['content-type']).toBe('image/jpeg');
    const size = await sharp(first.rawPayload).metadata();
    expect([size.width, size.height]).toEqual([240, 180]);
    const again = await browser.get(`/console/photos/${photoId}/thumbnail`);
    expect(again.status).toBe(200);
    expect(service.db.prepare('SELECT COUNT(*) FROM photo_thumbnails').pluck().get()).toBe(1);

    // A small photo is not blown up; the original is served whole.
    const small = await givePhoto('NA-02', 100, 50);
    const thumb = await browser.get(`/console/photos/${small}/print`);
    expect((await sharp(thumb.rawPayload).metadata()).width).toBe(100);
    const whole = await browser.get(`/console/photos/${photoId}`);
    expect(whole.headers['content-type']).toBe('image/png');

    // Gone with its photo.
    service.db.prepare('UPDATE races SET photo_id = NULL').run();
    service.db.prepare('DELETE FROM photos').run();
    expect(service.db.prepare('SELECT COUNT(*) FROM photo_thumbnails').pluck().get()).toBe(0);
    expect((await browser.get(`/console/photos/${photoId}/thumbnail`)).status).toBe(404);
  });

  it('prints one type per page, photos included', async () => {
    const photoId = await givePhoto('NA-01', 800, 600);
    const page = (await browser.get('/console/results/print')).body;
    expect(page.match(/<section class="print-type"/g)).toHaveLength(4); // three types and the champion table
    expect(page).toContain(`src="/console/photos/${photoId}/print"`);
  });
});
