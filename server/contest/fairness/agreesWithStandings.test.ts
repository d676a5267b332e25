/*
 * Draws a random contest, writes it to an in-memory database and works out its scores and places
 * three ways: with the plain functions, with computeStandings, and with a StandingsBook told of
 * each saved sheet. Types, criteria, races and users are inserted once and shared by every run,
 * while sheets, panel rows and conflicts are emptied at the start of a run and the rules
 * overwritten. Within a run the order matters: rules, panels and conflicts go in first, then the
 * book reads the contest, and only then are the sheets saved one by one. The results are reduced
 * to rows of six figures, sorted by race, and compared.
 */
import * as fc from 'fast-check';

import { countTotalPoint } from '@brevant/domain/scoring';
import { openDatabase } from '../../data/db';
import type { Db } from '../../data/db';
import { computeStandings, StandingsBook } from '../standings';
import { panelSheets, raceCompleteness } from './completeness';
import { countedSheets } from './countedSheets';
import { overallPlaces } from './overallPlaces';
import { raceResultOf } from './raceResult';
import type { RankMode, ScoringMode, Sheet, TieBreakCriterion } from './sheet';
import { placeInType } from './typePlaces';

/**
 * The plain functions give the scores and places the standings give from the database, for
 * either scoring and either rank mode of each type, over panels that leave some judges out and
 * conflicts of interest that take a judge from a race's panel (a conflicted judge's sheet, were
 * one in the database, counts for nothing): tie-breaks, held-back incomplete races and the
 * champion table included, and a book told of
 * each sheet as it is saved gives the same as one that reads the contest afresh.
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
  // The position in this list matters as well as the id: the drawn rules are looked up by index,
  // so typeRules[0] belongs to type 1 and typeRules[1] to type 2.
  const TYPES = [
    { typeId: 1, races: [1, 2, 3, 4, 5, 6] },
    { typeId: 2, races: [7, 8, 9, 10] },
  ];
  const RACES = TYPES.flatMap((type) => type.races);
  // Has to agree with TYPES, since races are inserted under this type but placed under the one
  // listed there: race 6 gives 1, race 7 gives 2.
  const typeOfRace = (raceId: number) => (raceId <= 6 ? 1 : 2);
  // Keeps the order of CRITERIA, which the drawn scores rely on, as they are matched to criteria
  // by position.
  const criteriaOf = (typeId: number) => CRITERIA.filter((criterion) => criterion.type === typeId);
  // The list follows CRITERIA and does not sort by tieBreak, so CRITERIA must name a type's
  // tie-breaks in rank order. Type 1 gives criteria 1 and 2; type 2 gives an empty list.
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
    // The judge ids 1 to 6 are the range the sheet, panel and conflict generators draw from;
    // widening one means widening all.
    db.exec(`
      INSERT INTO users (id, role, name, phone, password_hash) VALUES
        (1, 'judge', 'J1', '1', 'x'), (2, 'judge', 'J2', '2', 'x'),
        (3, 'judge', 'J3', '3', 'x'), (4, 'judge', 'J4', '4', 'x'),
        (5, 'judge', 'J5', '5', 'x'), (6, 'judge', 'J6', '6', 'x');
      INSERT INTO contest_types (id, name, position) VALUES (1, 'A', 0), (2, 'B', 1);
    `);
    const criterion = db.prepare(
      'INSERT INTO criteria (id, type_id, description, weight_percent, position, tie_break_rank) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [index, { id, type, weight, tieBreak }] of CRITERIA.entries()) {
      criterion.run(id, type, `C${id}`, weight, index, tieBreak);
    }
    const race = db.prepare('INSERT INTO races (id, race_no, type_id) VALUES (?, ?, ?)');
    // The race numbers take the same form as those passed to placeInType below, so race 7 is R07
    // on both sides.
    for (const id of RACES) race.run(id, `R${String(id).padStart(2, '0')}`, typeOfRace(id));
  });
  afterAll(() => db.close());

  it('for random sheets with many equal scores', () => {
    // Few distinct scores, so that equal race scores and equal tie-break parts come up often.
    const score = fc.constantFrom(40, 50, 55, 60, 62.5, 70);
    // Three scores are drawn whatever the race's type. A type 1 sheet uses all three, a type 2
    // sheet only the first, because type 2 has one criterion.
    const sheet = fc.record({
      race: fc.constantFrom(...RACES),
      judge: fc.integer({ min: 1, max: 6 }),
      scores: fc.tuple(score, score, score),
    });
    const insertSheet = db.prepare(
      'INSERT INTO score_sheets (id, race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, ?, ?)',
    );
    const insertScore = db.prepare(
      'INSERT INTO sheet_scores (sheet_id, criterion_id, score) VALUES (?, ?, ?)',
    );
    const rules = fc.record({
      scoring: fc.constantFrom<ScoringMode>('mean', 'trimmed'),
      rank: fc.constantFrom<RankMode>('all', 'complete'),
    });
    // Each judge scores both types (0) or only the one of that id.
    const panels = fc.array(fc.constantFrom(0, 0, 1, 2), { minLength: 6, maxLength: 6 });
    const setRules = db.prepare('UPDATE contest_types SET scoring = ?, rank_mode = ? WHERE id = ?');
    const everyType = db.prepare('UPDATE users SET judges_every_type = ? WHERE id = ?');
    const onlyType = db.prepare('INSERT INTO panel_members (judge_id, type_id) VALUES (?, ?)');
    // The selector turns a pair into a key such as "3/2", so a judge has at most one conflict per
    // race. The sheets are made unique in the same way.
    const conflictPairs = fc.uniqueArray(
      fc.record({ race: fc.constantFrom(...RACES), judge: fc.integer({ min: 1, max: 6 }) }),
      { selector: (pair) => `${pair.race}/${pair.judge}`, maxLength: 8 },
    );
    const addConflict = db.prepare('INSERT INTO judge_conflicts (judge_id, race_id) VALUES (?, ?)');
    fc.assert(
      fc.property(
        fc.uniqueArray(sheet, { selector: (s) => `${s.race}/${s.judge}`, maxLength: 60 }),
        fc.tuple(rules, rules),
        panels,
        conflictPairs,
        (drawn, typeRules, judgesTypes, conflicts) => {
          // Sheet ids start from 1 again in each run, so rows left from the run before would mix
          // with the new ones. Scores are deleted before the sheets they refer to.
          db.exec(
            'DELETE FROM sheet_scores; DELETE FROM score_sheets; DELETE FROM panel_members; DELETE FROM judge_conflicts;',
          );
          for (const pair of conflicts) addConflict.run(pair.judge, pair.race);
          const conflictedOn = (raceId: number) =>
            new Set(conflicts.filter((pair) => pair.race === raceId).map((pair) => pair.judge));
          TYPES.forEach(({ typeId }, index) =>
            setRules.run(typeRules[index].scoring, typeRules[index].rank, typeId),
          );
          // The judge's id is the index plus one. A drawn 0 sets judges_every_type and adds no
          // panel row; a drawn 2 clears the flag and adds a row for type 2. Setting the flag
          // either way also undoes what an earlier run left there.
          judgesTypes.forEach((only, index) => {
            everyType.run(only === 0 ? 1 : 0, index + 1);
            if (only !== 0) onlyType.run(index + 1, only);
          });
          // The same panels worked out without the database. With 0, 1, 2, 0, 0, 0 drawn, type 1
          // has judges 1, 2, 4, 5 and 6, and type 2 has 1, 3, 4, 5 and 6.
          const panelOf = new Map(
            TYPES.map(({ typeId }) => [
              typeId,
              judgesTypes.flatMap((only, index) =>
                only === 0 || only === typeId ? [index + 1] : [],
              ),
            ]),
          );
          // The book is read once while the contest has no sheets, so its answer at the end
          // depends on the sheetSaved calls. Created after the saving, it would only repeat a
          // fresh reading.
          const book = new StandingsBook(db);
          book.all();
          // Sheets are built for any drawn judge, even one off the panel or in conflict on the
          // race, so both sides have to leave those out themselves.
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
          // The version is taken on both sides of the save, and the book hears of the sheet only
          // after the transaction has ended, when the sheet and its scores are all stored.
          for (const s of sheets) {
            const before = book.currentVersion();
            db.transaction(() => {
              // The order goes in as submitted_at, so the database and the plain functions have
              // the same notion of the later sheet when a trimmed race has equal totals.
              insertSheet.run(s.sheetId, s.raceId, s.judgeId, s.total, s.order);
              for (const [criterionId, value] of s.scores)
                insertScore.run(s.sheetId, criterionId, value);
            })();
            book.sheetSaved(s.raceId, before, book.currentVersion());
          }

          // Filled while the races are mapped, because the entries given to placeInType carry no
          // panel size and the comparison needs one.
          const panelSizes = new Map<number, number>();
          const placed = TYPES.map(({ typeId, races }, index) =>
            placeInType(
              races.map((raceId) => {
                const panel = panelOf.get(typeId) ?? [];
                const ofRace = sheets.filter((s) => s.raceId === raceId);
                const conflicted = conflictedOn(raceId);
                const counting = panelSheets(panel, conflicted, ofRace);
                const completeness = raceCompleteness(panel, conflicted, ofRace);
                panelSizes.set(raceId, completeness.panel);
                // The judged figure is the number of sheets before trimming: five counting sheets
                // in a trimmed race give judged 5, though three make the score.
                return {
                  raceId,
                  raceNo: `R${String(raceId).padStart(2, '0')}`,
                  complete: completeness.complete,
                  ...raceResultOf(
                    countedSheets(counting, typeRules[index].scoring).counted,
                    tieBreaksOf(typeId),
                  ),
                  judged: counting.length,
                };
              }),
              typeRules[index].rank,
            ),
          );
          const overall = new Map(
            overallPlaces(placed).map((place) => [place.raceId, place.overallRank]),
          );
          // The columns must stay in the order of the two lists below. Sorting by race id keeps
          // the comparison free of the order in which each side returns its races.
          const mine = placed
            .flat()
            .map((race) => [
              race.raceId,
              race.judged,
              panelSizes.get(race.raceId),
              race.score,
              race.rank,
              overall.get(race.raceId),
            ])
            .sort((a, b) => Number(a[0]) - Number(b[0]));
          const theirs = computeStandings(db)
            .map((s) => [s.raceId, s.judged, s.panel, s.raceScore, s.raceRank, s.overallRank])
            .sort((a, b) => Number(a[0]) - Number(b[0]));
          expect(mine).toEqual(theirs);
          const told = book
            .all()
            .map((s) => [s.raceId, s.judged, s.panel, s.raceScore, s.raceRank, s.overallRank])
            .sort((a, b) => Number(a[0]) - Number(b[0]));
          expect(told).toEqual(theirs);
        },
      ),
      { numRuns: 300 },
    );
  });
});
