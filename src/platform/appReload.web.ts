/**
 * Starts the app afresh at its first address, as a phone starts it from the splash: the address
 * of the scene that failed would open that scene again. The failed address leaves the history.
 */
export async function reloadApp(): Promise<void> {
  window.location.replace('/');
}
