import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Keyboard, Platform, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyboardFrameProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The scrolling area that must stay clear of the keyboard. */
  children: ReactNode;
}

/**
 * Keeps its content out from under the on-screen keyboard on Android. The app draws edge to
 * edge there, so the window no longer shrinks for the keyboard whatever its resize mode: the
 * frame takes the part of itself that the keyboard covers as bottom padding instead, and the
 * scrolling area inside, made shorter, brings its focused field back into view itself. Where
 * the window still shrinks the keyboard covers nothing of the frame and the padding stays 0.
 * Other systems keep their own means (iOS moves the scroll insets, browsers scroll the field in).
 */
export function KeyboardFrame({ style, testID, children }: KeyboardFrameProps) {
  const frame = useRef<View>(null);
  const [covered, setCovered] = useState(0);

  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) => {
      // The frame's own bottom does not move with its padding, so a new measure is always true.
      frame.current?.measureInWindow((_x, y, _width, height) => {
        setCovered(Math.max(0, y + height - endCoordinates.screenY));
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCovered(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return (
    <View
      ref={frame}
      collapsable={false}
      style={[style, { paddingBottom: covered }]}
      testID={testID}
    >
      {children}
    </View>
  );
}
