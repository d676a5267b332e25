import type { FastifyReply } from 'fastify';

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
    async (_request, reply) => {
      // Nothing while the results are held back.
      if (!contestState.resultsPublished()) {
        return { status: 'success', data: { champion: [], ranking: [] } };
      }
      // Built, and written out with the route's schema, once per change of the standings,
      // however many ask: thousands of rows cost more to write than to send.
      const answer = standings.memo('champion answer', () =>
        reply.serialize({ status: 'success', data: championTables(standings.all()) }),
      );
      // Sent as the text it is (Fastify writes a string out unchanged), past the answer's type.
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(answer);
    },
  );

  function championTables(all: RaceStanding[]) {
    // Only scored races have a place; a race no judge has scored yet is in no table.
    const scored = all.filter((standing) => standing.judged > 0);
    const row = (rankOf: (standing: RaceStanding) => number) => (standing: RaceStanding) => ({
      rank: rankOf(standing),
      object: entryName(standing),
      score: standing.raceScore,
    });
    const champion = [...scored]
      .sort(byPlace((standing) => standing.overallRank))
      .map(row((standing) => standing.overallRank));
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
