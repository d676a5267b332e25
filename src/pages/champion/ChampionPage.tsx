import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet } from 'react-native';

import type { RootStackParamList, StackSceneProps } from '@/navigation';
import type { ChampionRow } from '@/api/records';
import { Container, HeldBackNote, Header, landmark } from '@/components';
import { championStore, championTable, OVERALL_TABLE } from '@/stores/championStore';
import { RankRow } from './RankRow';

const ChampionRowItem = observer(function ChampionRowItem({ row }: { row: ChampionRow }) {
  return <RankRow rank={row.rank} score={row.score} name={row.object} />;
});

/** One ranking table, row by row in the service's order; it asks nothing of the service. */
export const ChampionPage = observer(function ChampionPage({
  route,
}: StackSceneProps<RootStackParamList, 'championPage'>) {
  const { ranking, title, champion } = route.params;
  // Opened from its address, the scene shows the table as the champion list below loads it.
  const table = champion === undefined ? championTable(ranking) : undefined;
  const rows = champion ?? table?.rows;
  // The overall table leaves out the held-back types' races; a held-back type has no rows yet.
  const heldBack =
    ranking === OVERALL_TABLE ? championStore.heldBack.length > 0 : table?.heldBack === true;
  return (
    <Container>
      <Header title={title ?? table?.title ?? ''} showLeftButton />
      <FlatList
        {...landmark('main')}
        data={Array.isArray(rows) ? rows : []}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item }) => <ChampionRowItem row={item} />}
        ListFooterComponent={heldBack ? <HeldBackNote /> : null}
        // Rows come in small batches while the table is flung, each short enough for a phone to
        // draw between frames.
        maxToRenderPerBatch={5}
        contentContainerStyle={styles.content}
      />
    </Container>
  );
});

const styles = StyleSheet.create({
  content: { padding: 16 },
});
