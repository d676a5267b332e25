/*
 * Answers GET /api/champion/ with two sets of tables drawn from the standings: one over all scored
 * races, ordered by overall rank, and one for each contest type, ordered by the rank within that
 * type. The handler asks contestState first, so a request before publication gets two empty lists
 * and builds nothing. Once published, the result is kept under the memo key 'champion', and both
 * sets use the same row shape.
 */
import type { ServiceContext } from '../context';
import { id, list, number, reply, success, text } from '../schemas';
import type { ServiceApp } from '../schemas';
import { byPlace } from '../standings';
import type { RaceStanding } from '../standings';

const rowSchema = reply({ rank: number, object: text, score: number });

/** What a table row names: the race number, then its participants. */
function entryName(standing: RaceStanding): string {
  // Race number 12 with Ann and Ben gives "12 · Ann & Ben"; without participants the number stands
  // alone, with no dangling separator.
  return standing.participantNames.length === 0
    ? standing.raceNo
    : `${standing.raceNo} · ${standing.participantNames.join(' & ')}`;
}

export function registerChampionRoutes(
  app: ServiceApp,
  { db, standings, contestState }: ServiceContext,
) {
  const types = db.prepare(
    'SELECT id AS typeId, name AS typeName FROM contest_types ORDER BY position, id',
  );

  app.get(
    '/api/champion/',
    {
      config: { access: 'session' },
      schema: {
        response: success({
          data: reply({
            champion: list(rowSchema),
            ranking: list(reply({ typeId: id, typeName: text, championship: list(rowSchema) })),
          }),
        }),
      },
    },
    async () => ({
      status: 'success',
      // Built once per change of the standings, however many ask; nothing while held back.
      data: contestState.resultsPublished()
        ? standings.memo('champion', () => championTables(standings.all()))
        : { champion: [], ranking: [] },
    }),
  );

  function championTables(all: RaceStanding[]) {
    // Only scored races have a place; a race no judge has scored yet is in no table.
    const scored = all.filter((standing) => standing.judged > 0);
    const row = (rankOf: (standing: RaceStanding) => number) => (standing: RaceStanding) => ({
      rank: rankOf(standing),
      object: entryName(standing),
      score: standing.raceScore,
    });
    // Sorting a copy leaves scored in its own order for the filters per type below.
    const champion = [...scored]
      .sort(byPlace((standing) => standing.overallRank))
      .map(row((standing) => standing.overallRank));
    // Starts from the types, so a type without a scored race still appears, with an empty
    // championship.
    const ranking = (types.all() as { typeId: number; typeName: string }[]).map((type) => ({
      ...type,
      championship: scored
        .filter((standing) => standing.typeId === type.typeId)
        .sort(byPlace((standing) => standing.raceRank))
        .map(row((standing) => standing.raceRank)),
    }));
    return { champion, ranking };
  }
}
