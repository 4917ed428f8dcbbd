import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from '../App';

/** Starts the whole app. */
export function startApp(): void {
  // The app's own name for native hosts built for it.
  AppRegistry.registerComponent('Fiblex2', () => App);
  // Expo's hosts (Expo Go, the dev client) start the component registered
  // as "main".
  registerRootComponent(App);
}
