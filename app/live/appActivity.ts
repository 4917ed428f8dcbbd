import { AppState } from 'react-native';

import type { AppActivity } from './createLive';

// iOS passes through 'inactive' for a pulled-down notification centre or the app switcher; only
// 'background' means the player has gone to another app.
const isActive = (state: string | null | undefined) => state !== 'background';

/** The app's state as React Native reports it (on the web: the page's visibility). */
export const appActivity: AppActivity = {
  isActive: () => isActive(AppState.currentState),
  onChange(handler) {
    const subscription = AppState.addEventListener('change', (state) => handler(isActive(state)));
    return () => subscription.remove();
  },
};
