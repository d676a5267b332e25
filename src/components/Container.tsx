import { StatusBar } from 'expo-status-bar';
import { Platform, StatusBar as NativeStatusBar, StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/styles/colors';

export type ContainerProps = ViewProps;

/** The band an iOS status bar took before notches: a phone without a top inset still gets it. */
const IOS_STATUS_BAND_MINIMUM = 20;

/**
 * Height of the band drawn under the system status bar, which is where its colour comes from:
 * the real top inset (notch, Dynamic Island, Android's status bar drawn edge to edge), never
 * less than the band the screens were designed with. The web draws the band only where the
 * browser reports an inset.
 */
export function statusBandHeight(os: typeof Platform.OS, topInset: number): number {
  if (os === 'ios') return Math.max(topInset, IOS_STATUS_BAND_MINIMUM);
  if (os === 'android') return Math.max(topInset, NativeStatusBar.currentHeight ?? 0);
  return topInset;
}

/** The root of a screen: the aquaMarine page under an aqua status bar with light content. */
export function Container({ style, children, ...rest }: ContainerProps) {
  const band = statusBandHeight(Platform.OS, useSafeAreaInsets().top);
  return (
    <View {...rest} style={[styles.container, { paddingTop: band }, style]}>
      <StatusBar style="light" />
      {band > 0 ? (
        <View testID="container-status-band" style={[styles.band, { height: band }]} />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.aquaMarine },
  // Out of the flow, so a caller that centres the content (the splash) centres it below the
  // band while the band stays under the status bar.
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Colors.aqua },
});
