/*
 * The load runs in an effect after mounting and its result fans out: the load time decides the
 * offline banner, and a judge's stored draft is opened on the sheet before the total is counted.
 * The score sheet's state lives in this component, so the load callback and the judge's view share
 * one `sheet`. The title and the chosen view follow the stores through `observer`.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoticeDelay, landAtStartIfRefused } from '../actions';
import { useScreenAction } from '../useScreenAction';
import type { RootStackParamList, StackSceneProps } from '@/navigation';
import { Container, Header } from '@/components';
import { accountStore } from '@/stores/accountStore';
import { isJudgeAccount } from '@/stores/accountType';
import { loadRaceDetail, loadedRace } from '@/stores/raceStore';
import { OfflineBanner } from '../OfflineBanner';
import { JudgeScoreSheet, useScoreSheet } from './JudgeScoreSheet';
import { openedRace, raceOpeners } from './openedRace';
import { ParticipantView } from './ParticipantView';

/**
 * One race: loads it in full, then shows the judge's score sheet or the participant's view,
 * chosen by the account type.
 */
export const RaceOverviewPage = observer(function RaceOverviewPage({
  route,
}: StackSceneProps<RootStackParamList, 'raceOverviewPage'>) {
  const { params } = route;
  const { loading, run, busyIndicator } = useScreenAction();
  // The openers read the loaded race when pressed, not when created, so they can be memoised
  // before the load ends.
  const openers = useMemo(() => raceOpeners(params), [params]);
  // A scene opened from its address may have no list record yet; the loaded race then supplies the
  // number.
  const title = openedRace(params)?.raceNo ?? loadedRace(params.raceId)?.raceNo;
  // Called for participants too, since a hook may not depend on the account type.
  const sheet = useScoreSheet(params.raceId);
  const { handleCountPoint, readDraft, openDraft } = sheet;
  // When the race shown was loaded, while it is drawn from what the phone held.
  const [offlineLoadedAt, setOfflineLoadedAt] = useState<number | undefined>(undefined);

  const getRaceDetail = useCallback(
    () =>
      run({
        call: async () => {
          // A judge's unsent entries for this race, read while the race loads.
          const judge = isJudgeAccount(accountStore.account.type);
          // The account type is captured once here, so `onSuccess` acts on the same answer that
          // decided whether a draft was read.
          const saved = judge ? readDraft() : undefined;
          const { sheetTaken, loadedAt } = await loadRaceDetail(
            params.data?.raceId ?? params.raceId,
            accountStore.account.type,
            params.typeId,
          );
          return { judge, sheetTaken, loadedAt, saved: await saved };
        },
        onSuccess: ({ judge, sheetTaken, loadedAt, saved }) => {
          // Set on success even when undefined, which takes the banner away after a fresh load.
          setOfflineLoadedAt(loadedAt);
          // The comment is the judge's even on a sheet without criteria.
          if (judge) openDraft(saved);
          // Counting comes after `openDraft`, so that restored entries are part of the total.
          if (sheetTaken) handleCountPoint();
        },
        onFailure: params.data === undefined ? landAtStartIfRefused : undefined,
        failureNoticeDelayMs: NoticeDelay.afterFailure,
      }),
    [run, params, handleCountPoint, readDraft, openDraft],
  );

  // Loads again whenever the callback changes, so `run`, `params` and the sheet's callbacks must
  // keep their identity between renders.
  useEffect(() => {
    void getRaceDetail();
  }, [getRaceDetail]);

  return (
    <Container>
      <Header title={title} showLeftButton />
      {offlineLoadedAt === undefined ? null : (
        <View style={styles.offline}>
          <OfflineBanner loadedAt={offlineLoadedAt} />
        </View>
      )}
      {isJudgeAccount(accountStore.account.type) ? (
        <JudgeScoreSheet
          sheet={sheet}
          params={params}
          routeKey={route.key}
          loading={loading}
          run={run}
          openers={openers}
        />
      ) : (
        <ParticipantView openers={openers} />
      )}
      {busyIndicator}
    </Container>
  );
});

const styles = StyleSheet.create({
  offline: { paddingHorizontal: 20, paddingTop: 20 },
});
