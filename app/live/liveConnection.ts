import { connectRealtime, type RealtimeConnection } from '../api/realtime';
import { store as appStore } from '../store/store';
import { appActivity } from './appActivity';
import { CLOSES_IN_BACKGROUND } from './backgroundPolicy';
import type { LiveScope } from './channelHolds';
import { createLive, type LiveStore } from './createLive';
import { createRecoveryStorage } from './recoveryStorage';

const live = createLive({
  connect: (token, options) => connectRealtime(token, undefined, options),
  recovery: createRecoveryStorage(),
  activity: appActivity,
  closesInBackground: CLOSES_IN_BACKGROUND,
  store: appStore,
});

/**
 * The signed-in app's one real-time connection, shared by every screen and the match. It opens
 * on first use with the token the store holds then and closes when the token changes (sign-out,
 * another player signing in).
 *
 * Callers subscribe and leave their own channels and remove their own handlers; a channel stays
 * subscribed while any screen still holds it. Its `disconnect()` closes the connection for
 * everyone and belongs to this module and sign-out, never to a screen.
 */
export function liveConnection(): RealtimeConnection {
  return live.connection();
}

/** A screen's own holder on the shared connection (see `useLiveConnection`). */
export function liveScope(): LiveScope {
  return live.scope();
}

/** Opens the shared connection now, so that it is up by the time a screen subscribes. */
export function openLiveConnection(): void {
  live.open();
}

/** Makes the shared connection follow another store (the app's own by default). */
export function bindLiveConnection(store: LiveStore): void {
  live.rebind(store);
}

/** Closes the shared connection; the next use opens a new one. */
export function closeLiveConnection(): void {
  live.close();
}
