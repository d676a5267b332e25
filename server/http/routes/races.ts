/**
 * The app's race calls: the reads (`raceReads.ts`: a judge's races of a type, a race's detail)
 * and the writes (`raceWrites.ts`: a participant's change of their race).
 */
import type { ServiceContext } from '../context';
import type { ServiceApp } from '../schemas';
import { registerRaceReads } from './raceReads';
import { registerRaceWrites } from './raceWrites';

export function registerRaceRoutes(app: ServiceApp, context: ServiceContext) {
  registerRaceReads(app, context);
  registerRaceWrites(app, context);
}
