import { NoticeDelay, showNotice } from '../actions';
import { errorMessage } from '../errorMessage';
import { isNoAnswer } from '@/api/request';
import type { SendRound } from '@/stores/sendWaitingSheets';
import { texts } from '@/texts';

/**
 * What the judge hears of a round of sending: every refusal in the service's own words, and any
 * storage failure met on the way. A round the judge asked for ("Send now") also says how it
 * ended; one the app ran by itself keeps quiet about a connection that is still away.
 */
export function tellRound(round: SendRound, { asked }: { asked: boolean }): void {
  for (const sheet of round.refused) showNotice(sheet.refusal ?? '', NoticeDelay.now);
  if (round.storageFailure !== undefined) {
    showNotice(errorMessage(round.storageFailure), NoticeDelay.now);
  }
  if (!asked) return;
  if (round.outcome === 'stopped') {
    showNotice(
      isNoAnswer(round.failure) ? texts().waiting.stillNoConnection : errorMessage(round.failure),
      NoticeDelay.now,
    );
  } else if (round.refused.length === 0) {
    showNotice(texts().waiting.allSent, NoticeDelay.now);
  }
}
