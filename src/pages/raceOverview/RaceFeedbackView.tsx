import { StyleSheet, View } from 'react-native';

import type { FeedbackCriterion, RaceFeedback } from '@/api/records';
import { FontText, ScreenReaderText, TitlePill, decorative, listKey } from '@/components';
import { Colors } from '@/styles/colors';
import { texts } from '@/texts';
import { scoreText } from '@brevant/domain/scoring';

function CriterionMean({ criterion }: { criterion: FeedbackCriterion }) {
  const name = `${criterion.criteriaDesc ?? ''} (${scoreText(criterion.criteriaWeightPercent ?? 0)}%)`;
  const mean =
    criterion.meanScore === undefined ? '' : texts().feedback.meanScore(criterion.meanScore);
  // Read as one line: the criterion, then its mean, said to be the mean.
  return (
    <View style={styles.row} testID="feedback-criterion">
      <ScreenReaderText>{texts().feedback.meanScoreSpoken(name, mean)}</ScreenReaderText>
      <View style={styles.nameBox} {...decorative}>
        <FontText font="OpenSans-SemiBold-14">{name}</FontText>
      </View>
      <View style={styles.meanBox} {...decorative}>
        <FontText font="OpenSans-SemiBold-16">{mean}</FontText>
      </View>
    </View>
  );
}

/**
 * What the judges' sheets of a published race tell its participants: the panel's mean score on
 * each criterion, the judges' comments (without their names, always drawn as the plain text they
 * are) and the race's place in its type when it has one.
 */
export function RaceFeedbackView({ feedback }: { feedback: RaceFeedback }) {
  const { criteria = [], comments = [], place = 0, entries = 0, typeName = '' } = feedback;
  const text = texts().feedback;
  return (
    <View style={styles.feedback} testID="race-feedback">
      <TitlePill title={text.title} />
      <View style={styles.criteria}>
        {criteria.map((criterion, index) => (
          <CriterionMean key={listKey(criterion.criteriaId, index)} criterion={criterion} />
        ))}
      </View>
      {comments.length === 0 ? null : (
        <>
          <FontText font="OpenSans-SemiBold-14" style={styles.caption}>
            {text.comments}
          </FontText>
          {comments.map((comment, index) => (
            // Comments have no identity of their own; their order is the service's, and stable.
            <View key={index} style={styles.comment} testID="feedback-comment">
              <FontText font="OpenSans-SemiBold-14">{comment}</FontText>
            </View>
          ))}
        </>
      )}
      {place > 0 ? (
        <FontText font="OpenSans-SemiBold-16" style={styles.place}>
          {text.place(place, entries, typeName)}
        </FontText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  feedback: { marginTop: 20 },
  criteria: { marginTop: 16 },
  // At least 50, as the score sheet's rows: large text makes a row taller instead of cutting it.
  row: { minHeight: 50, flexDirection: 'row', gap: 10, marginBottom: 10 },
  nameBox: {
    flex: 3,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: Colors.white,
  },
  meanBox: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: Colors.white,
  },
  caption: { marginTop: 6, marginBottom: 6 },
  comment: {
    marginBottom: 10,
    padding: 16,
    borderRadius: 4,
    backgroundColor: Colors.white,
  },
  place: { marginTop: 6, textAlign: 'center' },
});
