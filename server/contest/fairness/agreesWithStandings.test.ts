import * as fc from 'fast-check';

import { countTotalPoint } from '@brevant/domain/scoring';
import { openDatabase } from '../../data/db';
import type { Db } from '../../data/db';
import { computeStandings } from '../standings';
import { countedSheets } from './countedSheets';
import { overallPlaces } from './overallPlaces';
import { raceResultOf } from './raceResult';
import type { Sheet, TieBreakCriterion } from './sheet';
import { placeInType } from './typePlaces';

/**
 * With today's rules (mean, every scored race placed) the plain functions give the scores and
 * places the standings give from the database, tie-breaks and the champion table included.
 */
describe('the same scores and places as the standings', () => {
  let db: Db;
  /** Type 1 breaks ties by criterion 1, then 2; type 2 names no tie-break. */
  const CRITERIA = [
    { id: 1, type: 1, weight: 29, tieBreak: 1 },
    { id: 2, type: 1, weight: 25, tieBreak: 2 },
    { id: 3, type: 1, weight: 46, tieBreak: null },
    { id: 4, type: 2, weight: 100, tieBreak: null },
  ];
  const TYPES = [
    { typeId: 1, races: [1, 2, 3, 4, 5, 6] },
    { typeId: 2, races: [7, 8, 9, 10] },
  ];
  const RACES = TYPES.flatMap((type) => type.races);
  const typeOfRace = (raceId: number) => (raceId <= 6 ? 1 : 2);
  const criteriaOf = (typeId: number) => CRITERIA.filter((criterion) => criterion.type === typeId);
  const tieBreaksOf = (typeId: number): TieBreakCriterion[] =>
    criteriaOf(typeId).flatMap((criterion) =>
      criterion.tieBreak === null
        ? []
        : [
            {
              criterionId: criterion.id,
              description: `C${criterion.id}`,
              weightPercent: criterion.weight,
            },
          ],
    );

  beforeAll(() => {
    db = openDatabase(':memory:');
    db.exec(`
      INSERT INTO users (id, role, name, phone, password_hash) VALUES
        (1, 'judge', 'J1', '1', 'x'), (2, 'judge', 'J2', '2', 'x'),
        (3, 'judge', 'J3', '3', 'x'), (4, 'judge', 'J4', '4', 'x');
      INSERT INTO contest_types (id, name, position) VALUES (1, 'A', 0), (2, 'B', 1);
    `);
    const criterion = db.prepare(
      'INSERT INTO criteria (id, type_id, description, weight_percent, position, tie_break_rank) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [index, { id, type, weight, tieBreak }] of CRITERIA.entries()) {
      criterion.run(id, type, `C${id}`, weight, index, tieBreak);
    }
    const race = db.prepare('INSERT INTO races (id, race_no, type_id) VALUES (?, ?, ?)');
    for (const id of RACES) race.run(id, `R${String(id).padStart(2, '0')}`, typeOfRace(id));
  });
  afterAll(() => db.close());

  it('for random sheets with many equal scores', () => {
    // Few distinct scores, so that equal race scores and equal tie-break parts come up often.
    const score = fc.constantFrom(40, 50, 55, 60, 62.5, 70);
    const sheet = fc.record({
      race: fc.constantFrom(...RACES),
      judge: fc.integer({ min: 1, max: 4 }),
      scores: fc.tuple(score, score, score),
    });
    const insertSheet = db.prepare(
      'INSERT INTO score_sheets (id, race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, ?, ?)',
    );
    const insertScore = db.prepare(
      'INSERT INTO sheet_scores (sheet_id, criterion_id, score) VALUES (?, ?, ?)',
    );
    fc.assert(
      fc.property(
        fc.uniqueArray(sheet, { selector: (s) => `${s.race}/${s.judge}`, maxLength: 30 }),
        (drawn) => {
          db.exec('DELETE FROM sheet_scores; DELETE FROM score_sheets;');
          const sheets: Sheet[] = drawn.map((row, index) => {
            const criteria = criteriaOf(typeOfRace(row.race));
            return {
              sheetId: index + 1,
              judgeId: row.judge,
              raceId: row.race,
              order: index + 1,
              total: countTotalPoint(
                criteria.map((criterion, at) => ({
                  criteriaWeightPercent: criterion.weight,
                  assessmentScore: row.scores[at],
                })),
              ),
              scores: new Map(criteria.map((criterion, at) => [criterion.id, row.scores[at]])),
            };
          });
          for (const s of sheets) {
            insertSheet.run(s.sheetId, s.raceId, s.judgeId, s.total, s.order);
            for (const [criterionId, value] of s.scores)
              insertScore.run(s.sheetId, criterionId, value);
          }

          const placed = TYPES.map(({ typeId, races }) =>
            placeInType(
              races.map((raceId) => ({
                raceId,
                raceNo: `R${String(raceId).padStart(2, '0')}`,
                complete: true,
                ...raceResultOf(
                  countedSheets(
                    sheets.filter((s) => s.raceId === raceId),
                    'mean',
                  ).counted,
                  tieBreaksOf(typeId),
                ),
              })),
              'all',
            ),
          );
          const overall = new Map(
            overallPlaces(placed).map((place) => [place.raceId, place.overallRank]),
          );
          const mine = placed
            .flat()
            .map((race) => [
              race.raceId,
              race.judged,
              race.score,
              race.rank,
              overall.get(race.raceId),
            ])
            .sort((a, b) => Number(a[0]) - Number(b[0]));
          const theirs = computeStandings(db)
            .map((s) => [s.raceId, s.judged, s.raceScore, s.raceRank, s.overallRank])
            .sort((a, b) => Number(a[0]) - Number(b[0]));
          expect(mine).toEqual(theirs);
        },
      ),
      { numRuns: 300 },
    );
  });
});
