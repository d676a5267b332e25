import { resultsCsv } from './reports';
import { computeStandings, StandingsBook } from './standings';
import { call, evenSheet, signIn, startService } from '../testing/harness';
import type { Harness } from '../testing/harness';

/**
 * A type's rank and scoring modes, seen where they show: the app's race detail and champion
 * tables, and the organiser's results file. The demo has two judges, both on every panel.
 */
describe('rank modes', () => {
  let service: Harness;
  beforeEach(async () => {
    service = await startService();
  });
  afterEach(() => service.close());

  async function score(judge: string, raceNo: string, value: number) {
    const answer = await call(
      service.app,
      'POST',
      '/api/scoring',
      await signIn(service.app, judge),
      evenSheet(service.db, raceNo, value),
    );
    expect(answer.status).toBe(200);
  }

  it.each([
    {
      rank: 'all',
      // NA-01, scored by one judge of two, is placed on its one sheet, as it always was.
      places: { 'NA-01': 1, 'NA-02': 2, 'NA-03': 3 },
      champion: ['NA-01 · Andi Wijaya', 'IW-01', 'NA-02', 'NA-03'],
      ranking: ['NA-01 · Andi Wijaya', 'NA-02', 'NA-03'],
      csv: ['1,NA-01', '2,NA-02', '3,NA-03', ',NA-04'],
    },
    {
      rank: 'complete',
      // Held back: no place, in no table, and listed after the placed races with its score.
      places: { 'NA-01': 0, 'NA-02': 1, 'NA-03': 2 },
      champion: ['IW-01', 'NA-02', 'NA-03'],
      ranking: ['NA-02', 'NA-03'],
      csv: ['1,NA-02', '2,NA-03', ',NA-01', ',NA-04'],
    },
  ])('with rank "$rank"', async ({ rank, places, champion, ranking, csv }) => {
    const { db, app } = service;
    // The demo's own sheets are cleared, so that these alone place the races.
    db.exec('DELETE FROM sheet_scores; DELETE FROM score_sheets;');
    db.prepare("UPDATE contest_types SET rank_mode = ? WHERE name = 'Nature Aquarium'").run(rank);
    await score('rina', 'NA-01', 100);
    for (const judge of ['rina', 'bayu']) {
      await score(judge, 'NA-02', 70);
      await score(judge, 'NA-03', 60);
      await score(judge, 'IW-01', 80);
    }

    const andi = await signIn(app, 'andi');
    const detail = await call(app, 'GET', `/api/race/${raceId('NA-01')}`, andi);
    expect(detail.body.data).toMatchObject({ race: { raceScore: 100, raceRank: places['NA-01'] } });
    const sari = await signIn(app, 'sari');
    const other = await call(app, 'GET', `/api/race/${raceId('NA-02')}`, sari);
    expect(other.body.data).toMatchObject({ race: { raceRank: places['NA-02'] } });

    const tables = (await call(app, 'GET', '/api/champion/', andi)).body.data as {
      champion: { object: string; rank: number }[];
      ranking: { typeName: string; championship: { object: string; rank: number }[] }[];
    };
    const names = (rows: { object: string }[]) =>
      rows.map((row) => row.object.replace(/ · (?!Andi).*$/, ''));
    expect(names(tables.champion)).toEqual(champion);
    expect(tables.champion.map((row) => row.rank)).toEqual(champion.map((_, at) => at + 1));
    const natureAquarium = tables.ranking.find((type) => type.typeName === 'Nature Aquarium');
    expect(names(natureAquarium?.championship ?? [])).toEqual(ranking);

    const rows = resultsCsv(db)
      .split('\r\n')
      .filter((line) => line.startsWith('Nature Aquarium,'))
      .map((line) => line.split(',').slice(1, 3).join(','));
    expect(rows).toEqual(csv);
  });

  function raceId(raceNo: string): number {
    return service.db
      .prepare('SELECT id FROM races WHERE race_no = ?')
      .pluck()
      .get(raceNo) as number;
  }
});

describe('trimmed means', () => {
  let service: Harness;
  beforeEach(async () => {
    service = await startService({ demo: false });
  });
  afterEach(() => service.close());

  it.each([
    // Five judges A–E in that order: E (the later 84) and D (62) are left out.
    { scoring: 'mean', totals: [84, 81, 79, 62, 84], score: 78, leftOut: [] },
    { scoring: 'trimmed', totals: [84, 81, 79, 62, 84], score: 81, leftOut: [5, 4] },
    // Too few sheets to trim.
    { scoring: 'trimmed', totals: [90, 50, 70, 70], score: 70, leftOut: [] },
    // Every total equal: the latest goes as the highest, the next latest as the lowest.
    { scoring: 'trimmed', totals: [75, 75, 75, 75, 75], score: 75, leftOut: [5, 4] },
  ])(
    '$scoring over $totals gives $score, leaving out sheets $leftOut',
    ({ scoring, totals, score, leftOut }) => {
      const { db } = service;
      db.exec(`
        INSERT INTO users (id, role, name, phone, password_hash) VALUES
          (1, 'judge', 'A', '1', 'x'), (2, 'judge', 'B', '2', 'x'), (3, 'judge', 'C', '3', 'x'),
          (4, 'judge', 'D', '4', 'x'), (5, 'judge', 'E', '5', 'x');
      `);
      db.prepare(
        "INSERT INTO contest_types (id, name, position, scoring) VALUES (1, 'T', 0, ?)",
      ).run(scoring);
      db.exec("INSERT INTO races (id, race_no, type_id) VALUES (1, 'R1', 1), (2, 'R2', 1)");
      const sheet = db.prepare(
        'INSERT INTO score_sheets (id, race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, ?, ?)',
      );
      totals.forEach((total, index) => sheet.run(index + 1, 1, index + 1, total, 1000 + index));
      // A race that scores between the plain and the trimmed mean: the rule decides the order.
      sheet.run(100, 2, 1, 80, 0);

      const book = new StandingsBook(db);
      const standing = book.standingOf(1);
      expect(standing).toMatchObject({
        raceScore: score,
        judged: totals.length,
        leftOutSheetIds: leftOut,
      });
      expect(book.standingOf(2)?.raceRank).toBe(score > 80 ? 2 : 1);
      expect(computeStandings(db).find((race) => race.raceId === 1)).toEqual(standing);
    },
  );
});
