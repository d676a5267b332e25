/**
 * The stores as the app starts, for tests: `resetStores` before every test (src/test-utils/
 * setup.ts), `seedStores` to put a test's records in. Both are actions, as every store write is;
 * nothing outside the tests uses them.
 */
import { action } from 'mobx';

import type {
  Assessment,
  ChampionRow,
  ContestType,
  Participant,
  Race,
  RankingGroup,
} from '@/api/records';
import { accountStore, emptyAccount } from '../accountStore';
import type { AccountRecord } from '../accountStore';
import { championStart, championStore } from '../championStore';
import { dashboardStart, dashboardStore } from '../dashboardStore';
import type { DashboardStore } from '../dashboardStore';
import { raceStart, raceStore } from '../raceStore';
import { forgetRecheckMarks } from '../recheckMarks';
import { forgetShownWaitingSheets } from '../waitingSheets';

/** What a test may put in the stores; each member given replaces the store's member whole. */
export interface StoreSeed {
  account?: AccountRecord;
  /** The signed-in account's type alone, the rest of the account kept. */
  accountType?: string;
  races?: Race[];
  racesScoringClosed?: boolean;
  race?: Race;
  raceAssessments?: Assessment[];
  raceParticipants?: Participant[];
  contestTypes?: ContestType[];
  myRaces?: Race[];
  judgingProgress?: DashboardStore['judgingProgress'];
  myPoint?: DashboardStore['myPoint'];
  champion?: ChampionRow[];
  ranking?: RankingGroup[];
}

export const seedStores = action((seed: StoreSeed): void => {
  if (seed.account !== undefined) accountStore.account = seed.account;
  if (seed.accountType !== undefined) accountStore.account.type = seed.accountType;
  if (seed.races !== undefined) raceStore.races = seed.races;
  if (seed.racesScoringClosed !== undefined) raceStore.racesScoringClosed = seed.racesScoringClosed;
  if (seed.race !== undefined) raceStore.race = seed.race;
  if (seed.raceAssessments !== undefined) raceStore.raceAssessments = seed.raceAssessments;
  if (seed.raceParticipants !== undefined) raceStore.raceParticipants = seed.raceParticipants;
  if (seed.contestTypes !== undefined) dashboardStore.contestTypes = seed.contestTypes;
  if (seed.myRaces !== undefined) dashboardStore.myRaces = seed.myRaces;
  if (seed.judgingProgress !== undefined) dashboardStore.judgingProgress = seed.judgingProgress;
  if (seed.myPoint !== undefined) dashboardStore.myPoint = seed.myPoint;
  if (seed.champion !== undefined) championStore.champion = seed.champion;
  if (seed.ranking !== undefined) championStore.ranking = seed.ranking;
});

/** Every store back to the values the app starts with. */
export function resetStores(): void {
  seedStores({ account: emptyAccount(), ...raceStart(), ...dashboardStart(), ...championStart() });
  forgetShownWaitingSheets();
  forgetRecheckMarks();
}
