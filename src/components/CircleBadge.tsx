import { View } from 'react-native';
import type { ColorValue } from 'react-native';

import { Colors } from '@/styles/colors';
import { decorative } from './accessibility';
import { FontText } from './FontText';
import { Icon } from './icons';
import type { IconName } from './icons';

export interface CircleBadgeProps {
  backgroundColor?: ColorValue;
  iconColor?: ColorValue;
  iconName?: IconName;
  iconSize?: number;
  /** Disc diameter. */
  size?: number;
  /**
   * Shown instead of the icon unless it is exactly the empty text. Numbers are shown as they are
   * (0 reads "0"); null, as the service may send it, leaves the disc empty.
   */
  text?: string | number | null;
}

/** A filled disc with either an icon or a short text. */
export function CircleBadge({
  backgroundColor = Colors.emerald,
  iconColor = Colors.white,
  iconName = 'account',
  iconSize = 35,
  size = 68,
  text = '',
}: CircleBadgeProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text === '' ? (
        <Icon {...decorative} name={iconName} size={iconSize} color={iconColor} />
      ) : text === null ? null : (
        <FontText font="OpenSans-Bold-22">{String(text)}</FontText>
      )}
    </View>
  );
}
