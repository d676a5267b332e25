import { StyleSheet, TextInput, View } from 'react-native';

import { FontText } from '../../components';
import { readNumber, scoreText } from '../../domain/scoring';
import { Colors } from '../../styles/colors';

export interface ScoreRowProps {
  /** The criterion's title, or "TOTAL"; also what screen readers call the entry. */
  title?: string;
  /** The criterion's weight in percent. */
  weight?: number | string;
  isTotal?: boolean;
  /** The criterion's stored score: only the entry's initial text comes from it. */
  score?: unknown;
  placeholder?: string;
  value?: string;
  editable?: boolean;
  onChangeText?: (text: string) => void;
}

/** The entry starts with the stored score only when it reads as a number above 0. */
export function initialEntryText(score: unknown): string {
  const value = readNumber(score);
  return value !== undefined && value > 0 ? scoreText(score) : '';
}

/**
 * One line of the score sheet: a criterion with its weight and the judge's entry, or the total.
 * A criterion's entry is not bound to the stored score, so it keeps exactly what was typed even
 * where the stored score differs (an entry above 100 is stored as 100).
 */
export function ScoreRow({
  title = '',
  weight = 0,
  isTotal = false,
  score = 0,
  placeholder,
  value,
  editable,
  onChangeText,
}: ScoreRowProps) {
  return (
    <View style={styles.row} testID="score-row">
      <View style={[styles.box, styles.titleBox]}>
        {isTotal ? (
          <FontText font="OpenSans-SemiBold-20" style={styles.inset}>
            {title}
          </FontText>
        ) : (
          <FontText font="OpenSans-SemiBold-14" style={styles.inset}>
            {`${title} (${scoreText(weight)}%)`}
          </FontText>
        )}
      </View>
      <View style={[styles.box, styles.entryBox]}>
        <TextInput
          accessibilityLabel={title}
          defaultValue={isTotal ? undefined : initialEntryText(score)}
          value={value}
          placeholder={placeholder}
          editable={editable}
          onChangeText={onChangeText}
          keyboardType="numeric"
          autoCorrect={false}
          maxLength={3}
          underlineColorAndroid="transparent"
          placeholderTextColor={Colors.dustyGray}
          selectionColor={Colors.darkGray}
          style={[styles.inset, styles.entry]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 50: large text makes the row taller instead of cutting its texts off.
  row: { minHeight: 50, flexDirection: 'row', gap: 10, marginBottom: 10 },
  box: {
    borderRadius: 4,
    backgroundColor: Colors.white,
    justifyContent: 'center',
  },
  // Inside the boxes, not on them: padding on a flex box would skew the 3 to 1 widths.
  inset: { marginHorizontal: 16 },
  titleBox: { flex: 3, alignItems: 'flex-start' },
  entryBox: { flex: 1, alignItems: 'stretch' },
  entry: {
    padding: 0,
    textAlign: 'right',
    fontFamily: 'OpenSans-Bold',
    fontSize: 23,
    lineHeight: 30,
    color: Colors.darkGray,
  },
});
