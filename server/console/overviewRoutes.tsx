// The service runs under tsx, which reads the app's tsconfig and leaves the service's own files
// to esbuild's defaults: these say which JSX transform they are written for.
// @jsxRuntime automatic
// @jsxImportSource react
import { renderToStaticMarkup } from 'react-dom/server';

import { findConsoleSession } from './consoleSessions';
import { LiveFeed } from './liveUpdates';
import { readOverview } from './overview';
import { OverviewLive, OverviewPage } from './pages/OverviewPage';
import { organiserOf, renderPage } from './plugin';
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
    reply.hijack();
    feed.watch(reply.raw, () => findConsoleSession(db, sessionToken, now()).state === 'live');
  });
};
