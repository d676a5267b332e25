import { useCallback, useState } from 'react';
import type { ReactElement } from 'react';

import { LoadingOverlay } from '@/components';
import { runScreenAction } from './actions';
import type { ScreenAction } from './actions';

/** One action of a screen as the screen states it: its call, its write and its notice rule. */
export type ScreenStep<T> = Omit<ScreenAction<T>, 'setLoading'>;

/** Runs one step under the screen's `loading` flag; answers whether it succeeded. */
export type RunScreenStep = <T>(step: ScreenStep<T>) => Promise<boolean>;

export interface ScreenActions {
  /** The screen's own `loading` flag, set while one of its actions runs. */
  loading: boolean;
  /** Runs a step by the shape of every screen action (`runScreenAction`); stable across draws. */
  run: RunScreenStep;
  /** The busy indicator over the whole screen, shown while `loading` is set. */
  busyIndicator: ReactElement;
}

/** A screen's `loading` flag, the runner of its actions and its busy indicator. */
export function useScreenAction(): ScreenActions {
  const [loading, setLoading] = useState(false);
  const run = useCallback<RunScreenStep>((step) => runScreenAction({ ...step, setLoading }), []);
  return { loading, run, busyIndicator: <LoadingOverlay visible={loading} /> };
}
