/*
 * Checks Header's title look, its slots, its buttons and their actions, and the iconLabel helper
 * that names a button after its icon. Navigation is mocked, so going back shows up as a recorded
 * call to pop. The tests find buttons by their accessible name, which ties the presses to the
 * labels, while bar and iconNames read the layout and the icons of whatever was rendered last.
 */
import { Icon } from './icons';
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { pop } from '@/navigation/navigation';
import { Colors } from '@/styles/colors';
import { TextStyles } from '@/styles/textStyles';
import { FontText } from './FontText';
import { Header, iconLabel } from './Header';
import type { HeaderProps } from './Header';

// Jest hoists this above the imports, so the pop that Header uses as its default action is this
// mock too.
jest.mock('@/navigation/navigation', () => ({ pop: jest.fn() }));

const popMock = jest.mocked(pop);
// The mock is shared by the file and the tests count its calls exactly, so calls from an earlier
// test must be dropped.
beforeEach(() => popMock.mockClear());

/**
 * Names come in tree order, the left icon before the right. The query form gives an empty list
 * when there are no icons, where the get form would throw.
 */
function iconNames(): string[] {
  return screen.UNSAFE_queryAllByType(Icon).map((icon) => icon.props.name);
}

/** The bar and its three slots, left to right. */
function bar() {
  // Looking up the slots throws if one is missing, so each caller also proves that both sides are
  // drawn, with or without a button.
  return {
    root: screen.getByTestId('header'),
    slots: ['header-left', 'header-title', 'header-right'].map((id) => screen.getByTestId(id)),
  };
}

describe('Header', () => {
  type LookCase = { name: string; props: HeaderProps; look: keyof typeof TextStyles };
  // The look follows the left button alone; the last case shows that a right button does not
  // change it.
  it.each([
    { name: 'with the back button', props: { showLeftButton: true }, look: 'Domine-Regular-24' },
    { name: 'without it', props: {}, look: 'Gotham-Black-21' },
    {
      name: 'with only a right button',
      props: { showRightButton: true, iconRightButton: 'reload' },
      look: 'Gotham-Black-21',
    },
  ] satisfies LookCase[])('draws the title $name in $look', async ({ props, look }) => {
    await renderAsync(<Header title="SCORING TOOLS" {...props} />);
    expect(screen.getByText('SCORING TOOLS')).toHaveStyle(TextStyles[look]);
    // Whichever look, the title is the scene's heading.
    expect(screen.getByRole('header', { name: 'SCORING TOOLS' })).toBeOnTheScreen();
  });

  it('draws an empty bar of full height, with both side slots, when given nothing', async () => {
    await renderAsync(<Header />);
    const { root, slots } = bar();
    expect(root).toHaveStyle({
      minHeight: 64,
      paddingHorizontal: 16,
      backgroundColor: Colors.aqua,
      elevation: 0,
    });
    // The title defaults to an empty string, for which no text is drawn at all, so no empty
    // heading is left behind.
    expect(screen.UNSAFE_queryAllByType(FontText)).toHaveLength(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(iconNames()).toEqual([]);
    expect(slots[0]).toHaveStyle({ width: 48, height: 48 });
    expect(slots[2]).toHaveStyle({ width: 48, height: 48 });
  });

  it('keeps a 48-point left slot when only the right button shows, so the title stays centred', async () => {
    await renderAsync(<Header title="T" showRightButton iconRightButton="reload" />);
    const { slots } = bar();
    expect(slots[0]).toHaveStyle({ width: 48, height: 48 });
    // The title gets what two equal sides leave. In a bar 360 wide, 32 of padding and 96 of slots
    // leave 232, running from 64 to 296, with its middle at 180, the middle of the bar.
    expect(slots[1]).toHaveStyle({ flex: 1, alignItems: 'center' });
    expect(slots[2]).toHaveStyle({ width: 48, height: 48, alignItems: 'flex-end' });
  });

  it('goes back one screen from either button when no action is given', async () => {
    await renderAsync(<Header showLeftButton showRightButton iconRightButton="camera" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    // One call from each press. "Camera" is not a label given here: it is derived from the icon
    // name.
    expect(popMock).toHaveBeenCalledTimes(2);
  });

  it('runs the given actions instead of going back', async () => {
    const left = jest.fn();
    const right = jest.fn();
    await renderAsync(
      <Header
        showLeftButton
        onPressLeftButton={left}
        showRightButton
        iconRightButton="reload"
        onPressRightButton={right}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // Counts are read as left, then right, after each press, so swapped handlers would show up
    // here.
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);
    expect(popMock).not.toHaveBeenCalled();
  });

  it('draws the button icons white at size 24, "arrow-left" by default', async () => {
    await renderAsync(<Header showLeftButton showRightButton iconRightButton="reload" />);
    // No left icon is passed, so its name can only come from the default.
    expect(iconNames()).toEqual(['arrow-left', 'reload']);
    for (const icon of screen.UNSAFE_getAllByType(Icon)) {
      expect(icon.props).toMatchObject({ size: 24, color: Colors.white });
    }
  });

  it('takes a caller label for the right button, and a colour and a raised bar', async () => {
    await renderAsync(
      <Header
        showRightButton
        iconRightButton="reload"
        rightButtonLabel="Reload rankings"
        backgroundColor={Colors.emerald}
        shadow
      />,
    );
    expect(screen.getByRole('button', { name: 'Reload rankings' })).toBeOnTheScreen();
    // The elevation is 3 on every platform; the box shadow added outside Android is not checked
    // here.
    expect(bar().root).toHaveStyle({ backgroundColor: Colors.emerald, elevation: 3 });
  });

  it('shows a right button without an icon as an empty, still pressable slot', async () => {
    await renderAsync(<Header showRightButton />);
    expect(iconNames()).toEqual([]);
    // With no icon name the label falls back to "Button", and with no action given the press goes
    // back one screen.
    fireEvent.press(screen.getByRole('button', { name: 'Button' }));
    expect(popMock).toHaveBeenCalledTimes(1);
  });
});

describe('iconLabel', () => {
  // Splitting an empty name gives one empty piece, which is filtered out; the fallback then
  // applies, as there is no first letter to raise.
  it.each([
    ['reload', 'Reload'],
    ['account-settings', 'Account settings'],
    ['', 'Button'],
  ])('names the icon %p %p', (icon, label) => {
    expect(iconLabel(icon)).toBe(label);
  });
});
