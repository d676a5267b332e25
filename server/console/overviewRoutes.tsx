// The service runs under tsx, which reads the app's tsconfig and leaves the service's own files
// to esbuild's defaults: these say which JSX transform they are written for.
// @jsxRuntime automatic
// @jsxImportSource react
import { renderToStaticMarkup } from 'react-dom/server';

import { findConsoleSession } from './consoleSessions';
import { LiveFeed, MAX_WATCHERS_PER_SESSION } from './liveUpdates';
import { readOverview } from './overview';
import { OverviewLive, OverviewPage } from './pages/OverviewPage';
import { ConsoleRefusal, organiserOf, renderPage } from './plugin';
import type { ConsoleRoutes } from './plugin';

export const overviewRoutes: ConsoleRoutes = (scope, { db, now }) => {
  const feed = new LiveFeed(() =>
    renderToStaticMarkup(<OverviewLive overview={readOverview(db, now())} />),
  );
  scope.addHook('preClose', async () => feed.close());

  scope.get('/', { prefixTrailingSlash: 'slash' }, async (request, reply) =>
    renderPage(
      reply,
      <OverviewPage viewer={organiserOf(request).viewer} overview={readOverview(db, now())} />,
    ),
  );

  scope.get('/events', async (request, reply) => {
    const { sessionToken } = organiserOf(request);
    if (feed.watchersOf(sessionToken) >= MAX_WATCHERS_PER_SESSION) {
      // An EventSource answered with anything but 200 stops asking again.
      throw new ConsoleRefusal(
        429,
        `This console session already follows the contest in ${MAX_WATCHERS_PER_SESSION} tabs. ` +
          'Close one of them, then reload this page.',
      );
    }
    // The stream is written past Fastify: it takes the headers the hooks gave the answer along.
    const headers = reply.getHeaders();
    reply.hijack();
    feed.watch(reply.raw, {
      session: sessionToken,
      stillSignedIn: () => findConsoleSession(db, sessionToken, now()).state === 'live',
      headers,
    });
  });
};
