/*
 * Checks which text InfoCard puts in each half, and in which look, for given, missing, empty and
 * null values. The table reads the properties handed to FontText through lines, while the last
 * test checks the style that is really drawn.
 */
import { render, screen } from '@testing-library/react-native';

import { TextStyles } from '@/styles/textStyles';
import { FontText } from './FontText';
import { InfoCard } from './InfoCard';
import type { InfoCardProps } from './InfoCard';

/** The two lines of the card, upper then lower, as their text and look. */
function lines() {
  // A missing caption arrives as undefined and is turned into null to match the table. An empty
  // string stays as it is, because ?? replaces only null and undefined.
  return screen.UNSAFE_getAllByType(FontText).map((line) => ({
    text: line.props.children ?? null,
    font: line.props.font,
  }));
}

describe('InfoCard', () => {
  type Case = { name: string; props: InfoCardProps; upper: string | null; lower: string | null };
  // The "Card" default applies only when the title is undefined, so an empty or null value leaves
  // the lower half blank instead of showing it.
  it.each([
    { name: 'nothing', props: {}, upper: null, lower: 'Card' },
    {
      name: 'a caption and a value',
      props: { subTitle: 'Name', title: 'Ani' },
      upper: 'Name',
      lower: 'Ani',
    },
    { name: 'an empty value', props: { subTitle: 'Phone', title: '' }, upper: 'Phone', lower: '' },
    {
      name: 'a null value',
      props: { subTitle: 'Phone', title: null },
      upper: 'Phone',
      lower: null,
    },
  ] satisfies Case[])('given $name shows $upper over $lower', ({ props, upper, lower }) => {
    render(<InfoCard {...props} />);
    expect(lines()).toEqual([
      { text: upper, font: 'OpenSans-Regular-11' },
      { text: lower, font: 'OpenSans-SemiBold-16' },
    ]);
  });

  it('draws the caption small and grey and the value in the card-title look', () => {
    render(<InfoCard subTitle="Name" title="Ani" />);
    expect(screen.getByText('Name')).toHaveStyle(TextStyles['OpenSans-Regular-11']);
    expect(screen.getByText('Ani')).toHaveStyle(TextStyles['OpenSans-SemiBold-16']);
  });
});
