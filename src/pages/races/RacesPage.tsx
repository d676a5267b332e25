import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { NoticeDelay, runScreenAction } from '../../app/actions';
import { push, type RootStackParamList, type StackSceneProps } from '../../app/navigation';
import type { Race } from '../../api/records';
import { Container, Header, LoadingOverlay, landmark } from '../../components';
import { loadContestRaces, raceStore } from '../../stores/raceStore';
import { RaceRow } from './RaceRow';

/** One row per race record, redrawn on its own when that record's number or score changes. */
const RaceItem = observer(function RaceItem({ race }: { race: Race }) {
  return (
    <RaceRow
      point={race.score}
      title={race.raceNo}
      onPress={() => push('raceOverviewPage', { data: race })}
    />
  );
});

export const RacesPage = observer(function RacesPage({
  route,
}: StackSceneProps<RootStackParamList, 'racesPage'>) {
  const { contestType } = route.params;
  const [loading, setLoading] = useState(false);

  const getRaceList = useCallback(
    () =>
      runScreenAction({
        setLoading,
        call: () => loadContestRaces(contestType.typeId),
        failureNoticeDelayMs: NoticeDelay.afterFailure,
      }),
    [contestType],
  );

  useEffect(() => {
    void getRaceList();
  }, [getRaceList]);

  return (
    <Container>
      <Header title={contestType.typeName ?? ''} showLeftButton />
      <FlatList
        {...landmark('main')}
        data={raceStore.races}
        keyExtractor={(race, index) => `${String(race.raceId)}:${index}`}
        renderItem={({ item }) => <RaceItem race={item} />}
        contentContainerStyle={styles.content}
      />
      <LoadingOverlay visible={loading} />
    </Container>
  );
});

const styles = StyleSheet.create({
  content: { padding: 16 },
});
