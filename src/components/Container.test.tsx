/*
 * Checks the height of the band Container draws under the status bar, and that the page's top
 * padding matches it. The platform and the Android status bar height are replaced before
 * rendering, because Container reads both while it renders. The tests go through renderFrame,
 * which feeds the top inset in through WithInsets, and then find the band and the frame by test
 * ID.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, Text } from 'react-native';

import { Colors } from '@/styles/colors';
import { DEVICES, WithInsets } from '@/test-utils/safeArea';
import { Container } from './Container';

// The replaced properties sit on objects shared by the whole file, so without this the platform
// set by one test would still hold in the next.
afterEach(() => jest.restoreAllMocks());

function renderFrame(top: number, style?: { justifyContent: 'center' }) {
  return render(
    <WithInsets insets={{ top, bottom: 0 }}>
      <Container testID="frame" style={style}>
        <Text>content</Text>
      </Container>
    </WithInsets>,
  );
}

describe('Container', () => {
  type Os = 'ios' | 'android' | 'web';
  // The band under the status bar for each device's top inset; Android reports a status bar
  // of 24 as well. null: no band at all.
  const bands: Record<Os, (number | null)[]> = {
    ios: [20, 47, 24],
    android: [24, 47, 24],
    web: [null, 47, 24],
  };
  type Case = { os: Os; device: string; top: number; band: number | null };
  // Bands are matched to DEVICES by position, so both must keep the same order and length. A
  // device without a band here would get undefined, which is not null and takes the else branch
  // below.
  it.each(
    (Object.keys(bands) as Os[]).flatMap((os) =>
      DEVICES.map(({ device, top }, index) => ({ os, device, top, band: bands[os][index] })),
    ) satisfies Case[],
  )('on $os, for $device (top $top), draws a band of $band', ({ os, top, band }) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Set on iOS and the web as well, where it must have no effect: the first web case still
    // expects no band.
    jest.replaceProperty(StatusBar, 'currentHeight', 24);
    renderFrame(top);
    const strip = screen.queryByTestId('container-status-band');
    if (band === null) {
      expect(strip).toBeNull();
      expect(screen.getByTestId('frame')).toHaveStyle({ paddingTop: 0 });
    } else {
      expect(strip).toHaveStyle({ height: band, backgroundColor: Colors.aqua });
      // The content starts below the band, not under the status bar.
      expect(screen.getByTestId('frame')).toHaveStyle({ paddingTop: band });
    }
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  it('takes a display cutout taller than the Android status bar', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.replaceProperty(StatusBar, 'currentHeight', 24);
    // The larger of the two heights wins: max(36, 24) is 36.
    renderFrame(36);
    expect(screen.getByTestId('container-status-band')).toHaveStyle({ height: 36 });
  });

  it('keeps the band at the top when the caller centres the content', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderFrame(47, { justifyContent: 'center' });
    // A band in the flow would be centred together with the content, mid-screen.
    expect(screen.getByTestId('container-status-band')).toHaveStyle({
      position: 'absolute',
      top: 0,
      height: 47,
    });
    expect(screen.getByTestId('frame')).toHaveStyle({ paddingTop: 47, justifyContent: 'center' });
  });

  it('fills the screen in aquaMarine, under the caller style', () => {
    // No platform is set here, so the padding, which depends on it, is left out of the check.
    renderFrame(0, { justifyContent: 'center' });
    expect(screen.getByTestId('frame')).toHaveStyle({
      flex: 1,
      backgroundColor: Colors.aquaMarine,
      justifyContent: 'center',
    });
  });
});
