/*
 * Draws a tab's icon at size 25 in the caller's tint, finding the glyph through a table whose keys
 * are the accepted names and whose values are type-checked.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const TAB_ICONS = {
  dashboard: 'view-dashboard',
  champion: 'trophy-variant-outline',
  account: 'account-circle',
} as const satisfies Record<string, IconName>;

export interface TabIconProps {
  name: keyof typeof TAB_ICONS;
  tintColor: string;
}

export function TabIcon({ name, tintColor }: TabIconProps) {
  return <MaterialCommunityIcons name={TAB_ICONS[name]} size={25} color={tintColor} />;
}
