import { StyleSheet, View } from 'react-native';

import { Colors } from '@/styles/colors';
import { FontText } from './FontText';

export interface InfoCardProps {
  /** The caption, in the upper half. */
  subTitle?: string | null;
  /** The value, in the lower half. */
  title?: string | null;
}

/** A white card with a small caption over a value. */
export function InfoCard({ subTitle, title = 'Card' }: InfoCardProps) {
  return (
    <View style={styles.card}>
      <View style={[styles.half, styles.upper]}>
        <FontText font="OpenSans-Regular-11">{subTitle}</FontText>
      </View>
      <View style={[styles.half, styles.lower]}>
        <FontText font="OpenSans-SemiBold-16">{title}</FontText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Two halves of at least 30 make the 60-high card; large text makes a half, and so the card,
  // taller instead of cutting its line off.
  card: {
    marginTop: 16,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: Colors.white,
  },
  half: { minHeight: 30, alignItems: 'flex-start' },
  upper: { justifyContent: 'center' },
  lower: { justifyContent: 'flex-start' },
});
