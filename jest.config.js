// Two projects, chosen by extension wherever the file is: `*.test.ts` is plain
// TypeScript run in Node (config, models, services, platform, server, a screen's
// model), `*.test.tsx` renders under the React Native preset. `npm test` fails when
// a tracked test file is collected by neither.
const esm = ['@noble/hashes', '@noble/ciphers', 'react-native', '@react-native', 'expo', '@expo', 'expo-.*', 'react-native-.*', '@react-navigation', 'date-fns', 'fast-check', 'pure-rand'];
const transformIgnorePatterns = [`node_modules/(?!(${esm.join('|')})/)`];
const testPathIgnorePatterns = ['/node_modules/', '<rootDir>/dist/', '<rootDir>/.expo/', '<rootDir>/e2e/'];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/test/logicSetup.ts'],
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/uiEnvironment.js',
      setupFilesAfterEnv: ['<rootDir>/test/uiSetup.ts'],
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns,
      transformIgnorePatterns: [`node_modules/(?!(${[...esm, '@expo-google-fonts'].join('|')})/)`],
    },
  ],
  testTimeout: 30000,
};
