/**
 * How sheets and their history are stored: a resend is written over the sheet in place, and the
 * history gives back each submission's scores as they were sent.
 */
import { openDatabase } from './db';
import type { Db } from './db';
import { sheetsData } from './sheets';
import type { HistoryScore } from './sheets';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  // Criteria whose sheet order (position) is not the order of their ids.
  db.exec(`
    INSERT INTO users (id, role, name, phone, password_hash) VALUES (1, 'judge', 'Judge', '1', 'x');
    INSERT INTO contest_types (id, name) VALUES (1, 'Nature');
    INSERT INTO criteria (id, type_id, description, weight_percent, position) VALUES
      (1, 1, 'Layout', 50, 2), (2, 1, 'Plants', 30, 0), (3, 1, 'Fauna', 20, 1);
    INSERT INTO races (id, race_no, type_id) VALUES (1, 'NA-01', 1);
  `);
});
afterEach(() => db.close());

/**
 * Each row repeats its sheet's id and total, so a sheet that was deleted and inserted again would
 * show by a new id.
 */
const scoresOfSheets = () =>
  db
    .prepare(
      `SELECT s.id, s.total, ss.criterion_id AS criterionId, ss.score
         FROM score_sheets s JOIN sheet_scores ss ON ss.sheet_id = s.id
        ORDER BY ss.criterion_id`,
    )
    .all();

describe('sheetsData', () => {
  it('writes a resent sheet over the one in place, without the scores it no longer holds', () => {
    const data = sheetsData(db);
    const sheet = { raceId: 1, judgeId: 1, submittedAt: 10, scoredAt: 9 };
    data.saveSheet({ ...sheet, total: 50 }, [
      { criterionId: 1, score: 40 },
      { criterionId: 2, score: 60 },
    ]);
    const [{ id }] = scoresOfSheets() as { id: number }[];
    // The resend covers all three paths: criterion 1 is written over, 2 is no longer named and is
    // deleted, and 3 is inserted.
    data.saveSheet({ ...sheet, total: 70, submittedAt: 20, scoredAt: 19 }, [
      { criterionId: 1, score: 80 },
      { criterionId: 3, score: 50 },
    ]);
    expect(scoresOfSheets()).toEqual([
      { id, total: 70, criterionId: 1, score: 80 },
      { id, total: 70, criterionId: 3, score: 50 },
    ]);
    // 19 is the time of scoring, not the 20 at which the resend was received. A judge without a
    // sheet gives undefined rather than null or 0.
    expect(data.scoredAt(1, 1)).toBe(19);
    expect(data.scoredAt(1, 2)).toBeUndefined();
  });

  it('gives back each submission of the history with its scores in the order they were sent', () => {
    const data = sheetsData(db);
    // The order 3, 1, 2 matches neither the ids (1, 2, 3) nor the positions (2, 3, 1), so it can
    // come back only from the order packed into the history row. The fraction and the zero must
    // survive the JSON too.
    const sent: HistoryScore[] = [
      { criterionId: 3, criterion: 'Fauna', weightPercent: 20, score: 55.5 },
      { criterionId: 1, criterion: 'Layout', weightPercent: 50, score: 70 },
      { criterionId: 2, criterion: 'Plants', weightPercent: 30, score: 0 },
    ];
    // The history keeps the total it is handed and does not work it out from the scores, so both
    // entries can share 52, even the one with no scores.
    const entry = { raceId: 1, judgeId: 1, total: 52, closedAt: null };
    // Appended out of time order: the history reads oldest first.
    const late = data.appendHistory(
      { ...entry, submittedAt: 30, scoredAt: 5, outcome: 'late', closedAt: 25, comment: 'Kept.' },
      sent,
    );
    // Leaves the comment out: it is stored as null, and `historyOfRace` reads it back as the empty
    // text.
    data.appendHistory({ ...entry, submittedAt: 20, scoredAt: 20, outcome: 'counted' }, []);

    expect(data.historyOfRace(1)).toEqual([
      {
        judge: 'Judge',
        judgePhone: '1',
        submittedAt: 20,
        scoredAt: 20,
        outcome: 'counted',
        total: 52,
        scores: [],
        comment: '',
      },
      {
        judge: 'Judge',
        judgePhone: '1',
        submittedAt: 30,
        scoredAt: 5,
        outcome: 'late',
        total: 52,
        scores: sent,
        comment: 'Kept.',
      },
    ]);
    // The single entry calls the submission time `receivedAt`, so the 30 sent as `submittedAt`
    // returns under that name.
    expect(data.historyEntry(late)).toEqual({
      raceId: 1,
      judgeId: 1,
      total: 52,
      receivedAt: 30,
      scoredAt: 5,
      raceNo: 'NA-01',
      typeId: 1,
      scores: sent,
      comment: 'Kept.',
    });
    expect(data.lateSheets().map((sheet) => sheet.id)).toEqual([late]);
    // The waiting list is chosen by outcome alone, so the new outcome takes the entry off it while
    // its row stays in the race's history.
    data.setOutcome(late, 'rejected');
    expect(data.lateSheets()).toEqual([]);
    expect(data.historyOfRace(1).map((submission) => submission.outcome)).toEqual([
      'counted',
      'rejected',
    ]);
  });
});
