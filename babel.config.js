// Expo's own Babel preset, named here so that every Jest platform preset
// (which sets only the target platform) transforms TypeScript and JSX the way
// Metro does.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
