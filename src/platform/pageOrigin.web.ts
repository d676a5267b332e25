/**
 * The origin (scheme, host and port) of the page the app was loaded from. A web build served by
 * the scoring service speaks to that same origin.
 */
export function pageOrigin(): string | undefined {
  const { protocol, origin } = window.location;
  return protocol === 'https:' || protocol === 'http:' ? origin : undefined;
}
