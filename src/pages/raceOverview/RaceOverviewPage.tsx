import { action, runInAction, untracked } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { NoticeDelay, confirmAndGoBack, landAtStartIfRefused, runScreenAction } from '../actions';
import {
  isAddressed,
  push,
  type RaceSceneParams,
  type RootStackParamList,
  type StackSceneProps,
} from '../../navigation';
import { apiSubmitScoring } from '../../api/calls/races';
import type { Assessment, Participant, Race } from '../../api/records';
import {
  Container,
  FontText,
  Header,
  InfoCard,
  KeyboardAwareScroll,
  LoadingOverlay,
  PoliteAnnouncement,
  PrimaryButton,
  StatsStrip,
  TitlePill,
  landmark,
} from '../../components';
import { accountStore } from '../../stores/accountStore';
import { dashboardStore } from '../../stores/dashboardStore';
import { isJudgeAccount } from '../../stores/accountType';
import {
  loadRaceDetail,
  loadedRace,
  raceStore,
  writeAssessmentScore,
  writeRaceTotal,
  writeSubmittedScore,
} from '../../stores/raceStore';
import { makeScoringRecord } from '../../stores/scoring';
import { JudgeRaceActions, ParticipantRaceActions } from './RaceActions';
import { ScoreRow } from './ScoreRow';

const SUCCESS_MESSAGE = 'Successfully to set score';

/** How long the judge's typing pauses before screen readers hear the new total. */
export const TOTAL_ANNOUNCEMENT_PAUSE_MS = 1000;

/** The screen's running total; only the TOTAL row draws it, so a keystroke redraws no more. */
interface ScoreSheet {
  totalScore: number;
  /** What screen readers were last told of the total; nothing until the judge has typed. */
  announcedTotal: string;
}

type EntryHandler = (assessment: Assessment, text: string) => void;

/**
 * The race record the overview was opened with: the one pushed, or, for a scene opened from its
 * address, the record of the list below it (the races list or the dashboard's own races) once
 * that list has loaded.
 */
function openedRace({ data, raceId, typeId }: RaceSceneParams): Race | undefined {
  if (data) return data;
  const list = typeId === undefined ? dashboardStore.myRaces : raceStore.races;
  return list.find((race) => isAddressed(race.raceId, raceId));
}

interface RaceOpeners {
  openPhoto: () => void;
  openCamera: () => void;
  openRaceInformation: () => void;
}

// The photo, camera and race information screens all work on the race loaded here.
function raceOpeners({ raceId, typeId }: RaceSceneParams): RaceOpeners {
  const scene = (): RaceSceneParams =>
    typeId === undefined
      ? { raceId, data: raceStore.race }
      : { raceId, typeId, data: raceStore.race };
  return {
    openPhoto: () => push('photoPage', scene()),
    openCamera: () => push('cameraPage', typeId === undefined ? { raceId } : { raceId, typeId }),
    openRaceInformation: () => push('racePage', scene()),
  };
}

const AssessmentRow = observer(function AssessmentRow({
  assessment,
  onEntry,
}: {
  assessment: Assessment;
  onEntry: EntryHandler;
}) {
  // Read once and not followed: the stored score only gives the entry its first text, and
  // following it would redraw the row on every keystroke for nothing.
  const [initialScore] = useState(() => untracked(() => assessment.assessmentScore));
  return (
    <ScoreRow
      title={assessment.criteriaDesc}
      weight={assessment.criteriaWeightPercent}
      score={initialScore}
      placeholder="0"
      onChangeText={(text) => onEntry(assessment, text)}
    />
  );
});

const TotalRow = observer(function TotalRow({ sheet }: { sheet: ScoreSheet }) {
  return (
    <>
      <ScoreRow
        title="TOTAL"
        isTotal
        value={String(sheet.totalScore)}
        placeholder="0"
        editable={false}
      />
      <PoliteAnnouncement message={sheet.announcedTotal} />
    </>
  );
});

/**
 * Tells screen readers the total once the judge's typing pauses, not on every key: each entry
 * starts the pause again. Nothing is said after the screen has gone.
 */
function useTotalAnnouncement(sheet: ScoreSheet): () => void {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(
      action(() => {
        sheet.announcedTotal = `TOTAL ${sheet.totalScore}`;
      }),
      TOTAL_ANNOUNCEMENT_PAUSE_MS,
    );
  }, [sheet]);
}

const ParticipantSummary = observer(function ParticipantSummary() {
  const { raceScore, raceRank } = raceStore.race;
  return (
    <>
      <StatsStrip type="tank" number1st={raceScore} number2nd={raceRank} />
      <TitlePill
        title={raceStore.raceParticipants.length === 1 ? 'PARTICIPANT' : 'PARTICIPANTS'}
        style={styles.pill}
      />
    </>
  );
});

const ParticipantCard = observer(function ParticipantCard({
  participant,
}: {
  participant: Participant;
}) {
  return <InfoCard subTitle="Name" title={participant.userName} />;
});

const ParticipantFooter = observer(function ParticipantFooter({
  openers,
}: {
  openers: RaceOpeners;
}) {
  const { log } = raceStore.race;
  return (
    <>
      {log === undefined ? null : (
        <FontText font="OpenSans-Italic-13-20" style={styles.log}>
          {log}
        </FontText>
      )}
      <ParticipantRaceActions
        onPressFirstButton={openers.openPhoto}
        onPressSecondButton={openers.openCamera}
        onPressThirdButton={openers.openRaceInformation}
      />
    </>
  );
});

export const RaceOverviewPage = observer(function RaceOverviewPage({
  route,
}: StackSceneProps<RootStackParamList, 'raceOverviewPage'>) {
  const { params } = route;
  const [loading, setLoading] = useState(false);
  const openers = useMemo(() => raceOpeners(params), [params]);
  const title = openedRace(params)?.raceNo ?? loadedRace(params.raceId)?.raceNo;
  const sheet = useLocalObservable<ScoreSheet>(() => ({ totalScore: 0, announcedTotal: '' }));
  const announceTotalAfterPause = useTotalAnnouncement(sheet);

  // The sheet is the screen's own state; the total written into the race is the store's.
  const handleCountPoint = useCallback(() => {
    runInAction(() => {
      sheet.totalScore = writeRaceTotal();
    });
  }, [sheet]);

  const handleEntry = useCallback<EntryHandler>(
    (assessment, text) => {
      writeAssessmentScore(assessment, text);
      handleCountPoint();
      announceTotalAfterPause();
    },
    [handleCountPoint, announceTotalAfterPause],
  );

  const getRaceDetail = useCallback(
    () =>
      runScreenAction({
        setLoading,
        call: () => loadRaceDetail(params.data?.raceId ?? params.raceId, accountStore.account.type),
        onSuccess: (sheetTaken) => {
          if (sheetTaken) handleCountPoint();
        },
        onFailure: params.data === undefined ? landAtStartIfRefused : undefined,
        failureNoticeDelayMs: NoticeDelay.afterFailure,
      }),
    [params, handleCountPoint],
  );

  useEffect(() => {
    void getRaceDetail();
  }, [getRaceDetail]);

  const submitRacePoint = async () => {
    const { totalScore } = sheet;
    const opened = openedRace(params);
    const raceId = opened ? opened.raceId : (loadedRace(params.raceId)?.raceId ?? params.raceId);
    const submitted = await runScreenAction({
      setLoading,
      call: () =>
        apiSubmitScoring(makeScoringRecord(raceId, raceStore.raceAssessments, totalScore)),
      onSuccess: () => {
        if (opened) writeSubmittedScore(opened, totalScore);
      },
      failureNoticeDelayMs: NoticeDelay.now,
    });
    if (!submitted) return;
    confirmAndGoBack(SUCCESS_MESSAGE, route.key);
  };

  return (
    <Container>
      <Header title={title} showLeftButton />
      {isJudgeAccount(accountStore.account.type) ? (
        <KeyboardAwareScroll contentContainerStyle={styles.content} testID="score-sheet">
          {raceStore.raceAssessments.map((assessment, index) => (
            <AssessmentRow
              key={`${String(assessment.criteriaId)}:${index}`}
              assessment={assessment}
              onEntry={handleEntry}
            />
          ))}
          <TotalRow sheet={sheet} />
          <View style={styles.submit}>
            <PrimaryButton label="Submit" busy={loading} onPress={() => void submitRacePoint()} />
          </View>
          <JudgeRaceActions
            onPressFirstButton={openers.openPhoto}
            onPressSecondButton={openers.openRaceInformation}
          />
        </KeyboardAwareScroll>
      ) : (
        <FlatList
          {...landmark('main')}
          data={raceStore.raceParticipants}
          keyExtractor={(participant, index) => `${String(participant.userId)}:${index}`}
          ListHeaderComponent={ParticipantSummary}
          renderItem={({ item }) => <ParticipantCard participant={item} />}
          ListFooterComponent={<ParticipantFooter openers={openers} />}
          contentContainerStyle={styles.content}
          testID="participant-overview"
        />
      )}
      <LoadingOverlay visible={loading} />
    </Container>
  );
});

const styles = StyleSheet.create({
  content: { padding: 20 },
  submit: { marginTop: 14 },
  pill: { marginTop: 20 },
  log: { marginTop: 16, textAlign: 'center' },
});
