import { Text, View } from 'react-native';

export function DashboardPage() {
  return (
    <View>
      <Text>DashboardPage</Text>
    </View>
  );
}
