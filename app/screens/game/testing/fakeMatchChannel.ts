/**
 * A stand-in for the match's real-time connection: records what the match
 * sends and lets a test deliver the opponent's client events.
 */
import type { RealtimeChannel, RealtimeConnection, RealtimeState } from '@app/api/realtime';

/**
 * One whisper as the match sent it, with the name of the channel it went out on.
 */
export type Sent = { channel: string; event: string; data: unknown };

/**
 * Builds a connection and the test's controls around shared closures: what the match does through
 * `connection` lands in the recorded arrays, and `setState` and `deliver` call back the handlers
 * it registered.
 */
export function fakeConnection() {
  // Keyed by event name alone, so handlers registered through different channels share one list
  // and a delivered event reaches them all.
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  const sent: Sent[] = [];
  const subscribed: string[] = [];
  const left: string[] = [];
  let disconnected = false;
  const stateHandlers = new Set<(state: RealtimeState) => void>();
  const channelHandle = (name: string): RealtimeChannel => {
    const handle: RealtimeChannel = {
      listenForWhisper(event, handler) {
        const list = listeners.get(event) ?? [];
        list.push(handler as (data: unknown) => void);
        listeners.set(event, list);
        // Returning the same handle keeps chained calls working.
        return handle;
      },
      whisper(event, data) {
        sent.push({ channel: name, event, data });
        return handle;
      },
      error() {
        return handle;
      },
      // The stop methods change nothing: a handler stays registered and still hears later
      // deliveries.
      stopListening: () => handle,
      stopListeningForWhisper: () => handle,
      stopPresence: () => handle,
      stopError: () => handle,
    };
    return handle;
  };
  const connection: RealtimeConnection = {
    listen: (channel) => channelHandle(channel),
    // Only private channels are noted in `subscribed`; `listen` and `join` just hand out a handle.
    private: (channel) => {
      subscribed.push(channel);
      return channelHandle(channel);
    },
    join: (channel) => channelHandle(channel),
    onSubscriptionError: () => () => {},
    onStateChange: (handler) => {
      stateHandlers.add(handler);
      return () => stateHandlers.delete(handler);
    },
    isConnected: () => true,
    // Records the name and leaves the handlers alone. `void` drops the new length that push
    // returns.
    leave: (channel) => void left.push(channel),
    disconnect: () => {
      disconnected = true;
    },
  };
  return {
    connection,
    sent,
    subscribed,
    left,
    // A getter, because a plain property would keep the value from creation, false, even after a
    // disconnect.
    get disconnected() {
      return disconnected;
    },
    /** Reports the socket going down or coming back. */
    setState(state: RealtimeState) {
      // Loops over a copy, so a handler that adds or removes subscriptions does not change who is
      // told this time.
      for (const handler of [...stateHandlers]) handler(state);
    },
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
