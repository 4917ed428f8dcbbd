require('react-native-gesture-handler/jestSetup');
// Under the phone presets Reanimated's native start-up runs against its JavaScript stand-in,
// which refuses the CSS event hook; tests get the start-up the web build uses.
jest.mock('react-native-reanimated/src/initializers', () =>
  require('react-native-reanimated/src/initializers.ts'),
);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// Device storage has a native side; every app test gets the library's in-memory store
// (the match keeps its state there, and App reaches the match screens).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-video's player needs the native module; screens under test get a
// player that records play/pause and a plain view in its place. A test that
// looks at the player closely mocks the module itself.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    useVideoPlayer: (_source, setup) => {
      const player = {
        muted: false,
        loop: false,
        playing: false,
        play() {},
        pause() {},
        replace() {},
      };
      if (setup) setup(player);
      return player;
    },
    VideoView: (props) =>
      require('react').createElement(View, { testID: 'video-view', style: props.style }),
  };
});

// The pager turns pages through native view commands, which need a native view behind the
// ref; tests change pages through the pager's events, so the commands do nothing here.
jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-pager-view/lib/commonjs/PagerViewNativeComponent'),
  Commands: { setPage() {}, setPageWithoutAnimation() {}, setScrollEnabledImperatively() {} },
}));

// The web page view needs its native module; tests see a plain view.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, { testID: 'web-view', ...props });
  return { WebView, default: WebView };
});

// Safe-area insets come from the native side; tests get fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Two notices that tests cannot act on: the stack navigator's own use of a
// deprecated React Native module, and the route names `Home` (the signed-in
// stack's drawer) and `Home` (the drawer's first page), which are fixed names.
const KNOWN_NOTICES = [
  'InteractionManager has been deprecated',
  'Found screens with the same name nested inside one another',
];
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && KNOWN_NOTICES.some((n) => args[0].includes(n))) return;
  warn(...args);
};

// expo-audio's player needs the native module; screens under test get a
// player that does nothing. The game-sound tests replace the player module.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    play() {},
    pause() {},
    seekTo: () => Promise.resolve(),
    addListener: () => ({ remove() {} }),
    remove() {},
  }),
}));

// Device storage needs its native module; tests get the library's in-memory store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device's network has a native side; tests get the library's stand-in (always connected).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
