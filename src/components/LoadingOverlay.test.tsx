import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { ActivityIndicator, Modal, Text } from 'react-native';

import { Header } from './Header';
import { LoadingOverlay } from './LoadingOverlay';

jest.mock('../app/navigation', () => ({ pop: jest.fn() }));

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
    // Android refuses a modal without a close handler; the back button must not close it.
    expect(modal.props.onRequestClose).toEqual(expect.any(Function));
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe('large');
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

  it('comes and goes with its flag', async () => {
    const { rerenderAsync } = await renderAsync(<Screen loading={false} onReload={jest.fn()} />);
    await rerenderAsync(<Screen loading onReload={jest.fn()} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await rerenderAsync(<Screen loading={false} onReload={jest.fn()} />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
