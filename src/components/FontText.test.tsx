/*
 * Checks which style FontText ends up drawing for a key, for a missing or unknown key, and when
 * the caller adds a style. The style tests render a text, find it again by its content and compare
 * its flattened style as a whole, so a stray extra field fails them too.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextStyles } from '@/styles/textStyles';
import type { TextStyleKey } from '@/styles/textStyles';
import { FontText } from './FontText';

/**
 * Flattening merges the style array in order, later entries winning, which is how the caller's
 * style beats the look.
 */
function drawnStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('FontText', () => {
  it('draws with the look of its key on a transparent background', () => {
    render(<FontText font="OpenSans-SemiBold-20">TOTAL</FontText>);
    expect(drawnStyle('TOTAL')).toEqual({
      ...TextStyles['OpenSans-SemiBold-20'],
      backgroundColor: 'transparent',
    });
  });

  // "toString" exists on every plain object, so a bare property lookup would return an inherited
  // function instead of nothing.
  it.each([
    { name: 'an unknown key', font: 'Nope-Sans-12' },
    { name: 'a name of the object prototype', font: 'toString' },
    { name: 'no key', font: undefined },
  ])('draws with no look for $name', ({ font }) => {
    render(<FontText font={font as TextStyleKey | undefined}>plain</FontText>);
    expect(drawnStyle('plain')).toEqual({ backgroundColor: 'transparent' });
  });

  it('lets style override fields of the look and the background, keeping the rest', () => {
    render(
      <FontText
        font="OpenSans-SemiBoldItalic-18-26"
        style={[{ textAlign: 'center', color: '#123456' }, { backgroundColor: 'red' }]}
      >
        Aplikasi
      </FontText>,
    );
    // The font family, size 18 and line height 26 come from the key; the colour and background are
    // the caller's.
    expect(drawnStyle('Aplikasi')).toEqual({
      fontFamily: 'OpenSans-SemiBoldItalic',
      fontSize: 18,
      lineHeight: 26,
      color: '#123456',
      textAlign: 'center',
      backgroundColor: 'red',
    });
  });

  it('passes other text properties through', () => {
    render(
      <FontText font="Lato-Bold-16" numberOfLines={1} testID="line">
        x
      </FontText>,
    );
    expect(screen.getByTestId('line').props.numberOfLines).toBe(1);
  });
});
