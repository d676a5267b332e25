/*
 * Registers the console's GET routes for the results, the downloads, single races and photos. The
 * HTML results views, print views, feedback packs and certificates take one path: a handler asks
 * `pages` for a body, and `send` waits for it and puts the organiser's frame around it. A body of
 * null becomes a 404 there. The feedback CSV comes from `pages` too, but goes out without a frame,
 * while the results CSV, the workbook, the race page and the photos are made from the database in
 * their handlers.
 */
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import {
  CHAMPION_COLUMNS,
  championRow,
  RESULT_COLUMNS,
  resultRows,
  resultsCsv,
} from '../contest/reports';
import { readContestState } from '../contest/contestState';
import { idParams, toId } from '../http/schemas';
import { RacePage } from './pages/RacePage';
import { Frame } from './pages/Frame';
import { Refusal } from '../contest/refusal';
import { organiserOf, renderAroundBody, renderPage } from './plugin';
import type { SignedInOrganiser } from './plugin';
import { readRaceSheets } from './raceSheets';
import type { RenderedRoutes } from './renderedPages';
import { championOrder } from './results';
import { SLOT } from './slicedRender';
import { readPhoto, thumbnailOf } from './thumbnails';
import { resultsWorkbook } from './xlsx';

/** A photo's bytes never change under its identifier: a new photo gets a new one. */
const PHOTO_CACHE = 'private, max-age=86400';

/**
 * Any other size fails the schema, so the handler passes `thumbnailOf` one of these two words and
 * nothing else.
 */
const photoParams = Type.Object({
  id: idParams.properties.id,
  size: Type.Union([Type.Literal('thumbnail'), Type.Literal('print')]),
});

/**
 * The day is the UTC one, being the first ten characters of the ISO time. Shortly after midnight
 * east of UTC the file name still carries the previous day.
 */
function dated(name: string, now: number, extension: string): string {
  return `${name}-${new Date(now).toISOString().slice(0, 10)}.${extension}`;
}

/**
 * Accepts 1 to 999999 without sign or leading zero: "0", "01" and "1000000" are refused before a
 * handler runs.
 */
const pageQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
});

/**
 * Returned rather than thrown, so that callers write `throw` themselves and TypeScript knows that
 * the body after it is not null.
 */
function noSuchPage(): Refusal {
  return new Refusal(404, 'The results have no such page.');
}

export const resultsRoutes: RenderedRoutes = (scope, { db, now, standings }, pages) => {
  const send = async (
    organiser: SignedInOrganiser,
    reply: FastifyReply,
    body: Promise<string | null>,
    printView = false,
    title = 'Results',
  ) => {
    // Awaited before any of the frame is rendered, so a missing page or a failed rendering can
    // still be answered as an error.
    const html = await body;
    if (html === null) throw noSuchPage();
    // The frame names the viewer and is made for each request; the body was asked for without the
    // organiser and can be shared between them.
    return renderAroundBody(
      reply,
      <Frame
        title={title}
        section={printView ? undefined : 'results'}
        viewer={organiser.viewer}
        printView={printView}
      >
        {SLOT}
      </Frame>,
      html,
    );
  };
  // The query's pattern has run by now, so `Number` gives a whole number of at least 1.
  const pageOf = (query: { page?: string }) => (query.page === undefined ? 1 : Number(query.page));

  scope.get('/results', { schema: { querystring: pageQuery } }, async (request, reply) =>
    send(organiserOf(request), reply, pages.results('first', pageOf(request.query))),
  );
  scope.get(
    '/results/types/:id',
    { schema: { params: idParams, querystring: pageQuery } },
    async (request, reply) =>
      send(
        organiserOf(request),
        reply,
        pages.results({ typeId: toId(request.params.id) }, pageOf(request.query)),
      ),
  );
  scope.get('/results/champion', { schema: { querystring: pageQuery } }, async (request, reply) =>
    send(organiserOf(request), reply, pages.results('champion', pageOf(request.query))),
  );

  // Print views take no page number: the whole part comes as one body.
  scope.get('/results/print', async (request, reply) =>
    send(organiserOf(request), reply, pages.print('first'), true),
  );
  scope.get('/results/print/types/:id', { schema: { params: idParams } }, async (request, reply) =>
    send(organiserOf(request), reply, pages.print({ typeId: toId(request.params.id) }), true),
  );
  scope.get('/results/print/champion', async (request, reply) =>
    send(organiserOf(request), reply, pages.print('champion'), true),
  );

  scope.get('/results/feedback', async (request, reply) =>
    send(organiserOf(request), reply, pages.feedback('first'), true, 'Feedback pack'),
  );
  scope.get(
    '/results/feedback/types/:id',
    { schema: { params: idParams } },
    async (request, reply) =>
      send(
        organiserOf(request),
        reply,
        pages.feedback({ typeId: toId(request.params.id) }),
        true,
        'Feedback pack',
      ),
  );

  scope.get('/results/certificates', async (request, reply) =>
    send(organiserOf(request), reply, pages.certificates(), true, 'Certificates'),
  );

  // The same bytes as `npm run admin -- results`.
  scope.get('/results.csv', async (_request, reply) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="${dated('results', now(), 'csv')}"`)
      .send(resultsCsv(db)),
  );

  // Made on the results thread, as the pages are: a contest of thousands of races takes it a
  // fifth of a second, which the judges' requests do not wait for.
  scope.get('/feedback.csv', async (_request, reply) => {
    // Awaited before the headers are set, so a refusal does not go out marked as a CSV attachment.
    const csv = await pages.feedbackCsv();
    if (csv === null) throw noSuchPage();
    return reply
      .type('text/csv; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="${dated('feedback', now(), 'csv')}"`)
      .send(csv);
  });

  scope.get('/results.xlsx', async (_request, reply) => {
    // Read once and used for both the result rows and the champion table, so the two agree within
    // one workbook.
    const all = standings.all();
    const rows = resultRows(db, all);
    // Taken from the contest's state, not from the rows, so the list of names does not depend on
    // which types have results.
    const types = readContestState(db).types.map((type) => type.name);
    const champion = championOrder(all).map(championRow);
    const bytes = await resultsWorkbook(types, RESULT_COLUMNS, rows, {
      columns: CHAMPION_COLUMNS,
      rows: champion,
    });
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="${dated('results', now(), 'xlsx')}"`)
      .send(bytes);
  });

  scope.get('/races/:id', { schema: { params: idParams } }, async (request, reply) => {
    // Read and rendered here for each request, not through `pages`, so this page has no shared
    // rendering.
    const race = readRaceSheets(db, standings, toId(request.params.id));
    if (!race) throw new Refusal(404, 'This race does not exist.');
    return renderPage(reply, <RacePage viewer={organiserOf(request).viewer} race={race} />);
  });

  scope.get('/photos/:id', { schema: { params: idParams } }, async (request, reply) => {
    const photo = readPhoto(db, toId(request.params.id));
    if (!photo) throw new Refusal(404, 'This photo does not exist.');
    // One day is 86,400 seconds; `private` lets the browser keep the photo but not a shared cache.
    return reply.type(photo.mime).header('cache-control', PHOTO_CACHE).send(photo.bytes);
  });

  // Both sizes go out as JPEG whatever the photo's own type is, unlike the whole photo above,
  // which keeps its stored type.
  scope.get('/photos/:id/:size', { schema: { params: photoParams } }, async (request, reply) => {
    const bytes = await thumbnailOf(db, toId(request.params.id), request.params.size);
    if (!bytes) throw new Refusal(404, 'This photo does not exist.');
    return reply.type('image/jpeg').header('cache-control', PHOTO_CACHE).send(bytes);
  });
};
