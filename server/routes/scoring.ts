/*
 * Takes a judge's score sheet for one race, checks it and stores it together with an entry in the
 * sheet history. The handler finds the race, asks whether this judge may score it now, matches the
 * entries to the type's criteria, reads the scores and recounts the total; each of these steps
 * refuses by throwing, before anything is written. The write is one transaction that repeats the
 * permission check. The standings hear of the sheet last, once it is committed.
 */
import { Type } from 'typebox';

import { countTotalPoint, readNumber } from '@brevant/domain/scoring';
import { signedIn } from '../context';
import type { ServiceContext } from '../context';
import { conflict, notFound, notOnPanel, unprocessable } from '../errors';
import { id, identifier, list, number, oneOfTypes, reply, success, toId } from '../schemas';
import type { ServiceApp } from '../schemas';
import { appendToHistory } from '../sheetHistory';
import type { SubmittedScore } from '../sheetHistory';
import { textsFor } from '../texts';

/**
 * Settles only the shape of the body. Whether the criteria belong to the race, are complete and
 * have scores from 0 to 100 is checked in the handler, which needs the database for it.
 */
const scoringBody = Type.Object({
  raceId: identifier,
  criterias: Type.Array(
    Type.Object({
      id: identifier,
      score: oneOfTypes<number | string>({ type: ['number', 'string'], maxLength: 20 }),
    }),
    { maxItems: 100 },
  ),
  totalScore: number,
});

interface Race {
  id: number;
  typeId: number;
  typeName: string;
}

export function registerScoringRoutes(
  app: ServiceApp,
  { db, now, standings, contestState, panels }: ServiceContext,
) {
  const findRace = db.prepare(
    `SELECT r.id, r.type_id AS typeId, t.name AS typeName
       FROM races r JOIN contest_types t ON t.id = r.type_id WHERE r.id = ?`,
  );
  const criteriaOf = db.prepare(
    `SELECT id, description, weight_percent AS weight FROM criteria
      WHERE type_id = ? ORDER BY position, id`,
  );
  // Updating keeps the row, so a second submission gets the id of the existing sheet back. The
  // conflict clause needs a unique key over race and judge.
  const upsertSheet = db
    .prepare(
      `INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (race_id, judge_id) DO UPDATE SET total = excluded.total, submitted_at = excluded.submitted_at
     RETURNING id`,
    )
    .pluck();
  const clearScores = db.prepare('DELETE FROM sheet_scores WHERE sheet_id = ?');
  const insertScore = db.prepare(
    'INSERT INTO sheet_scores (sheet_id, criterion_id, score) VALUES (?, ?, ?)',
  );

  /**
   * A judge off the type's panel, or a type closed to scoring, refuses the sheet. Asked before
   * the sheet is looked at, so that a judge hears of the closing rather than of a wrong total,
   * and again as it is written.
   */
  const refuseUnlessScorable = (judgeId: number, race: Race) => {
    if (!panels.judges(judgeId, race.typeId)) throw notOnPanel(race.typeName);
    if (contestState.scoringClosed(race.typeId)) {
      throw conflict((t) => t.scoring.closed(race.typeName));
    }
  };

  // Immediate, so that the type's state and panel read here are the ones the sheet is written
  // under, even when an organiser closes the type or imports new panels from another process at
  // the same moment.
  const saveSheet = db.transaction(
    (race: Race, judgeId: number, total: number, scores: SubmittedScore[]) => {
      // A throw here rolls the transaction back, so a type closed since the first check leaves no
      // trace of the sheet.
      refuseUnlessScorable(judgeId, race);
      // Read ahead of the first write and again after the last. The immediate transaction holds
      // the write lock, so no other process's change can fall between the two.
      const before = standings.currentVersion();
      const submittedAt = now();
      const sheetId = upsertSheet.get(race.id, judgeId, total, submittedAt) as number;
      // On a second submission the id is the old one, so its earlier scores must go before the new
      // ones are inserted.
      clearScores.run(sheetId);
      for (const entry of scores) insertScore.run(sheetId, entry.criterionId, entry.score);
      appendToHistory(db, { raceId: race.id, judgeId, submittedAt, total }, scores);
      return { before, after: standings.currentVersion() };
    },
  ).immediate;

  app.post(
    '/api/scoring',
    {
      config: { access: 'judge' },
      schema: {
        body: scoringBody,
        response: success({
          data: reply({
            raceId: id,
            totalScore: number,
            criterias: list(reply({ id, score: number })),
          }),
        }),
      },
    },
    async (request) => {
      const judge = signedIn(request);
      const { criterias, totalScore } = request.body;
      const raceId = toId(request.body.raceId);
      const race = findRace.get(raceId) as Race | undefined;
      if (!race) throw notFound((t) => t.races.raceNotFound);
      refuseUnlessScorable(judge.id, race);

      const criteria = criteriaOf.all(race.typeId) as {
        id: number;
        description: string;
        weight: number;
      }[];
      // Keyed by the numeric id, so 7 and "7" are the same criterion and sending both is refused
      // as a duplicate.
      const submitted = new Map<number, number | string>();
      for (const entry of criterias) {
        const criterionId = toId(entry.id);
        if (!criteria.some((criterion) => criterion.id === criterionId)) {
          throw unprocessable((t) => t.scoring.unknownCriterion(criterionId));
        }
        if (submitted.has(criterionId)) {
          throw unprocessable((t) => t.scoring.criterionTwice(criterionId));
        }
        submitted.set(criterionId, entry.score);
      }
      // With unknown and repeated criteria already refused, passing this check means exactly one
      // entry for each criterion.
      const missing = criteria.filter((criterion) => !submitted.has(criterion.id));
      if (missing.length > 0) {
        const names = missing.map((criterion) => criterion.description);
        throw unprocessable((t) => t.scoring.missing(names));
      }

      const scores = criteria.map((criterion) => {
        const raw = submitted.get(criterion.id);
        const value = readNumber(raw);
        // Written as a negation so that NaN is refused too: `value < 0 || value > 100` would be
        // false for it. Both 0 and 100 are accepted.
        if (value === undefined || !(value >= 0 && value <= 100)) {
          throw unprocessable((t) => t.scoring.outOfRange(criterion.description));
        }
        return {
          criterionId: criterion.id,
          criterion: criterion.description,
          weightPercent: criterion.weight,
          raw,
          score: value,
        };
      });

      // The app's own rule on the values exactly as sent, so a typed "85" counts as the app counted it.
      const expected = countTotalPoint(
        scores.map((entry) => ({
          criteriaWeightPercent: entry.weightPercent,
          assessmentScore: entry.raw,
        })),
      );
      // No tolerance: if the scores count to 20, a sent total of 20.5 is refused.
      if (totalScore !== expected) {
        throw unprocessable((t) => t.scoring.totalMismatch(totalScore, expected));
      }

      const { before, after } = saveSheet(race, judge.id, expected, scores);
      // Called after `saveSheet` has returned, thus after the commit, so a sheet that was rolled
      // back never reaches the standings.
      standings.sheetSaved(raceId, before, after);
      return {
        status: 'success',
        message: textsFor(request).scoring.saved,
        data: {
          raceId,
          totalScore: expected,
          criterias: scores.map((entry) => ({ id: entry.criterionId, score: entry.score })),
        },
      };
    },
  );
}
