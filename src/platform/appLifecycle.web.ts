/**
 * Calls the listener whenever the page is hidden or left (another tab, a reload, the window
 * closed), the last moment at which its work can still be written. Gives the unsubscribe.
 */
export function onAppHidden(listener: () => void): () => void {
  const onPageHide = () => listener();
  const onVisibilityChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', onPageHide);
  document.addEventListener('visibilitychange', onVisibilityChange);
  return () => {
    window.removeEventListener('pagehide', onPageHide);
    document.removeEventListener('visibilitychange', onVisibilityChange);
  };
}

/** Calls the listener whenever the page is shown again after it was hidden. Gives the unsubscribe. */
export function onAppShown(listener: () => void): () => void {
  const onVisibilityChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibilityChange);
  return () => document.removeEventListener('visibilitychange', onVisibilityChange);
}
