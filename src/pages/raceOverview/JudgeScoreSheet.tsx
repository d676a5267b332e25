import { action, runInAction, untracked } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoticeDelay, confirmAndGoBack } from '../actions';
import { useDraft } from '../useDraft';
import type { RestoredEntries } from '../useDraft';
import { identifierText } from '@/api/check';
import type { RunScreenStep } from '../useScreenAction';
import { isAddressed } from '@/navigation';
import type { RaceSceneParams } from '@/navigation';
import { apiSubmitScoring } from '@/api/calls/races';
import type { Assessment, ScoringRecord } from '@/api/records';
import { isNoAnswer } from '@/api/request';
import {
  KeyboardAwareScroll,
  NoticeBanner,
  PoliteAnnouncement,
  PrimaryButton,
  listKey,
} from '@/components';
import {
  loadedRace,
  raceStore,
  writeAssessmentScore,
  writeRaceTotal,
  writeSubmittedScore,
} from '@/stores/raceStore';
import { dashboardStore } from '@/stores/dashboardStore';
import type { Draft, SavedDraft } from '@/stores/drafts';
import { texts } from '@/texts';
import { noteRecheck } from '@/stores/recheckMarks';
import { makeScoringRecord } from '@/stores/scoring';
import { dropWaitingSheetOfRace, keepWaitingSheet, newSubmissionId } from '@/stores/waitingSheets';
import { scoreText } from '@brevant/domain/scoring';
import { openedRace } from './openedRace';
import type { RaceOpeners } from './openedRace';
import { CommentField } from './CommentField';
import { JudgeRaceActions } from './RaceActions';
import { ScoreRow, initialEntryText } from './ScoreRow';
import { SheetSections } from './SheetSections';

type SubmitOutcome = 'sent' | 'waiting';

/**
 * Sends the sheet; when no answer comes (no network, a refused connection, a time-out), keeps it
 * on the phone as waiting instead, to be sent with the same submission id. A refusal the service
 * answered fails as it always did, and so does a storage that cannot keep the sheet.
 */
async function submitOrKeep(
  submission: ScoringRecord & { submissionId: string; scoredAt: number },
  raceNo: string,
  typeName: string,
): Promise<SubmitOutcome> {
  try {
    await apiSubmitScoring(submission);
  } catch (error) {
    if (!isNoAnswer(error)) throw error;
    await keepWaitingSheet({
      submissionId: submission.submissionId,
      raceId: submission.raceId ?? '',
      raceNo,
      typeName,
      criterias: submission.criterias,
      totalScore: submission.totalScore,
      scoredAt: submission.scoredAt,
      ...(submission.comment === undefined ? {} : { comment: submission.comment }),
    });
    return 'waiting';
  }
  // An older sheet of the race still waiting would only be refused as superseded now.
  await dropWaitingSheetOfRace(submission.raceId).catch(() => undefined);
  // The service has the sheet again: a re-check it asked for is answered.
  void noteRecheck(submission.raceId, false);
  return 'sent';
}

/** The race number as the screen shows it. */
function raceNoOf(params: RaceSceneParams): string {
  return (
    openedRace(params)?.raceNo ?? loadedRace(params.raceId)?.raceNo ?? raceStore.race.raceNo ?? ''
  );
}

/** The race's contest type by name: the race names it, the dashboard's record of the type too. */
function typeNameOf(typeId: string | undefined): string {
  return (
    raceStore.race.typeName ??
    (typeId === undefined
      ? undefined
      : dashboardStore.contestTypes.find((type) => isAddressed(type.typeId, typeId))?.typeName) ??
    ''
  );
}

/** How long the judge's typing pauses before screen readers hear the new total. */
export const TOTAL_ANNOUNCEMENT_PAUSE_MS = 1000;

/**
 * The screen's running total and comment; only the TOTAL row draws the one and the comment field
 * the other, so a keystroke redraws no more.
 */
interface ScoreSheetState {
  totalScore: number;
  /** What screen readers were last told of the total; nothing until the judge has typed. */
  announcedTotal: string;
  /** The judge's comment for the entrant, as typed. */
  comment: string;
}

/**
 * The comment's name in the sheet's draft, beside the entries by criterion id: the empty name,
 * which no criterion's entry has (a criterion without an id keeps no draft).
 */
const COMMENT_ENTRY = '';

/** The judge's own last comment on the race, as the service holds it. */
const sentComment = (): string => raceStore.race.comment ?? '';

type EntryHandler = (assessment: Assessment, text: string) => void;

/** The judge's sheet as the race overview holds it from one load to the next. */
export interface ScoreSheet {
  state: ScoreSheetState;
  /** Counts the total over the sheet into the race and the TOTAL row. */
  handleCountPoint: () => void;
  /** Takes one entry: its stored score, the new total, and the announcement after a pause. */
  handleEntry: EntryHandler;
  /** Takes the comment's whole text. */
  handleComment: (text: string) => void;
  /** Entries restored from a draft, as typed; `round` counts the restores, to redraw the rows. */
  restored: { entries: Draft; round: number };
  /** Reads the race's draft, while the race loads. */
  readDraft: () => Promise<SavedDraft | undefined>;
  /**
   * With the loaded sheet (before the total is counted): starts the comment from the judge's
   * last one, and puts the draft's entries and comment into the sheet when they were typed over
   * the scores and comment it holds now, and drops the draft when they were not.
   */
  openDraft: (saved: SavedDraft | undefined) => void;
  /** After a successful submission: the entries are the service's now. */
  forgetDraft: () => void;
}

/** The loaded sheet's scores by criterion id, and its comment, as the service sent them. */
function sheetScores(): Draft {
  const scores: Draft = { [COMMENT_ENTRY]: sentComment() };
  for (const assessment of raceStore.raceAssessments) {
    const criterion = identifierText(assessment.criteriaId);
    if (criterion !== '') scores[criterion] = scoreText(assessment.assessmentScore);
  }
  return scores;
}

/**
 * Writes a draft's entries into the loaded sheet, as if typed again, and gives those that found
 * their criterion (a criterion gone from the sheet takes its entry with it), and whether any of
 * them reads otherwise than the entry the sheet would start with.
 */
function takeDraftEntries(saved: Draft): RestoredEntries {
  const kept: Draft = {};
  let broughtBack = false;
  for (const assessment of raceStore.raceAssessments) {
    const criterion = identifierText(assessment.criteriaId);
    if (criterion === '' || !Object.hasOwn(saved, criterion)) continue;
    kept[criterion] = saved[criterion];
    if (initialEntryText(assessment.assessmentScore) !== saved[criterion]) broughtBack = true;
    writeAssessmentScore(assessment, saved[criterion]);
  }
  return { kept, broughtBack };
}

/**
 * Tells screen readers the total once the judge's typing pauses, not on every key: each entry
 * starts the pause again. Nothing is said after the screen has gone.
 */
function useTotalAnnouncement(state: ScoreSheetState): () => void {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(
      action(() => {
        state.announcedTotal = texts().raceOverview.totalAnnounced(state.totalScore);
      }),
      TOTAL_ANNOUNCEMENT_PAUSE_MS,
    );
  }, [state]);
}

/**
 * The score sheet's own state; the overview counts the total when a load brings a sheet. What
 * the judge types is kept as the race's draft (by criterion id, the comment beside the entries)
 * until a submission succeeds.
 */
export function useScoreSheet(raceId: string): ScoreSheet {
  const state = useLocalObservable<ScoreSheetState>(() => ({
    totalScore: 0,
    announcedTotal: '',
    comment: '',
  }));
  const announceTotalAfterPause = useTotalAnnouncement(state);
  const [restored, setRestored] = useState<{ entries: Draft; round: number }>({
    entries: {},
    round: 0,
  });
  const restoreEntries = useCallback(
    (entries: Draft) => {
      const restoredEntries = takeDraftEntries(entries);
      const { kept } = restoredEntries;
      if (Object.keys(kept).length > 0) {
        setRestored((before) => ({ entries: kept, round: before.round + 1 }));
      }
      if (!Object.hasOwn(entries, COMMENT_ENTRY)) return restoredEntries;
      const comment = entries[COMMENT_ENTRY];
      runInAction(() => {
        state.comment = comment;
      });
      return {
        kept: { ...kept, [COMMENT_ENTRY]: comment },
        broughtBack: restoredEntries.broughtBack || comment !== sentComment(),
      };
    },
    [state],
  );
  const draft = useDraft('scoreSheet', raceId, restoreEntries);

  // The sheet is the screen's own state; the total written into the race is the store's.
  const handleCountPoint = useCallback(() => {
    runInAction(() => {
      state.totalScore = writeRaceTotal();
    });
  }, [state]);

  const handleEntry = useCallback<EntryHandler>(
    (assessment, text) => {
      writeAssessmentScore(assessment, text);
      handleCountPoint();
      announceTotalAfterPause();
      const criterion = identifierText(assessment.criteriaId);
      if (criterion !== '') draft.edit(criterion, text);
    },
    [handleCountPoint, announceTotalAfterPause, draft],
  );

  const handleComment = useCallback(
    (text: string) => {
      runInAction(() => {
        state.comment = text;
      });
      draft.edit(COMMENT_ENTRY, text);
    },
    [state, draft],
  );

  const openDraft = useCallback(
    (saved: SavedDraft | undefined) => {
      runInAction(() => {
        state.comment = sentComment();
      });
      draft.open(saved, sheetScores());
    },
    [state, draft],
  );

  return useMemo(
    () => ({
      state,
      handleCountPoint,
      handleEntry,
      handleComment,
      restored,
      readDraft: draft.read,
      openDraft,
      forgetDraft: draft.sent,
    }),
    [state, handleCountPoint, handleEntry, handleComment, restored, draft, openDraft],
  );
}

const AssessmentRow = observer(function AssessmentRow({
  assessment,
  draftText,
  onEntry,
}: {
  assessment: Assessment;
  /** What the judge had typed and not sent, restored from the draft. */
  draftText?: string;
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
      entryText={draftText}
      placeholder="0"
      onChangeText={(text) => onEntry(assessment, text)}
    />
  );
});

const TotalRow = observer(function TotalRow({ state }: { state: ScoreSheetState }) {
  return (
    <>
      <ScoreRow
        title={texts().raceOverview.total}
        isTotal
        value={String(state.totalScore)}
        placeholder="0"
        editable={false}
      />
      <PoliteAnnouncement message={state.announcedTotal} />
    </>
  );
});

/**
 * Above the criteria of a type closed to scoring, as its races list last said, so that the judge
 * knows before typing a whole sheet that the service would refuse it. Only a sheet opened from
 * its type's races list knows the type's state.
 */
const ScoringClosedNotice = observer(function ScoringClosedNotice({
  typeId,
}: {
  typeId: string | undefined;
}) {
  if (typeId === undefined || !raceStore.racesScoringClosed) return null;
  // The race names its type; the dashboard's record of the type does too.
  const typeName = typeNameOf(typeId);
  if (typeName === '') return null;
  return <NoticeBanner text={texts().closedType.scoringOfTypeClosed(typeName)} />;
});

/** Above the criteria of a sheet that the organiser asked the judge to look at again. */
const RecheckNotice = observer(function RecheckNotice() {
  return raceStore.race.recheckAsked === true ? (
    <NoticeBanner text={texts().recheck.asked} />
  ) : null;
});

export interface JudgeScoreSheetProps {
  sheet: ScoreSheet;
  params: RaceSceneParams;
  /** The overview's route, popped after a submission while it is still on top. */
  routeKey: string;
  loading: boolean;
  run: RunScreenStep;
  openers: RaceOpeners;
}

/**
 * A judge's view of the race: one entry per criterion, the running TOTAL, the comment for the
 * entrant and Submit.
 */
export const JudgeScoreSheet = observer(function JudgeScoreSheet({
  sheet,
  params,
  routeKey,
  loading,
  run,
  openers,
}: JudgeScoreSheetProps) {
  const submitRacePoint = async () => {
    const { totalScore } = sheet.state;
    const opened = openedRace(params);
    const raceId = opened ? opened.raceId : (loadedRace(params.raceId)?.raceId ?? params.raceId);
    // Made once for this press: a resend of the sheet after an answer that never came back is
    // then written only once.
    const submission = {
      ...makeScoringRecord(raceId, raceStore.raceAssessments, totalScore, sheet.state.comment),
      submissionId: newSubmissionId(),
      scoredAt: Date.now(),
    };
    let outcome: SubmitOutcome = 'sent';
    const submitted = await run({
      call: () => submitOrKeep(submission, raceNoOf(params), typeNameOf(params.typeId)),
      onSuccess: (result) => {
        outcome = result;
        if (opened) writeSubmittedScore(opened, totalScore);
      },
      failureNoticeDelayMs: NoticeDelay.now,
    });
    if (!submitted) return;
    // Sent or kept to be sent: the account's other drafts stay.
    sheet.forgetDraft();
    confirmAndGoBack(
      outcome === 'sent' ? texts().raceOverview.scoreSent : texts().waiting.kept,
      routeKey,
    );
  };

  return (
    <KeyboardAwareScroll contentContainerStyle={styles.content} testID="score-sheet">
      <ScoringClosedNotice typeId={params.typeId} />
      <RecheckNotice />
      <SheetSections
        items={raceStore.raceAssessments}
        row={(assessment, index) => (
          <AssessmentRow
            key={`${listKey(assessment.criteriaId, index)}:${sheet.restored.round}`}
            assessment={assessment}
            draftText={sheet.restored.entries[identifierText(assessment.criteriaId)]}
            onEntry={sheet.handleEntry}
          />
        )}
      />
      <TotalRow state={sheet.state} />
      <CommentField holder={sheet.state} onChangeText={sheet.handleComment} />
      <View style={styles.submit}>
        <PrimaryButton
          label={texts().raceOverview.submit}
          busy={loading}
          onPress={() => void submitRacePoint()}
        />
      </View>
      <JudgeRaceActions
        onPressFirstButton={openers.openPhoto}
        onPressSecondButton={openers.openRaceInformation}
      />
    </KeyboardAwareScroll>
  );
});

const styles = StyleSheet.create({
  content: { padding: 20 },
  submit: { marginTop: 14 },
});
