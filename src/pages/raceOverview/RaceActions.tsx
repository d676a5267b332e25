/*
 * Draws the rows of round icon buttons under a race, one row for judges and one for participants,
 * both built from the same button. The rows hold no state and know nothing of the race; the caller
 * supplies the handlers. A handler left out falls back to pop, so that button goes back one
 * screen.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { pop } from '@/navigation';
import { CircleBadge } from '@/components';
import type { IconName } from '@/components';
import { Colors } from '@/styles/colors';
import { texts } from '@/texts';

/**
 * The button draws only an icon, so the label is the one name a screen reader gets and the one the
 * tests find it by. onPress is wrapped so that the press event is not passed on: handlers such as
 * pop are called without arguments.
 */
function RaceActionButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress()}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <CircleBadge backgroundColor={Colors.grassGreen} size={70} iconSize={35} iconName={icon} />
    </Pressable>
  );
}

export interface JudgeRaceActionsProps {
  /** The tank photo. */
  onPressFirstButton?: () => void;
  /** The race information. */
  onPressSecondButton?: () => void;
}

/** The judge's round buttons under the score sheet. */
export function JudgeRaceActions({
  onPressFirstButton = pop,
  onPressSecondButton = pop,
}: JudgeRaceActionsProps) {
  const text = texts().raceOverview;
  return (
    <View style={styles.row}>
      <RaceActionButton icon="file-image" label={text.tankPhoto} onPress={onPressFirstButton} />
      <RaceActionButton
        icon="view-list"
        label={text.raceInformation}
        onPress={onPressSecondButton}
      />
    </View>
  );
}

/**
 * The positions differ from the judge's row: the second button is the camera here, and race
 * information moves to the third. Swapping one row for the other means remapping the handlers.
 */
export interface ParticipantRaceActionsProps {
  /** The tank photo. */
  onPressFirstButton?: () => void;
  /** The camera. */
  onPressSecondButton?: () => void;
  /** The race information. */
  onPressThirdButton?: () => void;
}

/** The participant's round buttons under the race's log line. */
export function ParticipantRaceActions({
  onPressFirstButton = pop,
  onPressSecondButton = pop,
  onPressThirdButton = pop,
}: ParticipantRaceActionsProps) {
  const text = texts().raceOverview;
  return (
    <View style={styles.row}>
      <RaceActionButton icon="file-image" label={text.tankPhoto} onPress={onPressFirstButton} />
      <RaceActionButton icon="camera" label={text.camera} onPress={onPressSecondButton} />
      <RaceActionButton
        icon="view-list"
        label={text.raceInformation}
        onPress={onPressThirdButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 20,
    marginTop: 20,
  },
  pressed: { opacity: 0.6 },
});
