/*
 * Sets the window's width and text scale, renders the components and reads their flattened styles
 * to see whether the boxes share a row. The score and race rows react to both values, because
 * larger text needs more room. The stats strip reacts to the width alone, since its discs do not
 * grow with the text. The window is shared by the whole test file, so it is put back after each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import { RaceRow } from '@/pages/races/RaceRow';
import { ScoreRow } from '@/pages/raceOverview/ScoreRow';
import { StatsStrip } from './StatsStrip';

/**
 * Read before any test changes the window, so it holds the values to return to.
 */
const initialWindow = Dimensions.get('window');

/**
 * Height and pixel scale are kept from the initial window. The change runs inside act because
 * components already mounted and using the window size render again.
 */
function setWindow(width: number, fontScale: number) {
  act(() => Dimensions.set({ window: { ...initialWindow, width, fontScale } }));
}

afterEach(() => setWindow(initialWindow.width, initialWindow.fontScale));

function styleOf(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle);
}

describe('boxes side by side, or stacked where they no longer fit', () => {
  type Case = { window: string; width: number; fontScale: number; sideBySide: boolean };
  // Text at 200% doubles the room the boxes need, while zooming to 200% halves the window from 390
  // to 195. Either one is enough to stack them.
  it.each([
    { window: 'a 390 phone at the normal text size', width: 390, fontScale: 1, sideBySide: true },
    { window: 'a 320 phone at the normal text size', width: 320, fontScale: 1, sideBySide: true },
    { window: 'a 390 phone with text at 200%', width: 390, fontScale: 2, sideBySide: false },
    { window: 'a 390 window zoomed to 200%', width: 195, fontScale: 1, sideBySide: false },
  ] satisfies Case[])('on $window: $sideBySide', ({ width, fontScale, sideBySide }) => {
    setWindow(width, fontScale);
    render(
      <>
        <ScoreRow title="Composition" weight={30} />
        <RaceRow title="IW-01" point={68} />
      </>,
    );
    // Stacked rows set no direction at all, and React Native then lays children out in a column.
    const direction = sideBySide ? 'row' : undefined;
    expect(styleOf('score-row').flexDirection).toBe(direction);
    expect(styleOf('race-row').flexDirection).toBe(direction);
  });

  type StripCase = { window: string; width: number; fontScale: number; wrapped: boolean };
  // The strip subtracts 40 of scene padding and needs 4 * 68 = 272. A width of 312 leaves exactly
  // 272 and fits, while 311 leaves 271 and wraps.
  it.each([
    { window: 'a 390 phone', width: 390, fontScale: 1, wrapped: false },
    { window: 'a 320 phone, where the discs still fit', width: 320, fontScale: 1, wrapped: false },
    { window: 'a 312 window, four discs exactly', width: 312, fontScale: 1, wrapped: false },
    // The discs keep their size whatever the text: only the window's width counts.
    { window: 'a 390 phone with text at 200%', width: 390, fontScale: 2, wrapped: false },
    { window: 'a 311 window', width: 311, fontScale: 1, wrapped: true },
    { window: 'a 390 window zoomed to 200%', width: 195, fontScale: 1, wrapped: true },
  ] satisfies StripCase[])(
    'wraps the stats strip on $window: $wrapped',
    ({ width, fontScale, wrapped }) => {
      setWindow(width, fontScale);
      render(<StatsStrip />);
      const style = styleOf('stats-strip');
      expect(style.flexWrap).toBe(wrapped ? 'wrap' : undefined);
      // Where they fit, the look stays: spread edge to edge with equal gaps.
      expect(style.justifyContent).toBe(wrapped ? 'space-around' : 'space-between');
    },
  );
});
