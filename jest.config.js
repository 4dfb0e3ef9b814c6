const { nodeTransform } = require('./tools/jest/nodeTransform');

const aliases = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/modules/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/test/setupApp.ts'],
      moduleNameMapper: aliases,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-safe-area-context|@material/material-color-utilities|@noble/hashes|fast-check)',
      ],
    },
    {
      // Tests that talk HTTP to servers on 127.0.0.1 keep Node's own fetch, which jest-expo would stub.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/test/**/*.node.test.ts',
        '<rootDir>/tools/**/*.node.test.ts',
      ],
      transform: nodeTransform,
      transformIgnorePatterns: [
        'node_modules/(?!(@noble/hashes|fast-check|@material/material-color-utilities)/)',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setupNode.ts'],
      moduleNameMapper: aliases,
    },
    require('./tools/reliability/jestProject'),
  ],
};
