import { Type } from 'typebox';

import { countTotalPoint, readNumber } from '@brevant/domain/scoring';
import { signedIn } from '../context';
import type { ServiceContext } from '../context';
import {
  conflict,
  conflictedRace,
  notFound,
  notOnPanel,
  unprocessable,
} from '../../contest/refusal';
import { groupCommit } from '../../data/groupCommit';
import { id, identifier, list, number, oneOfTypes, reply, success, toId } from '../schemas';
import type { ServiceApp } from '../schemas';
import {
  believedScoredAt,
  findSubmission,
  keepAside,
  rememberSubmission,
  replacesSheetIn,
  submissionDigest,
  writeSheet,
} from '../../contest/sheets';
import type { KeptAnswer, SheetToKeep } from '../../contest/sheets';
import { MAX_COMMENT_LENGTH, readComment } from '../../contest/sheetComment';
import { answerRecheck } from '../../contest/review';
import { contestData } from '../../data/contest';
import { racesData } from '../../data/races';
import type { RaceWithTypeRow } from '../../data/races';
import { textsFor } from '../../texts';
import type { ServiceCatalogue } from '../../texts';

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
  /**
   * Made once by the app for a sheet, and sent again with every resend of it: a sheet already
   * kept under it is answered again and not written twice.
   */
  submissionId: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' })),
  /** When the judge scored it (milliseconds since the epoch), for a sheet that waited on the phone. */
  scoredAt: Type.Optional(Type.Integer({ minimum: 0 })),
  /** The judge's comment for the entrant; checked by `readComment`, which says what is wrong. */
  comment: Type.Optional(Type.String()),
});

type Race = RaceWithTypeRow;

interface ScoringData {
  raceId: number;
  totalScore: number;
  criterias: { id: number; score: number }[];
}

/**
 * What the service answered a submission, kept under its id to be answered again in the
 * language of the resend: the sheet saved, a newer sheet of the judge's already in, or kept late.
 */
type KeptOutcome =
  { kind: 'saved'; data: ScoringData } | { kind: 'newer'; raceNo: string } | { kind: 'late' };

export function registerScoringRoutes(
  app: ServiceApp,
  { db, now, standings, contestState, visibility }: ServiceContext,
) {
  const { withType: findRace } = racesData(db);
  const { criteriaOfType } = contestData(db);

  /**
   * Whether a sheet scored at `scoredAt` is refused because its type is closed: one scored
   * before the closing is kept as late instead.
   */
  const closedTo = (race: Race, scoredAt: number | undefined) => {
    if (!contestState.scoringClosed(race.typeId)) return false;
    const closedAt = contestState.scoringClosedAt(race.typeId);
    return scoredAt === undefined || closedAt === undefined || scoredAt >= closedAt;
  };

  /**
   * A judge off the type's panel or with a conflict on the race, or a type closed to scoring,
   * refuses the sheet (the visibility rule says who may open the race). Asked before
   * the sheet is looked at, so that a judge hears of the closing rather than of a wrong total,
   * and again as it is written.
   */
  const refuseUnlessScorable = (judgeId: number, race: Race, scoredAt: number | undefined) => {
    const access = visibility.raceAccess(
      { id: judgeId, role: 'judge' },
      { raceId: race.id, typeId: race.typeId },
    );
    if (access === 'notOnPanel') throw notOnPanel(race.typeName);
    if (access === 'conflicted') throw conflictedRace(race.raceNo);
    if (closedTo(race, scoredAt)) throw conflict((t) => t.scoring.closed(race.typeName));
  };

  const answerIn = (texts: ServiceCatalogue, answer: KeptAnswer) => {
    const outcome = answer.body as KeptOutcome;
    if (outcome.kind === 'newer') throw conflict((t) => t.scoring.newerIn(outcome.raceNo));
    if (outcome.kind === 'late') throw conflict((t) => t.scoring.late);
    return { status: 'success', message: texts.scoring.saved, data: outcome.data };
  };

  // Kept in an immediate transaction (that of its turn: groupCommit.ts), so that the type's state
  // and panel read here are the ones the sheet is written under, even when an organiser closes the
  // type or imports new panels from another process at the same moment; and so that two sends of
  // one submission cannot both write.
  const keepInTurn = groupCommit(db);
  const keepSheet = (
    race: Race,
    sheet: SheetToKeep,
    data: ScoringData,
    submission: { id: string; digest: string } | undefined,
  ): { answer: KeptAnswer; versions?: { before: number; after: number } } => {
    if (submission) {
      const found = findSubmission(db, sheet.judgeId, submission.id, submission.digest);
      if (found.kind === 'answered') return { answer: found.answer };
      if (found.kind === 'other-sheet') throw unprocessable((t) => t.scoring.otherSheet);
    }
    refuseUnlessScorable(sheet.judgeId, race, sheet.scoredAt);
    let answer: KeptAnswer;
    let versions: { before: number; after: number } | undefined;
    if (contestState.scoringClosed(race.typeId)) {
      keepAside(db, sheet, 'late', contestState.scoringClosedAt(race.typeId));
      // Sent again, as asked: whether it counts is the organiser's decision on the late sheet.
      answerRecheck(db, race.id, sheet.judgeId, sheet.receivedAt);
      answer = { status: 409, body: { kind: 'late' } satisfies KeptOutcome };
    } else if (!replacesSheetIn(db, sheet)) {
      keepAside(db, sheet, 'superseded');
      answer = {
        status: 409,
        body: { kind: 'newer', raceNo: race.raceNo } satisfies KeptOutcome,
      };
    } else {
      const before = standings.currentVersion();
      writeSheet(db, sheet);
      answerRecheck(db, race.id, sheet.judgeId, sheet.receivedAt);
      versions = { before, after: standings.currentVersion() };
      answer = { status: 200, body: { kind: 'saved', data } satisfies KeptOutcome };
    }
    if (submission) {
      rememberSubmission(
        db,
        sheet.judgeId,
        submission.id,
        submission.digest,
        answer,
        sheet.receivedAt,
      );
    }
    return { answer, versions };
  };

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
      const { criterias, totalScore, submissionId } = request.body;
      const receivedAt = now();
      const scoredAt = believedScoredAt(request.body.scoredAt, receivedAt);
      const reading = readComment(request.body.comment);
      if (reading.kind === 'tooLong') {
        throw unprocessable((t) => t.scoring.commentTooLong(MAX_COMMENT_LENGTH));
      }
      if (reading.kind === 'control') throw unprocessable((t) => t.scoring.commentControl);
      const comment = reading.kind === 'comment' ? reading.comment : undefined;
      const submission = submissionId && {
        id: submissionId,
        // A sheet without a comment has the digest it always had.
        digest: submissionDigest([
          request.body.raceId,
          criterias,
          totalScore,
          request.body.scoredAt,
          ...(comment === undefined ? [] : [comment]),
        ]),
      };
      // A resend of a sheet already kept is answered as it was, whatever has changed since.
      if (submission) {
        const found = findSubmission(db, judge.id, submission.id, submission.digest);
        if (found.kind === 'answered') return answerIn(textsFor(request), found.answer);
        if (found.kind === 'other-sheet') throw unprocessable((t) => t.scoring.otherSheet);
      }
      const raceId = toId(request.body.raceId);
      const race = findRace(raceId);
      if (!race) throw notFound((t) => t.races.raceNotFound);
      refuseUnlessScorable(judge.id, race, scoredAt);

      const criteria = criteriaOfType(race.typeId);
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
      const missing = criteria.filter((criterion) => !submitted.has(criterion.id));
      if (missing.length > 0) {
        const names = missing.map((criterion) => criterion.description);
        throw unprocessable((t) => t.scoring.missing(names));
      }

      const scores = criteria.map((criterion) => {
        const raw = submitted.get(criterion.id);
        const value = readNumber(raw);
        if (value === undefined || !(value >= 0 && value <= 100)) {
          throw unprocessable((t) => t.scoring.outOfRange(criterion.description));
        }
        return {
          criterionId: criterion.id,
          criterion: criterion.description,
          weightPercent: criterion.weightPercent,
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
      if (totalScore !== expected) {
        throw unprocessable((t) => t.scoring.totalMismatch(totalScore, expected));
      }

      const data: ScoringData = {
        raceId,
        totalScore: expected,
        criterias: scores.map((entry) => ({ id: entry.criterionId, score: entry.score })),
      };
      const { answer, versions } = await keepInTurn(() =>
        keepSheet(
          race,
          { raceId, judgeId: judge.id, total: expected, scores, receivedAt, scoredAt, comment },
          data,
          submission || undefined,
        ),
      );
      if (versions) standings.sheetSaved(raceId, versions.before, versions.after);
      return answerIn(textsFor(request), answer);
    },
  );
}
