import { Text, View } from 'react-native';

export function PhotoPage() {
  return (
    <View>
      <Text>PhotoPage</Text>
    </View>
  );
}
