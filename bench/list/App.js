// The reference for the long lists: the blank app with a plain list of 5,000 rows of the races
// list's height (50 and a gap of 10) and texts (a race number and a score), drawn by the same
// FlatList settings. The benchmark opens it with a tap and flings it as it does the app's lists.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

const ROWS = Array.from({ length: 5000 }, (_, i) => ({
  key: String(i + 1),
  raceNo: `L-${String(i + 1).padStart(4, '0')}`,
  score: i % 3 === 0 ? '' : String(40 + (i % 60)),
}));

function Row({ raceNo, score }) {
  return (
    <View style={styles.row}>
      <View style={[styles.box, styles.number]}>
        <Text style={styles.text}>{raceNo}</Text>
      </View>
      <View style={[styles.box, styles.score]}>
        <Text style={styles.text}>{score}</Text>
      </View>
    </View>
  );
}

export default function App() {
  const [open, setOpen] = useState(false);
  if (!open) {
    return (
      <View style={styles.container}>
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
          <Text style={styles.text}>Open list</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <FlatList
      data={ROWS}
      renderItem={({ item }) => <Row raceNo={item.raceNo} score={item.score} />}
      maxToRenderPerBatch={5}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  row: { minHeight: 50, flexDirection: 'row', gap: 10, marginBottom: 10 },
  box: { borderRadius: 4, justifyContent: 'center', paddingHorizontal: 16 },
  number: { flex: 2, backgroundColor: '#fff' },
  score: { flex: 1, alignItems: 'flex-end', backgroundColor: '#f4c7d6' },
  text: { fontSize: 16 },
});
