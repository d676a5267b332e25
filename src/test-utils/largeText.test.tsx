/*
 * Checks `findCutText` on small trees whose heights can be worked out by hand. Each case renders a
 * tree, measures it at font scale 2 and lists the boxes expected to be too small, innermost first;
 * a last test measures at scale 1.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, TextInput, View } from 'react-native';

import { findCutText } from './largeText';

/**
 * `needed` is the content's height after scaling, and an empty `cut` means that nothing is
 * reported.
 */
type Case = { name: string; tree: ReactElement; cut: { texts: string; needed: number }[] };

describe('findCutText at font scale 2', () => {
  // A row needs its tallest child: 30 × 2 = 60. The flex halves get 30 each, while size 11 without
  // a line height needs 11 × 1.4 × 2 = 30.8. Stacked texts add up: 3 × 16 × 2 plus 8 of padding is
  // 104. The unscaled icon needs 24 × 1.4 = 33.6, which fits in 48.
  it.each([
    {
      name: 'a 50-high row whose entry needs 60',
      tree: (
        <View style={{ height: 50, flexDirection: 'row' }}>
          <Text style={{ fontSize: 16 }}>Plants (21%)</Text>
          <TextInput value="80" style={{ fontSize: 23, lineHeight: 30 }} />
        </View>
      ),
      cut: [{ texts: 'Plants (21%) 80', needed: 60 }],
    },
    {
      name: 'the same row with a least height of 50',
      tree: (
        <View style={{ minHeight: 50, flexDirection: 'row' }}>
          <TextInput value="80" style={{ fontSize: 23, lineHeight: 30 }} />
        </View>
      ),
      cut: [],
    },
    {
      name: 'a 60-high card split into two flex halves',
      tree: (
        <View style={{ height: 60 }}>
          <View style={{ flex: 1 }}>
            <Text style={{ fontSize: 11 }}>Name</Text>
          </View>
          <View style={{ flex: 1 }}>
            <Text style={{ fontSize: 16 }}>Rina</Text>
          </View>
        </View>
      ),
      cut: [
        { texts: 'Name', needed: 30.8 },
        { texts: 'Rina', needed: 44.8 },
        { texts: 'Name Rina', needed: 75.6 },
      ],
    },
    {
      name: 'texts stacked in a padded box of fixed height',
      tree: (
        <View style={{ height: 80, paddingVertical: 4 }}>
          <Text style={{ fontSize: 10, lineHeight: 16 }}>one</Text>
          <Text style={{ fontSize: 10, lineHeight: 16 }}>two</Text>
          <Text style={{ fontSize: 10, lineHeight: 16 }}>three</Text>
        </View>
      ),
      cut: [{ texts: 'one two three', needed: 104 }],
    },
    {
      name: 'an icon that does not scale, and a text laid out of the flow',
      tree: (
        <View style={{ height: 48 }}>
          <Text allowFontScaling={false} style={{ fontSize: 24 }}>
            icon
          </Text>
          <Text style={{ position: 'absolute', fontSize: 30 }}>hint</Text>
        </View>
      ),
      cut: [],
    },
  ] satisfies Case[])('reports $name', ({ tree, cut }) => {
    render(tree);
    const found = findCutText(screen.toJSON(), 2);
    // Rounding to one decimal removes floating-point noise from products such as 11 × 1.4 × 2.
    expect(
      found.map(({ texts, needed }) => ({ texts, needed: Math.round(needed * 10) / 10 })),
    ).toEqual(cut);
  });

  it('reports nothing at the normal scale for a box that holds its line', () => {
    render(
      <View style={{ height: 50, flexDirection: 'row' }}>
        <TextInput value="80" style={{ fontSize: 23, lineHeight: 30 }} />
      </View>,
    );
    // The line needs 30 of the 50 available, so the scale alone causes the report in the first
    // case above.
    expect(findCutText(screen.toJSON(), 1)).toEqual([]);
  });
});
