import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';

import { focusRing, useFieldFocus } from '@/components/focusRing';
import { Colors } from '@/styles/colors';
import { fieldStyles } from './fieldStyles';

export interface PhoneInputProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** An extra text style for the entry. */
  style?: StyleProp<TextStyle>;
}

/**
 * A labelled mobile-number field. The "+" in front is only drawn: it is never part of the text,
 * so the number goes to the service exactly as typed.
 */
export function PhoneInput({ label, style, onFocus, onBlur, ...entry }: PhoneInputProps) {
  const { focused, ...focusHandlers } = useFieldFocus({ onFocus, onBlur });
  return (
    <View style={fieldStyles.box}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View style={styles.row}>
        <Text style={[fieldStyles.entry, styles.plus]} aria-hidden>
          +
        </Text>
        <TextInput
          accessibilityLabel={label}
          keyboardType="phone-pad"
          autoCorrect={false}
          placeholderTextColor={Colors.dustyGray}
          selectionColor={Colors.darkGray}
          underlineColorAndroid="transparent"
          {...entry}
          {...focusHandlers}
          style={[fieldStyles.entry, styles.entry, focusRing(focused), style]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  plus: { width: 25, marginRight: 1, textAlign: 'right' },
  // A field may shrink below the width its placeholder asks for on a narrow (zoomed) page.
  entry: { flex: 1, minWidth: 0 },
});
