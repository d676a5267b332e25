import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';
import type { ViewStyle } from 'react-native';

/** How many criteria one section of the sheet holds. */
export const SECTION_ROWS = 10;
/** A criterion's row at the normal text size, with the space below it. */
const ROW_HEIGHT = 60;

/**
 * On the web, the sections hang in a plain block, so that none is a flex item: a section the
 * browser skips can then be laid out alone when it has to (the browser lays it out on every
 * change of the selection), instead of the whole sheet each time.
 */
const sectionsBlock =
  Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : undefined;

/**
 * A section far from the screen is neither laid out nor painted until it comes near it; its
 * height is kept meanwhile (estimated at first, then as last drawn), and its entries stay in the
 * page, reachable by Tab and by screen readers as every other.
 */
function sectionStyle(rows: number): ViewStyle | undefined {
  return Platform.OS === 'web'
    ? ({
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${rows * ROW_HEIGHT}px`,
      } as unknown as ViewStyle)
    : undefined;
}

/**
 * The criteria's rows in sections of ten, drawn by `row` (given each criterion and its place on
 * the sheet). A keystroke in a long sheet then costs the browser little more than one in a short
 * one: it draws again only the sections near the screen.
 */
export function SheetSections<T>({
  items,
  row,
}: {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
}) {
  const sections: T[][] = [];
  for (let start = 0; start < items.length; start += SECTION_ROWS) {
    sections.push(items.slice(start, start + SECTION_ROWS));
  }
  return (
    <View style={sectionsBlock}>
      {sections.map((section, sectionIndex) => (
        // Sections are only ever added or taken off at the end: their place is their key.
        <View key={sectionIndex} style={sectionStyle(section.length)}>
          {section.map((item, i) => row(item, sectionIndex * SECTION_ROWS + i))}
        </View>
      ))}
    </View>
  );
}
