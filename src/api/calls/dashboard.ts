import { readData } from '../answer';
import { listOf, readFiniteNumber, readFlag, recordOf } from '../check';
import { readContestType, readRace } from '../records';
import type { ContestType, Race } from '../records';
import { apiRequest } from '../request';

export interface DashboardResult {
  /** Read for a judge's account. */
  judge?: { contestTypes?: ContestType[] };
  /** Read for a participant's account; races carry `raceId`, `raceNo` and `typeName`. */
  participant?: { myRaces?: Race[] };
}

/** A judge's counters are `progress` and `remain`, a participant's `point` and `rank`. */
export interface MyPointResult {
  progress?: number;
  remain?: number;
  point?: number;
  rank?: number;
  /** A participant's: false while the results of their races are held back. */
  resultsPublished?: boolean;
}

const readDashboard = recordOf<DashboardResult>({
  judge: recordOf({ contestTypes: listOf(readContestType) }),
  participant: recordOf({ myRaces: listOf(readRace) }),
});

const readMyPoint = recordOf<MyPointResult>({
  progress: readFiniteNumber,
  remain: readFiniteNumber,
  point: readFiniteNumber,
  rank: readFiniteNumber,
  resultsPublished: readFlag,
});

/** The dashboard lists: a judge's contest types and a participant's races, each possibly absent. */
export async function apiDashboard(): Promise<DashboardResult> {
  return readData(await apiRequest('GET', 'api/dashboard'), readDashboard);
}

/** The signed-in user's counters; a counter that is not a number is absent. */
export async function apiMyPoint(): Promise<MyPointResult> {
  return readData(await apiRequest('GET', 'api/myPoint'), readMyPoint);
}
