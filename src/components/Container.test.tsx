import { render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, Text } from 'react-native';

import { Colors } from '../styles/colors';
import { Container } from './Container';

afterEach(() => jest.restoreAllMocks());

describe('Container', () => {
  type Case = { os: 'ios' | 'android' | 'web'; band: number | null };
  it.each([
    { os: 'ios', band: 20 },
    { os: 'android', band: 24 },
    { os: 'web', band: null },
  ] satisfies Case[])('on $os puts a band of $band under the status bar', ({ os, band }) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.replaceProperty(StatusBar, 'currentHeight', 24);
    render(
      <Container testID="frame">
        <Text>content</Text>
      </Container>,
    );
    const strip = screen.queryByTestId('container-status-band');
    if (band === null) expect(strip).toBeNull();
    else expect(strip).toHaveStyle({ height: band, backgroundColor: Colors.aqua });
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  it('keeps the band at the top when the caller centres the content', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(
      <Container testID="frame" style={{ justifyContent: 'center' }}>
        <Text>content</Text>
      </Container>,
    );
    // A band in the flow would be centred together with the content, mid-screen.
    expect(screen.getByTestId('container-status-band')).toHaveStyle({
      position: 'absolute',
      top: 0,
      height: 20,
    });
    expect(screen.getByTestId('frame')).toHaveStyle({ paddingTop: 20, justifyContent: 'center' });
  });

  it('fills the screen in aquaMarine, under the caller style', () => {
    render(<Container testID="frame" style={{ justifyContent: 'center' }} />);
    expect(screen.getByTestId('frame')).toHaveStyle({
      flex: 1,
      backgroundColor: Colors.aquaMarine,
      justifyContent: 'center',
    });
  });
});
