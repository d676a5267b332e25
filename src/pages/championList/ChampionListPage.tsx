import { Text, View } from 'react-native';

export function ChampionListPage() {
  return (
    <View>
      <Text>ChampionListPage</Text>
    </View>
  );
}
