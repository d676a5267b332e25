import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/styles/colors';
import { texts } from '@/texts';
import { FontText } from './FontText';

export interface HeldBackNoteProps {
  /** The table that is held back ("Iwagumi Rank"); without it the line stands alone. */
  title?: string;
}

/** Where held-back results would be: the table's title, if any, and when the results come. */
export function HeldBackNote({ title }: HeldBackNoteProps) {
  return (
    <View style={[styles.note, title === undefined ? null : styles.card]} testID="held-back-note">
      {title === undefined ? null : <Text style={styles.title}>{title}</Text>}
      <FontText font="OpenSans-Italic-13-20" style={styles.line}>
        {texts().stats.announced}
      </FontText>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 15, alignItems: 'center', paddingHorizontal: 16 },
  // With a title it is as tall as a card at least, standing where the table's card would.
  card: { minHeight: 60, marginTop: 10, marginBottom: 0, justifyContent: 'center' },
  title: { fontFamily: 'OpenSans-SemiBold', fontSize: 16, color: Colors.darkGray },
  line: { color: Colors.darkGray, textAlign: 'center' },
});
