/**
 * Steps that screen tests take between their actions: let settled promises run on, move the fake
 * clock, and look for the busy indicator.
 */
import { act, screen } from '@testing-library/react-native';

/** Lets every read and answer that is already settled run to its end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let step = 0; step < 30; step += 1) await Promise.resolve();
  });
}

/** Moves the fake clock on by `ms`, running the timers that fall due on the way. */
export async function advance(ms: number): Promise<void> {
  await act(async () => jest.advanceTimersByTime(ms));
}

/** Whether the busy indicator is shown. */
export function loadingShown(): boolean {
  return screen.queryByLabelText('Loading') !== null;
}
