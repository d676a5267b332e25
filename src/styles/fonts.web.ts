/**
 * The eleven faces on the web. public/index.html declares them (subset WOFF2 files made by
 * scripts/build-web-fonts.mjs: Basic Latin, the rest of Latin, and every other character, each
 * fetched only when a text needs it) and fetches the splash faces' Basic Latin before the
 * JavaScript runs, so nothing here waits for those.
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
  (face) =>
    !face.startsWith('Lato-') && !SPLASH_FACES.includes(face) && !LOGIN_FACES.includes(face),
);

/**
 * A character of each of the two Latin files: asked for with it, the browser fetches both
 * (asked for with none, it fetches only the file of the space).
 */
const BASIC_LATIN = 'A';
const REST_OF_LATIN = '\u00e9';

function loadFaces(faces: readonly FontFace[], text: string): Promise<unknown> {
  return Promise.all(faces.map((face) => document.fonts.load(`16px "${face}"`, text)));
}

export async function loadSplashFaces(): Promise<void> {}

/** Fetches the login scene's other faces while the splash shows (its texts are Basic Latin). */
export async function loadOtherFaces(): Promise<void> {
  await loadFaces(LOGIN_FACES, BASIC_LATIN);
}

/**
 * Fetches the faces of the scenes after the login, with those scenes' code, and the rest of
 * Latin of the faces drawn so far, for the names and dashes those scenes show.
 */
export async function loadLaterFaces(): Promise<void> {
  await Promise.all([
    loadFaces(LATER_FACES, BASIC_LATIN + REST_OF_LATIN),
    loadFaces([...SPLASH_FACES, ...LOGIN_FACES], REST_OF_LATIN),
  ]);
}
