import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Colors } from '@/styles/colors';

/** The widest the app is drawn: on a wider (desktop) browser window it is a centred column. */
export const PHONE_COLUMN_WIDTH = 480;

/**
 * The size the screens are drawn at: the window's, but no wider than a phone on the web. Screens
 * that size themselves by the window (camera, tank photo) use this instead.
 */
export function useScreenDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return {
    width: Platform.OS === 'web' ? Math.min(width, PHONE_COLUMN_WIDTH) : width,
    height,
  };
}

/** Holds the app; on the web it is a phone-width column in the middle of a wider window. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page} testID="phone-column-page">
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: Colors.grayBlue },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
});
