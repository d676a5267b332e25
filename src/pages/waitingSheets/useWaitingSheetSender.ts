import { useEffect } from 'react';

import { NoticeDelay, showNotice } from '../actions';
import { errorMessage } from '../errorMessage';
import { startSendingWaitingSheets } from '@/stores/sendWaitingSheets';
import { readWaitingSheets } from '@/stores/waitingSheets';
import { tellRound } from './tellRound';

/**
 * While the signed-in account's main screens are up (the dashboard lies under every scene of a
 * session): reads the account's waiting sheets, then sends them as the network allows. Nothing
 * starts before `profileRead` holds, as the sheets are the account's.
 */
export function useWaitingSheetSender(profileRead: boolean): void {
  useEffect(() => {
    if (!profileRead) return;
    let stop: (() => void) | undefined;
    let gone = false;
    void readWaitingSheets()
      .catch((error: unknown) => showNotice(errorMessage(error), NoticeDelay.afterFailure))
      .then(() => {
        if (!gone) stop = startSendingWaitingSheets((round) => tellRound(round, { asked: false }));
      });
    return () => {
      gone = true;
      stop?.();
    };
  }, [profileRead]);
}
