import { signedIn } from '../context';
import type { ServiceContext } from '../context';
import { flag, id, list, number, reply, success, text } from '../schemas';
import type { ServiceApp } from '../schemas';
import { onPanelSql } from '../../contest/panels';
import type { RaceStanding } from '../../contest/standings';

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
  const judgeTypes = db.prepare(
    `SELECT t.id AS typeId, t.name AS typeName, t.description AS typeDesc,
            t.scoring_closed AS closed
       FROM contest_types t WHERE ${onPanelSql(':judge', 't.id')} ORDER BY t.position, t.id`,
  );
  // A type is complete when the judge has a sheet for every one of its races; a type without
  // races leaves nothing to do and counts as complete. The counting is the costly part, and
  // it is kept until the standings' counter moves, which every race and sheet added or removed
  // (and every type) moves, from whichever process; the texts and states are read every time.
  const typeCounts = db.prepare(
    `SELECT t.id AS typeId,
            (SELECT COUNT(*) FROM races r WHERE r.type_id = t.id) AS raceCount,
            (SELECT COUNT(*) FROM score_sheets s JOIN races r ON r.id = s.race_id
              WHERE r.type_id = t.id AND s.judge_id = ?) AS scoredCount
       FROM contest_types t`,
  );
  const completeTypes = (judgeId: number) =>
    standings.memo(`complete types of judge ${judgeId}`, () => {
      const rows = typeCounts.all(judgeId) as {
        typeId: number;
        raceCount: number;
        scoredCount: number;
      }[];
      return new Set(
        rows.filter((row) => row.scoredCount >= row.raceCount).map((row) => row.typeId),
      );
    });
  const participantRaces = db.prepare<
    [number],
    { raceId: number; raceNo: string; typeName: string }
  >(
    `SELECT r.id AS raceId, r.race_no AS raceNo, t.name AS typeName
       FROM race_participants rp
       JOIN races r ON r.id = rp.race_id
       JOIN contest_types t ON t.id = r.type_id
      WHERE rp.user_id = ?
      ORDER BY t.position, t.id, r.race_no`,
  );
  // Over the races of the judge's own types only.
  const judgeProgress = db.prepare(
    `SELECT (SELECT COUNT(*) FROM score_sheets s JOIN races r ON r.id = s.race_id
              WHERE s.judge_id = :judge AND ${onPanelSql(':judge', 'r.type_id')}) AS progress,
            (SELECT COUNT(*) FROM races r WHERE ${onPanelSql(':judge', 'r.type_id')}) AS raceCount`,
  );
  const ownRaceIds = db.prepare(
    'SELECT race_id AS raceId FROM race_participants WHERE user_id = ?',
  );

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
        const rows = judgeTypes.all({ judge: user.id }) as {
          typeId: number;
          typeName: string;
          typeDesc: string;
          closed: number;
        }[];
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
        data: { participant: { myRaces: participantRaces.all(user.id) } },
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
        const { progress, raceCount } = judgeProgress.get({ judge: user.id }) as {
          progress: number;
          raceCount: number;
        };
        return { status: 'success', data: { progress, remain: raceCount - progress } };
      }
      // The participant's best race of those whose results are shown: highest score, and of
      // equal scores the better place. Of a race whose results are held back nothing is told.
      const published = visibility.publishedTypes();
      const own = (ownRaceIds.all(user.id) as { raceId: number }[])
        .map((row) => standings.standingOf(row.raceId))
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
