import NetInfo from '@react-native-community/netinfo';
import { useEffect, useRef } from 'react';

// Only the device's own link is watched: no probe requests to outside hosts.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Calls `onOffline` on each report that the device has no connection. */
export function useOffline(onOffline: () => void): void {
  const handler = useRef(onOffline);
  handler.current = onOffline;
  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        if (state.isConnected === false) handler.current();
      }),
    [],
  );
}
