import { Pressable, StyleSheet, View } from 'react-native';

import { FontText, ScreenReaderText, decorative } from '@/components';
import { texts } from '@/texts';
import { useFitsSideBySide } from '@/components/sideBySide';
import { readNumber, scoreText } from '@brevant/domain/scoring';
import { Colors } from '@/styles/colors';

export interface RaceRowProps {
  /** The race's score; nothing (absent or null) leaves the score box empty. */
  point?: number | string | null;
  /** The race number. */
  title?: string;
  /** A sheet of the race waits on the phone to be sent; `point` is its total. */
  waiting?: boolean;
  /** The organiser asked the judge to look at their sheet of the race again. */
  recheckAsked?: boolean;
  onPress?: () => void;
}

/**
 * What the race number and the score need side by side at the normal text size: a race number,
 * three digits with the box's insets, and the gap. Where large text or a zoomed page leaves less
 * than that across the list, the score goes below the race number.
 */
const SIDE_BY_SIDE_WIDTH = 100 + 70 + 10;
/** The list's padding at both sides. */
const LIST_INSET = 32;

/** A race counts as scored when its score reads as a number above 0. */
export function isScored(point: unknown): boolean {
  const value = readNumber(point);
  return value !== undefined && value > 0;
}

/** One race of a contest type: its number, and its score in a box that shows whether it is scored. */
export function RaceRow({
  point,
  title = '',
  waiting = false,
  recheckAsked = false,
  onPress,
}: RaceRowProps) {
  const score = scoreText(point);
  const sideBySide = useFitsSideBySide(SIDE_BY_SIDE_WIDTH, LIST_INSET);
  // Named by what it draws, the race number and then the score.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="race-row"
      style={({ pressed }) => [sideBySide ? styles.row : styles.stack, pressed && styles.pressed]}
    >
      <View style={[styles.box, sideBySide ? styles.numberBox : styles.stackedNumberBox]}>
        <FontText font="OpenSans-SemiBold-16" style={styles.inset}>
          {title}
        </FontText>
        {waiting ? (
          <FontText font="OpenSans-SemiBold-14" style={[styles.inset, styles.mark]}>
            {texts().waiting.waitingToSend}
          </FontText>
        ) : null}
        {recheckAsked ? (
          <>
            <FontText
              font="OpenSans-SemiBold-14"
              style={[styles.inset, styles.mark]}
              testID="recheck-mark"
              {...decorative}
            >
              {texts().recheck.mark}
            </FontText>
            <ScreenReaderText>{texts().recheck.markSpoken}</ScreenReaderText>
          </>
        ) : null}
      </View>
      <View
        style={[
          styles.box,
          sideBySide ? styles.scoreBox : styles.stackedScoreBox,
          isScored(point) ? styles.scored : styles.unscored,
        ]}
        testID="race-score-box"
      >
        {score === '' ? null : (
          <FontText font="OpenSans-SemiBold-22" style={styles.inset}>
            {score}
          </FontText>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 50: large text makes the row taller instead of cutting its texts off.
  row: { minHeight: 50, flexDirection: 'row', gap: 10, marginBottom: 10 },
  // Stacked, the two boxes lie closer to each other than to the next row's.
  stack: { gap: 3, marginBottom: 10 },
  pressed: { opacity: 0.6 },
  box: { borderRadius: 4, justifyContent: 'center' },
  // Inside the boxes, not on them: padding on a flex box would skew the 2 to 1 widths.
  inset: { marginHorizontal: 16 },
  numberBox: { flex: 2, alignItems: 'flex-start', backgroundColor: Colors.white },
  scoreBox: { flex: 1, alignItems: 'flex-end' },
  stackedNumberBox: { minHeight: 50, alignItems: 'flex-start', backgroundColor: Colors.white },
  stackedScoreBox: { minHeight: 50, alignItems: 'flex-end' },
  // The marks under the race number: a sheet waiting to send, a re-check asked.
  mark: { color: Colors.maroon },
  scored: { backgroundColor: Colors.green },
  unscored: { backgroundColor: Colors.pink },
});
