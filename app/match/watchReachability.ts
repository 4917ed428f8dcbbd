import NetInfo from '@react-native-community/netinfo';

// Only the device's own link is watched: no probe requests to outside hosts.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Reports each change of the device's link (true: connected); returns the way to stop. */
export function watchReachability(onChange: (connected: boolean) => void): () => void {
  let last: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const connected = state.isConnected !== false;
    if (connected !== last) onChange(connected);
    last = connected;
  });
}
