import { Text, View } from 'react-native';

export function RacePage() {
  return (
    <View>
      <Text>RacePage</Text>
    </View>
  );
}
