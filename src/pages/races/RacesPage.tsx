import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { NoticeDelay, landAtStartIfRefused } from '../actions';
import { useScreenAction } from '../useScreenAction';
import { isAddressed, push, raceScene } from '@/navigation';
import type { RootStackParamList, StackSceneProps } from '@/navigation';
import type { ContestType, Race } from '@/api/records';
import { Container, Header, NoticeBanner, landmark, listKey } from '@/components';
import { dashboardStore } from '@/stores/dashboardStore';
import { drawnRecord } from '@/stores/drawnRecord';
import { loadContestRaces, raceStore } from '@/stores/raceStore';
import { isRecheckMarked } from '@/stores/recheckMarks';
import { waitingSheetOf } from '@/stores/waitingSheets';
import { texts } from '@/texts';
import { OfflineBanner } from '../OfflineBanner';
import { RaceRow } from './RaceRow';

/** What a row shows of a race, watched from its first drawing on. */
const RACE_ROW_MEMBERS = ['raceNo', 'score'] as const;

/** One row per race record, redrawn on its own when that record's number or score changes. */
const RaceItem = observer(function RaceItem({
  race: arrived,
  typeId,
}: {
  race: Race;
  typeId: string;
}) {
  const race = drawnRecord(arrived, RACE_ROW_MEMBERS);
  // A sheet kept on the phone shows its total until the service has it.
  const waiting = waitingSheetOf(race.raceId);
  return (
    <RaceRow
      point={waiting === undefined ? race.score : waiting.totalScore}
      waiting={waiting !== undefined}
      recheckAsked={isRecheckMarked(race.raceId)}
      title={race.raceNo}
      onPress={() => push('raceOverviewPage', raceScene(race, typeId))}
    />
  );
});

/** Above the races of a type closed to scoring, before the judge opens a sheet. */
const ScoringClosedBanner = observer(function ScoringClosedBanner() {
  return raceStore.racesScoringClosed ? (
    <NoticeBanner text={texts().closedType.scoringClosed} />
  ) : null;
});

/** The contest type the list was opened with, or, opened from its address, the dashboard's. */
function contestTypeOf(params: RootStackParamList['racesPage']): ContestType | undefined {
  return (
    params.contestType ??
    dashboardStore.contestTypes.find((candidate) => isAddressed(candidate.typeId, params.typeId))
  );
}

export const RacesPage = observer(function RacesPage({
  route,
}: StackSceneProps<RootStackParamList, 'racesPage'>) {
  const { params } = route;
  const { run, busyIndicator } = useScreenAction();
  const contestType = contestTypeOf(params);
  // When the races shown were loaded, while they are drawn from what the phone held.
  const [offlineLoadedAt, setOfflineLoadedAt] = useState<number | undefined>(undefined);

  const getRaceList = useCallback(
    () =>
      run({
        call: () => loadContestRaces(params.contestType?.typeId ?? params.typeId),
        onSuccess: setOfflineLoadedAt,
        onFailure: params.contestType === undefined ? landAtStartIfRefused : undefined,
        failureNoticeDelayMs: NoticeDelay.afterFailure,
      }),
    [run, params],
  );

  useEffect(() => {
    void getRaceList();
  }, [getRaceList]);

  return (
    <Container>
      <Header title={contestType?.typeName ?? ''} showLeftButton />
      <FlatList
        {...landmark('main')}
        data={raceStore.races}
        keyExtractor={(race, index) => listKey(race.raceId, index)}
        ListHeaderComponent={
          offlineLoadedAt === undefined ? (
            ScoringClosedBanner
          ) : (
            <View>
              <OfflineBanner loadedAt={offlineLoadedAt} />
              <ScoringClosedBanner />
            </View>
          )
        }
        renderItem={({ item }) => <RaceItem race={item} typeId={params.typeId} />}
        // Rows come in small batches while the list is flung, each short enough for a phone to
        // draw between frames.
        maxToRenderPerBatch={5}
        contentContainerStyle={styles.content}
      />
      {busyIndicator}
    </Container>
  );
});

const styles = StyleSheet.create({
  content: { padding: 16 },
});
