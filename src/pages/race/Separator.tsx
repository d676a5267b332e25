import { StyleSheet, View } from 'react-native';

import { Colors } from '@/styles/colors';

/** A thin horizontal rule under a read-only field. */
export function Separator() {
  return <View style={styles.rule} testID="separator" />;
}

const styles = StyleSheet.create({
  rule: { alignSelf: 'stretch', height: 1, marginVertical: 12, backgroundColor: Colors.emerald },
});
