import { action, observable } from 'mobx';

import { apiDashboard, apiMyPoint } from '@/api/calls/dashboard';
import type { DashboardResult, MyPointResult } from '@/api/calls/dashboard';
import type { ContestType, Race } from '@/api/records';
import { isJudgeAccount, isParticipantAccount } from './accountType';
import { takeCarriedList } from './listWriters';
import { answerOrCopy } from './offlineCopies';

export interface DashboardStore {
  /** The judge's contest types. */
  contestTypes: ContestType[];
  /** The participant's races, carrying `raceId`, `raceNo` and `typeName`. */
  myRaces: Race[];
  /** A judge's counters; a counter that the last answer lacked has no value. */
  judgingProgress: { progress: number | undefined; remain: number | undefined };
  /**
   * A participant's counters; a counter that the last answer lacked has no value. Only false
   * for `resultsPublished` holds them back (an answer without it shows the counters).
   */
  myPoint: {
    point: number | undefined;
    rank: number | undefined;
    resultsPublished?: boolean;
  };
}

/** The dashboard store as the app starts. */
export function dashboardStart(): DashboardStore {
  return {
    contestTypes: [],
    myRaces: [],
    judgingProgress: { progress: 0, remain: 0 },
    myPoint: { point: 0, rank: 0, resultsPublished: undefined },
  };
}

export const dashboardStore: DashboardStore = observable<DashboardStore>(dashboardStart());

/**
 * Fetches the dashboard lists. The account's own list is replaced by any list that the answer
 * carries, the empty one too; a list that it lacks, or a failed request, leaves it as it was.
 * With no answer the lists come from the account's copy, and the time it was loaded is given.
 */
export async function loadDashboard(accountType: unknown): Promise<number | undefined> {
  const { answer, loadedAt } = await answerOrCopy<DashboardResult>('dashboard', apiDashboard);
  const { judge, participant } = answer;
  action(() => {
    if (isJudgeAccount(accountType)) {
      takeCarriedList(dashboardStore, 'contestTypes', judge?.contestTypes);
    } else if (isParticipantAccount(accountType)) {
      takeCarriedList(dashboardStore, 'myRaces', participant?.myRaces);
    }
  })();
  return loadedAt;
}

/**
 * Fetches the account's two counters; a failed request leaves them as they were. With no answer
 * they come from the account's copy.
 */
export async function loadMyPoint(accountType: unknown): Promise<void> {
  const { answer } = await answerOrCopy<MyPointResult>('myPoint', apiMyPoint);
  action(() => {
    if (isJudgeAccount(accountType)) {
      dashboardStore.judgingProgress.progress = answer.progress;
      dashboardStore.judgingProgress.remain = answer.remain;
    } else if (isParticipantAccount(accountType)) {
      dashboardStore.myPoint.point = answer.point;
      dashboardStore.myPoint.rank = answer.rank;
      dashboardStore.myPoint.resultsPublished = answer.resultsPublished;
    }
  })();
}
