// On phones the scenes after the login, and every face, come in at start: nothing to fetch.
export { signedInScenes } from './signedInScenes';

/** Fetches the scenes after the login in the background (the web build's own file). */
export function prefetchSignedInScenes(): void {}

/** Does so at start when a session is stored, so the tab set follows the splash at once. */
export function prefetchIfSignedIn(): void {}
