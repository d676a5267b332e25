/**
 * The eleven faces on phones, registered with expo-font under the names that the text looks use.
 * Each asset is imported from its own weight folder so that a bundle carries only these files,
 * never a whole family. "Didot-Bold" and "Gotham-Black" are free stand-ins (a Didone bold and a
 * geometric black) under the original names. The web build declares the same faces in
 * public/index.html instead (fonts.web.ts).
 */
import { loadAsync } from 'expo-font';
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

import { FONT_FACES, SPLASH_FACES } from './fontFaces';
import type { FontFace } from './fontFaces';

export { FONT_FACES, SPLASH_FACES, type FontFace } from './fontFaces';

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

/** Whether the splash faces are there before anything loads them (on phones, never). */
export const SPLASH_FACES_PRESENT = false;

function facesOf(names: readonly FontFace[]): Record<string, number> {
  return Object.fromEntries(names.map((name) => [name, appFonts[name]]));
}

/** The native splash is held until these are in, and no longer. */
export async function loadSplashFaces(): Promise<void> {
  await loadAsync(facesOf(SPLASH_FACES));
}

/** The other faces, loaded while the splash shows. */
export async function loadOtherFaces(): Promise<void> {
  await loadAsync(facesOf(FONT_FACES.filter((face) => !SPLASH_FACES.includes(face))));
}

/** On phones every face is loaded during the splash: none is left for later. */
export async function loadLaterFaces(): Promise<void> {}
