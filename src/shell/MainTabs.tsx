import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { NavigationHelpers, ParamListBase } from '@react-navigation/native';

import { landmark } from '@/components/accessibility';
import { Colors } from '@/styles/colors';
import { texts } from '@/texts';
import { AccountPage } from '@/pages/account/AccountPage';
import { ChampionListPage } from '@/pages/championList/ChampionListPage';
import { DashboardPage } from '@/pages/dashboard/DashboardPage';
import type { MainTabsParamList } from '@/navigation';
import { TabIcon } from './TabIcon';

const Tabs = createBottomTabNavigator<MainTabsParamList>();

/** The tab bar's own height, above whatever the home indicator or navigation bar takes. */
export const TAB_BAR_HEIGHT = 60;
/** 8 above and below each tab's icon and label: this much of the bar's and the tab's own 5. */
const TAB_BAR_PADDING = 3;

/** The tab bar as the scene's navigation region, for screen readers on the web. */
function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <View {...landmark('navigation')}>
      <BottomTabBar {...props} />
    </View>
  );
}

/** Runs `work` once the thread is idle (the first scene drawn), or soon where that is not told. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 500);
  return () => clearTimeout(handle);
}

/**
 * Draws the Champion tab in the background once the first tab is drawn, so that pressing it
 * only shows it: its table is still asked for when it is first shown (`ChampionListPage`).
 */
function PreloadChampionTab({
  navigation,
  children,
}: {
  navigation: NavigationHelpers<ParamListBase>;
  children: ReactNode;
}) {
  useEffect(() => whenIdle(() => navigation.preload('championListPage')), [navigation]);
  return <>{children}</>;
}

export function MainTabs() {
  const { tabs } = texts();
  // The bar reaches the screen's bottom edge; its tabs stay clear of the home indicator or the
  // system navigation bar drawn over it.
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs.Navigator
      initialRouteName="dashboardPage"
      tabBar={(props) => <NavigationTabBar {...props} />}
      // Changing tabs keeps no history of its own, so the web browser's back leaves a tab root
      // as the hardware back rule has it, instead of stepping back through tabs.
      backBehavior="none"
      layout={({ navigation, children }) => (
        <PreloadChampionTab navigation={navigation}>{children}</PreloadChampionTab>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.blue,
        tabBarInactiveTintColor: Colors.grayBlue,
        // At least 60 above the inset: labels in large text make the bar taller instead of
        // being cut off.
        tabBarStyle: {
          height: 'auto',
          minHeight: TAB_BAR_HEIGHT + bottom,
          paddingTop: TAB_BAR_PADDING,
          paddingBottom: TAB_BAR_PADDING + bottom,
        },
      }}
    >
      <Tabs.Screen
        name="dashboardPage"
        component={DashboardPage}
        options={{
          tabBarLabel: tabs.dashboard,
          tabBarIcon: ({ color }) => <TabIcon name="dashboard" tintColor={color} />,
        }}
      />
      <Tabs.Screen
        name="championListPage"
        component={ChampionListPage}
        options={{
          tabBarLabel: tabs.champion,
          tabBarIcon: ({ color }) => <TabIcon name="champion" tintColor={color} />,
        }}
      />
      <Tabs.Screen
        name="accountPage"
        component={AccountPage}
        options={{
          tabBarLabel: tabs.account,
          tabBarIcon: ({ color }) => <TabIcon name="account" tintColor={color} />,
        }}
      />
    </Tabs.Navigator>
  );
}
