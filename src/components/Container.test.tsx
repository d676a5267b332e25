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

  it('fills the screen in aquaMarine, under the caller style', () => {
    render(<Container testID="frame" style={{ justifyContent: 'center' }} />);
    expect(screen.getByTestId('frame')).toHaveStyle({
      flex: 1,
      backgroundColor: Colors.aquaMarine,
      justifyContent: 'center',
    });
  });
});
