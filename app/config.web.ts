import Constants from 'expo-constants';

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

/** The game server's base address: the page's settings, else its own origin. */
export function getApiBaseUrl(): string {
  return withoutTrailingSlash(firstSetting(injected().apiBaseUrl) ?? pageOrigin());
}

/** The real-time server: the page's setting, else the base host on port 6001. */
export function getSocketUrl(): string {
  return withoutTrailingSlash(
    firstSetting(injected().realtimeUrl) ?? realtimeAddressFor(getApiBaseUrl()),
  );
}

/** The app's store page, linked from shared invitations. */
export function getStoreUrl(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as { storeUrl?: string };
  return firstSetting(injected().storeUrl, extra.storeUrl) ?? '';
}
