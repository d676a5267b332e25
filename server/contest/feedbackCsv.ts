/**
 * The feedback of every scored race as one CSV a spreadsheet reads well: for each race, in the
 * results' order, a row per criterion with the panel's mean score, then a row per comment
 * (without the judge's name, as the entrants get it). Every cell goes through `csvLine`, so a
 * comment that starts like a formula is shown as the text it is.
 */
import type { Db } from '../data/db';
import { csvLine } from './csv';
import { everyRaceFeedback } from './feedback';
import { inResultOrder } from './reports';
import type { RaceStanding } from './standings';

export const FEEDBACK_COLUMNS = [
  'type',
  'raceNo',
  'participants',
  'place',
  'row',
  'criterion',
  'weightPercent',
  'meanScore',
  'comment',
] as const;

export function feedbackCsv(db: Db, standings: readonly RaceStanding[]): string {
  const feedback = everyRaceFeedback(db);
  const lines = [csvLine(FEEDBACK_COLUMNS)];
  for (const standing of inResultOrder(standings)) {
    const race = feedback.get(standing.raceId);
    if (!race || race.criteria.length === 0) continue;
    const about = [
      standing.typeName,
      standing.raceNo,
      standing.participantNames.join(' & '),
      standing.raceRank > 0 ? standing.raceRank : '',
    ];
    for (const criterion of race.criteria) {
      lines.push(
        csvLine([
          ...about,
          'criterion',
          criterion.criteriaDesc,
          criterion.criteriaWeightPercent,
          criterion.meanScore,
          '',
        ]),
      );
    }
    for (const comment of race.comments) {
      lines.push(csvLine([...about, 'comment', '', '', '', comment]));
    }
  }
  return lines.join('');
}
