import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { FontText } from './FontText';
import { Colors } from '@/styles/colors';

export interface ConfirmDialogProps {
  /** The question; nothing shows while it is undefined. */
  question: string | undefined;
  /** The answer that keeps things as they are. */
  keepLabel: string;
  /** The answer that does what was asked. */
  confirmLabel: string;
  onKeep: () => void;
  onConfirm: () => void;
}

/**
 * Asks once more before something that cannot be undone (a sheet discarded, a sign-out that
 * discards sheets). Drawn by the app itself, so it asks the same on the web as on phones; the
 * hardware back press answers with `onKeep`.
 */
export function ConfirmDialog({
  question,
  keepLabel,
  confirmLabel,
  onKeep,
  onConfirm,
}: ConfirmDialogProps) {
  return (
    // The web draws the modal as the dialog, named by its question; phones keep a reader's
    // focus inside it.
    <Modal
      transparent
      visible={question !== undefined}
      animationType="none"
      onRequestClose={onKeep}
      aria-label={question}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal testID="confirm-dialog">
          <FontText font="OpenSans-SemiBold-16" style={styles.question}>
            {question}
          </FontText>
          <View style={styles.answers}>
            <Pressable
              accessibilityRole="button"
              onPress={onKeep}
              style={({ pressed }) => [styles.answer, pressed && styles.pressed]}
            >
              <FontText font="OpenSans-SemiBold-16">{keepLabel}</FontText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onConfirm}
              style={({ pressed }) => [styles.answer, styles.confirm, pressed && styles.pressed]}
            >
              <FontText font="OpenSans-SemiBold-16" style={styles.confirmLabel}>
                {confirmLabel}
              </FontText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 420,
    borderRadius: 8,
    padding: 20,
    gap: 20,
    backgroundColor: Colors.white,
  },
  question: { color: Colors.darkGray },
  answers: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 12 },
  answer: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.emerald,
  },
  confirm: { backgroundColor: Colors.maroon, borderColor: Colors.maroon },
  confirmLabel: { color: Colors.white },
  pressed: { opacity: 0.5 },
});
