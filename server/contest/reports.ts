/** What the organiser reads back: the standings and the sheets as CSV, and the judging progress. */
import { readContestState } from './contestState';
import type { ContestState } from './contestState';
import { accountsData } from '../data/accounts';
import type { Db } from '../data/db';
import { progressData } from '../data/progress';
import { sheetsData } from '../data/sheets';
import type { LateSheet } from './lateSheets';
import type { LogEntry } from './organiserLog';
import { readPanels } from './panels';
import type { HistoryEntry } from './sheetHistory';
import { computeStandings } from './standings';
import { tieBreakCriteria, tieBreakValueTexts } from './tieBreakNotes';
import type { RaceStanding } from './standings';
import { contestTimeZone, formatTimeIn, isoTimeIn } from './timeZone';
import { csvLine } from './csv';

/**
 * The standings in the order of the results: by type (the dashboard's order), then place
 * (unscored last), then race number.
 */
export function inResultOrder(standings: readonly RaceStanding[]): RaceStanding[] {
  // Placed races, then scored ones a type that places complete races only holds back (best
  // score first), then the unscored.
  const group = (standing: RaceStanding) =>
    standing.raceRank > 0 ? 0 : standing.judged > 0 ? 1 : 2;
  return [...standings].sort(
    (a, b) =>
      a.typePosition - b.typePosition ||
      a.typeId - b.typeId ||
      group(a) - group(b) ||
      a.raceRank - b.raceRank ||
      b.raceScore - a.raceScore ||
      a.raceNo.localeCompare(b.raceNo),
  );
}

export const RESULT_COLUMNS = [
  'type',
  'rank',
  'raceNo',
  'participants',
  'score',
  'sheets',
  'panel',
  'status',
  'tieBreak',
] as const;

/**
 * A race's row of the results: an unscored race has score 0 and no rank, a held-back one no rank;
 * `sheets` of `panel`, and "Incomplete" while not every judge of the panel has scored it.
 */
export function resultRow(standing: RaceStanding, tieBreak = ''): (string | number)[] {
  return [
    standing.typeName,
    standing.raceRank > 0 ? standing.raceRank : '',
    standing.raceNo,
    standing.participantNames.join(' & '),
    standing.raceScore,
    standing.judged,
    // Sheets against the panel ("3 of 4"), and whether every judge of it has scored the race.
    standing.panel,
    standing.complete ? '' : 'Incomplete',
    // The tie-break values that placed it, when a tie-break did.
    tieBreak,
  ];
}

export const CHAMPION_COLUMNS = ['place', 'raceNo', 'participants', 'type', 'score'] as const;

/** A scored race's row of the overall champion table. */
export function championRow(standing: RaceStanding): (string | number)[] {
  return [
    standing.overallRank,
    standing.raceNo,
    standing.participantNames.join(' & '),
    standing.typeName,
    standing.raceScore,
  ];
}

/**
 * One row a race: places and scores as the champion tables give them, an unscored race with score
 * 0 and no rank. Ordered by type (the dashboard's order), then place (unscored last), then number.
 */
export function resultsCsv(db: Db): string {
  return (
    csvLine(RESULT_COLUMNS) +
    resultRows(db, computeStandings(db))
      .map((row) => csvLine(row))
      .join('')
  );
}

/** The results' rows in their order, each race a tie-break placed with the values that did. */
export function resultRows(db: Db, standings: readonly RaceStanding[]): (string | number)[][] {
  const tieBreaks = tieBreakValueTexts(standings, tieBreakCriteria(db));
  return inResultOrder(standings).map((standing) =>
    resultRow(standing, tieBreaks.get(standing.raceId)),
  );
}

/**
 * Every submitted sheet, one row a criterion, with the time it was submitted (ISO 8601 in the
 * contest's time zone, its offset written).
 */
export function sheetsCsv(db: Db): string {
  const zone = contestTimeZone(db);
  const rows = sheetsData(db).everySubmittedScore();
  return (
    csvLine([
      'type',
      'raceNo',
      'judge',
      'criterion',
      'weightPercent',
      'score',
      'total',
      'submittedAt',
    ]) +
    rows
      .map((row) =>
        csvLine([
          row.type,
          row.raceNo,
          row.judge,
          row.criterion,
          row.weightPercent,
          row.score,
          row.total,
          isoTimeIn(row.submittedAt, zone),
        ]),
      )
      .join('')
  );
}

/** "published" or "hidden" when every type is so; else which types are which. */
function publicationLine(state: ContestState): string {
  const published = state.types.filter((type) => type.resultsPublished).map((type) => type.name);
  const hidden = state.types.filter((type) => !type.resultsPublished).map((type) => type.name);
  if (hidden.length === 0) return 'published';
  if (published.length === 0) return 'hidden';
  return `published for ${published.join(', ')}; hidden for ${hidden.join(', ')}`;
}

/**
 * The contest's state (publication, open and closed types); then per type its panel, the sheets
 * submitted of those possible and each panel judge's share; and the races nobody scored.
 */
export function progressText(db: Db): string {
  const state = readContestState(db);
  if (state.types.length === 0) return 'No contest types yet: import a contest file first.\n';
  const panels = new Map(readPanels(db).map((panel) => [panel.typeId, panel]));
  const judgeCount = accountsData(db).judgeCount();
  // Only the sheets of the type's panel count, as in the standings.
  const progress = progressData(db);

  const lines: string[] = [
    `Results: ${publicationLine(state)}`,
    `Scoring: ${state.types.map((type) => `${type.name} ${type.scoringClosed ? 'closed' : 'open'}`).join(', ')}`,
    '',
  ];
  let submittedAll = 0;
  let possibleAll = 0;
  for (const type of state.types) {
    const panel = panels.get(type.typeId)!;
    const races = progress.raceCountOfType(type.typeId);
    const submitted = progress.sheetCountOfType(type.typeId);
    // A judge's conflicts of interest take those races from what they could send.
    const conflicts = new Map(
      progress.conflictsOfType(type.typeId).map((row) => [row.judgeId, row.n]),
    );
    const possible =
      races * panel.judges.length - [...conflicts.values()].reduce((sum, n) => sum + n, 0);
    submittedAll += submitted;
    possibleAll += possible;
    lines.push(
      `${type.name}${type.scoringClosed ? ' (closed)' : ''}: ${submitted} of ${possible} sheets (${races} ${races === 1 ? 'race' : 'races'})`,
    );
    lines.push(
      panel.judges.length === 0
        ? '  Panel: no judge scores this type.'
        : `  Panel: ${panel.everyJudge ? 'every judge' : `${panel.judges.length} of ${judgeCount} judges`}`,
    );
    for (const judge of panel.judges) {
      const own = progress.sheetCountOfType(type.typeId, judge.judgeId);
      const conflicted = conflicts.get(judge.judgeId) ?? 0;
      lines.push(
        `  ${judge.name} (${judge.phone}): ${own} of ${races - conflicted}` +
          (conflicted === 0 ? '' : ` (${conflicted} left out for a conflict of interest)`),
      );
    }
    const waiting = progress.unscoredOfType(type.typeId);
    lines.push(
      waiting.length === 0
        ? '  Every race has at least one sheet.'
        : `  Not scored by any judge yet (${waiting.length}): ${waiting.join(', ')}`,
    );
  }
  if (judgeCount === 0) lines.push('No judges yet.');
  lines.push(`All types: ${submittedAll} of ${possibleAll} sheets.`);
  return `${lines.join('\n')}\n`;
}

/**
 * The organiser log, newest first, one line an entry: time (in `zone`, the contest's, with its
 * offset), who, the command and what it did.
 */
export function logText(entries: readonly LogEntry[], zone: string): string {
  if (entries.length === 0) return 'Nothing recorded yet.\n';
  return entries
    .map(
      (entry) =>
        `${formatTimeIn(entry.at, zone, true)}  ${entry.who}  ${entry.action}: ${entry.detail}\n`,
    )
    .join('');
}

/**
 * Every submission of one race, oldest first, one row a criterion, times in ISO 8601 in `zone`
 * (the contest's) with the offset written.
 */
export function historyCsv(entries: readonly HistoryEntry[], zone: string): string {
  return (
    csvLine([
      'raceNo',
      'judge',
      'submittedAt',
      'criterion',
      'weightPercent',
      'score',
      'total',
      'scoredAt',
      'outcome',
      // Last, so that the columns before keep their places for whoever reads them by position.
      'comment',
    ]) +
    entries
      .flatMap((entry) =>
        entry.scores.map((score) =>
          csvLine([
            entry.raceNo,
            entry.judge,
            isoTimeIn(entry.submittedAt, zone),
            score.criterion,
            score.weightPercent,
            score.score,
            entry.total,
            isoTimeIn(entry.scoredAt, zone),
            entry.outcome,
            entry.comment,
          ]),
        ),
      )
      .join('')
  );
}

/**
 * The late sheets waiting for the organiser, one line each, with how to decide them; times in
 * `zone`, the contest's.
 */
export function lateSheetsText(sheets: readonly LateSheet[], zone: string): string {
  if (sheets.length === 0) return 'No late sheets.\n';
  const time = (ms: number | null) => (ms === null ? 'unknown' : formatTimeIn(ms, zone));
  return [
    `${sheets.length} late ${sheets.length === 1 ? 'sheet' : 'sheets'}, scored before scoring closed and arrived after:`,
    ...sheets.map(
      (sheet) =>
        `  ${sheet.id}  ${sheet.raceNo} (${sheet.typeName})  ${sheet.judge}  total ${sheet.total}` +
        `  scored ${time(sheet.scoredAt)}, closed ${time(sheet.closedAt)}, arrived ${time(sheet.receivedAt)}`,
    ),
    'Decide each with "late accept ID" or "late reject ID".',
    '',
  ].join('\n');
}
