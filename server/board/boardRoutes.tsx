/**
 * The public board at /board/: no sign-in, no session, no token; off (every address of it
 * answers 404) until an organiser turns it on. Its page, its event stream and its photos show
 * only what the board may show: the judging progress, the published types' rankings and the
 * places an organiser has revealed.
 */
import fastifyCompress from '@fastify/compress';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';
import { renderToStaticMarkup } from 'react-dom/server';
import { Type } from 'typebox';

import { LiveFeed } from '../console/liveUpdates';
import { thumbnailOf } from '../console/thumbnails';
import type { ServiceContext } from '../http/context';
import { noteFailure } from '../http/requestLog';
import { readBoardState } from './boardState';
import { boardChangeKey, boardPhotoIds, readBoardView } from './boardView';
import type { BoardView } from './boardView';
import { BoardLive, BoardPage } from './BoardPage';

/**
 * Streams the board keeps open at once, over everyone: a projector or two and the phones of a
 * hall, with room to spare, and no more, so that strangers cannot hold the service's sockets.
 */
export const MAX_BOARD_WATCHERS = 200;
/** How often the stream looks for a change: a revealed place is on the board within a second. */
const BOARD_TICK_MS = 400;
/** All of the board's streams are counted as one. */
const BOARD_WATCHERS = 'board';

const ASSETS: Record<string, string> = {
  'board.css': 'text/css; charset=utf-8',
  'board.js': 'text/javascript; charset=utf-8',
};

function plainPage(title: string, message: string): string {
  return `<!DOCTYPE html>${renderToStaticMarkup(
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>{title}</title>
        <link rel="icon" href="data:," />
        <link rel="stylesheet" href="/board/board.css" />
      </head>
      <body>
        <main>
          <h1>{title}</h1>
          <p>{message}</p>
        </main>
      </body>
    </html>,
  )}`;
}

const sendNotFound = (reply: FastifyReply) =>
  reply
    .code(404)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(plainPage('Not found', 'There is no such page.'));

export async function registerBoard(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db, standings, panels } = context;
  const boardOn = () => readBoardState(db).on;

  // One view and one rendering for every watcher and photo, made again only when what the board
  // shows may have changed.
  let current: { key: string; view: BoardView; html: string } | undefined;
  const currentBoard = () => {
    const key = boardChangeKey(db, standings);
    if (current?.key !== key) {
      const view = readBoardView({ db, standings, panelSize: panels.size });
      current = { key, view, html: renderToStaticMarkup(<BoardLive view={view} />) };
    }
    return current;
  };
  const renderLive = () => currentBoard().html;
  const feed = new LiveFeed(renderLive, context.now, BOARD_TICK_MS);

  await app.register(
    async (scope) => {
      await scope.register(fastifyCompress, {
        globalCompression: true,
        globalDecompression: false,
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
      });
      scope.addHook('preClose', async () => feed.close());
      scope.setNotFoundHandler((_request, reply) => sendNotFound(reply));
      scope.setErrorHandler((error: FastifyError, request, reply) => {
        if (error.statusCode !== undefined && error.statusCode < 500) return sendNotFound(reply);
        noteFailure(request, error);
        return reply
          .code(500)
          .header('cache-control', 'no-store')
          .type('text/html; charset=utf-8')
          .send(plainPage('Something went wrong', 'Please reload the page in a moment.'));
      });

      const config = { access: 'public' as const };
      scope.get('/*', { config }, async (_request, reply) => sendNotFound(reply));
      scope.get('/', { config, prefixTrailingSlash: 'no-slash' }, async (_request, reply) =>
        reply.redirect('/board/', 308),
      );

      const assetsDir = path.join(__dirname, 'assets');
      for (const [name, type] of Object.entries(ASSETS)) {
        const bytes = readFileSync(path.join(assetsDir, name));
        scope.get(`/${name}`, { config }, async (_request, reply) =>
          reply.type(type).header('cache-control', 'no-cache').send(bytes),
        );
      }

      scope.get('/', { config, prefixTrailingSlash: 'slash' }, async (_request, reply) => {
        if (!boardOn()) return sendNotFound(reply);
        const { view, html } = currentBoard();
        return reply
          .header('cache-control', 'no-store')
          .type('text/html; charset=utf-8')
          .send(
            `<!DOCTYPE html>${renderToStaticMarkup(<BoardPage title={view.contestName} liveHtml={html} />)}`,
          );
      });

      scope.get('/events', { config }, async (_request, reply) => {
        if (!boardOn()) return sendNotFound(reply);
        if (feed.watchersOf(BOARD_WATCHERS) >= MAX_BOARD_WATCHERS) {
          return reply
            .code(429)
            .header('cache-control', 'no-store')
            .header('retry-after', '30')
            .type('text/plain; charset=utf-8')
            .send('Too many boards are open; try again later.');
        }
        // The stream is written past Fastify: it takes the headers the hooks gave the answer along.
        const headers = reply.getHeaders();
        reply.hijack();
        feed.watch(reply.raw, {
          session: BOARD_WATCHERS,
          // Turned off, the board lets every stream go.
          stillSignedIn: boardOn,
          headers,
        });
      });

      scope.withTypeProvider<TypeBoxTypeProvider>().get(
        '/photos/:id',
        {
          config,
          schema: { params: Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) }) },
        },
        async (request, reply) => {
          const photoId = Number(request.params.id);
          // A photo the board does not show now is answered as one that does not exist.
          if (!boardOn() || !boardPhotoIds(currentBoard().view).has(photoId))
            return sendNotFound(reply);
          const bytes = await thumbnailOf(db, photoId, 'print');
          if (!bytes) return sendNotFound(reply);
          return reply
            .type('image/jpeg')
            .header('cache-control', 'private, max-age=60')
            .send(bytes);
        },
      );
    },
    { prefix: '/board' },
  );
}
