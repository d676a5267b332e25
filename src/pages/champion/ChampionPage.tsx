import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet } from 'react-native';

import type { RootStackParamList, StackSceneProps } from '../../app/navigation';
import type { ChampionRow } from '../../api/records';
import { Container, Header, landmark } from '../../components';
import { RankRow } from './RankRow';

const ChampionRowItem = observer(function ChampionRowItem({ row }: { row: ChampionRow }) {
  return <RankRow rank={row.rank} score={row.score} name={row.object} />;
});

/** One ranking table, row by row in the service's order; it asks nothing of the service. */
export const ChampionPage = observer(function ChampionPage({
  route,
}: StackSceneProps<RootStackParamList, 'championPage'>) {
  const { title, champion } = route.params;
  return (
    <Container>
      <Header title={title} showLeftButton />
      <FlatList
        {...landmark('main')}
        data={Array.isArray(champion) ? champion : []}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item }) => <ChampionRowItem row={item} />}
        contentContainerStyle={styles.content}
      />
    </Container>
  );
});

const styles = StyleSheet.create({
  content: { padding: 16 },
});
