// Expo's defaults, plus two asset types: `.bin`, so that the packed word list
// ships as a separate asset and stays out of the JavaScript bundle, and
// `.woff2`, the web app's font files.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'bin', 'woff2'];

// On the web, the stack's InteractionManager module comes from
// `metro/stackInteractionManager.js`, which names what it takes.
const STACK_VIEWS = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;

// The schema library's ES module build names a top-level binding `Object`, which the bundler's
// module transform shadows its own `Object.defineProperty` with, so the app would stop loading at
// the first schema; its CommonJS build avoids that binding and is taken everywhere.
const SCHEMA_LIBRARY = /^@sinclair\/typebox(\/|$)/;
const COMMONJS_CONDITIONS = ['require', 'default'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (SCHEMA_LIBRARY.test(moduleName)) {
    return context.resolveRequest(
      { ...context, unstable_conditionNames: COMMONJS_CONDITIONS },
      moduleName,
      platform,
    );
  }
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    context.originModulePath.includes(STACK_VIEWS)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro/stackInteractionManager.js'),
    };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
