import { AppRegistry, type RootTag } from 'react-native';

import { STORED_USER_ENTRY, opensOnFirstScreen } from '../../common/firstScreen';
import './firstScreenFaceFiles';
import { fullApp } from './fullApp';
import { firstScreenFacesDeclared } from './useFirstScreenFaces';
import WebStart from './WebStart';

// Expo's start-up effects (the loader of the app's later scripts among
// them) without the rest of its index, which comes with the app's script.
// Required, not imported: the compiler would check Expo's sources.
require('expo/src/Expo.fx');

function storedUser(): string | null {
  try {
    return localStorage.getItem(STORED_USER_ENTRY);
  } catch {
    return null; // Storage blocked: nothing can have been kept either.
  }
}

/**
 * Starts the web app. A first visit (onboarding's address, nobody signed in
 * on this browser) draws onboarding from this script alone; any other start
 * fetches the app at once.
 */
export function startApp(): void {
  const firstScreen =
    opensOnFirstScreen(window.location.pathname, storedUser()) && firstScreenFacesDeclared();
  if (!firstScreen) fullApp.load().catch(() => undefined);
  AppRegistry.registerComponent('main', () => WebStart);
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no #root element to draw the app in.');
  AppRegistry.runApplication('main', {
    // react-native-web draws into a DOM element where a phone names its root view.
    rootTag: rootTag as unknown as RootTag,
    initialProps: { firstScreen },
  });
}
