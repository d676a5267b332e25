/*
 * Builds the table of ready-made text looks once, when the module loads, and looks entries up by
 * key. `look` makes each entry from a palette colour, a face and a size, and `textLook` serves
 * callers that hold a plain string instead of a checked key. Lookups hand out the shared, frozen
 * entries themselves, so a caller that needs a variation has to build a new object. The
 * `satisfies` clause checks every entry against React Native's own text style while keeping the
 * exact keys for `TextStyleKey`.
 */
import type { TextStyle } from 'react-native';

import { Colors } from './colors';
import type { FontFace } from './fonts';

/**
 * One ready-made text look. Weight and slant come from the face alone (each name is one face),
 * so no look sets `fontWeight` or `fontStyle`.
 */
export interface TextLook {
  readonly color: string;
  /**
   * Limited to the registered face names, so a misspelled face fails to compile.
   */
  readonly fontFamily: FontFace;
  readonly fontSize: number;
  /**
   * Left out altogether, not set to undefined, when a look has no line height of its own; the
   * strict comparison in the tests tells the two apart.
   */
  readonly lineHeight?: number;
  readonly textDecorationLine?: 'underline';
}

/**
 * Colour, face and size are required; `extra` defaults to an empty object, so a plain look gains
 * no further keys. For example, emerald, "OpenSans-SemiBold", 18 and a line height of 26 give
 * those four members and no `textDecorationLine`.
 */
function look(
  color: string,
  fontFamily: FontFace,
  fontSize: number,
  extra: { lineHeight?: number; textDecorationLine?: 'underline' } = {},
): TextLook {
  // Each look is frozen here because the freeze on the table is shallow and would leave the
  // entries themselves open to change.
  return Object.freeze({ color, fontFamily, fontSize, ...extra });
}

/**
 * The type scale, in its canonical order. A key is only a name: three entries deliberately
 * differ from what their keys suggest ("Lato-Regular-14-20" has line height 24,
 * "OpenSans-SemiBold-20" is size 18, "OpenSans-SemiBold-14-navy" has line height 20).
 */
export const TextStyles = Object.freeze({
  'Didot-Bold-36': look(Colors.intensePink, 'Didot-Bold', 36),
  'Domine-Regular-24': look(Colors.emerald, 'Domine-Regular', 24),
  'Lato-Bold-16': look(Colors.white, 'Lato-Bold', 16),
  'Lato-Bold-30': look(Colors.white, 'Lato-Bold', 30),
  'Lato-Italic-13': look(Colors.white, 'Lato-Italic', 13),
  'Lato-Italic-16-20': look(Colors.white, 'Lato-Italic', 16, { lineHeight: 20 }),
  'Lato-Regular-14': look(Colors.white, 'Lato-Regular', 14),
  'Lato-Regular-14-20': look(Colors.white, 'Lato-Regular', 14, { lineHeight: 24 }),
  'Lato-Regular-16': look(Colors.white, 'Lato-Regular', 16),
  'Lato-Regular-16-black': look(Colors.black, 'Lato-Regular', 16),
  'Lato-Regular-18': look(Colors.white, 'Lato-Regular', 18),
  'OpenSans-Bold-14-20': look(Colors.white, 'OpenSans-Bold', 14, { lineHeight: 20 }),
  'OpenSans-Bold-16': look(Colors.white, 'OpenSans-Bold', 16),
  'OpenSans-Bold-22': look(Colors.white, 'OpenSans-Bold', 22),
  'OpenSans-Italic-13-20': look(Colors.darkGray, 'OpenSans-Italic', 13, { lineHeight: 20 }),
  'OpenSans-Italic-14-20': look(Colors.white, 'OpenSans-Italic', 14, { lineHeight: 20 }),
  'OpenSans-Italic-16-20': look(Colors.white, 'OpenSans-Italic', 16, { lineHeight: 20 }),
  'OpenSans-Regular-11': look(Colors.darkGray, 'OpenSans-Regular', 11),
  'OpenSans-Regular-12-20': look(Colors.white, 'OpenSans-Regular', 12, { lineHeight: 20 }),
  'OpenSans-Regular-14-20': look(Colors.white, 'OpenSans-Regular', 14, { lineHeight: 20 }),
  'OpenSans-Regular-16-24': look(Colors.white, 'OpenSans-Regular', 16, { lineHeight: 24 }),
  'OpenSans-Regular-24-30': look(Colors.white, 'OpenSans-Regular', 24, { lineHeight: 30 }),
  'OpenSans-SemiBold-12': look(Colors.white, 'OpenSans-SemiBold', 12),
  'OpenSans-SemiBold-14': look(Colors.darkGray, 'OpenSans-SemiBold', 14),
  'OpenSans-SemiBold-14-20': look(Colors.white, 'OpenSans-SemiBold', 14, { lineHeight: 20 }),
  'OpenSans-SemiBold-14-20-underline': look(Colors.darkGray, 'OpenSans-SemiBold', 14, {
    lineHeight: 20,
    textDecorationLine: 'underline',
  }),
  'OpenSans-SemiBold-14-navy': look(Colors.navy, 'OpenSans-SemiBold', 14, { lineHeight: 20 }),
  'OpenSans-SemiBold-16': look(Colors.darkGray, 'OpenSans-SemiBold', 16),
  'OpenSans-SemiBold-16-24': look(Colors.white, 'OpenSans-SemiBold', 16, { lineHeight: 24 }),
  'OpenSans-SemiBold-16-24-underline': look(Colors.white, 'OpenSans-SemiBold', 16, {
    lineHeight: 24,
    textDecorationLine: 'underline',
  }),
  'OpenSans-SemiBold-18': look(Colors.emerald, 'OpenSans-SemiBold', 18),
  'OpenSans-SemiBold-18-26': look(Colors.emerald, 'OpenSans-SemiBold', 18, { lineHeight: 26 }),
  'OpenSans-SemiBold-20': look(Colors.darkGray, 'OpenSans-SemiBold', 18),
  'OpenSans-SemiBold-28': look(Colors.white, 'OpenSans-SemiBold', 28),
  'OpenSans-SemiBoldItalic-18-26': look(Colors.emerald, 'OpenSans-SemiBoldItalic', 18, {
    lineHeight: 26,
  }),
  'OpenSans-SemiBold-22': look(Colors.white, 'OpenSans-SemiBold', 22),
  'Gotham-Black-21': look(Colors.white, 'Gotham-Black', 21),
} satisfies Record<string, TextLook & TextStyle>);

/**
 * A union of the literal keys, which follows the table as entries come and go. Annotating the
 * table as a `Record<string, …>` would widen this to any string.
 */
export type TextStyleKey = keyof typeof TextStyles;

/** The look of a key, or nothing for a text that is not a key of the table. */
export function textLook(key: string | undefined): TextLook | undefined {
  // The own-key test keeps inherited names out: indexing with "toString" would otherwise return a
  // function. Undefined is ruled out first, as `hasOwn` would turn it into the text "undefined".
  // The cast holds because the key has just been found in the table.
  return key !== undefined && Object.hasOwn(TextStyles, key)
    ? TextStyles[key as TextStyleKey]
    : undefined;
}
