import NetInfo from '@react-native-community/netinfo';

/**
 * Calls the listener whenever the phone's network comes back after it had gone (a connection
 * that reaches the internet again). Gives the unsubscribe.
 */
export function onNetworkBack(listener: () => void): () => void {
  // NetInfo reports the state it starts with at once: that is no return of the network.
  let connected: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (now && connected === false) listener();
    connected = now;
  });
}
