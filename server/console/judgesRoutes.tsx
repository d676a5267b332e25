import { Frame } from './pages/Frame';
import { organiserOf, renderAroundBody } from './plugin';
import type { RenderedRoutes } from './renderedPages';
import { SLOT } from './slicedRender';

// Made on the results thread, once per change of the standings: the figures of 2,000 races'
// sheets take it a few hundred milliseconds, which no other request waits for.
export const judgesRoutes: RenderedRoutes = (scope, _context, pages) => {
  scope.get('/judges', async (request, reply) =>
    renderAroundBody(
      reply,
      <Frame title="Judges" section="judges" viewer={organiserOf(request).viewer}>
        {SLOT}
      </Frame>,
      await pages.judges(),
    ),
  );
};
