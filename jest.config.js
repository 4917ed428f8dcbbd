/** App tests run three times, under the iOS, Android and web presets of
 * jest-expo, so each module's platform twin (`name.ios.ts`, `name.web.ts`, …)
 * is the one that platform's build would pick. A test that belongs to one
 * platform carries its suffix (`name.web.test.tsx`, `name.native.test.tsx`
 * for both phones). Server and pure logic tests (`*.node.test.ts`) run once,
 * in plain Node. */
const rnTransform =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|redux|reselect|react-native-svg|socket.io-client|engine.io-client))';

const aliases = require('./pathAliases').jestModuleNames();

/** Test files of one platform: shared ones and those with its own suffixes. */
function appProject(name, preset, suffixes, extra = {}) {
  const others = ['ios', 'android', 'native', 'web'].filter((s) => !suffixes.includes(s));
  return {
    displayName: name,
    preset,
    testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
    testPathIgnorePatterns: [
      '/node_modules/',
      '\\.node\\.test\\.ts$',
      `\\.(${others.join('|')})\\.test\\.tsx?$`,
    ],
    transformIgnorePatterns: [rnTransform],
    setupFiles: ['<rootDir>/jest.setup.js'],
    setupFilesAfterEnv: ['<rootDir>/jest/failOnConsoleError.js'],
    ...extra,
    moduleNameMapper: { ...aliases, ...extra.moduleNameMapper },
  };
}

/** React Native's own preset maps `react-native` to itself ahead of the web
 * preset's alias; naming the alias here puts it first. Testing Library for
 * React Native cannot read react-native-web's output, so it fails at once.
 * The web build's fonts are WOFF2 files, an asset type the preset does not
 * know. */
const webOnly = {
  moduleNameMapper: {
    '^react-native$': 'react-native-web',
    '^@testing-library/react-native$': '<rootDir>/jest/nativeRendererOnly.js',
  },
  transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
};

module.exports = {
  // Screen tests render whole navigators; on a busy machine the default 5 s
  // is too tight for a cold first render, and a timeout says nothing useful.
  testTimeout: 15_000,
  projects: [
    appProject('ios', 'jest-expo/ios', ['ios', 'native']),
    appProject('android', 'jest-expo/android', ['android', 'native']),
    appProject('web', 'jest-expo/web', ['web'], webOnly),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/app/**/*.node.test.ts',
        '<rootDir>/common/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
        '<rootDir>/server/test/**/*.test.ts',
      ],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [rnTransform],
      moduleNameMapper: aliases,
    },
  ],
};
