/** Calls the listener whenever the browser reports the network back. Gives the unsubscribe. */
export function onNetworkBack(listener: () => void): () => void {
  const onOnline = () => listener();
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}
