import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/styles/colors';

export interface ChampionCardProps {
  title?: string;
  onPress?: () => void;
}

/** One table of the champion list; dims while pressed. */
export function ChampionCard({ title = 'Card', onPress }: ChampionCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="champion-card"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 60: large text makes the card taller instead of cutting its title off.
  card: {
    minHeight: 60,
    marginTop: 10,
    borderRadius: 4,
    backgroundColor: Colors.white,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.6 },
  title: { fontFamily: 'OpenSans-SemiBold', fontSize: 16, color: Colors.darkGray },
});
