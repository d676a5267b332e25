import { Text, View } from 'react-native';

export function ChampionPage() {
  return (
    <View>
      <Text>ChampionPage</Text>
    </View>
  );
}
