/**
 * The origin (scheme, host and port) of the page the app was loaded from, or undefined where
 * there is no page: a phone app has none, and speaks to the address it was built with.
 */
export function pageOrigin(): string | undefined {
  return undefined;
}
