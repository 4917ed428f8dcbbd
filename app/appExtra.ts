import Constants from 'expo-constants';

/** The settings under `extra` in app.json. */
export interface AppExtra {
  apiBaseUrl?: string;
  realtimeUrl?: string;
  storeUrl?: string;
  /** The public web address whose links open the app (universal links / App Links). */
  linkUrl?: string;
}

export function appExtra(): AppExtra {
  return (Constants.expoConfig?.extra ?? {}) as AppExtra;
}

/** The app's version, as app.json gives it. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? 'unknown';
}
