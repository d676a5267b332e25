/**
 * The eleven faces on the web. public/index.html declares them (subset WOFF2 files made by
 * scripts/build-web-fonts.mjs, each with a second file for the characters outside the subset)
 * and fetches the splash faces before the JavaScript runs, so nothing here waits for those.
 */
import { FONT_FACES, SPLASH_FACES } from './fontFaces';
import type { FontFace } from './fontFaces';

export { FONT_FACES, SPLASH_FACES, type FontFace } from './fontFaces';

export const SPLASH_FACES_PRESENT = true;

/** The Lato faces are declared but drawn by no screen: the browser fetches them if one is. */
const LOADED_DURING_SPLASH: readonly FontFace[] = FONT_FACES.filter(
  (face) => !face.startsWith('Lato-') && !SPLASH_FACES.includes(face),
);

export async function loadSplashFaces(): Promise<void> {}

/** Fetches the faces that the screens after the splash draw with, while the splash shows. */
export async function loadOtherFaces(): Promise<void> {
  await Promise.all(LOADED_DURING_SPLASH.map((face) => document.fonts.load(`16px "${face}"`)));
}
