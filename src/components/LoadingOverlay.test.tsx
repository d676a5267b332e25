/*
 * Checks that LoadingOverlay covers the screen while its flag is set, draws nothing otherwise, and
 * hands a back press on to the app's navigation. The tests render it inside Screen, beside a
 * header with a working reload button, so they can also see what happens to the screen below.
 * Navigation is mocked: the current scene is chosen by a test and going back is counted.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { ActivityIndicator, Modal, Text } from 'react-native';

import { Header } from './Header';
import { LoadingOverlay } from './LoadingOverlay';

jest.mock('@/navigation/navigation', () => ({
  currentSceneName: jest.fn(() => 'raceOverviewPage'),
  pop: jest.fn(),
}));

/**
 * The relative path leads to the same module as the alias above, so these are the very mocks the
 * components call.
 */
const navigation = jest.requireMock<{ currentSceneName: jest.Mock; pop: jest.Mock }>(
  '../navigation/navigation',
);

/**
 * The overlay is a sibling of the content rather than its parent, so the header and text stay
 * mounted whatever the flag says.
 */
function Screen({ loading, onReload }: { loading: boolean; onReload: () => void }) {
  return (
    <>
      <Header
        title="SCORING TOOLS"
        showRightButton
        iconRightButton="reload"
        onPressRightButton={onReload}
      />
      <Text>content</Text>
      <LoadingOverlay visible={loading} />
    </>
  );
}

describe('LoadingOverlay', () => {
  it('while shown is a transparent modal with a busy indicator over a full-size backdrop', async () => {
    await renderAsync(<Screen loading onReload={jest.fn()} />);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      visible: true,
      transparent: true,
      animationType: 'none',
      statusBarTranslucent: true,
    });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe('large');
    // The label sits on the backdrop, so this finds the full-size layer and not the indicator
    // inside it.
    expect(screen.getByLabelText('Loading')).toHaveStyle({ flex: 1 });
  });

  it('when not shown draws nothing and leaves the screen below to the user', async () => {
    const onReload = jest.fn();
    await renderAsync(<Screen loading={false} onReload={onReload} />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  type Case = { scene: string; pops: number };
  it.each([
    { scene: 'raceOverviewPage', pops: 1 },
    { scene: '_dashboardPage', pops: 0 },
  ] satisfies Case[])(
    'passes a back press on $scene to the back-button rule',
    async ({ scene, pops }) => {
      navigation.currentSceneName.mockReturnValue(scene);
      // Both rows share this mock; without clearing it, the pop counted for the first scene would
      // still be there for the second, which expects none.
      navigation.pop.mockClear();
      await renderAsync(<Screen loading onReload={jest.fn()} />);
      // Android calls this property on a back press while a modal is open; calling it directly
      // stands in for the press.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
      expect(navigation.pop).toHaveBeenCalledTimes(pops);
      // The indicator stays until the screen's loading ends.
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    },
  );

  it('comes and goes with its flag', async () => {
    const { rerenderAsync } = await renderAsync(<Screen loading={false} onReload={jest.fn()} />);
    // Updating the mounted tree, not rendering a new one, shows that the overlay follows a change
    // of the flag in both directions.
    await rerenderAsync(<Screen loading onReload={jest.fn()} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await rerenderAsync(<Screen loading={false} onReload={jest.fn()} />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
