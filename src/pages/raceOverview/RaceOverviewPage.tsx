import { Text, View } from 'react-native';

export function RaceOverviewPage() {
  return (
    <View>
      <Text>RaceOverviewPage</Text>
    </View>
  );
}
