import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './app/App';

// The app's own name for native hosts built for it.
AppRegistry.registerComponent('Fiblex2', () => App);
// Expo's hosts (Expo Go, the dev client, the web page) start the component
// registered as "main"; this also mounts the app into the web page.
registerRootComponent(App);
