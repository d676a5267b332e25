import NetInfo from '@react-native-community/netinfo';

/**
 * Calls the listener whenever the phone's network comes back after it had gone. Only the
 * connection counts, not NetInfo's internet check: a contest's service may sit on the hall's own
 * network, which reaches no internet. Gives the unsubscribe.
 */
export function onNetworkBack(listener: () => void): () => void {
  // NetInfo reports the state it starts with at once: that is no return of the network.
  let connected: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected === true;
    if (now && connected === false) listener();
    connected = now;
  });
}
