// On the web the gesture root is a plain view with a context flag; taking it
// alone keeps the gesture library (and the animation library it pulls in)
// out of the first bundle, so they arrive with the drawer that uses them.
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView.web';

export default GestureHandlerRootView;
