import { AppRegistry } from 'react-native';

import { hasSecureItem } from '../store/secureStorage.web';
import { USER_DATA_KEY } from '../store/storageKeys';
import { fullApp } from './fullApp';
import { firstScreenFacesDeclared } from './useFirstScreenFaces';
import WebStart from './WebStart';

// Expo's start-up effects (the loader of the app's later scripts among
// them) without the rest of its index, which comes with the app's script.
// Required, not imported: the compiler would check Expo's sources.
require('expo/src/Expo.fx');

/**
 * Starts the web app. A first visit (onboarding's address, nobody signed in
 * on this browser) draws onboarding from this script alone; any other start
 * fetches the app at once.
 */
export function startApp(): void {
  const firstScreen =
    window.location.pathname === '/' && !hasSecureItem(USER_DATA_KEY) && firstScreenFacesDeclared();
  if (!firstScreen) fullApp.load().catch(() => undefined);
  AppRegistry.registerComponent('main', () => WebStart);
  AppRegistry.runApplication('main', {
    rootTag: document.getElementById('root'),
    initialProps: { firstScreen },
  });
}
