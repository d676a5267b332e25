import { AppState } from 'react-native';

/**
 * Calls the listener whenever the app leaves the foreground, the last moment at which the system
 * may end it without asking. Gives the unsubscribe.
 */
export function onAppHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}

/** Calls the listener whenever the app comes back to the foreground. Gives the unsubscribe. */
export function onAppShown(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
  return () => subscription.remove();
}
