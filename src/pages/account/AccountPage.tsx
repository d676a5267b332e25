import { Text, View } from 'react-native';

export function AccountPage() {
  return (
    <View>
      <Text>AccountPage</Text>
    </View>
  );
}
