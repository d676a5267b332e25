import { NavigationContainer } from '@react-navigation/native';
import { loadAsync } from 'expo-font';
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { apiBaseUrlCheck, apiBaseUrlProblem } from '@/api/config';
import { Icon } from '@/components/icons';
import { NoticeHost } from '@/components/NoticeHost';
import { PhoneColumn } from '@/components/PhoneColumn';
import { lockPortrait } from '@/platform/orientation';
import { Colors } from '@/styles/colors';
import { texts } from '@/texts';
import { SPLASH_FACES_PRESENT, loadOtherFaces, loadSplashFaces } from '@/styles/fonts';
import { documentTitle, handleBackAndroid, linking, navigationRef } from '@/navigation';
import { chooseLanguage } from './language';
import { RootStack } from './scenes';
import { SceneErrorBoundary } from './SceneErrorBoundary';
import { leaveIfSignedOut } from './signedOutGuard';

chooseLanguage();

// Hold the native splash until the splash lines' own faces are in, so they are drawn in them and
// their 3000 ms start with the first drawing. The other faces and the icons load meanwhile.
void preventAutoHideAsync().catch(() => undefined);

export default function App() {
  const [ready, setReady] = useState(SPLASH_FACES_PRESENT);

  useEffect(() => {
    // A face that fails to load is drawn in the platform's face rather than holding the splash.
    void loadSplashFaces()
      .catch(() => undefined)
      .then(() => setReady(true));
    void loadOtherFaces().catch(() => undefined);
    void loadAsync(Icon.font).catch(() => undefined);
  }, []);

  useEffect(() => {
    void lockPortrait();
  }, []);

  // The navigation container adds a back listener of its own when it mounts, and the newest
  // listener is asked first: ours is added again once the container is there, so it decides.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackAndroid);
    return () => subscription.remove();
  }, [ready]);

  useEffect(() => {
    if (ready) void hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  const configurationProblem = apiBaseUrlProblem(apiBaseUrlCheck);
  if (configurationProblem !== null) return <ConfigurationError message={configurationProblem} />;

  return (
    // The insets known at launch draw the first frame; without them the provider draws nothing
    // until the device has reported them.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PhoneColumn>
        {/* A scene that fails to draw leaves a way back instead of a blank window. */}
        <SceneErrorBoundary>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={{ formatter: documentTitle }}
            onStateChange={linking.enabled ? () => void leaveIfSignedOut() : undefined}
          >
            <RootStack />
          </NavigationContainer>
        </SceneErrorBoundary>
        <NoticeHost />
      </PhoneColumn>
    </SafeAreaProvider>
  );
}

/** A wrong service address is a build setting to fix, shown instead of the app. */
function ConfigurationError({ message }: { message: string }) {
  return (
    <View style={styles.error} accessible accessibilityRole="alert">
      <Text style={styles.errorTitle}>{texts().start.cannotStart}</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: Colors.aquaMarine },
  errorTitle: { fontSize: 20, fontWeight: 'bold', color: Colors.darkGray, marginBottom: 12 },
  errorText: { fontSize: 16, color: Colors.darkGray },
});
