import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { NoticeDelay, noBusyIndicator, runScreenAction } from '../actions';
import { useScreenAction } from '../useScreenAction';
import { contestTypeScene, push, raceScene } from '@/navigation';
import type { ContestType, Race } from '@/api/records';
import { Container, Header, StatsStrip, landmark, listKey } from '@/components';
import { accountStore, readStoredProfile } from '@/stores/accountStore';
import { isJudgeAccount, isParticipantAccount } from '@/stores/accountType';
import { dashboardStore, loadDashboard, loadMyPoint } from '@/stores/dashboardStore';
import { ContestCard } from './ContestCard';

/** The counters of the account's own kind; another type has none to show. */
const DashboardStats = observer(function DashboardStats() {
  const type = accountStore.account.type;
  if (isJudgeAccount(type)) {
    const { progress, remain } = dashboardStore.judgingProgress;
    return <StatsStrip type="judge" number1st={progress} number2nd={remain} />;
  }
  const { point, rank } = dashboardStore.myPoint;
  return isParticipantAccount(type) ? (
    <StatsStrip number1st={point} number2nd={rank} />
  ) : (
    <StatsStrip number1st={0} number2nd={0} />
  );
});

const ContestTypeCard = observer(function ContestTypeCard({
  contestType,
}: {
  contestType: ContestType;
}) {
  return (
    <ContestCard
      title={contestType.typeName}
      description={contestType.typeDesc}
      showTick
      complete={contestType.complete}
      scoringClosed={contestType.scoringClosed === true}
      onPress={() => push('racesPage', contestTypeScene(contestType))}
    />
  );
});

const MyRaceCard = observer(function MyRaceCard({ race }: { race: Race }) {
  return (
    <ContestCard
      title={race.raceNo}
      description={race.typeName}
      onPress={() => push('raceOverviewPage', raceScene(race))}
    />
  );
});

export const DashboardPage = observer(function DashboardPage() {
  const { run, busyIndicator } = useScreenAction();

  const getJudgeProgress = useCallback(
    () =>
      runScreenAction({
        // The indicator belongs to the dashboard request: the counters arrive behind none, so an
        // answer that comes in during a reload cannot take the reload's indicator down.
        setLoading: noBusyIndicator,
        call: () => loadMyPoint(accountStore.account.type),
        failureNoticeDelayMs: NoticeDelay.afterFailure,
      }),
    [],
  );

  const getDashboard = useCallback(
    () =>
      run({
        call: () => loadDashboard(accountStore.account.type),
        onSuccess: () => {
          void getJudgeProgress();
        },
        failureNoticeDelayMs: NoticeDelay.afterFailure,
      }),
    [run, getJudgeProgress],
  );

  const setProfile = useCallback(async () => {
    if (await readStoredProfile()) await getDashboard();
  }, [getDashboard]);

  useEffect(() => {
    void setProfile();
  }, [setProfile]);

  const judge = isJudgeAccount(accountStore.account.type);

  return (
    <Container>
      <Header
        title="SCORING TOOLS"
        showRightButton
        iconRightButton="reload"
        onPressRightButton={() => void getDashboard()}
      />
      {judge ? (
        <FlatList
          key="judge"
          {...landmark('main')}
          data={dashboardStore.contestTypes}
          keyExtractor={(contestType, index) => listKey(contestType.typeId, index)}
          ListHeaderComponent={DashboardStats}
          renderItem={({ item }) => <ContestTypeCard contestType={item} />}
          contentContainerStyle={styles.content}
        />
      ) : (
        <FlatList
          key="participant"
          {...landmark('main')}
          data={dashboardStore.myRaces}
          keyExtractor={(race, index) => listKey(race.raceId, index)}
          ListHeaderComponent={DashboardStats}
          renderItem={({ item }) => <MyRaceCard race={item} />}
          contentContainerStyle={styles.content}
        />
      )}
      {busyIndicator}
    </Container>
  );
});

const styles = StyleSheet.create({
  content: { padding: 20 },
});
