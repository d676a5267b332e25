import { Platform, ToastAndroid } from 'react-native';

import { noticeHub } from './noticeHub';

/** Hands a message to the platform's short-notice service: Android's toast, elsewhere our host. */
export function showPlatformNotice(message: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
  else noticeHub.publish(message);
}
