import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/styles/colors';

export interface RankRowProps {
  rank?: number;
  score?: number;
  name?: string;
}

/** One line of a ranking table; rank and score are shown as the service sent them. */
export function RankRow({ rank = 99, score = 0, name = 'Card' }: RankRowProps) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`#${rank}, ${score}, ${name}`}>
      <Text style={styles.rank}>#{rank}</Text>
      <Text style={styles.score}>{score}</Text>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 60: large text makes the row taller instead of cutting its line off.
  row: {
    minHeight: 60,
    marginTop: 10,
    borderRadius: 4,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  rank: { fontFamily: 'OpenSans-SemiBold', fontSize: 22, color: Colors.maroon },
  score: { fontFamily: 'OpenSans-SemiBold', fontSize: 17, color: Colors.maroon, marginLeft: 10 },
  name: {
    fontFamily: 'OpenSans-SemiBold',
    fontSize: 17,
    color: Colors.darkGray,
    marginLeft: 10,
    flexShrink: 1,
  },
});
