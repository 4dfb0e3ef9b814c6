// The transform of every Jest project that runs in plain Node: the app's own Babel preset, without
// jest-expo, which would stub Node's fetch.
const path = require('node:path');

// babel-preset-expo is installed inside expo's own folder, so it is looked up from there.
const babelPresetExpo = require.resolve('babel-preset-expo', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

const babelJest = ['babel-jest', { presets: [babelPresetExpo] }];

// .mjs: the app's modules that plain-Node tools import too.
module.exports = {
  nodeTransform: { '\\.[jt]sx?$': babelJest, '\\.mjs$': babelJest },
};
