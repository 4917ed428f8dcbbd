import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root that touch gestures (the drawer's swipe) need. */
export default GestureHandlerRootView;
