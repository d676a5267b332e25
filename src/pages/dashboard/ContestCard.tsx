import { Pressable, StyleSheet, View } from 'react-native';

import { FontText, Icon, ScreenReaderText, decorative } from '@/components';
import { Colors } from '@/styles/colors';
import { texts } from '@/texts';

export interface ContestCardProps {
  title?: string;
  description?: string;
  /** The completion box is drawn only for exactly true. */
  showTick?: boolean;
  /** Kept as the service sent it: only false (or nothing) draws the empty box. */
  complete?: unknown;
  /** A contest type closed to scoring says so under its description. */
  scoringClosed?: boolean;
  onPress?: () => void;
}

/** Anything but false or nothing counts as complete, null and 0 included. */
export function isTicked(complete: unknown): boolean {
  return complete !== false && complete !== undefined;
}

/** One entry of the dashboard: a contest type with its completion box, or one of the user's races. */
export function ContestCard({
  title = 'Card',
  description,
  showTick = false,
  complete = false,
  scoringClosed = false,
  onPress,
}: ContestCardProps) {
  const withTick = showTick === true;
  const ticked = isTicked(complete);
  // Named by what it draws, title first, then the box's state in words: a name of its own
  // would part from the drawn text, which voice control goes by.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="contest-card"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {withTick ? (
        <View style={styles.tickColumn} testID="contest-card-tick">
          <Icon
            {...decorative}
            name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={40}
            color={ticked ? Colors.emerald : Colors.maroon}
          />
        </View>
      ) : null}
      <View style={styles.textColumn}>
        <View style={styles.upperHalf}>
          <FontText font="OpenSans-SemiBold-16">{title}</FontText>
        </View>
        <View style={styles.lowerHalf}>
          {description === undefined ? null : (
            <FontText font="OpenSans-Regular-11">{description}</FontText>
          )}
          {scoringClosed ? (
            <FontText font="OpenSans-SemiBold-12" style={styles.closed}>
              {texts().closedType.scoringClosed}
            </FontText>
          ) : null}
        </View>
      </View>
      {withTick ? (
        <ScreenReaderText>
          {ticked ? texts().dashboard.complete : texts().dashboard.notComplete}
        </ScreenReaderText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Two halves of at least 42.5 make the 85-high card; large text makes it taller instead.
  card: {
    marginTop: 15,
    borderRadius: 4,
    backgroundColor: Colors.white,
    flexDirection: 'row',
  },
  pressed: { opacity: 0.6 },
  // A quarter as wide as the text column.
  tickColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The spacing lies inside the halves: padding on the column would skew the 1 to 4 widths.
  textColumn: { flex: 4 },
  upperHalf: { minHeight: 42.5, justifyContent: 'flex-end', paddingHorizontal: 16 },
  lowerHalf: { minHeight: 42.5, justifyContent: 'flex-start', paddingHorizontal: 16 },
  closed: { color: Colors.maroon, marginTop: 2 },
});
