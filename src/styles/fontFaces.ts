/** The eleven face names that the text looks use, on every platform. */
export const FONT_FACES = [
  'Didot-Bold',
  'Domine-Regular',
  'Gotham-Black',
  'Lato-Bold',
  'Lato-Italic',
  'Lato-Regular',
  'OpenSans-Bold',
  'OpenSans-Italic',
  'OpenSans-Regular',
  'OpenSans-SemiBold',
  'OpenSans-SemiBoldItalic',
] as const;

export type FontFace = (typeof FONT_FACES)[number];

/** The faces of the splash lines, which the splash waits for and nothing else does. */
export const SPLASH_FACES: readonly FontFace[] = [
  'OpenSans-SemiBold',
  'Didot-Bold',
  'OpenSans-SemiBoldItalic',
];
