/*
 * Draws the home screen of the account: a list of contest types for a judge, a list of races for
 * any other type, each under its counters. On opening, the stored profile is read first, then the
 * dashboard is loaded, and the counters are requested only once that load succeeds. Both requests
 * take the account type from accountStore at the moment they are made. Lists and counters are
 * drawn from dashboardStore, so the loaders hand no rows back to the page; only the load time of
 * offline data is kept in its own state.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { NoticeDelay, noBusyIndicator, runScreenAction } from '../actions';
import { useScreenAction } from '../useScreenAction';
import { contestTypeScene, push, raceScene } from '@/navigation';
import type { ContestType, Race } from '@/api/records';
import { Container, FontText, Header, StatsStrip, landmark, listKey } from '@/components';
import { Colors } from '@/styles/colors';
import { accountStore, readStoredProfile } from '@/stores/accountStore';
import { isJudgeAccount, isParticipantAccount } from '@/stores/accountType';
import { dashboardStore, loadDashboard, loadMyPoint } from '@/stores/dashboardStore';
import { sheetsToSend, waitingStore } from '@/stores/waitingSheets';
import { texts } from '@/texts';
import { OfflineBanner } from '../OfflineBanner';
import { useWaitingSheetSender } from '../waitingSheets/useWaitingSheetSender';
import { ContestCard } from './ContestCard';

/** The counters of the account's own kind; another type has none to show. */
const DashboardStats = observer(function DashboardStats() {
  const type = accountStore.account.type;
  if (isJudgeAccount(type)) {
    const { progress, remain } = dashboardStore.judgingProgress;
    return <StatsStrip type="judge" number1st={progress} number2nd={remain} />;
  }
  // Only an explicit false holds the results back; while resultsPublished is undefined, point and
  // rank are shown as usual.
  const { point, rank, resultsPublished } = dashboardStore.myPoint;
  return isParticipantAccount(type) ? (
    <StatsStrip number1st={point} number2nd={rank} heldBack={resultsPublished === false} />
  ) : (
    <StatsStrip number1st={0} number2nd={0} />
  );
});

/**
 * While sheets have not reached the service: how many wait (and how many it refused), opening
 * their list. Nothing at all while there are none.
 */
const WaitingSheetsLink = observer(function WaitingSheetsLink() {
  // Refused sheets are whatever the store holds beyond those still to send: with 5 sheets stored
  // and 3 to send, 2 were refused. This counts correctly only while sheetsToSend is a subset of
  // waitingStore.sheets.
  const waiting = sheetsToSend.get().length;
  const refused = waitingStore.sheets.length - waiting;
  if (waiting === 0 && refused === 0) return null;
  const text = texts().waiting;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => push('waitingSheetsPage', undefined)}
      style={({ pressed }) => [styles.waiting, pressed && styles.pressed]}
      testID="waiting-sheets-link"
    >
      {waiting > 0 ? <FontText font="OpenSans-SemiBold-16">{text.count(waiting)}</FontText> : null}
      {refused > 0 ? (
        <FontText font="OpenSans-SemiBold-14" style={styles.refused}>
          {text.notAcceptedCount(refused)}
        </FontText>
      ) : null}
    </Pressable>
  );
});

/** Above a participant's races: the offline mark, then the counters. */
function OfflineHeader({ loadedAt }: { loadedAt: number | undefined }) {
  return (
    <View>
      <OfflineBanner loadedAt={loadedAt} />
      <DashboardStats />
    </View>
  );
}

/** Above a judge's contest types: the offline mark and the waiting sheets, then the counters. */
function DashboardTop({ loadedAt }: { loadedAt: number | undefined }) {
  return (
    <View>
      <OfflineBanner loadedAt={loadedAt} />
      <WaitingSheetsLink />
      <DashboardStats />
    </View>
  );
}

/**
 * An observer of its own because FlatList calls renderItem outside the page's render, so the page
 * does not track the fields read here. A contest type without a scoringClosed value counts as
 * open.
 */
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
  // getDashboard, setProfile and the opening effect depend on run in turn, so a run with a new
  // identity would read the profile and load the dashboard again.
  const { run, busyIndicator } = useScreenAction();
  // When the lists shown were loaded, while they are drawn from what the phone held.
  const [offlineLoadedAt, setOfflineLoadedAt] = useState<number | undefined>(undefined);
  // Stays false when no stored profile is found, and the sheet sender is told so through its
  // argument.
  const [profileRead, setProfileRead] = useState(false);
  useWaitingSheetSender(profileRead);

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
        // Runs on every successful load, so an undefined time clears the one left by an earlier
        // offline load.
        onSuccess: (loadedAt) => {
          setOfflineLoadedAt(loadedAt);
          // Not awaited: the dashboard load counts as done without the counters, and a failure
          // there gets its own notice.
          void getJudgeProgress();
        },
        failureNoticeDelayMs: NoticeDelay.afterFailure,
      }),
    [run, getJudgeProgress],
  );

  const setProfile = useCallback(async () => {
    // Without a stored profile nothing is requested on opening; the reload button calls
    // getDashboard directly and does not pass this check.
    if (!(await readStoredProfile())) return;
    // Set before the load, so the sheet sender need not wait for the dashboard request or depend
    // on its success.
    setProfileRead(true);
    await getDashboard();
  }, [getDashboard]);

  useEffect(() => {
    void setProfile();
  }, [setProfile]);

  const judge = isJudgeAccount(accountStore.account.type);

  // The two lists have different keys so that React mounts a fresh one when the account type
  // changes, instead of carrying scroll position and row state from contest types over to races.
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
          ListHeaderComponent={<DashboardTop loadedAt={offlineLoadedAt} />}
          renderItem={({ item }) => <ContestTypeCard contestType={item} />}
          contentContainerStyle={styles.content}
        />
      ) : (
        <FlatList
          key="participant"
          {...landmark('main')}
          data={dashboardStore.myRaces}
          keyExtractor={(race, index) => listKey(race.raceId, index)}
          ListHeaderComponent={<OfflineHeader loadedAt={offlineLoadedAt} />}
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
  waiting: {
    minHeight: 50,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginBottom: 10,
    borderRadius: 4,
    borderLeftWidth: 4,
    borderLeftColor: Colors.orange,
    backgroundColor: Colors.white,
  },
  refused: { color: Colors.maroon },
  pressed: { opacity: 0.6 },
});
