// The service runs under tsx, which reads the app's tsconfig and leaves the service's own files
// to esbuild's defaults: these say which JSX transform they are written for.
// @jsxRuntime automatic
// @jsxImportSource react
import { Type } from 'typebox';

import { RESULT_COLUMNS, inResultOrder, resultRow, resultsCsv } from '../admin/reports';
import { readContestState } from '../contestState';
import { idParams, toId } from '../schemas';
import { RacePage } from './pages/RacePage';
import { PrintPage, ResultsPage } from './pages/ResultsPage';
import { ConsoleRefusal, organiserOf, renderPage } from './plugin';
import type { ConsoleRoutes } from './plugin';
import { readRaceSheets } from './raceSheets';
import { readResults } from './results';
import { readPhoto, thumbnailOf } from './thumbnails';
import { resultsWorkbook } from './xlsx';

/** A photo's bytes never change under its identifier: a new photo gets a new one. */
const PHOTO_CACHE = 'private, max-age=86400';

/**
 * A size other than these two fails validation before the handler runs, and the console answers it
 * with its 400 page.
 */
const photoParams = Type.Object({
  id: idParams.properties.id,
  size: Type.Union([Type.Literal('thumbnail'), Type.Literal('print')]),
});

/**
 * The day is the UTC one, whatever the server's time zone: dated('results', 0, 'csv') gives
 * results-1970-01-01.csv. Near midnight it can differ from the local date.
 */
function dated(name: string, now: number, extension: string): string {
  return `${name}-${new Date(now).toISOString().slice(0, 10)}.${extension}`;
}

/**
 * None of these routes sets consoleAccess, so the console's onRequest hook asks for a live session
 * on all of them, including the downloads and photos that never call organiserOf. A route marked
 * public here would lose that check.
 */
export const resultsRoutes: ConsoleRoutes = (scope, { db, now, standings }) => {
  scope.get('/results', async (request, reply) =>
    renderPage(
      reply,
      <ResultsPage viewer={organiserOf(request).viewer} results={readResults(db, standings)} />,
    ),
  );

  // Reads the same results as the page above, afresh on each request; only the layout differs.
  scope.get('/results/print', async (request, reply) =>
    renderPage(
      reply,
      <PrintPage viewer={organiserOf(request).viewer} results={readResults(db, standings)} />,
    ),
  );

  // The same bytes as `npm run admin -- results`.
  scope.get('/results.csv', async (_request, reply) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="${dated('results', now(), 'csv')}"`)
      .send(resultsCsv(db)),
  );

  scope.get('/results.xlsx', async (_request, reply) => {
    // Uses the ordering and row helpers of the reports module, which also makes the CSV, so that
    // both downloads list the races alike.
    const rows = inResultOrder(standings.all()).map(resultRow);
    // The names come from the contest's state and not from the rows, so the order of the types
    // there is what the workbook is given.
    const types = readContestState(db).types.map((type) => type.name);
    const bytes = await resultsWorkbook(types, RESULT_COLUMNS, rows);
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="${dated('results', now(), 'xlsx')}"`)
      .send(bytes);
  });

  scope.get('/races/:id', { schema: { params: idParams } }, async (request, reply) => {
    const race = readRaceSheets(db, standings, toId(request.params.id));
    // Thrown rather than sent: the console's error handler turns it into an HTML page with this
    // status.
    if (!race) throw new ConsoleRefusal(404, 'This race does not exist.');
    return renderPage(reply, <RacePage viewer={organiserOf(request).viewer} race={race} />);
  });

  scope.get('/photos/:id', { schema: { params: idParams } }, async (request, reply) => {
    const photo = readPhoto(db, toId(request.params.id));
    if (!photo) throw new ConsoleRefusal(404, 'This photo does not exist.');
    // Sent with the stored type and may be reused by the browser for 86400 seconds, a day, without
    // asking again. Being private, the answer is not for shared caches.
    return reply.type(photo.mime).header('cache-control', PHOTO_CACHE).send(photo.bytes);
  });

  // For /photos/7/print the id is 7 and the size 'print'. The answer is labelled JPEG whatever the
  // original's type, so thumbnailOf has to return JPEG bytes for both sizes.
  scope.get('/photos/:id/:size', { schema: { params: photoParams } }, async (request, reply) => {
    const bytes = await thumbnailOf(db, toId(request.params.id), request.params.size);
    if (!bytes) throw new ConsoleRefusal(404, 'This photo does not exist.');
    return reply.type('image/jpeg').header('cache-control', PHOTO_CACHE).send(bytes);
  });
};
