/*
 * Gathers the console's route modules into one list of functions, each taking a scope and a
 * context. The three modules that also need `pages` are wrapped in a single entry, which gives
 * them that third argument.
 */
import { ceremonyRoutes } from './ceremonyRoutes';
import { contestFileRoutes } from './contestFileRoutes';
import { controlsRoutes } from './controlsRoutes';
import { judgesRoutes } from './judgesRoutes';
import { overviewRoutes } from './overviewRoutes';
import { peopleRoutes } from './peopleRoutes';
import { resultsRoutes } from './resultsRoutes';
import { reviewRoutes } from './reviewRoutes';
import type { ConsoleRoutes } from './plugin';
import { renderedPages } from './renderedPages';
import { signInRoutes } from './signInRoutes';

/** The Results, Review and Judges pages share one rendering thread. */
const renderedRoutes: ConsoleRoutes = (scope, context) => {
  // Called once, before the loop: a call inside it would give each module its own `pages`.
  const pages = renderedPages(scope, context);
  for (const register of [resultsRoutes, reviewRoutes, judgesRoutes]) {
    register(scope, context, pages);
  }
};

/** The console's pages, by area. */
export const consoleRoutes: readonly ConsoleRoutes[] = [
  signInRoutes,
  overviewRoutes,
  renderedRoutes,
  controlsRoutes,
  ceremonyRoutes,
  peopleRoutes,
  contestFileRoutes,
];
