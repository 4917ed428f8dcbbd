// Expo's defaults, plus `.bin` as an asset type: the packed word list ships as
// a separate asset so that it stays out of the JavaScript bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'bin'];

module.exports = config;
