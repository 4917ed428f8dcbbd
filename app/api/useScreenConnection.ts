import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../store/store';
import { connectRealtime, type RealtimeConnection } from './realtime';

/** What a screen that takes part in live play holds for its lifetime. */
export type ScreenConnection = {
  /** The screen's own connection, opened with the session token. */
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
 * Gives a screen a real-time connection of its own. It opens when the screen
 * is built (or on an earlier first use) with the token the store holds then, and when the screen goes away the
 * remembered channels are left and the connection closes, so no other
 * screen's subscriptions are touched. Handlers read focus and `isPlaying`
 * through the two functions, which look at the present, not at the render.
 */
export function useScreenConnection(): ScreenConnection {
  const store = useStore<RootState>();
  const navigation = useNavigation();
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  // One object for the screen's lifetime, so that effects depending on it do
  // not run again on every render.
  const [held] = useState(() => {
    let current: RealtimeConnection | null = null;
    const toLeave = new Map<string, string>();
    const open = (): RealtimeConnection => {
      current ??= connectRealtime(store.getState().user.token);
      return current;
    };
    const connection: RealtimeConnection = {
      listen: (channel, event, handler) => open().listen(channel, event, handler),
      private: (channel) => open().private(channel),
      join: (channel, handlers) => open().join(channel, handlers),
      onSubscriptionError: (handler) => open().onSubscriptionError(handler),
      onStateChange: (handler) => open().onStateChange(handler),
      isConnected: () => current?.isConnected() ?? false,
      leave: (channel) => current?.leave(channel),
      disconnect: () => close(),
    };
    function close(): void {
      if (!current) return;
      for (const channel of toLeave.values()) current.leave(channel);
      toLeave.clear();
      current.disconnect();
      current = null;
    }
    const screen: ScreenConnection = {
      connection,
      leaveOnExit(slot, channel) {
        if (channel === null) toLeave.delete(slot);
        else toLeave.set(slot, channel);
      },
      isFocused: () => navigationRef.current.isFocused(),
      isPlaying: () => store.getState().gamePlay.isPlaying,
    };
    return { screen, open, close };
  });

  // Opened when the screen is built. A connection used again after the screen
  // was taken down and put back (React's development double mount) opens anew.
  useEffect(() => {
    held.open();
    return held.close;
  }, [held]);

  return held.screen;
}
