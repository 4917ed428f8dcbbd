import { connectRealtime, type RealtimeConnection } from '../api/realtime';
import { store as appStore } from '../store/store';

/** The part of a session store the shared connection follows: the signed-in player's token. */
export type TokenSource = {
  getState(): { user: { token: string } };
  subscribe(listener: () => void): () => void;
};

let source: TokenSource = appStore;
let stopFollowing: (() => void) | null = null;
let current: { token: string; connection: RealtimeConnection } | null = null;

/**
 * The signed-in app's one real-time connection, shared by every screen and the match. It
 * opens on first use with the token the store holds then, and closes when the token changes
 * (sign-out, another player signing in).
 *
 * Callers subscribe and leave their own channels and remove their own handlers; its
 * `disconnect()` belongs to this module alone (a screen that called it would cut every other
 * screen off).
 */
export function liveConnection(): RealtimeConnection {
  follow();
  const token = source.getState().user.token;
  if (current?.token === token) return current.connection;
  closeLiveConnection();
  current = { token, connection: connectRealtime(token) };
  return current.connection;
}

/** Makes the shared connection follow another store (the app's own by default). */
export function bindLiveConnection(store: TokenSource): void {
  if (store === source) return;
  closeLiveConnection();
  stopFollowing?.();
  stopFollowing = null;
  source = store;
}

/** Closes the shared connection; the next `liveConnection()` opens a new one. */
export function closeLiveConnection(): void {
  const closing = current;
  current = null;
  closing?.connection.disconnect();
}

function follow(): void {
  stopFollowing ??= source.subscribe(() => {
    if (current && current.token !== source.getState().user.token) closeLiveConnection();
  });
}
