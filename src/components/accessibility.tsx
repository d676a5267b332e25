import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';
import type { TextStyle, ViewProps } from 'react-native';

/** The regions of a scene that the web build marks, so a screen reader can jump between them. */
export type LandmarkRole = 'main' | 'navigation' | 'banner';

/**
 * The landmark props of a region on the web build. Phones have no landmarks, and there the
 * region stays a plain box.
 */
export function landmark(role: LandmarkRole): Pick<ViewProps, 'role'> {
  return Platform.OS === 'web' ? { role } : {};
}

/**
 * Lets a word wider than its whole line break inside, as phones do by themselves; browsers let it
 * run out of its box instead, over whatever lies beside it (a zoomed page's header title over the
 * back button). Words that fit still break only between words.
 */
export const breakLongWords: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : {};

/**
 * The state of a button that stays on or off between presses. The web's own word for it is
 * "pressed", which keeps the button a button (Space presses it); phones know it as "checked".
 */
export function toggleState(on: boolean): Record<string, unknown> {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { checked: on } };
}

/**
 * For a drawn icon that the text beside it, or its control's name, already says: screen readers
 * skip it, so the icon font's private glyph never reaches a control's name.
 */
export const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A text that screen readers read, as part of the control around it, and that is not drawn:
 * a state that the look shows by colour or icon alone.
 */
export function ScreenReaderText({ children }: { children: string }) {
  return (
    <Text style={styles.hidden} testID="screen-reader-text">
      {children}
    </Text>
  );
}

/**
 * Says `message` to screen readers whenever it changes, after what they are saying now: a live
 * region on Android and the web, a queued announcement on iOS, which has no live regions. Not
 * drawn; the empty text says nothing.
 */
export function PoliteAnnouncement({ message }: { message: string }) {
  useEffect(() => {
    if (Platform.OS === 'ios' && message !== '') {
      AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
    }
  }, [message]);
  return (
    <Text
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={styles.hidden}
      testID="polite-announcement"
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of the flow and invisible, but not display: none, which would hide it from readers too.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
