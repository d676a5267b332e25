import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type {
  NativeSyntheticEvent,
  TextInputChangeEventData,
  TextInputContentSizeChangeEventData,
  TextInputProps,
} from 'react-native';

import { focusRing, useFieldFocus } from './focusRing';
import { Colors } from '@/styles/colors';
import { contentHeight } from './contentHeight';

export interface GrowingTextInputProps extends TextInputProps {
  /** Shown above the field; also what screen readers call the field. */
  label: string;
}

/** A labelled multi-line field whose box grows and shrinks with its content. */
export function GrowingTextInput({
  label,
  // Accepted so that callers may pass it; the field's look is fixed.
  style: _style,
  onChange,
  onContentSizeChange,
  onFocus,
  onBlur,
  ...fieldProps
}: GrowingTextInputProps) {
  const { focused, ...focusHandlers } = useFieldFocus({ onFocus, onBlur });
  const [height, setHeight] = useState(0);
  const fieldRef = useRef<TextInput>(null);

  // Kept stable: the web field measures itself again whenever this handler changes.
  const handleContentSizeChange = useCallback(
    (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
      setHeight(contentHeight(event.nativeEvent.contentSize.height, fieldRef.current));
      onContentSizeChange?.(event);
    },
    [onContentSizeChange],
  );

  const handleChange = (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
    onChange?.(event);
    // The web field reports no new size when its content shrinks; measure it on every change.
    setHeight((current) => contentHeight(current, fieldRef.current));
  };

  return (
    // At least 30 more than the content: the label takes its part of those 30, and when large
    // text makes it taller than that the box grows instead of overlapping the field.
    <View style={[styles.box, { minHeight: height + 30 }]} testID="growing-text-input">
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        {...fieldProps}
        {...focusHandlers}
        ref={fieldRef}
        multiline
        autoCorrect={false}
        underlineColorAndroid="transparent"
        placeholderTextColor={Colors.dustyGray}
        selectionColor={Colors.darkGray}
        onChange={handleChange}
        onContentSizeChange={handleContentSizeChange}
        style={[styles.field, { height: height + 5 }, focusRing(focused)]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    justifyContent: 'center',
    marginBottom: 16,
    borderBottomWidth: 1,
    borderBottomColor: Colors.dustyGray,
  },
  label: { fontFamily: 'OpenSans-Bold', fontSize: 11, color: Colors.darkGray },
  field: {
    padding: 0,
    textAlignVertical: 'top',
    fontFamily: 'OpenSans-SemiBold',
    fontSize: 16,
    lineHeight: 24,
    color: Colors.darkGray,
  },
});
