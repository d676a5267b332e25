import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { FontText, GrowingTextInput, ScreenReaderText, decorative } from '@/components';
import { COMMENT_MAX_LENGTH } from '@/stores/scoring';
import { Colors } from '@/styles/colors';
import { texts } from '@/texts';

/** From this many characters on, the field shows how many of its limit are used. */
export const COMMENT_COUNT_FROM = 900;

/** The comment as the sheet holds it; only this field draws it, so typing redraws no score row. */
export interface CommentHolder {
  comment: string;
}

/**
 * The judge's optional comment for the entrant, below the TOTAL: multi-line, at most 1,000
 * characters (as the field counts them, so that what it takes the service takes), with the count
 * shown once it nears the limit.
 */
export const CommentField = observer(function CommentField({
  holder,
  onChangeText,
}: {
  holder: CommentHolder;
  onChangeText: (text: string) => void;
}) {
  const { comment } = holder;
  const text = texts().raceOverview;
  return (
    <View style={styles.box} testID="comment-field">
      <GrowingTextInput
        label={text.comment}
        value={comment}
        maxLength={COMMENT_MAX_LENGTH}
        onChangeText={onChangeText}
      />
      {comment.length < COMMENT_COUNT_FROM ? null : (
        <View style={styles.count}>
          <FontText font="OpenSans-SemiBold-14" {...decorative}>
            {text.commentCount(comment.length, COMMENT_MAX_LENGTH)}
          </FontText>
          <ScreenReaderText>
            {text.commentCountSpoken(comment.length, COMMENT_MAX_LENGTH)}
          </ScreenReaderText>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    marginBottom: 10,
    paddingTop: 12,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: Colors.white,
  },
  count: { alignItems: 'flex-end', marginTop: -8, marginBottom: 8 },
});
