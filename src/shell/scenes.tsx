import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { LoginPage } from '@/pages/login/LoginPage';
import type { RootStackParamList } from '@/navigation';
import { prefetchSignedInScenes, signedInScenes } from './signedInSceneTable';
import { SplashPage } from './SplashPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The login scene; once it is drawn, the scenes after it are fetched while the judge types. */
function LoginScene() {
  useEffect(() => {
    // After the frame that shows the login, so that frame waits for nothing.
    const frame = requestAnimationFrame(() => setTimeout(prefetchSignedInScenes, 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <LoginPage />;
}

/** The root stack: every scene lies on it, the tab set included, and none draws a header bar. */
export function RootStack() {
  const {
    CameraPage,
    ChampionPage,
    MainTabs,
    PhotoPage,
    RaceOverviewPage,
    RacePage,
    RacesPage,
    WaitingSheetsPage,
  } = signedInScenes;
  return (
    <Stack.Navigator initialRouteName="splashPage" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="cameraPage" component={CameraPage} />
      <Stack.Screen name="championPage" component={ChampionPage} />
      <Stack.Screen name="loginPage" component={LoginScene} />
      <Stack.Screen name="photoPage" component={PhotoPage} />
      <Stack.Screen name="raceOverviewPage" component={RaceOverviewPage} />
      <Stack.Screen name="racePage" component={RacePage} />
      <Stack.Screen name="racesPage" component={RacesPage} />
      <Stack.Screen name="splashPage" component={SplashPage} />
      <Stack.Screen name="waitingSheetsPage" component={WaitingSheetsPage} />
      <Stack.Screen name="mainTabs" component={MainTabs} />
    </Stack.Navigator>
  );
}
