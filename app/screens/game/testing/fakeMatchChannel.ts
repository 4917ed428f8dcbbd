/**
 * A stand-in for a match screen's real-time connection: records what the
 * screen sends and lets a test deliver the opponent's client events.
 */
import type { RealtimeChannel } from '../../../api/realtime';
import type { ScreenConnection } from '../../../api/useScreenConnection';

export type Sent = { channel: string; event: string; data: unknown };

export function fakeScreenConnection() {
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  const sent: Sent[] = [];
  const subscribed: string[] = [];
  const toLeave = new Map<string, string>();
  const channelHandle = (name: string): RealtimeChannel => {
    const handle: RealtimeChannel = {
      listenForWhisper(event, handler) {
        const list = listeners.get(event) ?? [];
        list.push(handler as (data: unknown) => void);
        listeners.set(event, list);
        return handle;
      },
      whisper(event, data) {
        sent.push({ channel: name, event, data });
        return handle;
      },
      error() {
        return handle;
      },
      stopListening: () => handle,
      stopListeningForWhisper: () => handle,
      stopPresence: () => handle,
      stopError: () => handle,
    };
    return handle;
  };
  const screen: ScreenConnection = {
    connection: {
      listen: (channel) => channelHandle(channel),
      private: (channel) => {
        subscribed.push(channel);
        return channelHandle(channel);
      },
      join: (channel) => channelHandle(channel),
      onSubscriptionError: () => () => {},
      onStateChange: () => () => {},
      isConnected: () => true,
      leave: () => {},
      disconnect: () => {},
    },
    leaveOnExit: (slot, channel) => {
      if (channel === null) toLeave.delete(slot);
      else toLeave.set(slot, channel);
    },
    isFocused: () => true,
    isPlaying: () => true,
  };
  return {
    screen,
    sent,
    subscribed,
    toLeave,
    /** Delivers a client event from the opponent. */
    deliver(event: string, data: unknown) {
      for (const handler of listeners.get(event) ?? []) handler(data);
    },
    /** The client events sent under a name. */
    sentAs(event: string) {
      return sent.filter((s) => s.event === event).map((s) => s.data);
    },
  };
}
