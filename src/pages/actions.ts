import { Toast } from '@/components/Toast';
import { isRefusal } from '@/api/request';
import { popIfTop, reset } from '@/navigation';
import { errorMessage } from './errorMessage';

/** How long a screen waits before it shows a notice. */
export const NoticeDelay = {
  /** After a failed load, login, logout or photo upload, counted from the indicator going away. */
  afterFailure: 500,
  /** After a successful submission, while the screen has already gone back. */
  afterSuccess: 1000,
  /** At once, on the same step. */
  now: 0,
} as const;

/** Shows a notice after the given delay; a delay of 0 shows it at once. Outlives the screen. */
export function showNotice(message: string, delayMs: number): void {
  if (delayMs === 0) Toast.show(message);
  else setTimeout(() => Toast.show(message), delayMs);
}

/** For screens that show no busy indicator while their action runs. */
export const noBusyIndicator = (_loading: boolean): void => undefined;

/**
 * For a scene opened from its address alone: when the service refuses what the address names
 * (a race or contest type that is not there for this account), the app opens where a start
 * would, and the failure's notice follows there.
 */
export function landAtStartIfRefused(error: unknown): void {
  if (isRefusal(error)) reset('mainTabs');
}

export interface ScreenAction<T> {
  /** The screen's `loading` flag. */
  setLoading: (loading: boolean) => void;
  /** The one service call. */
  call: () => Promise<T>;
  /** Writes the answer into a store or the screen's state; a throw counts as a failure. */
  onSuccess?: (result: T) => void | Promise<void>;
  /** Delay of the failure notice. */
  failureNoticeDelayMs: number;
  /** Runs after `loading` was cleared on a failure, before the notice shows. */
  onFailure?: (error: unknown) => void;
}

/**
 * The shape of every screen action: set `loading`, make the call, write the answer, clear
 * `loading`; on failure clear `loading` first and then schedule the failure's notice.
 * Answers whether the action succeeded, so the caller can go on (navigate, notify).
 */
export async function runScreenAction<T>(action: ScreenAction<T>): Promise<boolean> {
  action.setLoading(true);
  try {
    const result = await action.call();
    await action.onSuccess?.(result);
  } catch (error) {
    action.setLoading(false);
    action.onFailure?.(error);
    showNotice(errorMessage(error), action.failureNoticeDelayMs);
    return false;
  }
  action.setLoading(false);
  return true;
}

/**
 * After a successful submission: the screen goes back at once (only while it is still on top, so
 * a user who already left keeps the screen they went to), and the notice follows over the screen
 * below.
 */
export function confirmAndGoBack(message: string, routeKey: string): void {
  showNotice(message, NoticeDelay.afterSuccess);
  popIfTop(routeKey);
}
