const expoConfig = require('eslint-config-expo/flat');

// The logic layers are plain TypeScript that runs in Node: no React, no React
// Native, no Expo module and no screen. They reach the phone only through
// src/platform.
const logicOnly = {
  patterns: [
    { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'config, models and services stay free of React.' },
    { group: ['react-native', 'react-native/*', 'react-native-*', '@react-native/*', '@react-native-*/*'], message: 'config, models and services stay free of React Native; use src/platform.' },
    { group: ['expo', 'expo/*', 'expo-*', '@expo/*'], message: 'config, models and services stay free of Expo; use src/platform.' },
    { group: ['@react-navigation/*'], message: 'config, models and services do not navigate.' },
    { group: ['**/screens/*', '**/screens', '**/components/*', '**/components', '**/navigation', '**/routes', '**/theme'], message: 'config, models and services import no user interface.' },
  ],
};

module.exports = [
  ...expoConfig,
  { ignores: ['dist/**', 'node_modules/**', '.expo/**', 'coverage/**'] },
  {
    files: ['**/*.{ts,tsx,js}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/config/**', 'src/models/**', 'src/services/**'],
    rules: { 'no-restricted-imports': ['error', logicOnly] },
  },
];
