import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { noticeHub } from '@/platform/noticeHub';
import { Colors } from '@/styles/colors';

/** How long a notice stays, about the length of a short system toast. */
export const NOTICE_DURATION_MS = 2500;

/** Clear of the 60-point tab bar, where a system toast would sit as well. */
const NOTICE_BOTTOM = 96;

/** A fresh object per message, so that even a repeated text restarts the time. */
interface Notice {
  message: string;
}

/**
 * The short-notice service where the system has none (iOS and the web): mount it once, as the
 * last child of the root view, and it shows each published message near the bottom of the
 * screen; a new message replaces the one showing. It never takes touches.
 */
export function NoticeHost() {
  const [notice, setNotice] = useState<Notice | null>(null);
  // The tab bar grows by the bottom inset (home indicator, navigation bar), and so does this gap.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  useEffect(() => noticeHub.subscribe((message) => setNotice({ message })), []);

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (notice === null) return null;
  return (
    <View style={[styles.layer, { bottom: NOTICE_BOTTOM + bottomInset }]}>
      <View style={styles.toast}>
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
          {notice.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: NOTICE_BOTTOM,
    alignItems: 'center',
    paddingHorizontal: 24,
    pointerEvents: 'none',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    maxWidth: 480,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Colors.oxfordBlue,
    opacity: 0.95,
  },
  text: {
    fontFamily: 'OpenSans-Regular',
    fontSize: 14,
    lineHeight: 20,
    color: Colors.white,
    textAlign: 'center',
  },
});
