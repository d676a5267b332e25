import { StyleSheet, View } from 'react-native';

import { FontText } from './FontText';
import { Colors } from '@/styles/colors';

export interface NoticeBannerProps {
  text: string;
}

/**
 * A sentence that stands above a screen's content and stays there while it holds (a contest type
 * closed to scoring), unlike a notice, which comes and goes.
 */
export function NoticeBanner({ text }: NoticeBannerProps) {
  return (
    <View style={styles.banner} testID="notice-banner">
      <FontText font="OpenSans-SemiBold-14" style={styles.text}>
        {text}
      </FontText>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 50, as the rows below it: large text makes it taller instead of cutting it off.
  banner: {
    minHeight: 50,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginBottom: 10,
    borderRadius: 4,
    borderLeftWidth: 4,
    borderLeftColor: Colors.maroon,
    backgroundColor: Colors.white,
  },
  text: { color: Colors.maroon },
});
