import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { RebuiltStack } from './addresses';
import { DASHBOARD_SCENE_NAME } from './routes';
import type { PushableScene, RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function push<K extends PushableScene>(key: K, params: RootStackParamList[K]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(key, params));
}

/** Removes the top scene of the root stack; with a single scene there is nothing to pop. */
export function pop(): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  if (root && root.index > 0) navigationRef.dispatch({ ...StackActions.pop(), target: root.key });
}

export function reset(key: 'loginPage' | 'mainTabs'): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: key }] }));
  }
}

/** Replaces the whole stack by one that an address rebuilt (the tab set and the scenes above). */
export function resetToStack(stack: RebuiltStack): void {
  if (navigationRef.isReady()) navigationRef.resetRoot(stack);
}

/**
 * The name of the scene now shown: a root scene under its key, the tab set under its selected
 * tab's key, and the dashboard tab as "_dashboardPage".
 */
export function currentSceneName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index];
  if (top?.name !== 'mainTabs') return top?.name;
  const tabs = top.state;
  const tab = tabs?.routes[tabs.index ?? 0]?.name ?? 'dashboardPage';
  return tab === 'dashboardPage' ? DASHBOARD_SCENE_NAME : tab;
}

/** The key of the route now on top of the root stack. */
export function topRouteKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key;
}

/**
 * Pops the scene whose route key is given, and only while it is still the top scene: an answer
 * that arrives after the user already went back must not pop the screen below.
 */
export function popIfTop(routeKey: string): void {
  if (topRouteKey() === routeKey) pop();
}
