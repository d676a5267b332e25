import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { errorMessage } from '@/pages/errorMessage';
import { Container, FontText, landmark } from '@/components';
import { showPlatformNotice } from '@/platform/notice';
import { readStoredProfile, restoreSession } from '@/stores/accountStore';
import { reset, resetToStack, startAddress } from '@/navigation';
import { prefetchIfSignedIn } from './signedInSceneTable';

export const SPLASH_DURATION_MS = 3000;

/**
 * Routes from the splash: no stored session (or the empty text) opens the login scene, any other
 * text the tab set, or, when the app was opened at the address of a scene (a reload, a shared
 * link on the web), that scene with the stack under it rebuilt. A failed read is reported at once and the splash stays.
 */
export async function initApp(): Promise<void> {
  try {
    const session = await restoreSession();
    // The address the app was opened at (web only) is used up here, signed in or not.
    const addressed = startAddress.take();
    if (session === null || session === '') reset('loginPage');
    else if (addressed && addressed.routes[0]?.name === 'mainTabs') {
      // The scenes above the dashboard choose their view by the account's role as they load,
      // before the dashboard would have read it.
      await readStoredProfile();
      resetToStack(addressed);
    } else reset('mainTabs');
  } catch (error) {
    showPlatformNotice(errorMessage(error));
  }
}

export function SplashPage() {
  useEffect(() => {
    prefetchIfSignedIn();
    // One timer, never cancelled: the splash is only left by the reset that initApp makes.
    setTimeout(() => void initApp(), SPLASH_DURATION_MS);
  }, []);

  return (
    <Container {...landmark('main')} style={styles.centred}>
      <FontText font="OpenSans-SemiBold-18" style={styles.line}>
        Selamat Menggunakan
      </FontText>
      <FontText font="Didot-Bold-36" style={[styles.line, styles.title]}>
        SCORING TOOLS
      </FontText>
      <FontText font="OpenSans-SemiBoldItalic-18-26" style={[styles.line, styles.subtitle]}>
        Aplikasi Penjurian Aquascape
      </FontText>
    </Container>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  line: { alignSelf: 'center' },
  title: { marginTop: 9 },
  subtitle: { marginTop: 35, marginHorizontal: 45, textAlign: 'center' },
});
