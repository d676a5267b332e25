import { Text, View } from 'react-native';

export function RacesPage() {
  return (
    <View>
      <Text>RacesPage</Text>
    </View>
  );
}
