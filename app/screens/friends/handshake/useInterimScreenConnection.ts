import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../../../store/store';
import { connectRealtime, type RealtimeConnection } from '../../../api/realtime';

export type ScreenConnection = {
  connection: RealtimeConnection;
  /** Remembers the channel to leave when the screen goes away; a later call for the same slot replaces it. */
  leaveOnExit(slot: string, channel: string | null): void;
  /** The screen's focus now, for event handlers. */
  isFocused(): boolean;
  /** Whether a match is under way now, for event handlers. */
  isPlaying(): boolean;
};

/**
 * Interim, until the app-wide screen connection hook takes its place.
 * The screen's own real-time connection, opened with the session token when
 * the screen is built; on the way out the remembered channels are left (in
 * the order their slots were first named) and the connection closed.
 */
export function useScreenConnection(): ScreenConnection {
  const store = useStore<RootState>();
  const navigation = useNavigation();
  const [screen] = useState(() => {
    const connection = connectRealtime(store.getState().user.token);
    const slots = new Map<string, string | null>();
    return {
      slots,
      value: {
        connection,
        leaveOnExit(slot: string, channel: string | null) {
          slots.set(slot, channel);
        },
        isFocused: () => navigation.isFocused(),
        isPlaying: () => store.getState().gamePlay.isPlaying,
      } satisfies ScreenConnection,
    };
  });
  useEffect(
    () => () => {
      for (const channel of screen.slots.values())
        if (channel) screen.value.connection.leave(channel);
      screen.value.connection.disconnect();
    },
    [screen],
  );
  return screen.value;
}
