// The reliability run as a Jest project: plain Node, so that Node's own fetch and files are used.
const path = require('node:path');

// babel-preset-expo is installed inside expo's own folder, so it is looked up from there.
const expoPreset = require.resolve('babel-preset-expo', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

module.exports = {
  displayName: 'reliability',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tools/reliability/**/*.reliability.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: [expoPreset] }] },
  transformIgnorePatterns: ['node_modules/(?!(@noble/hashes|fast-check)/)'],
  setupFilesAfterEnv: ['<rootDir>/test/setupNode.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
