// Two projects: plain TypeScript (config, models, services, server) in Node, and
// screens and components under the React Native preset.
const esm = ['@noble/hashes', 'react-native', '@react-native', 'expo', '@expo', 'expo-.*', 'react-native-.*', '@react-navigation', 'date-fns', 'fast-check', 'pure-rand'];
const transformIgnorePatterns = [`node_modules/(?!(${esm.join('|')})/)`];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/{config,models,services,platform}/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/uiEnvironment.js',
      setupFilesAfterEnv: ['<rootDir>/test/uiSetup.ts'],
      testMatch: ['<rootDir>/src/{screens,components}/**/*.test.tsx', '<rootDir>/src/*.test.tsx'],
      transformIgnorePatterns: [`node_modules/(?!(${[...esm, '@expo-google-fonts'].join('|')})/)`],
    },
  ],
  testTimeout: 30000,
};
