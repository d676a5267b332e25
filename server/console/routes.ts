import { ceremonyRoutes } from './ceremonyRoutes';
import { contestFileRoutes } from './contestFileRoutes';
import { controlsRoutes } from './controlsRoutes';
import { judgesRoutes } from './judgesRoutes';
import { overviewRoutes } from './overviewRoutes';
import { peopleRoutes } from './peopleRoutes';
import { resultsRoutes } from './resultsRoutes';
import { reviewRoutes } from './reviewRoutes';
import type { ConsoleRoutes } from './plugin';
import { signInRoutes } from './signInRoutes';

/** The console's pages, by area. */
export const consoleRoutes: readonly ConsoleRoutes[] = [
  signInRoutes,
  overviewRoutes,
  resultsRoutes,
  reviewRoutes,
  judgesRoutes,
  controlsRoutes,
  ceremonyRoutes,
  peopleRoutes,
  contestFileRoutes,
];
