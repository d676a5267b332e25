import { Icon } from '@/components/icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/styles/colors';
import { fakeService } from '@/test-utils/fakeService';
import { renderScenes } from '@/test-utils/render';
import { DEVICES } from '@/test-utils/safeArea';
import { currentSceneName } from '@/navigation';
import { TabIcon } from './TabIcon';
import type { TabIconProps } from './TabIcon';

// The tab screens load what they show; their answers play no part here.
beforeEach(() => {
  jest.useFakeTimers();
  fakeService.install();
});
afterEach(() => jest.useRealTimers());

const LABELS = ['Dashboard', 'Champion', 'Account'];

/** Each tab, left to right: its label, the label's tint, and the icons it can show. */
function tabBar() {
  return screen.getAllByRole('button', { name: /, tab, \d of 3$/ }).map((tab) => {
    const label = within(tab).getByText(/^(Dashboard|Champion|Account)$/);
    return {
      label: label.props.children as string,
      tint: StyleSheet.flatten(label.props.style).color as string,
      icons: within(tab)
        .UNSAFE_getAllByType(TabIcon)
        .map((icon) => `${icon.props.name} ${icon.props.tintColor}`)
        .sort(),
    };
  });
}

describe('tab set', () => {
  it('shows Dashboard, Champion and Account with their icons, the selected one in blue', async () => {
    renderScenes({ stack: [{ name: 'mainTabs' }] });
    await act(async () => undefined);

    const expected = (selected: string) =>
      ['dashboard', 'champion', 'account'].map((icon, index) => ({
        label: LABELS[index],
        tint: LABELS[index] === selected ? Colors.blue : Colors.grayBlue,
        // The bar cross-fades each icon between its two tints.
        icons: [`${icon} ${Colors.blue}`, `${icon} ${Colors.grayBlue}`],
      }));
    expect(tabBar()).toEqual(expected('Dashboard'));
    expect(currentSceneName()).toBe('_dashboardPage');

    fireEvent.press(screen.getByRole('button', { name: /^Account, tab/ }));
    await act(async () => undefined);
    expect(tabBar()).toEqual(expected('Account'));
    expect(currentSceneName()).toBe('accountPage');
  });

  it.each(DEVICES)(
    'on $device keeps at least 60 for the tabs above a bottom inset of $bottom',
    async ({ top, bottom }) => {
      renderScenes({ stack: [{ name: 'mainTabs' }], insets: { top, bottom } });
      await act(async () => undefined);
      const firstTab = screen.getByRole('button', { name: /^Dashboard, tab/ });
      // The bar is the tab's nearest ancestor that sets a least height.
      let node = firstTab.parent;
      while (node && StyleSheet.flatten(node.props.style)?.minHeight === undefined) {
        node = node.parent;
      }
      const bar = StyleSheet.flatten(node?.props.style);
      // It reaches the screen's edge, and its tabs end where the inset begins; large text may
      // make it taller.
      expect(bar).toMatchObject({
        height: 'auto',
        minHeight: 60 + bottom,
        paddingTop: 3,
        paddingBottom: 3 + bottom,
      });
      // The tab's own 5 above and below make the 8 around icon and label.
      expect(StyleSheet.flatten(firstTab.props.style)).toMatchObject({ padding: 5 });
      // The dashboard above it starts below the status bar (the test platform is iOS).
      expect(screen.getByTestId('container-status-band')).toHaveStyle({
        height: Math.max(top, 20),
      });
    },
  );
});

describe('TabIcon', () => {
  type Case = { name: TabIconProps['name']; icon: string };
  it.each([
    { name: 'dashboard', icon: 'view-dashboard' },
    { name: 'champion', icon: 'trophy-variant-outline' },
    { name: 'account', icon: 'account-circle' },
  ] satisfies Case[])('draws $name as "$icon" at size 25 in the given tint', ({ name, icon }) => {
    render(<TabIcon name={name} tintColor="#123456" />);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      name: icon,
      size: 25,
      color: '#123456',
    });
  });
});
