/**
 * What the standings are read from: each race with its counted sheets' count and sum, its
 * participants' names, the scores of tie-break criteria, and the counters that say when any of it
 * changed. Counted sheets are those of the judges on the panel of the race's type without a
 * conflict of interest on the race.
 */
import { perDatabase } from './db';
import { judgesRaceSql } from './panels';

/** A race as the standings start from it, in type order, then race number. */
export interface StandingsRaceRow {
  raceId: number;
  raceNo: string;
  typeId: number;
  typeName: string;
  typePosition: number;
  /** How many counted sheets the race has. */
  judged: number;
  /** The sum of their totals. */
  sum: number;
  /** How many tie-break criteria the race's type names. */
  tieBreakCount: number;
}

/** One score of a tie-break criterion on a counted sheet. */
export interface TieBreakScoreRow {
  raceId: number;
  /** The criterion's place in the type's tie-break order, from 1. */
  tieRank: number;
  weight: number;
  score: number;
}

export interface ParticipantNameRow {
  raceId: number;
  name: string;
}

/** The sheets that count: those of the judges who judge the race. */
const COUNTED = judgesRaceSql('s.judge_id', 's.race_id', 'sr.type_id');

const tieBreakScoresSql = (where: string) =>
  `SELECT s.race_id AS raceId, c.tie_break_rank AS tieRank, c.weight_percent AS weight,
          ss.score
     FROM score_sheets s
     JOIN races sr ON sr.id = s.race_id
     JOIN sheet_scores ss ON ss.sheet_id = s.id
     JOIN criteria c ON c.id = ss.criterion_id
    WHERE c.tie_break_rank IS NOT NULL AND ${COUNTED} ${where}`;

export const standingsData = perDatabase((db) => {
  const version = db.prepare('SELECT n FROM standings_version').pluck();
  const resultsViewVersion = db.prepare('SELECT n FROM results_view_version').pluck();
  const races = db.prepare(
    `SELECT r.id AS raceId, r.race_no AS raceNo, t.id AS typeId, t.name AS typeName,
            t.position AS typePosition,
            COALESCE(s.judged, 0) AS judged, COALESCE(s.sum, 0) AS sum,
            COALESCE(tb.n, 0) AS tieBreakCount
       FROM races r JOIN contest_types t ON t.id = r.type_id
       LEFT JOIN (SELECT s.race_id, COUNT(*) AS judged, SUM(s.total) AS sum
                    FROM score_sheets s JOIN races sr ON sr.id = s.race_id
                   WHERE ${COUNTED} GROUP BY s.race_id) s ON s.race_id = r.id
       LEFT JOIN (SELECT type_id, COUNT(*) AS n FROM criteria
                   WHERE tie_break_rank IS NOT NULL GROUP BY type_id) tb ON tb.type_id = t.id
      ORDER BY t.position, t.id, r.race_no`,
  );
  const participantNames = db.prepare(
    `SELECT rp.race_id AS raceId, u.name FROM race_participants rp
       JOIN users u ON u.id = rp.user_id ORDER BY u.name`,
  );
  const tieBreakScores = db.prepare(tieBreakScoresSql(''));
  const raceSheets = db.prepare(
    `SELECT COUNT(*) AS judged, COALESCE(SUM(s.total), 0) AS sum
       FROM score_sheets s JOIN races sr ON sr.id = s.race_id
      WHERE s.race_id = ? AND ${COUNTED}`,
  );
  const raceTieBreakScores = db.prepare(tieBreakScoresSql('AND s.race_id = ?'));
  return {
    /** A counter that triggers raise on every change that can move a score, a place or a name. */
    version: () => version.get() as number,
    /** A counter that triggers raise when a race's photo, a publication or the heading changes. */
    resultsViewVersion: () => resultsViewVersion.get() as number,
    /** Every race, in type order, then race number. */
    races: () => races.all() as StandingsRaceRow[],
    /** Each race's participants' names, by name. */
    participantNames: () => participantNames.all() as ParticipantNameRow[],
    /** Every counted score of a tie-break criterion. */
    tieBreakScores: () => tieBreakScores.all() as TieBreakScoreRow[],
    /** How many counted sheets the race has, and the sum of their totals. */
    raceSheets: (raceId: number) => raceSheets.get(raceId) as { judged: number; sum: number },
    /** The race's counted scores of tie-break criteria. */
    raceTieBreakScores: (raceId: number) => raceTieBreakScores.all(raceId) as TieBreakScoreRow[],
  };
});
