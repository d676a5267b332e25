import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { landmark } from './accessibility';
import { KeyboardFrame } from './KeyboardFrame';

export interface KeyboardAwareScrollProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Given to the scroll view; its frame gets the same with "-frame" after it. */
  testID?: string;
  children: ReactNode;
}

/**
 * A scrolling area that keeps its focused text field above the on-screen keyboard: iOS moves
 * the scroll insets itself, on Android the frame gives up what the keyboard covers, and the web
 * scrolls the field into view. Taps reach the fields and buttons while the keyboard is up.
 */
export function KeyboardAwareScroll({
  contentContainerStyle,
  testID,
  children,
}: KeyboardAwareScrollProps) {
  return (
    <KeyboardFrame style={styles.frame} testID={testID && `${testID}-frame`}>
      {/* The scene's content: every screen that scrolls with its fields is a form scene. */}
      <ScrollView
        {...landmark('main')}
        contentContainerStyle={contentContainerStyle}
        automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        {children}
      </ScrollView>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
