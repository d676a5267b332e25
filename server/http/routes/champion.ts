import type { FastifyReply } from 'fastify';

import type { ServiceContext } from '../context';
import { id, list, number, reply, success, text } from '../schemas';
import type { ServiceApp } from '../schemas';
import { betterThan, byPlace } from '../../contest/standings';
import type { RaceStanding } from '../../contest/standings';
import { contestData } from '../../data/contest';

const rowSchema = reply({ rank: number, object: text, score: number });

/** What a table row names: the race number, then its participants. */
function entryName(standing: RaceStanding): string {
  return standing.participantNames.length === 0
    ? standing.raceNo
    : `${standing.raceNo} · ${standing.participantNames.join(' & ')}`;
}

export function registerChampionRoutes(
  app: ServiceApp,
  { db, standings, visibility }: ServiceContext,
) {
  const { typesInOrder } = contestData(db);

  app.get(
    '/api/champion/',
    {
      config: { access: 'session' },
      schema: {
        response: success({
          data: reply({
            champion: list(rowSchema),
            ranking: list(reply({ typeId: id, typeName: text, championship: list(rowSchema) })),
            /** The types whose results are held back, in the dashboard's order; absent when none. */
            heldBack: list(reply({ typeId: id, typeName: text })),
          }),
        }),
      },
    },
    async (_request, reply) => {
      const published = visibility.publishedTypes();
      // Built, and written out with the route's schema, once per change of the standings and of
      // what is published, however many ask: thousands of rows cost more to write than to send.
      const key = `champion answer:${[...published].sort((a, b) => a - b).join(',')}`;
      const answer = standings.memo(key, () =>
        reply.serialize({
          status: 'success',
          data: championTables(standings.all(), published),
        }),
      );
      // Sent as the text it is (Fastify writes a string out unchanged), past the answer's type.
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(answer);
    },
  );

  /** The tables of the published types; those of the others are left out, as if not there. */
  function championTables(all: RaceStanding[], published: ReadonlySet<number>) {
    // Only placed races are in a table: not one no judge has scored yet, nor an incomplete one
    // of a type that places complete races only.
    const scored = all.filter((standing) => standing.raceRank > 0);
    const shown = scored.filter((standing) => published.has(standing.typeId));
    // A place over all types counts the races above it; those of a held-back type are not told,
    // so the places are counted over the published types alone.
    const heldBackScores = scored
      .filter((standing) => !published.has(standing.typeId))
      .map((standing) => standing.raceScore)
      .sort((a, b) => b - a);
    const overallPlace = (standing: RaceStanding) =>
      standing.overallRank - betterThan(heldBackScores, standing.raceScore);
    const row = (rankOf: (standing: RaceStanding) => number) => (standing: RaceStanding) => ({
      rank: rankOf(standing),
      object: entryName(standing),
      score: standing.raceScore,
    });
    const champion = [...shown].sort(byPlace(overallPlace)).map(row(overallPlace));
    const allTypes = typesInOrder().map(({ id, name }) => ({ typeId: id, typeName: name }));
    const heldBack = allTypes.filter((type) => !published.has(type.typeId));
    const ranking = allTypes
      .filter((type) => published.has(type.typeId))
      .map((type) => ({
        ...type,
        championship: shown
          .filter((standing) => standing.typeId === type.typeId)
          .sort(byPlace((standing) => standing.raceRank))
          .map(row((standing) => standing.raceRank)),
      }));
    return heldBack.length === 0 ? { champion, ranking } : { champion, ranking, heldBack };
  }
}
