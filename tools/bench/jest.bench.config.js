// The benchmark runs through Jest only to reuse the app's TypeScript transform; it is not a test.
const path = require('node:path');

// babel-preset-expo is installed inside expo's own folder, so it is looked up from there.
const expoPreset = require.resolve('babel-preset-expo', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

module.exports = {
  rootDir: '../..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tools/bench/**/*.bench.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: [expoPreset] }] },
  transformIgnorePatterns: ['node_modules/(?!(@noble/hashes)/)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testTimeout: 600_000,
};
