import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { handleBackAndroid } from '@/navigation/backButton';
import { Colors } from '@/styles/colors';
import { texts } from '@/texts';

export interface LoadingOverlayProps {
  visible: boolean;
}

// While the modal shows, Android hands the back press to it instead of the app's handler. The
// press keeps the app's rule (one scene back, nothing on the dashboard tab): the indicator itself
// goes only when the screen's loading ends, or with its screen.
const backPressWhileShown = () => {
  handleBackAndroid();
};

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
      onRequestClose={backPressWhileShown}
    >
      <View style={styles.backdrop} accessibilityViewIsModal accessibilityLabel={texts().loading}>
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
