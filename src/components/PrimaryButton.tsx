import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/styles/colors';

export interface PrimaryButtonProps {
  label?: string;
  onPress?: () => void;
  /** Greyed out and takes no presses. */
  disabled?: boolean;
  /**
   * The screen's request is running: the button keeps its look but takes no presses, and says
   * so to screen readers, whose presses do not meet the busy indicator's cover.
   */
  busy?: boolean;
}

/** The large, fully rounded action button; the whole bar is the press area. */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
}: PrimaryButtonProps) {
  const unavailable = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={unavailable}
      aria-busy={busy}
      disabled={unavailable}
      onPress={onPress}
      style={({ pressed }) => [
        styles.bar,
        disabled ? styles.disabled : styles.enabled,
        pressed && !unavailable ? styles.pressed : null,
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    // At least 56: a label that large text wraps makes the bar taller instead of being cut off.
    minHeight: 56,
    paddingHorizontal: 28,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: { backgroundColor: Colors.emerald },
  disabled: { backgroundColor: Colors.dustyGray },
  pressed: { opacity: 0.2 },
  label: { fontFamily: 'OpenSans-SemiBold', fontSize: 18, color: Colors.white },
});
