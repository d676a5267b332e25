import { Platform, StyleSheet, TextInput, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { FontText } from '@/components';
import { FieldForm } from '@/components/FieldForm';
import { useFitsSideBySide } from '@/components/sideBySide';
import { readNumber, scoreText } from '@brevant/domain/scoring';
import { focusRing, useFieldFocus } from '@/components/focusRing';
import { Colors } from '@/styles/colors';

export interface ScoreRowProps {
  /** The criterion's title, or "TOTAL"; also what screen readers call the entry. */
  title?: string;
  /** The criterion's weight in percent. */
  weight?: number | string;
  isTotal?: boolean;
  /** The criterion's stored score: only the entry's initial text comes from it. */
  score?: unknown;
  /** The entry's initial text as typed before (an unsent draft), instead of one from `score`. */
  entryText?: string;
  placeholder?: string;
  value?: string;
  editable?: boolean;
  onChangeText?: (text: string) => void;
}

/**
 * What the title and the entry need side by side at the normal text size: a title of a few
 * words, three digits with the entry's insets, and the gap. Where large text or a zoomed page
 * leaves less than that across the sheet, the entry goes below its title.
 */
const SIDE_BY_SIDE_WIDTH = 120 + 76 + 10;
/** The sheet's padding at both sides. */
const SHEET_INSET = 40;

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
  entryText,
  placeholder,
  value,
  editable,
  onChangeText,
}: ScoreRowProps) {
  const sideBySide = useFitsSideBySide(SIDE_BY_SIDE_WIDTH, SHEET_INSET);
  const { focused, ...focusHandlers } = useFieldFocus({});
  return (
    <View style={sideBySide ? styles.row : styles.stack} testID="score-row">
      <View style={[styles.box, sideBySide ? styles.titleBox : styles.stackedBox]}>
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
      <View style={[styles.box, sideBySide ? styles.entryBox : styles.stackedBox]}>
        <FieldForm>
          <View style={entryFrame}>
            <TextInput
              accessibilityLabel={title}
              defaultValue={isTotal ? undefined : (entryText ?? initialEntryText(score))}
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
              {...focusHandlers}
              style={[styles.inset, styles.entry, focusRing(focused)]}
            />
          </View>
        </FieldForm>
      </View>
    </View>
  );
}

/**
 * On the web the entry lies in a frame of its own, placed over its box and sized by it, not by
 * the text, with its layout and size contained: the browser can then lay out a keystroke's entry
 * (and the TOTAL's) alone. Otherwise every change of text lays out the whole sheet again, as
 * every box of react-native-web is a flex item, which the browser never lays out on its own.
 * The box keeps its height from the row (at least 50, more for a long title), as before.
 */
const entryFrame: ViewStyle | undefined =
  Platform.OS === 'web'
    ? ({
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        justifyContent: 'center',
        contain: 'size layout',
      } as ViewStyle)
    : undefined;

const styles = StyleSheet.create({
  // At least 50: large text makes the row taller instead of cutting its texts off.
  row: { minHeight: 50, flexDirection: 'row', gap: 10, marginBottom: 10 },
  // Stacked, the two boxes lie closer to each other than to the next row's.
  stack: { gap: 3, marginBottom: 10 },
  box: {
    borderRadius: 4,
    backgroundColor: Colors.white,
    justifyContent: 'center',
  },
  // Inside the boxes, not on them: padding on a flex box would skew the 3 to 1 widths.
  inset: { marginHorizontal: 16 },
  titleBox: { flex: 3, alignItems: 'flex-start' },
  entryBox: { flex: 1, alignItems: 'stretch' },
  stackedBox: { minHeight: 50, alignItems: 'stretch' },
  entry: {
    padding: 0,
    textAlign: 'right',
    fontFamily: 'OpenSans-Bold',
    fontSize: 23,
    lineHeight: 30,
    color: Colors.darkGray,
  },
});
