/*
 * Checks what a single disc shows for each sort of text, then what the strip makes of four such
 * discs for each kind and pair of numbers. The helpers read colours, icons and texts from the
 * rendered tree by component type, so they depend on how CircleBadge nests its parts. The strip
 * cases reuse the same description of a disc and compare all four in drawing order. Separate tests
 * cover the spoken names, which come from the strip's kind and the text catalogue rather than from
 * the drawn look.
 */
import { Icon } from './icons';
import { renderAsync, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/styles/colors';
import { TextStyles } from '@/styles/textStyles';
import { FontText } from './FontText';
import { CircleBadge } from './CircleBadge';
import type { CircleBadgeProps } from './CircleBadge';
import { StatsStrip } from './StatsStrip';
import type { StatsStripProps } from './StatsStrip';

/**
 * Derived from what the query returns, so it follows the testing library's own element type.
 */
type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;

/** What a badge shows: its disc colour, the name of its icon, or its text; null for neither. */
function describeDisc(badge: ReactTestInstance) {
  // The first View inside the badge is taken to be the disc. If CircleBadge gained an outer
  // wrapper View, the colour and size checks would read that wrapper instead.
  const disc = within(badge).UNSAFE_getAllByType(View)[0]!;
  // The query forms return an empty list where the get forms would throw, which matters because a
  // badge may have no icon, no text or neither.
  const icons = within(badge).UNSAFE_queryAllByType(Icon);
  const texts = within(badge).UNSAFE_queryAllByType(FontText);
  // Joining turns a number child into a string, so 0 is compared as '0'. A second icon or text
  // would add a comma and fail the comparison instead of going unnoticed.
  return {
    color: StyleSheet.flatten(disc.props.style).backgroundColor,
    icon: icons.length > 0 ? icons.map((icon) => icon.props.name).join() : null,
    text: texts.length > 0 ? texts.map((text) => text.props.children).join() : null,
  };
}

/**
 * The badges in the order they are drawn, which the strip's expected lists rely on. The query
 * throws when there are none, so an empty screen cannot pass.
 */
function discs(): ReactTestInstance[] {
  return screen.UNSAFE_getAllByType(CircleBadge);
}

function discStyle(badge: ReactTestInstance) {
  return StyleSheet.flatten(within(badge).UNSAFE_getAllByType(View)[0]!.props.style);
}

describe('CircleBadge', () => {
  type Case = { name: string; props: CircleBadgeProps; icon: string | null; text: string | null };
  // Only a text that is left out or empty gives way to the icon. The number 0 is falsy but must
  // still be drawn, so a plain truthiness test in the badge would break that case. Null counts as
  // a missing value and leaves the disc blank, without the default icon.
  it.each([
    { name: 'text left out', props: {}, icon: 'account', text: null },
    { name: 'the empty text', props: { text: '', iconName: 'camera' }, icon: 'camera', text: null },
    { name: 'the number 0', props: { text: 0 }, icon: null, text: '0' },
    { name: 'a number', props: { text: 42 }, icon: null, text: '42' },
    { name: 'a text', props: { text: 'A' }, icon: null, text: 'A' },
    { name: 'a blank that is not empty', props: { text: ' ' }, icon: null, text: ' ' },
    { name: 'null from the service', props: { text: null }, icon: null, text: null },
  ] satisfies Case[])(
    'with $name shows icon $icon and text $text',
    async ({ props, icon, text }) => {
      await renderAsync(<CircleBadge {...props} />);
      const [disc] = discs();
      expect(describeDisc(disc!)).toEqual({ color: Colors.emerald, icon, text });
    },
  );

  it('draws a disc of the given size and colour with the icon as asked', async () => {
    await renderAsync(
      <CircleBadge
        size={70}
        backgroundColor={Colors.grassGreen}
        iconName="view-list"
        iconSize={35}
        iconColor="#010203"
      />,
    );
    // The radius must follow the size, since half of 70 is the 35 that makes the box a circle.
    expect(discStyle(discs()[0]!)).toMatchObject({
      width: 70,
      height: 70,
      borderRadius: 35,
      backgroundColor: Colors.grassGreen,
    });
    const icon = screen.UNSAFE_getByType(Icon);
    expect(icon.props).toMatchObject({ name: 'view-list', size: 35, color: '#010203' });
  });

  // The icon colour is set to something other than white here so that a text wrongly taking it
  // would show up.
  it('draws its text white in the number look, whatever the icon colour', async () => {
    await renderAsync(<CircleBadge text={7} iconColor={Colors.maroon} />);
    expect(screen.getByText('7')).toHaveStyle({
      ...TextStyles['OpenSans-Bold-22'],
      color: Colors.white,
    });
  });
});

describe('StatsStrip', () => {
  type Case = { props: StatsStripProps; expected: ReturnType<typeof describeDisc>[] };
  const blue = Colors.pastelBlue;
  // The last two cases match no kind, so the discs keep the badge's own emerald and account icon.
  // 'Judge' fails because the lookup is case-sensitive. 'hasOwnProperty' exists on every plain
  // object by inheritance, and only the strip's own-key check keeps it from being taken for a
  // kind. Its null numbers also stay null, because the default of 0 replaces undefined alone, so
  // those discs are blank.
  it.each([
    {
      props: { type: 'judge', number1st: 3, number2nd: 5 },
      expected: [
        { color: blue, icon: 'toggle-switch-off', text: null },
        { color: blue, icon: null, text: '3' },
        { color: blue, icon: 'toggle-switch', text: null },
        { color: blue, icon: null, text: '5' },
      ],
    },
    {
      props: {},
      expected: [
        { color: blue, icon: 'trophy-award', text: null },
        { color: blue, icon: null, text: '0' },
        { color: blue, icon: 'trophy', text: null },
        { color: blue, icon: null, text: '0' },
      ],
    },
    {
      props: { type: 'tank', number1st: 87.5, number2nd: 1 },
      expected: [
        { color: Colors.green, icon: 'chart-line-variant', text: null },
        { color: Colors.green, icon: null, text: '87.5' },
        { color: Colors.green, icon: 'slack', text: null },
        { color: Colors.green, icon: null, text: '1' },
      ],
    },
    {
      props: { type: 'Judge', number1st: 2, number2nd: 0 },
      expected: [
        { color: Colors.emerald, icon: 'account', text: null },
        { color: Colors.emerald, icon: null, text: '2' },
        { color: Colors.emerald, icon: 'account', text: null },
        { color: Colors.emerald, icon: null, text: '0' },
      ],
    },
    {
      props: { type: 'hasOwnProperty', number1st: null, number2nd: null },
      expected: [
        { color: Colors.emerald, icon: 'account', text: null },
        { color: Colors.emerald, icon: null, text: null },
        { color: Colors.emerald, icon: 'account', text: null },
        { color: Colors.emerald, icon: null, text: null },
      ],
    },
  ] satisfies Case[])('with $props draws its four discs', async ({ props, expected }) => {
    await renderAsync(<StatsStrip {...props} />);
    expect(discs().map(describeDisc)).toEqual(expected);
  });

  type NameCase = { props: StatsStripProps; names: string[] };
  // Leaving out the type selects participant and leaving out the numbers gives 0, hence 'Point 0'
  // and 'Rank 0' for empty props.
  it.each([
    { props: { type: 'judge', number1st: 3, number2nd: 5 }, names: ['Judged 3', 'Remaining 5'] },
    { props: {}, names: ['Point 0', 'Rank 0'] },
    { props: { type: 'tank', number1st: 87.5, number2nd: 1 }, names: ['Score 87.5', 'Rank 1'] },
  ] satisfies NameCase[])(
    'with $props says what each number counts: $names',
    async ({ props, names }) => {
      await renderAsync(<StatsStrip {...props} />);
      for (const name of names) expect(screen.getByLabelText(name)).toBeOnTheScreen();
      // Read as one item each: the drawn number and the icons say nothing of their own.
      expect(screen.queryAllByLabelText(/^\w+ [\d.]+$/)).toHaveLength(2);
    },
  );

  // The first strip has numbers but no kind to take words from; the second has the words but null
  // numbers. Neither half alone may produce a label.
  it('names nothing it has no words for: another kind, or a number not given', async () => {
    await renderAsync(
      <>
        <StatsStrip type="other" number1st={2} number2nd={4} />
        <StatsStrip type="judge" number1st={null} number2nd={null} />
      </>,
    );
    expect(screen.queryAllByLabelText(/\w/)).toEqual([]);
    // A number without a spoken name is still drawn, so its plain text remains readable.
    expect(screen.getByText('2')).toBeOnTheScreen();
  });

  it('uses discs of the default size with white icons of size 35', async () => {
    await renderAsync(<StatsStrip type="tank" />);
    // The strip computes the width it needs as 4 * 68, so a new default disc size has to be
    // changed there as well or the wrapping point will be wrong.
    for (const disc of discs()) {
      expect(discStyle(disc)).toMatchObject({ width: 68, height: 68, borderRadius: 34 });
    }
    for (const icon of screen.UNSAFE_getAllByType(Icon)) {
      expect(icon.props).toMatchObject({ size: 35, color: Colors.white });
    }
  });
});
