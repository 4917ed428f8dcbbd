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
config.resolver.resolveRequest = (context, moduleName, platform) => {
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
