/**
 * The eleven faces, registered with expo-font under the names that the text looks use. Each
 * asset is imported from its own weight folder so that a bundle carries only these files, never
 * a whole family. "Didot-Bold" and "Gotham-Black" are free stand-ins (a Didone bold and a
 * geometric black) under the original names.
 */
import { Domine_400Regular } from '@expo-google-fonts/domine/400Regular';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_400Regular_Italic } from '@expo-google-fonts/lato/400Regular_Italic';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_400Regular_Italic } from '@expo-google-fonts/open-sans/400Regular_Italic';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_600SemiBold_Italic } from '@expo-google-fonts/open-sans/600SemiBold_Italic';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display/700Bold';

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

/** Face name to font asset, for `useFonts(appFonts)` or `Font.loadAsync(appFonts)`. */
export const appFonts: Readonly<Record<FontFace, number>> = Object.freeze({
  'Didot-Bold': PlayfairDisplay_700Bold,
  'Domine-Regular': Domine_400Regular,
  'Gotham-Black': Montserrat_900Black,
  'Lato-Bold': Lato_700Bold,
  'Lato-Italic': Lato_400Regular_Italic,
  'Lato-Regular': Lato_400Regular,
  'OpenSans-Bold': OpenSans_700Bold,
  'OpenSans-Italic': OpenSans_400Regular_Italic,
  'OpenSans-Regular': OpenSans_400Regular,
  'OpenSans-SemiBold': OpenSans_600SemiBold,
  'OpenSans-SemiBoldItalic': OpenSans_600SemiBold_Italic,
});
