import { signedIn } from '../context';
import type { ServiceContext } from '../context';
import { flag, id, list, number, reply, success, text } from '../schemas';
import type { ServiceApp } from '../schemas';
import type { RaceStanding } from '../../contest/standings';
import { contestData } from '../../data/contest';
import { progressData } from '../../data/progress';
import { racesData } from '../../data/races';

const contestTypeSchema = reply({
  typeId: id,
  typeName: text,
  typeDesc: text,
  complete: flag,
  /** The organiser has closed the type: its sheets are refused, so the app says so beforehand. */
  scoringClosed: flag,
});
const myRaceSchema = reply({ raceId: id, raceNo: text, typeName: text });

export function registerDashboardRoutes(
  app: ServiceApp,
  { db, standings, visibility }: ServiceContext,
) {
  const contest = contestData(db);
  const judging = progressData(db);
  const races = racesData(db);
  // A type is complete when the judge has a sheet for every one of its races; a type without
  // races leaves nothing to do and counts as complete. The counting is the costly part, and
  // it is kept until the standings' counter moves, which every race and sheet added or removed
  // (and every type) moves, from whichever process; the texts and states are read every time.
  const completeTypes = (judgeId: number) =>
    standings.memo(`complete types of judge ${judgeId}`, () => {
      const rows = judging.typeCounts(judgeId);
      return new Set(
        rows.filter((row) => row.scoredCount >= row.raceCount).map((row) => row.typeId),
      );
    });

  app.get(
    '/api/dashboard',
    {
      config: { access: 'session' },
      schema: {
        response: success({
          data: reply({
            judge: reply({ contestTypes: list(contestTypeSchema) }),
            participant: reply({ myRaces: list(myRaceSchema) }),
          }),
        }),
      },
    },
    async (request) => {
      const user = signedIn(request);
      if (user.role === 'judge') {
        const rows = contest.typesJudgedBy(user.id);
        const complete = completeTypes(user.id);
        const contestTypes = rows.map(({ closed, ...type }) => ({
          ...type,
          complete: complete.has(type.typeId),
          scoringClosed: closed === 1,
        }));
        return { status: 'success', data: { judge: { contestTypes } } };
      }
      return {
        status: 'success',
        data: { participant: { myRaces: races.racesOf(user.id) } },
      };
    },
  );

  app.get(
    '/api/myPoint',
    {
      config: { access: 'session' },
      schema: {
        response: success({
          data: reply({
            progress: number,
            remain: number,
            point: number,
            rank: number,
            /** Whether the point and rank are of published results (participants only). */
            resultsPublished: flag,
          }),
        }),
      },
    },
    async (request) => {
      const user = signedIn(request);
      if (user.role === 'judge') {
        // Over the races of the judge's own types only.
        const { progress, raceCount } = judging.ofJudge(user.id);
        return { status: 'success', data: { progress, remain: raceCount - progress } };
      }
      // The participant's best race of those whose results are shown: highest score, and of
      // equal scores the better place. Of a race whose results are held back nothing is told.
      const published = visibility.publishedTypes();
      const own = races
        .raceIdsOf(user.id)
        .map((raceId) => standings.standingOf(raceId))
        .filter((standing): standing is RaceStanding => standing !== undefined);
      const shown = own.filter((standing) =>
        visibility.resultsShown(user, standing.typeId, published),
      );
      const best = shown
        .filter((standing) => standing.judged > 0)
        .sort((a, b) => b.raceScore - a.raceScore || a.raceRank - b.raceRank)[0];
      return {
        status: 'success',
        data: {
          point: best?.raceScore ?? 0,
          rank: best?.raceRank ?? 0,
          // Without races of their own a participant has results to wait for while any is held.
          resultsPublished: own.length === 0 ? visibility.everyTypePublished() : shown.length > 0,
        },
      };
    },
  );
}
