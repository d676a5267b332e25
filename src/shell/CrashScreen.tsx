/*
 * Draws the fallback for a failed scene, with a single button that saves pending drafts and then
 * reloads the app. A press goes through `restart`, whose `restarting` state turns away further
 * presses and marks the button busy until the reload takes over or fails.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { landmark } from '@/components/accessibility';
import { reloadApp } from '@/platform/appReload';
import { flushDrafts } from '@/stores/drafts';
import { Colors } from '@/styles/colors';
import { texts } from '@/texts';

/**
 * What shows after a scene failed to draw. It is drawn with the platform's own elements and the
 * palette alone, so that a fault in the app's kit cannot take this screen down with it.
 */
export function CrashScreen() {
  // Needs the safe area provider above it. The error boundary sits inside that provider, so the
  // insets are still there after the scenes have failed.
  const { top, bottom } = useSafeAreaInsets();
  const [restarting, setRestarting] = useState(false);
  const text = texts().crash;

  async function restart() {
    if (restarting) return;
    setRestarting(true);
    // Drafts go first, because a reload discards whatever is still only in memory. A failed write
    // is swallowed so that it cannot block the restart, the user's one way out.
    await flushDrafts().catch(() => undefined);
    // Only a failed reload frees the button for another try; after a successful one it stays busy
    // until the app goes down.
    await reloadApp().catch(() => setRestarting(false));
  }

  return (
    <View
      style={[styles.screen, { paddingTop: top + 24, paddingBottom: bottom + 24 }]}
      {...landmark('main')}
      testID="crash-screen"
    >
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {text.title}
      </Text>
      <Text style={styles.text}>{text.text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void restart()}
        aria-busy={restarting}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{text.restart}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 25,
    backgroundColor: Colors.aquaMarine,
  },
  title: {
    fontFamily: 'OpenSans-SemiBold',
    fontSize: 22,
    color: Colors.emerald,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: {
    fontFamily: 'OpenSans-Regular',
    fontSize: 16,
    lineHeight: 24,
    color: Colors.darkGray,
    textAlign: 'center',
    marginBottom: 32,
  },
  button: {
    minHeight: 56,
    borderRadius: 28,
    paddingHorizontal: 24,
    backgroundColor: Colors.emerald,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { fontFamily: 'OpenSans-SemiBold', fontSize: 18, color: Colors.white },
});
