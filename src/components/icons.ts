import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A name of the Material Design Icons set, as the icon font knows it. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
