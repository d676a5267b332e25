import { readJudgesReport } from '../contest/judgesReport';
import { JudgesPage } from './pages/JudgesPage';
import { organiserOf, renderPage } from './plugin';
import type { ConsoleRoutes } from './plugin';

export const judgesRoutes: ConsoleRoutes = (scope, { db, standings }) => {
  scope.get('/judges', async (request, reply) =>
    renderPage(
      reply,
      <JudgesPage viewer={organiserOf(request).viewer} types={readJudgesReport(db, standings)} />,
    ),
  );
};
