// The transform of every Jest project that runs in plain Node: the app's own Babel preset, without
// jest-expo, which would stub Node's fetch.
const path = require('node:path');

// babel-preset-expo is installed inside expo's own folder, so it is looked up from there.
const babelPresetExpo = require.resolve('babel-preset-expo', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

module.exports = {
  nodeTransform: { '\\.[jt]sx?$': ['babel-jest', { presets: [babelPresetExpo] }] },
};
