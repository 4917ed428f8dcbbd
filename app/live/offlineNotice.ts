/** How long the real-time connection must be down before the player is told. A short cut that
 * heals by itself (a network hand-over, the app back from the background) says nothing. */
export const SERVER_DOWN_NOTICE_MS = 4000;

export const DEVICE_OFFLINE_TEXT = "You're offline. Lists refresh when you're back online.";
export const SERVER_DOWN_TEXT = "Can't reach the game server. Trying again…";

/** The banner's text for where the app stands, or null when all is well. */
export function offlineNotice(state: {
  deviceOffline: boolean;
  serverDown: boolean;
}): string | null {
  if (state.deviceOffline) return DEVICE_OFFLINE_TEXT;
  if (state.serverDown) return SERVER_DOWN_TEXT;
  return null;
}
