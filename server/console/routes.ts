import { overviewRoutes } from './overviewRoutes';
import type { ConsoleRoutes } from './plugin';
import { signInRoutes } from './signInRoutes';

/** The console's pages, by area. */
export const consoleRoutes: readonly ConsoleRoutes[] = [signInRoutes, overviewRoutes];
