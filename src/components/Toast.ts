import { Platform } from 'react-native';

import { showPlatformNotice } from '@/platform/notice';

/** Extra wait before a notice on iOS, on top of whatever delay the caller chose. */
export const IOS_NOTICE_DELAY_MS = 250;

/** The short-notice operation; only the message is passed, the service decides the rest. */
export const Toast = {
  show(message: string): void {
    if (Platform.OS === 'ios') setTimeout(() => showPlatformNotice(message), IOS_NOTICE_DELAY_MS);
    else showPlatformNotice(message);
  },
};
