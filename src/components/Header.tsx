import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { Text, ColorValue } from 'react-native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { pop } from '@/navigation/navigation';
import { useSceneTitle } from '@/navigation/sceneTitle';
import { focusTitle } from '@/platform/titleFocus';
import { Colors } from '@/styles/colors';
import { texts } from '@/texts';
import { breakLongWords, decorative, landmark } from './accessibility';
import { FontText } from './FontText';
import { Icon } from './icons';
import type { IconName } from './icons';

export interface HeaderProps {
  title?: string;
  /** Raised bar when set, flat otherwise. */
  shadow?: boolean;
  backgroundColor?: ColorValue;
  showLeftButton?: boolean;
  onPressLeftButton?: () => void;
  iconLeftButton?: IconName | '';
  /** What screen readers and tests call the left button. */
  leftButtonLabel?: string;
  showRightButton?: boolean;
  onPressRightButton?: () => void;
  iconRightButton?: IconName | '';
  /**
   * What screen readers and tests call the right button; by default "Reload" in the language
   * shown for the reload icon, and named after its icon otherwise.
   */
  rightButtonLabel?: string;
}

const ICON_SIZE = 24;

/** "reload" reads "Reload", "account-settings" reads "Account settings". */
export function iconLabel(icon: string): string {
  const words = icon.split('-').filter(Boolean).join(' ');
  return words === '' ? 'Button' : words[0]!.toUpperCase() + words.slice(1);
}

/**
 * The top bar. Both side slots always keep their 48 points, so the title stays centred whichever
 * buttons show; the slots give no feedback while pressed.
 */
export function Header({
  title = '',
  shadow = false,
  backgroundColor = Colors.aqua,
  showLeftButton = false,
  onPressLeftButton = pop,
  iconLeftButton = 'arrow-left',
  leftButtonLabel = texts().header.back,
  showRightButton = false,
  onPressRightButton = pop,
  iconRightButton = '',
  rightButtonLabel = iconRightButton === 'reload'
    ? texts().header.reload
    : iconLabel(iconRightButton),
}: HeaderProps) {
  const titleRef = useTitleFocus();
  useSceneTitle(title);
  return (
    <View
      {...landmark('banner')}
      style={[styles.bar, { backgroundColor }, shadow ? styles.raised : styles.flat]}
      testID="header"
    >
      {showLeftButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leftButtonLabel}
          onPress={() => onPressLeftButton()}
          style={[styles.slot, styles.leftSlot]}
          testID="header-left"
        >
          <HeaderIcon name={iconLeftButton} />
        </Pressable>
      ) : (
        <View style={styles.slot} testID="header-left" />
      )}
      <View style={styles.titleSlot} testID="header-title">
        {title === '' ? null : (
          <FontText
            ref={titleRef}
            accessibilityRole="header"
            font={showLeftButton ? 'Domine-Regular-24' : 'Gotham-Black-21'}
            style={styles.title}
          >
            {title}
          </FontText>
        )}
      </View>
      {showRightButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={rightButtonLabel}
          onPress={() => onPressRightButton()}
          style={[styles.slot, styles.rightSlot]}
          testID="header-right"
        >
          <HeaderIcon name={iconRightButton} />
        </Pressable>
      ) : (
        <View style={styles.slot} testID="header-right" />
      )}
    </View>
  );
}

/**
 * Each time the scene that draws this header comes to the front (opened, or uncovered by a
 * pop), keyboard focus moves to its title. Outside a navigator there is nothing to follow.
 */
function useTitleFocus() {
  const navigation = useContext(NavigationContext);
  const titleRef = useRef<Text>(null);
  useEffect(
    () => navigation?.addListener('focus', () => focusTitle(titleRef.current)),
    [navigation],
  );
  return titleRef;
}

function HeaderIcon({ name }: { name: IconName | '' }) {
  return name === '' ? null : (
    <Icon {...decorative} name={name} size={ICON_SIZE} color={Colors.white} />
  );
}

const styles = StyleSheet.create({
  // At least 64: a title that large text wraps makes the bar taller instead of being cut off.
  bar: {
    minHeight: 64,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  flat: { elevation: 0 },
  // Elevation draws a shadow on Android only; elsewhere the same lift is a box shadow.
  raised:
    Platform.OS === 'android'
      ? { elevation: 3 }
      : { elevation: 3, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  slot: { width: 48, height: 48, justifyContent: 'center' },
  leftSlot: { alignItems: 'flex-start' },
  rightSlot: { alignItems: 'flex-end' },
  titleSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A title too long for one line wraps, and stays centred.
  title: { textAlign: 'center', ...breakLongWords },
});
