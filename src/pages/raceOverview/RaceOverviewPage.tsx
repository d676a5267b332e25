import { action, untracked } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { NoticeDelay, confirmAndGoBack, runScreenAction } from '../../app/actions';
import { push, type RootStackParamList, type StackSceneProps } from '../../app/navigation';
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
import { isJudgeAccount } from '../../stores/accountType';
import { loadRaceDetail, raceStore, writeRaceTotal } from '../../stores/raceStore';
import { scoreFromEntry } from '../../domain/scoring';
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

const writeEntry = action((assessment: Assessment, text: string) => {
  assessment.assessmentScore = scoreFromEntry(text);
});

const writeSubmittedScore = action((race: Race, totalScore: number) => {
  race.score = totalScore;
});

// The photo, camera and race information screens all work on the race loaded here.
const openPhoto = () => push('photoPage', { data: raceStore.race });
const openCamera = () => push('cameraPage', { raceId: raceStore.race.raceId });
const openRaceInformation = () => push('racePage', { data: raceStore.race });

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

const ParticipantFooter = observer(function ParticipantFooter() {
  const { log } = raceStore.race;
  return (
    <>
      {log === undefined ? null : (
        <FontText font="OpenSans-Italic-13-20" style={styles.log}>
          {log}
        </FontText>
      )}
      <ParticipantRaceActions
        onPressFirstButton={openPhoto}
        onPressSecondButton={openCamera}
        onPressThirdButton={openRaceInformation}
      />
    </>
  );
});

export const RaceOverviewPage = observer(function RaceOverviewPage({
  route,
}: StackSceneProps<RootStackParamList, 'raceOverviewPage'>) {
  const { data } = route.params;
  const [loading, setLoading] = useState(false);
  const sheet = useLocalObservable<ScoreSheet>(() => ({ totalScore: 0, announcedTotal: '' }));
  const announceTotalAfterPause = useTotalAnnouncement(sheet);

  const handleCountPoint = useCallback(() => {
    sheet.totalScore = writeRaceTotal();
  }, [sheet]);

  const handleEntry = useCallback<EntryHandler>(
    (assessment, text) => {
      writeEntry(assessment, text);
      handleCountPoint();
      announceTotalAfterPause();
    },
    [handleCountPoint, announceTotalAfterPause],
  );

  const getRaceDetail = useCallback(
    () =>
      runScreenAction({
        setLoading,
        call: () => loadRaceDetail(data.raceId, accountStore.account.type),
        onSuccess: (sheetTaken) => {
          if (sheetTaken) handleCountPoint();
        },
        failureNoticeDelayMs: NoticeDelay.afterFailure,
      }),
    [data, handleCountPoint],
  );

  useEffect(() => {
    void getRaceDetail();
  }, [getRaceDetail]);

  const submitRacePoint = async () => {
    const { totalScore } = sheet;
    const submitted = await runScreenAction({
      setLoading,
      call: () =>
        apiSubmitScoring(makeScoringRecord(data.raceId, raceStore.raceAssessments, totalScore)),
      onSuccess: () => writeSubmittedScore(data, totalScore),
      failureNoticeDelayMs: NoticeDelay.now,
    });
    if (!submitted) return;
    confirmAndGoBack(SUCCESS_MESSAGE, route.key);
  };

  return (
    <Container>
      <Header title={data.raceNo} showLeftButton />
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
            onPressFirstButton={openPhoto}
            onPressSecondButton={openRaceInformation}
          />
        </KeyboardAwareScroll>
      ) : (
        <FlatList
          {...landmark('main')}
          data={raceStore.raceParticipants}
          keyExtractor={(participant, index) => `${String(participant.userId)}:${index}`}
          ListHeaderComponent={ParticipantSummary}
          renderItem={({ item }) => <ParticipantCard participant={item} />}
          ListFooterComponent={ParticipantFooter}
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
