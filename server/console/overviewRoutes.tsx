// The service runs under tsx, which reads the app's tsconfig and leaves the service's own files
// to esbuild's defaults: these say which JSX transform they are written for.
// @jsxRuntime automatic
// @jsxImportSource react
import { renderToStaticMarkup } from 'react-dom/server';

import { findConsoleSession } from './consoleSessions';
import { LiveFeed, refuseSignedOut } from './liveUpdates';
import { readOverview } from './overview';
import { OverviewLive, OverviewPage } from './pages/OverviewPage';
import { organiserOf, renderPage, SESSION_COOKIE } from './plugin';
import type { ConsoleRoutes } from './plugin';

export const overviewRoutes: ConsoleRoutes = (scope, { db, now }) => {
  const feed = new LiveFeed(() =>
    renderToStaticMarkup(<OverviewLive overview={readOverview(db)} />),
  );
  scope.addHook('preClose', async () => feed.close());

  scope.get('/', { prefixTrailingSlash: 'slash' }, async (request, reply) =>
    renderPage(
      reply,
      <OverviewPage viewer={organiserOf(request).viewer} overview={readOverview(db)} />,
    ),
  );

  // Reached without a live session too: the stream then says so, and the page tells why it stopped.
  scope.get('/events', { config: { consoleAccess: 'public' } }, async (request, reply) => {
    const sessionToken = request.cookies[SESSION_COOKIE] ?? '';
    const live = () => findConsoleSession(db, sessionToken, now()).state === 'live';
    reply.hijack();
    if (!live()) refuseSignedOut(reply.raw);
    else feed.watch(reply.raw, live);
  });
};
