import type {
  PresenceHandlers,
  RealtimeChannel,
  RealtimeClient,
  RealtimeConnection,
  RealtimeSubscriptionError,
} from '../api/realtime';
import { PRESENCE_PREFIX, PRIVATE_PREFIX } from '../../common/contract/realtime';

/** One holder's view of the shared connection: a screen's, or the match's. */
export type LiveScope = RealtimeConnection & {
  /** Removes every handler this holder added and leaves what no other holder holds. */
  release(): void;
};

type Registration = { name: string; undo: () => void };

type Opened = { handle: RealtimeChannel; add(handler: unknown, undo: () => void): void };

/**
 * Hands out views of one shared connection. Each view counts as a holder of the channels it
 * touches: its `leave` removes its own handlers there, and the subscription ends only when no
 * holder is left on it. So the friends screen leaving its invitation channel does not end the
 * match's subscription of the same name.
 */
export function createChannelHolds(client: () => RealtimeClient) {
  const holders = new Map<string, Set<object>>();
  /** Bumped when the connection is replaced: views then hold nothing on the new one. */
  let generation = 0;

  function scope(): LiveScope {
    const self = {};
    let mine = generation;
    let registrations: Registration[] = [];
    let connectionWide: (() => void)[] = [];

    function fresh(): void {
      if (mine === generation) return;
      mine = generation;
      registrations = [];
      connectionWide = [];
    }

    function hold(name: string): void {
      fresh();
      const set = holders.get(name) ?? new Set();
      set.add(self);
      holders.set(name, set);
    }

    const holds = (name: string) => mine === generation && (holders.get(name)?.has(self) ?? false);

    function register(name: string, undo: () => void): void {
      registrations.push({ name, undo });
    }

    /** Takes back one registration that the caller undid itself. */
    function forget(name: string, undo: (r: Registration) => boolean): void {
      const at = registrations.findIndex((r) => r.name === name && undo(r));
      if (at >= 0) registrations.splice(at, 1);
    }

    /** A connection-wide handler, removed on release or by the undo handed back. */
    function keepUndo(add: () => () => void): () => void {
      fresh();
      const undo = add();
      connectionWide.push(undo);
      return () => {
        undo();
        connectionWide = connectionWide.filter((u) => u !== undo);
      };
    }

    function letGo(name: string): void {
      if (!holds(name)) return;
      for (const r of registrations.filter((r) => r.name === name)) r.undo();
      registrations = registrations.filter((r) => r.name !== name);
      const set = holders.get(name);
      set?.delete(self);
      if (set?.size === 0) {
        holders.delete(name);
        client().unsubscribe(name);
      }
    }

    /** The holder's handle on a subscription it has just touched. */
    function opened(name: string, raw: RealtimeChannel): Opened {
      hold(name);
      // Each undo is kept by the handler it removes, so a handler removed by hand is not
      // removed a second time on release (which could take away another holder's).
      const keyed = new Map<unknown, (() => void)[]>();
      function add(handler: unknown, undo: () => void): void {
        keyed.set(handler, [...(keyed.get(handler) ?? []), undo]);
        register(name, undo);
      }
      function take(handler: unknown): void {
        const undos = keyed.get(handler);
        const undo = undos?.shift();
        if (undo) forget(name, (r) => r.undo === undo);
      }
      const handle: RealtimeChannel = {
        listenForWhisper(event, handler) {
          if (holds(name)) {
            raw.listenForWhisper(event, handler);
            add(handler, () => raw.stopListeningForWhisper(event, handler));
          }
          return handle;
        },
        whisper(event, data) {
          if (holds(name)) raw.whisper(event, data);
          return handle;
        },
        error(handler) {
          if (holds(name)) {
            raw.error(handler);
            add(handler, () => raw.stopError(handler));
          }
          return handle;
        },
        stopListening(event, handler) {
          if (holds(name)) {
            raw.stopListening(event, handler);
            take(handler);
          }
          return handle;
        },
        stopListeningForWhisper(event, handler) {
          if (holds(name)) {
            raw.stopListeningForWhisper(event, handler);
            take(handler);
          }
          return handle;
        },
        stopPresence(handlers) {
          if (holds(name)) {
            raw.stopPresence(handlers);
            take(handlers);
          }
          return handle;
        },
        stopError(handler) {
          if (holds(name)) {
            raw.stopError(handler);
            take(handler);
          }
          return handle;
        },
      };
      return { handle, add };
    }

    const view: LiveScope = {
      listen<T>(name: string, event: string, handler: (payload: T) => void) {
        const raw = client().listen(name, event, handler);
        const { handle, add } = opened(name, raw);
        add(handler, () => raw.stopListening(event, handler));
        return handle;
      },
      private(bare) {
        return opened(PRIVATE_PREFIX + bare, client().private(bare)).handle;
      },
      join(bare, handlers: PresenceHandlers) {
        const raw = client().join(bare, handlers);
        const { handle, add } = opened(PRESENCE_PREFIX + bare, raw);
        add(handlers, () => raw.stopPresence(handlers));
        return handle;
      },
      onSubscriptionError: (handler: (error: RealtimeSubscriptionError) => void) =>
        keepUndo(() => client().onSubscriptionError(handler)),
      onStateChange: (handler) => keepUndo(() => client().onStateChange(handler)),
      isConnected: () => client().isConnected(),
      leave(bare) {
        for (const name of [bare, PRIVATE_PREFIX + bare, PRESENCE_PREFIX + bare]) letGo(name);
      },
      release() {
        fresh();
        for (const name of new Set(registrations.map((r) => r.name))) letGo(name);
        for (const [name, set] of holders) if (set.has(self)) letGo(name);
        for (const undo of connectionWide) undo();
        connectionWide = [];
      },
      disconnect() {
        view.release();
      },
    };
    return view;
  }

  return {
    scope,
    /** The connection was replaced: every holder starts with nothing on the new one. */
    reset(): void {
      holders.clear();
      generation++;
    },
  };
}
