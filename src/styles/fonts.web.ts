/**
 * The eleven faces on the web. public/index.html declares them (subset WOFF2 files made by
 * scripts/build-web-fonts.mjs, each with a second file for the characters outside the subset)
 * and fetches the splash faces before the JavaScript runs, so nothing here waits for those.
 */
import { FONT_FACES, SPLASH_FACES } from './fontFaces';
import type { FontFace } from './fontFaces';

export { FONT_FACES, SPLASH_FACES, type FontFace } from './fontFaces';

export const SPLASH_FACES_PRESENT = true;

/** The faces the login scene draws with beside the splash's: the browser fetches only these first. */
const LOGIN_FACES: readonly FontFace[] = ['OpenSans-Bold'];

/**
 * The faces only the scenes after the login draw with (the Lato faces are declared but drawn by
 * no screen: the browser fetches them if one is).
 */
const LATER_FACES: readonly FontFace[] = FONT_FACES.filter(
  (face) => !face.startsWith('Lato-') && !SPLASH_FACES.includes(face) && !LOGIN_FACES.includes(face),
);

function loadFaces(faces: readonly FontFace[]): Promise<unknown> {
  return Promise.all(faces.map((face) => document.fonts.load(`16px "${face}"`)));
}

export async function loadSplashFaces(): Promise<void> {}

/** Fetches the login scene's other faces while the splash shows. */
export async function loadOtherFaces(): Promise<void> {
  await loadFaces(LOGIN_FACES);
}

/** Fetches the faces of the scenes after the login, with those scenes' code. */
export async function loadLaterFaces(): Promise<void> {
  await loadFaces(LATER_FACES);
}
