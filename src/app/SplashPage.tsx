import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { errorMessage } from './errorMessage';
import { Container, FontText, landmark } from '../components';
import { showPlatformNotice } from '../platform/notice';
import { accountStore } from '../stores/accountStore';
import { SESSION_KEY, readStoredValue } from '../platform/storageKeys';
import { reset } from './navigation';

export const SPLASH_DURATION_MS = 3000;

/**
 * Routes from the splash: no stored session (or the empty text) opens the login scene, any other
 * text the tab set. A failed read is reported at once and the splash stays.
 */
export async function initApp(): Promise<void> {
  try {
    const session = await readStoredValue(SESSION_KEY);
    accountStore.account.session = session;
    reset(session === null || session === '' ? 'loginPage' : 'mainTabs');
  } catch (error) {
    showPlatformNotice(errorMessage(error));
  }
}

export function SplashPage() {
  useEffect(() => {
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
