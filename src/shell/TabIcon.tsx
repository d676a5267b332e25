import { decorative } from '@/components/accessibility';
import { Icon } from '@/components/icons';
import type { IconName } from '@/components/icons';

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
  // The tab's label names it; the glyph adds nothing for a screen reader.
  return <Icon {...decorative} name={TAB_ICONS[name]} size={25} color={tintColor} />;
}
