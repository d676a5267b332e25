import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../styles/colors';

export interface PrimaryButtonProps {
  label?: string;
  onPress?: () => void;
  /** Greyed out and takes no presses. */
  disabled?: boolean;
}

/** The large, fully rounded action button; the whole bar is the press area. */
export function PrimaryButton({ label, onPress, disabled = false }: PrimaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.bar,
        disabled ? styles.disabled : styles.enabled,
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: { backgroundColor: Colors.emerald },
  disabled: { backgroundColor: Colors.dustyGray },
  pressed: { opacity: 0.2 },
  label: { fontFamily: 'OpenSans-SemiBold', fontSize: 18, color: Colors.white },
});
