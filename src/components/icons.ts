import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './icons/glyphs';

/** A name of the Material Design Icons set that the app draws (scripts/build-icons.mjs). */
export type IconName = keyof typeof ICON_GLYPHS;

/**
 * The app's icons: the Material Design Icons glyphs it draws, from a font trimmed to just those
 * (a few kilobytes instead of the whole set's 1.3 MB and its glyph-name map).
 */
export const Icon = createIconSet(ICON_GLYPHS, 'BrevantIcons', require('./icons/BrevantIcons.ttf'));
