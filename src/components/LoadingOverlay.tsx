import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { Colors } from '../styles/colors';

export interface LoadingOverlayProps {
  visible: boolean;
}

// The back button must not dismiss a busy indicator: it goes when the screen's loading ends.
const ignoreRequestClose = () => undefined;

/**
 * The busy indicator: a transparent modal over the whole screen, header and status bar
 * included. Its full-size backdrop takes every touch while it shows; the web build renders the
 * modal as a fixed layer over the page, with the same effect.
 */
export function LoadingOverlay({ visible }: LoadingOverlayProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      onRequestClose={ignoreRequestClose}
    >
      <View style={styles.backdrop} accessibilityViewIsModal accessibilityLabel="Loading">
        <ActivityIndicator size="large" color={Colors.emerald} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
