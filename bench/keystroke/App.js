// The reference for the keystroke figure: the blank app with one controlled text input and the
// sum of ten numbers drawn beside it, the least a score sheet's entry and its TOTAL can cost.
// The benchmark types into it as it types into the score sheet.
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

const OTHERS = [12, 7, 30, 18, 4, 25, 9, 16, 21];

export default function App() {
  const [entry, setEntry] = useState('');
  const total = (Number(entry) || 0) + OTHERS.reduce((sum, value) => sum + value, 0);
  return (
    <View style={styles.container}>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="Criterion 1"
          keyboardType="numeric"
          maxLength={3}
          value={entry}
          onChangeText={setEntry}
          style={styles.field}
        />
        <TextInput
          accessibilityLabel="TOTAL"
          editable={false}
          value={String(total)}
          style={styles.field}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  field: { width: 120, height: 50, fontSize: 23, borderWidth: 1, margin: 8 },
});
