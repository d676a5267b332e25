/*
 * Lays out a participant's race as one scrolling list, with the numbers and the title pill on top,
 * a card per participant in the middle, and log line, feedback and buttons at the end. The parts
 * read raceStore themselves, so only the openers are handed down as props. Each part is an
 * observer of its own and redraws when the store values it reads change.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet } from 'react-native';

import type { Participant } from '@/api/records';
import { FontText, InfoCard, StatsStrip, TitlePill, landmark, listKey } from '@/components';
import { raceStore } from '@/stores/raceStore';
import { texts } from '@/texts';
import type { RaceOpeners } from './openedRace';
import { ParticipantRaceActions } from './RaceActions';
import { RaceFeedbackView } from './RaceFeedbackView';

const ParticipantSummary = observer(function ParticipantSummary() {
  // Only an explicit false holds the results back. An emptied race, as after a failed request, has
  // resultsPublished undefined and draws zeros instead of dashes.
  const { raceScore, raceRank, resultsPublished } = raceStore.race;
  return (
    <>
      <StatsStrip
        type="tank"
        number1st={raceScore}
        number2nd={raceRank}
        heldBack={resultsPublished === false}
      />
      <TitlePill
        title={
          raceStore.raceParticipants.length === 1
            ? texts().raceOverview.participant
            : texts().raceOverview.participants
        }
        style={styles.pill}
      />
    </>
  );
});

/**
 * The name is read inside this observer because the list calls renderItem outside
 * ParticipantView's own tracked render.
 */
const ParticipantCard = observer(function ParticipantCard({
  participant,
}: {
  participant: Participant;
}) {
  return <InfoCard subTitle={texts().raceOverview.name} title={participant.userName} />;
});

const ParticipantFooter = observer(function ParticipantFooter({
  openers,
}: {
  openers: RaceOpeners;
}) {
  // Both are left out only when undefined; an empty log string would still take up its line and
  // margin.
  const { log, feedback } = raceStore.race;
  return (
    <>
      {log === undefined ? null : (
        <FontText font="OpenSans-Italic-13-20" style={styles.log}>
          {log}
        </FontText>
      )}
      {feedback === undefined ? null : <RaceFeedbackView feedback={feedback} />}
      <ParticipantRaceActions
        onPressFirstButton={openers.openPhoto}
        onPressSecondButton={openers.openCamera}
        onPressThirdButton={openers.openRaceInformation}
      />
    </>
  );
});

/** A participant's view of the race: its score and rank, who takes part, and the race's screens. */
export const ParticipantView = observer(function ParticipantView({
  openers,
}: {
  openers: RaceOpeners;
}) {
  // The header needs no props and is passed as a component, while the footer is passed as an
  // element to carry the openers.
  return (
    <FlatList
      {...landmark('main')}
      data={raceStore.raceParticipants}
      keyExtractor={(participant, index) => listKey(participant.userId, index)}
      ListHeaderComponent={ParticipantSummary}
      renderItem={({ item }) => <ParticipantCard participant={item} />}
      ListFooterComponent={<ParticipantFooter openers={openers} />}
      contentContainerStyle={styles.content}
      testID="participant-overview"
    />
  );
});

const styles = StyleSheet.create({
  content: { padding: 20 },
  pill: { marginTop: 20 },
  log: { marginTop: 16, textAlign: 'center' },
});
