// React Navigation's stack reads InteractionManager off `import * as` the
// whole of react-native, which on the web pulls every component of
// react-native-web into the first script. Named, it is that one module.
export { InteractionManager } from 'react-native';
