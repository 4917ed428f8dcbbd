import { appExtra } from './appExtra';
import { firstSetting, realtimeAddressFor, withoutTrailingSlash } from './api/baseAddress';

/** Set by the game server in the page it serves, before the bundle loads. */
interface InjectedConfig {
  apiBaseUrl?: string;
  realtimeUrl?: string;
  storeUrl?: string;
}

declare global {
  interface Window {
    __FIBLEX_CONFIG__?: InjectedConfig;
  }
}

function injected(): InjectedConfig {
  return (typeof window !== 'undefined' && window.__FIBLEX_CONFIG__) || {};
}

function pageOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : '';
}

/** The game server's base address: what the serving game server injected,
 * else a build setting (the dev server on another port needs one), else the
 * page's own origin. */
export function getApiBaseUrl(): string {
  // EXPO_PUBLIC_* values are inlined at build time, so each is read by name.
  return withoutTrailingSlash(
    firstSetting(
      injected().apiBaseUrl,
      process.env.EXPO_PUBLIC_API_BASE_URL,
      appExtra().apiBaseUrl,
    ) ?? pageOrigin(),
  );
}

/** The real-time server: the page's setting, else the base host on port 6001. */
export function getSocketUrl(): string {
  return withoutTrailingSlash(
    firstSetting(
      injected().realtimeUrl,
      process.env.EXPO_PUBLIC_REALTIME_URL,
      appExtra().realtimeUrl,
    ) ?? realtimeAddressFor(getApiBaseUrl()),
  );
}

/** The app's store page, linked from shared invitations. */
export function getStoreUrl(): string {
  return firstSetting(injected().storeUrl, appExtra().storeUrl) ?? '';
}
