import { useState } from 'react';
import { Platform } from 'react-native';
import type { NativeSyntheticEvent, TargetedEvent, TextStyle } from 'react-native';

import { Colors } from '@/styles/colors';

/**
 * The browser draws its own focus ring on a text field, over the field's edge; the app's fields
 * have no inner spacing, so that ring crosses their text. On the web a field draws the app's
 * ring instead, set off outside the field so that it frames the text without touching it.
 * Phones show focus by the caret, as before.
 */
export function focusRing(focused: boolean): TextStyle {
  if (Platform.OS !== 'web') return {};
  return focused
    ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: Colors.blue, outlineOffset: 2 }
    : { outlineStyle: 'solid', outlineWidth: 0 };
}

type FocusHandler = ((event: NativeSyntheticEvent<TargetedEvent>) => void) | undefined;

/** Whether a field has the focus, with handlers that also call the field's own. */
export function useFieldFocus(own: { onFocus?: FocusHandler; onBlur?: FocusHandler }) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: NativeSyntheticEvent<TargetedEvent>) => {
      setFocused(true);
      own.onFocus?.(event);
    },
    onBlur: (event: NativeSyntheticEvent<TargetedEvent>) => {
      setFocused(false);
      own.onBlur?.(event);
    },
  };
}
