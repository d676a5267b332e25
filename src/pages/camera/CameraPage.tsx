import { Text, View } from 'react-native';

export function CameraPage() {
  return (
    <View>
      <Text>CameraPage</Text>
    </View>
  );
}
