import Constants from 'expo-constants';

import { appExtra } from './appExtra';
import { firstSetting, realtimeAddressFor, withoutTrailingSlash } from './api/baseAddress';

/** The game server's port when the app falls back to the development host. */
const DEV_SERVER_PORT = 8000;

// While the app runs from the Expo dev server, the machine serving the bundle
// usually runs the game server too; this is how a phone on the LAN finds it
// without any setting.
function devHostAddress(): string | undefined {
  const hostUri = Constants.expoConfig?.hostUri;
  const host = hostUri?.split(':')[0];
  return host ? `http://${host}:${DEV_SERVER_PORT}` : undefined;
}

/** The game server's base address (scheme and host), without a trailing slash. */
export function getApiBaseUrl(): string {
  // EXPO_PUBLIC_* values are inlined at build time, so each is read by name.
  const address =
    firstSetting(process.env.EXPO_PUBLIC_API_BASE_URL, appExtra().apiBaseUrl) ??
    devHostAddress() ??
    `http://localhost:${DEV_SERVER_PORT}`;
  return withoutTrailingSlash(address);
}

/** The real-time server: a setting, else the base address's host on port 6001. */
export function getSocketUrl(): string {
  const address =
    firstSetting(process.env.EXPO_PUBLIC_REALTIME_URL, appExtra().realtimeUrl) ??
    realtimeAddressFor(getApiBaseUrl());
  return withoutTrailingSlash(address);
}

/** The app's store page, linked from shared invitations. */
export function getStoreUrl(): string {
  return firstSetting(appExtra().storeUrl) ?? '';
}
