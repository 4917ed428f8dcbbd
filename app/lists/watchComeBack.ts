import type { RealtimeConnection } from '../api/realtime';
import { appActivity } from '../live/appActivity';
import { watchReachability } from '../match/watchReachability';

/**
 * Calls `onBack` each time the app may have missed something: the real-time connection is up
 * again after a cut, the device's network is back, or the app is in front again after the
 * background. Returns the way to stop.
 */
export function watchComeBack(connection: RealtimeConnection, onBack: () => void): () => void {
  let cut = false;
  const stopState = connection.onStateChange((state) => {
    if (state === 'reconnecting') cut = true;
    else if (cut) {
      cut = false;
      onBack();
    }
  });
  let offline = false;
  const stopReach = watchReachability((connected) => {
    if (!connected) offline = true;
    else if (offline) {
      offline = false;
      onBack();
    }
  });
  let away = !appActivity.isActive();
  const stopActivity = appActivity.onChange((active) => {
    if (!active) away = true;
    else if (away) {
      away = false;
      onBack();
    }
  });
  return () => {
    stopState();
    stopReach();
    stopActivity();
  };
}
