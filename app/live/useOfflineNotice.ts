import { useEffect, useState } from 'react';

import { watchReachability } from '../match/watchReachability';
import { liveScope } from './liveConnection';
import { SERVER_DOWN_NOTICE_MS, offlineNotice } from './offlineNotice';

/**
 * What the offline banner says now: the device has no network, or the game server has been out
 * of reach for a few seconds; null otherwise.
 */
export function useOfflineNotice(): string | null {
  const [deviceOffline, setDeviceOffline] = useState(false);
  const [serverDown, setServerDown] = useState(false);

  useEffect(() => {
    const scope = liveScope();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopState = scope.onStateChange((state) => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (state === 'connected') setServerDown(false);
      else timer = setTimeout(() => setServerDown(true), SERVER_DOWN_NOTICE_MS);
    });
    const stopReach = watchReachability((connected) => setDeviceOffline(!connected));
    return () => {
      if (timer) clearTimeout(timer);
      stopState();
      stopReach();
      scope.release();
    };
  }, []);

  return offlineNotice({ deviceOffline, serverDown });
}
