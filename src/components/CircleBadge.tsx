import { Platform, View } from 'react-native';
import type { ColorValue } from 'react-native';

import { Colors } from '@/styles/colors';
import { ScreenReaderText, decorative } from './accessibility';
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
  /**
   * What the shown text counts ("Rank"): screen readers read the disc as one item, the name and
   * then the text ("Rank 3"). Not drawn; without it the text is read as it stands.
   */
  name?: string;
}

/** A filled disc with either an icon or a short text. */
export function CircleBadge({
  backgroundColor = Colors.emerald,
  iconColor = Colors.white,
  iconName = 'account',
  iconSize = 35,
  size = 68,
  text = '',
  name,
}: CircleBadgeProps) {
  const shown = text === '' || text === null ? null : String(text);
  const label = name !== undefined && shown !== null ? `${name} ${shown}` : undefined;
  // Phones read the disc as one item by its label. The web reads no label on a plain box, so
  // there the words are a text that is not drawn, and the drawn number is skipped.
  const phoneLabel =
    label !== undefined && Platform.OS !== 'web'
      ? { accessible: true, accessibilityLabel: label }
      : {};
  return (
    <View
      {...phoneLabel}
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
      ) : shown === null ? null : label !== undefined && Platform.OS === 'web' ? (
        <>
          <FontText {...decorative} font="OpenSans-Bold-22">
            {shown}
          </FontText>
          <ScreenReaderText>{label}</ScreenReaderText>
        </>
      ) : (
        <FontText font="OpenSans-Bold-22">{shown}</FontText>
      )}
    </View>
  );
}
