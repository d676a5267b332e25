import { NoticeBanner } from '@/components';
import { texts } from '@/texts';
import { clockTime } from './clockTime';

/**
 * Above a screen drawn from what the phone held because its load got no answer: says when that
 * was loaded. Nothing while the screen shows what the service just sent.
 */
export function OfflineBanner({ loadedAt }: { loadedAt: number | undefined }) {
  return loadedAt === undefined ? null : (
    <NoticeBanner text={texts().offline.asLoadedAt(clockTime(loadedAt))} />
  );
}
