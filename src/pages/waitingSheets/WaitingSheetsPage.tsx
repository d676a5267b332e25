/*
 * Lists the sheets held on the phone and lets the judge send or drop them. The rows are joined
 * from two readings of the stores while drawing, so a sheet sent, refused or removed redraws the
 * page with no reload. A card's button goes one of two ways: a refused sheet is removed at once,
 * while a waiting one is put in `discarding`, which opens the dialog, and is removed only when the
 * judge confirms. "Send now" runs a round under the screen's `loading` flag and hands its result
 * to `tellRound`.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { NoticeDelay, showNotice } from '../actions';
import { clockTime } from '../clockTime';
import { errorMessage } from '../errorMessage';
import { useScreenAction } from '../useScreenAction';
import { ConfirmDialog, Container, FontText, Header, PrimaryButton, landmark } from '@/components';
import { Colors } from '@/styles/colors';
import { sendWaitingSheets } from '@/stores/sendWaitingSheets';
import { removeWaitingSheet, sheetsToSend, waitingStore } from '@/stores/waitingSheets';
import type { WaitingSheet } from '@/stores/waitingSheets';
import { scoreText } from '@brevant/domain/scoring';
import { texts } from '@/texts';
import { tellRound } from './tellRound';

/** Leaves the list: a discard the judge agreed to, or a refusal the judge has seen. */
function forget(sheet: WaitingSheet): void {
  // The callers do not wait for the removal, so a storage failure has to be caught here and told
  // as a notice.
  removeWaitingSheet(sheet.submissionId).catch((error: unknown) =>
    showNotice(errorMessage(error), NoticeDelay.now),
  );
}

/**
 * One flag decides the refusal text, the button's label and what a press does, so the three cannot
 * disagree.
 */
function SheetCard({
  sheet,
  onDiscard,
}: {
  sheet: WaitingSheet;
  onDiscard: (sheet: WaitingSheet) => void;
}) {
  const text = texts().waiting;
  // Being refused depends on the member being there, not on its text: an empty refusal still
  // counts.
  const refused = sheet.refusal !== undefined;
  return (
    <View style={styles.card} testID="waiting-sheet">
      <FontText font="OpenSans-SemiBold-16">{sheet.raceNo}</FontText>
      <FontText font="OpenSans-SemiBold-14">{`${text.type}: ${sheet.typeName}`}</FontText>
      <FontText font="OpenSans-SemiBold-14">
        {`${text.total}: ${scoreText(sheet.totalScore)}`}
      </FontText>
      <FontText font="OpenSans-SemiBold-14">
        {`${text.scoredAt}: ${clockTime(sheet.scoredAt)}`}
      </FontText>
      {refused ? (
        <FontText font="OpenSans-SemiBold-14" style={styles.refusal}>
          {text.notAccepted(sheet.refusal ?? '')}
        </FontText>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => (refused ? forget(sheet) : onDiscard(sheet))}
        style={({ pressed }) => [styles.cardButton, pressed && styles.pressed]}
      >
        <FontText font="OpenSans-SemiBold-14-20-underline">
          {refused ? text.dismiss : text.discard}
        </FontText>
      </Pressable>
    </View>
  );
}

/**
 * The judge's sheets that have not reached the service: those still waiting, oldest scored
 * first, with "Send now", then those it refused, marked with its text until dismissed.
 */
export const WaitingSheetsPage = observer(function WaitingSheetsPage() {
  const { loading, run, busyIndicator } = useScreenAction();
  // The sheet the dialog is asking about; undefined keeps the dialog without a question.
  const [discarding, setDiscarding] = useState<WaitingSheet | undefined>(undefined);
  const text = texts().waiting;
  const waiting = sheetsToSend.get();
  // Refused sheets go last: with A waiting, B refused and C waiting, B is drawn beneath the other
  // two.
  const sheets = [
    ...waiting,
    ...waitingStore.sheets.filter((sheet) => sheet.refusal !== undefined),
  ];

  // The answer of `run` is dropped on purpose, as success and failure are both told by notices.
  const sendNow = () =>
    void run({
      call: sendWaitingSheets,
      // With `asked` set, the judge also hears that everything was sent or that there is still no
      // connection; rounds the app runs by itself keep quiet about both.
      onSuccess: (round) => tellRound(round, { asked: true }),
      failureNoticeDelayMs: NoticeDelay.now,
    });

  return (
    <Container>
      <Header title={text.title} showLeftButton />
      <FlatList
        {...landmark('main')}
        data={sheets}
        keyExtractor={(sheet) => sheet.submissionId}
        ListHeaderComponent={
          waiting.length > 0 ? (
            <View style={styles.send}>
              <PrimaryButton label={text.sendNow} busy={loading} onPress={sendNow} />
            </View>
          ) : null
        }
        ListEmptyComponent={<FontText font="OpenSans-SemiBold-16">{text.none}</FontText>}
        renderItem={({ item }) => <SheetCard sheet={item} onDiscard={setDiscarding} />}
        contentContainerStyle={styles.content}
      />
      <ConfirmDialog
        question={discarding === undefined ? undefined : text.discardQuestion(discarding.raceNo)}
        keepLabel={text.cancel}
        confirmLabel={text.discard}
        onKeep={() => setDiscarding(undefined)}
        onConfirm={() => {
          // `forget` gets the sheet itself, so clearing the state right after, which closes the
          // dialog, does not disturb a removal still under way.
          if (discarding !== undefined) forget(discarding);
          setDiscarding(undefined);
        }}
      />
      {busyIndicator}
    </Container>
  );
});

/**
 * The card's button keeps a height of 44 around its single line of text, so it stays easy to hit.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  send: { marginBottom: 16 },
  card: {
    marginBottom: 12,
    padding: 16,
    gap: 4,
    borderRadius: 4,
    backgroundColor: Colors.white,
  },
  refusal: { color: Colors.maroon },
  cardButton: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
