const { nodeTransform } = require('./tools/jest/nodeTransform');

const aliases = { '^@/(.*)$': '<rootDir>/src/$1' };

// jest-expo's own Babel transform, plus the one plugin that keeps import() working (see the plugin).
const scriptPattern = '\\.[jt]sx?$';
const [expoBabelJest, expoBabelOptions] = require('jest-expo/jest-preset').transform[scriptPattern];
const appBabelJest = [
  expoBabelJest,
  {
    ...expoBabelOptions,
    plugins: [...(expoBabelOptions.plugins ?? []), require.resolve('./test/babelDynamicImport')],
  },
];
// The app's .mjs modules are shared with plain-Node tools and compiled like the rest.
const appTransform = { [scriptPattern]: appBabelJest, '\\.mjs$': appBabelJest };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/modules/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/test/setupApp.ts'],
      moduleNameMapper: aliases,
      transform: appTransform,
      // Packages that ship ES modules or Flow are compiled; scripts that already are CommonJS
      // (Paper's and react-native-screens' lib/commonjs) are not: compiling Paper again cost a
      // cold run seconds in the first test of every suite that draws it.
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-safe-area-context|@material/material-color-utilities|@noble/hashes|fast-check)',
        'node_modules/react-native-(paper|screens)/lib/commonjs/.+\\.js$',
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
