import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';

import { toggleState } from '@/components/accessibility';
import { focusRing, useFieldFocus } from '@/components/focusRing';
import { Colors } from '@/styles/colors';
import { texts } from '@/texts';
import { fieldStyles } from './fieldStyles';

export interface PasswordInputProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** An extra text style for the entry. */
  style?: StyleProp<TextStyle>;
  /** Run by "SHOW"; without it there is no "SHOW". */
  onShow?: () => void;
}

/** A labelled password field with an optional "SHOW" at its right end, level with the entry. */
export function PasswordInput({
  label,
  style,
  onShow,
  onFocus,
  onBlur,
  ...entry
}: PasswordInputProps) {
  const { focused, ...focusHandlers } = useFieldFocus({ onFocus, onBlur });
  return (
    <View style={[fieldStyles.box, styles.row]}>
      <View style={styles.field}>
        <Text style={fieldStyles.label}>{label}</Text>
        <TextInput
          accessibilityLabel={label}
          autoCorrect={false}
          // A shown password must not gain a capital first letter on its own.
          autoCapitalize="none"
          placeholderTextColor={Colors.dustyGray}
          selectionColor={Colors.darkGray}
          underlineColorAndroid="transparent"
          {...entry}
          {...focusHandlers}
          style={[fieldStyles.entry, focusRing(focused), style]}
        />
      </View>
      {onShow ? (
        // On while the password shows in clear; "SHOW" itself never changes.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts().login.showPassword}
          {...toggleState(entry.secureTextEntry !== true)}
          onPress={() => onShow()}
          hitSlop={12}
          style={styles.show}
        >
          <Text style={styles.showText}>{texts().login.show}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  field: { flex: 1 },
  show: { marginTop: 21, marginLeft: 8 },
  showText: { fontFamily: 'OpenSans-Bold', fontSize: 11, color: Colors.darkGray },
});
