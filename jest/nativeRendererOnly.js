// The web project maps Testing Library for React Native here. It queries the
// phones' host components (Text, TextInput, View); under react-native-web a
// screen draws DOM elements it cannot find, and its clean-up then hangs on
// fake timers. Failing at once with the fix in the message saves a minute of
// time-outs per file.
throw new Error(
  'Testing Library for React Native reads only the phone renderer. Name this test ' +
    '*.native.test.tsx so it runs under the iOS and Android presets; the web build is ' +
    'covered by the browser tests in e2e/.',
);
