import { StatusBar } from 'expo-status-bar';
import {
  Platform,
  StatusBar as NativeStatusBar,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { Colors } from '../styles/colors';

export type ContainerProps = ViewProps;

/** Height of the band drawn under the system status bar, which is where its colour comes from. */
function statusBandHeight(): number {
  if (Platform.OS === 'ios') return 20;
  // Android draws edge to edge: the app lies under the status bar, so the band takes its height.
  if (Platform.OS === 'android') return NativeStatusBar.currentHeight ?? 0;
  return 0;
}

/** The root of a screen: the aquaMarine page under an aqua status bar with light content. */
export function Container({ style, children, ...rest }: ContainerProps) {
  const band = statusBandHeight();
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
