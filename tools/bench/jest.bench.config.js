// The benchmark runs through Jest only to reuse the app's TypeScript transform; it is not a test.
const { nodeTransform } = require('../jest/nodeTransform');

module.exports = {
  rootDir: '../..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tools/bench/**/*.bench.ts'],
  transform: nodeTransform,
  transformIgnorePatterns: ['node_modules/(?!(@noble/hashes)/)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testTimeout: 600_000,
};
