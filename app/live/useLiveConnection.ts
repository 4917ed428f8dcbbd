import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { RealtimeConnection } from '../api/realtime';
import type { RootState } from '../store/store';
import { bindLiveConnection, liveScope, openLiveConnection } from './liveConnection';

/** What a screen that takes part in live play holds for its lifetime. */
export type ScreenConnection = {
  /** The screen's own holder on the app's shared connection. */
  connection: RealtimeConnection;
  /** Remembers `channel` as the one to leave under `slot` when the screen goes
   * away; a later call for the same slot replaces it (earlier channels stay
   * subscribed), and null forgets it. */
  leaveOnExit(slot: string, channel: string | null): void;
  /** Whether the screen has focus now, at the moment of the call. */
  isFocused(): boolean;
  /** Whether a match is under way now, from the session store. */
  isPlaying(): boolean;
};

/**
 * Gives a screen its share of the app's one real-time connection. What the screen subscribes
 * and listens to is its own: when it goes away the remembered channels are left first, in slot
 * order, then everything else it holds, and its handlers are removed; a channel another screen
 * (or the match) still holds stays subscribed. Handlers read focus and `isPlaying` through the
 * two functions, which look at the present, not at the render.
 */
export function useLiveConnection(): ScreenConnection {
  const store = useStore<RootState>();
  const navigation = useNavigation();
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  // One object for the screen's lifetime, so that effects depending on it do
  // not run again on every render.
  const [held] = useState(() => {
    bindLiveConnection(store);
    const scope = liveScope();
    const toLeave = new Map<string, string>();
    const screen: ScreenConnection = {
      connection: scope,
      leaveOnExit(slot, channel) {
        if (channel === null) toLeave.delete(slot);
        else toLeave.set(slot, channel);
      },
      isFocused: () => navigationRef.current.isFocused(),
      isPlaying: () => store.getState().gamePlay.isPlaying,
    };
    function release(): void {
      for (const channel of toLeave.values()) scope.leave(channel);
      toLeave.clear();
      scope.release();
    }
    return { screen, release };
  });

  // Opened when the screen is built, so that the socket is up by the time it subscribes.
  useEffect(() => {
    openLiveConnection();
    return held.release;
  }, [held]);

  return held.screen;
}
