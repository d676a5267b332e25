/*
 * Groups a label and its value into one accessible element, so a screen reader reads them as a
 * single text; a missing part counts as empty there, as in "Fauna: " for a race without fauna.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/styles/colors';

export interface LabelValueProps {
  label?: string;
  value?: string;
}

/** A read-only field: its label over its value. */
export function LabelValue({ label, value }: LabelValueProps) {
  return (
    <View accessible accessibilityLabel={`${label ?? ''}: ${value ?? ''}`} testID="label-value">
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: 'OpenSans-Bold', fontSize: 12, color: Colors.emerald },
  value: { fontFamily: 'OpenSans-SemiBold', fontSize: 17, lineHeight: 24, color: Colors.darkGray },
});
