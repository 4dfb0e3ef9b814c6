// The reliability run as a Jest project: plain Node, so that Node's own fetch and files are used.
const { nodeTransform } = require('../jest/nodeTransform');

module.exports = {
  displayName: 'reliability',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tools/reliability/**/*.reliability.test.ts'],
  transform: nodeTransform,
  transformIgnorePatterns: ['node_modules/(?!(@noble/hashes|fast-check)/)'],
  setupFilesAfterEnv: ['<rootDir>/test/setupNode.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
