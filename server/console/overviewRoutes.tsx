import { renderToStaticMarkup } from 'react-dom/server';

import { contestTimeZone } from '../contest/timeZone';
import { findConsoleSession } from './consoleSessions';
import { LiveFeed, MAX_WATCHERS_PER_SESSION, refuseSignedOut } from './liveUpdates';
import { readOverview } from './overview';
import { OverviewLive, OverviewPage } from './pages/OverviewPage';
import { Refusal } from '../contest/refusal';
import { organiserOf, renderPage, SESSION_COOKIE } from './plugin';
import type { ConsoleRoutes } from './plugin';

export const overviewRoutes: ConsoleRoutes = (scope, { db, now }) => {
  const feed = new LiveFeed(() =>
    renderToStaticMarkup(
      <OverviewLive overview={readOverview(db, now())} timeZone={contestTimeZone(db)} />,
    ),
  );
  scope.addHook('preClose', async () => feed.close());

  scope.get('/', { prefixTrailingSlash: 'slash' }, async (request, reply) =>
    renderPage(
      reply,
      <OverviewPage viewer={organiserOf(request).viewer} overview={readOverview(db, now())} />,
    ),
  );

  // Reached without a live session too: the stream then says so, and the page tells why it stopped.
  scope.get('/events', { config: { consoleAccess: 'public' } }, async (request, reply) => {
    const sessionToken = request.cookies[SESSION_COOKIE] ?? '';
    const live = () => findConsoleSession(db, sessionToken, now()).state === 'live';
    // The stream is written past Fastify: it takes the headers the hooks gave the answer along.
    const headers = reply.getHeaders();
    if (!live()) {
      reply.hijack();
      refuseSignedOut(reply.raw, headers);
      return;
    }
    if (feed.watchersOf(sessionToken) >= MAX_WATCHERS_PER_SESSION) {
      // The page's script tries again, less and less often, and gets in once a tab is closed.
      throw new Refusal(
        429,
        `This console session already follows the contest in ${MAX_WATCHERS_PER_SESSION} tabs. ` +
          'Close one of them, then reload this page.',
      );
    }
    reply.hijack();
    feed.watch(reply.raw, { session: sessionToken, stillSignedIn: live, headers });
  });
};
