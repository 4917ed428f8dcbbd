import type { RealtimeClient, RealtimeConnection, RealtimeOptions } from '../api/realtime';
import { createChannelHolds, type LiveScope } from './channelHolds';
import type { RecoveryStorage } from './recoveryStorage';

/** What the shared connection follows in the session store. */
export type LiveStore = {
  getState(): {
    user: { token: string; player_id?: string | number | null };
    gamePlay: { isPlaying: boolean };
  };
  subscribe(listener: () => void): () => void;
};

/** Whether the app is in front of the player, and its changes. */
export type AppActivity = {
  isActive(): boolean;
  onChange(handler: (active: boolean) => void): () => void;
};

export type LiveDeps = {
  connect(token: string, options: RealtimeOptions): RealtimeClient;
  recovery: RecoveryStorage;
  activity: AppActivity;
  /** Whether the connection closes while the app is in the background and no match is on. */
  closesInBackground: boolean;
  store: LiveStore;
};

type Current = { token: string; player: string; client: RealtimeClient; stop: (() => void)[] };

/**
 * The signed-in app's one real-time connection. It opens on first use with the store's token,
 * handing the server the session an earlier page or start left, and closes when the token changes
 * (sign-out, another player), forgetting that session at sign-out. Outside a match it closes while
 * the app is in the background (where the platform asks for that) and opens again, with all its
 * channels, when the app comes back; during a match it stays open.
 */
export function createLive(initial: LiveDeps) {
  let deps = initial;
  let current: Current | null = null;
  let stopStore: (() => void) | null = null;
  const holds = createChannelHolds(client);
  const own = holds.scope();

  function client(): RealtimeClient {
    followStore();
    const { token, player_id } = deps.store.getState().user;
    if (current?.token === token) return current.client;
    close();
    const player = String(player_id ?? '');
    const { recovery } = deps;
    const opened: Current = {
      token,
      player,
      client: deps.connect(token, {
        restore: recovery.load(player),
        onRecoveryPoint: (point) => recovery.save(player, point),
      }),
      stop: [],
    };
    current = opened;
    opened.stop.push(deps.activity.onChange(applyActivity));
    applyActivity();
    return opened.client;
  }

  /** Opens or closes the socket for where the app stands: in front, or playing a match. */
  function applyActivity(): void {
    if (!current) return;
    const open =
      !deps.closesInBackground ||
      deps.activity.isActive() ||
      deps.store.getState().gamePlay.isPlaying;
    if (open) current.client.resume();
    else current.client.suspend();
  }

  function followStore(): void {
    stopStore ??= deps.store.subscribe(() => {
      const { token } = deps.store.getState().user;
      if (!current) return;
      if (current.token !== token) {
        close();
        if (!token) deps.recovery.clear();
      } else applyActivity();
    });
  }

  function close(): void {
    const closing = current;
    current = null;
    if (!closing) return;
    for (const stop of closing.stop) stop();
    holds.reset();
    closing.client.disconnect();
  }

  /** The holder for code that is not a screen (the match); its `disconnect` closes it all. */
  const connection: RealtimeConnection = { ...own, disconnect: close };

  return {
    connection: (): RealtimeConnection => connection,
    /** A holder of its own for a screen, released when the screen goes. */
    scope: (): LiveScope => holds.scope(),
    /** Opens the connection now rather than on its first use. */
    open: (): void => void client(),
    close,
    /** Follows another store from now on (tests); the connection of the old one closes. */
    rebind(store: LiveStore): void {
      if (store === deps.store) return;
      close();
      stopStore?.();
      stopStore = null;
      deps = { ...deps, store };
    },
  };
}
