export { Colors, type ColorName } from './colors';
export { appFonts, FONT_FACES, type FontFace } from './fonts';
export { TextStyles, textLook, type TextLook, type TextStyleKey } from './textStyles';
