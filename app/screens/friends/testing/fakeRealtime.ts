/* An in-memory stand-in for the real-time connection, so that screen tests
 * can drive the handshake event by event under fake timers. The real client
 * is tested against the real channel server elsewhere. */
import type {
  PresenceHandlers,
  RealtimeChannel,
  RealtimeClient,
  RealtimeMember,
  RealtimeState,
  RealtimeSubscriptionError,
} from '@app/api/realtime';

/**
 * The handlers of one channel. Whispers are keyed as `client-` plus the event name, server events
 * by their name without a leading dot.
 */
type Sub = {
  events: Map<string, ((payload: unknown) => void)[]>;
  presence: PresenceHandlers[];
  errors: ((e: RealtimeSubscriptionError) => void)[];
};

export type FakeRealtime = ReturnType<typeof createFakeRealtime>;

/**
 * Returns the connection for the code under test together with the controls that play the server
 * and the other player. Both sides share `subs`, keyed by full channel name, prefix included.
 */
export function createFakeRealtime() {
  const subs = new Map<string, Sub>();
  const whispers: { channel: string; event: string; data: unknown }[] = [];
  const left: string[] = [];
  let disconnected = false;
  const stateHandlers = new Set<(state: RealtimeState) => void>();
  const refusalHandlers = new Set<(e: RealtimeSubscriptionError) => void>();

  // Removes one registration only: dropping a from [a, b, a] leaves [b, a]. The list is replaced,
  // not changed, so a delivery already looping over the old one is undisturbed.
  function drop(sub: Sub, key: string, handler: unknown) {
    const list = sub.events.get(key) ?? [];
    const at = list.indexOf(handler as (p: unknown) => void);
    if (at >= 0) sub.events.set(key, [...list.slice(0, at), ...list.slice(at + 1)]);
  }

  function handle(name: string): RealtimeChannel {
    const sub: Sub = subs.get(name) ?? { events: new Map(), presence: [], errors: [] };
    // After a disconnect the handle still works for chaining, but its handlers belong to no known
    // channel and receive nothing.
    if (!disconnected) subs.set(name, sub);
    const h: RealtimeChannel = {
      listenForWhisper(event, handler) {
        const key = 'client-' + event;
        sub.events.set(key, [...(sub.events.get(key) ?? []), handler as (p: unknown) => void]);
        return h;
      },
      whisper(event, data) {
        // A handle kept after its channel was left, or left and opened again, holds an old `Sub`,
        // so its whispers are not recorded.
        if (subs.get(name) === sub) whispers.push({ channel: name, event, data });
        return h;
      },
      error(handler) {
        sub.errors.push(handler);
        return h;
      },
      stopListening(event, handler) {
        drop(sub, event.replace(/^\./, ''), handler);
        return h;
      },
      stopListeningForWhisper(event, handler) {
        drop(sub, 'client-' + event, handler);
        return h;
      },
      stopPresence(handlers) {
        // Compared by reference, so the caller must pass the same object it gave to `join`.
        sub.presence = sub.presence.filter((p) => p !== handlers);
        return h;
      },
      stopError(handler) {
        sub.errors = sub.errors.filter((e) => e !== handler);
        return h;
      },
    };
    return h;
  }

  const connection: RealtimeClient = {
    // Takes the full channel name, unlike `private` and `join`, which add their prefix.
    listen(channel, event, handler) {
      const h = handle(channel);
      const sub = subs.get(channel);
      const key = event.replace(/^\./, '');
      sub?.events.set(key, [...(sub.events.get(key) ?? []), handler as (p: unknown) => void]);
      return h;
    },
    private: (name) => handle('private-' + name),
    join(name, handlers) {
      const h = handle('presence-' + name);
      subs.get('presence-' + name)?.presence.push(handlers);
      return h;
    },
    onSubscriptionError(handler) {
      refusalHandlers.add(handler);
      return () => void refusalHandlers.delete(handler);
    },
    onStateChange(handler) {
      stateHandlers.add(handler);
      return () => void stateHandlers.delete(handler);
    },
    // Depends on `disconnect` alone; `setState` informs handlers but does not change this.
    isConnected: () => !disconnected,
    leave(name) {
      // Recorded even when nothing was subscribed. Leaving `ch-bo` logs `ch-bo` once and drops the
      // plain, private and presence channels.
      left.push(name);
      for (const n of [name, 'private-' + name, 'presence-' + name]) subs.delete(n);
    },
    unsubscribe(name) {
      // Drops that exact name only, and records it only if it was held.
      if (subs.delete(name)) left.push(name);
    },
    suspend: () => undefined,
    resume: () => undefined,
    disconnect() {
      disconnected = true;
      // Channels dropped here do not appear in `left`.
      subs.clear();
    },
  };

  const live = (name: string) => subs.get(name);

  return {
    connection,
    whispers,
    left,
    isDisconnected: () => disconnected,
    isSubscribed: (name: string) => subs.has(name),
    subscribed: () => [...subs.keys()],
    /** The server refuses the subscription of that exact name. */
    refuse(channel: string, status: number) {
      const error = { channel, status };
      // Channel handlers run before the connection-wide ones. The copies let a handler remove
      // itself during the loop, and the channel stays subscribed.
      for (const h of [...(live(channel)?.errors ?? [])]) h(error);
      for (const h of [...refusalHandlers]) h(error);
    },
    /** The socket goes down or comes back. */
    setState(state: RealtimeState) {
      for (const h of [...stateHandlers]) h(state);
    },
    /** The server sends `event` on the channel of that exact name. */
    serverEvent(channel: string, event: string, payload: unknown) {
      // `event` must come without the leading dot, as the keys are stored.
      for (const h of live(channel)?.events.get(event) ?? []) h(payload);
    },
    /** The other player sends a client event on the private channel `private-<name>`. */
    peerWhisper(name: string, event: string, data: unknown) {
      // With no subscriber this does nothing and raises no error.
      for (const h of live('private-' + name)?.events.get('client-' + event) ?? []) h(data);
    },
    /** The join of `presence-<name>` completes with these members. */
    here(name: string, members: RealtimeMember[]) {
      // Members are passed on as given, so a test must list the player itself too.
      for (const p of live('presence-' + name)?.presence ?? []) p.here(members);
    },
    joining(name: string, member: RealtimeMember) {
      for (const p of live('presence-' + name)?.presence ?? []) p.joining(member);
    },
  };
}
