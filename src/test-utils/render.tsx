import { NavigationContainer } from '@react-navigation/native';
import type { InitialState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '@/navigation';
import type { MainTabsParamList, RootStackParamList } from '@/navigation';
import { RootStack } from '@/shell/scenes';
import { safeAreaMetrics } from './safeArea';

type RootRoute = {
  [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] };
}[keyof RootStackParamList];

/** A stack as a test wants to find it: root scenes bottom to top, and the tab shown in mainTabs. */
export interface SceneSetup {
  stack: RootRoute[];
  tab?: keyof MainTabsParamList;
  /** The phone's safe-area insets; none by default. */
  insets?: { top: number; bottom: number };
}

const TAB_ORDER: (keyof MainTabsParamList)[] = ['dashboardPage', 'championListPage', 'accountPage'];

/**
 * Mounts the app's real navigation with the given stack in place, as if the user had walked
 * there, so pushes, pops and "what lies below" behave as in the app.
 */
export function renderScenes({
  stack,
  tab = 'dashboardPage',
  insets = { top: 0, bottom: 0 },
}: SceneSetup) {
  const initialState = {
    index: stack.length - 1,
    routes: stack.map((route) =>
      route.name === 'mainTabs'
        ? {
            name: 'mainTabs',
            state: { index: TAB_ORDER.indexOf(tab), routes: TAB_ORDER.map((name) => ({ name })) },
          }
        : route,
    ),
  } as InitialState;
  return render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics(insets)}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <RootStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The name of the root stack's routes, bottom to top. */
export function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}
