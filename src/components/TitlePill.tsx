import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '@/styles/colors';

export interface TitlePillProps {
  title?: string;
  /** Spacing of the outer, full-width box. */
  style?: StyleProp<ViewStyle>;
}

/** A white rounded label as wide as its text, centred across the width. */
export function TitlePill({ title, style }: TitlePillProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.pill}>
        <Text style={styles.label}>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: 'transparent' },
  pill: { padding: 10, borderRadius: 5, backgroundColor: Colors.white },
  label: { fontFamily: 'OpenSans-SemiBold', fontSize: 15, color: Colors.emerald },
});
