// Expo's defaults, plus two asset types: `.bin`, so that the packed word list
// ships as a separate asset and stays out of the JavaScript bundle, and
// `.woff2`, the web app's font files.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'bin', 'woff2'];

module.exports = config;
