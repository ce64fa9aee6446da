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

// What the bundle carries is what the app uses: date functions and locales one by
// one, icons only through src/components/Icon.tsx.
const slimImports = {
  paths: [
    { name: 'date-fns', allowTypeImports: true, message: "Import each function by itself: import { addMonths } from 'date-fns/addMonths'." },
    { name: 'date-fns/locale', allowTypeImports: true, message: "Import each locale by itself: 'date-fns/locale/id'." },
  ],
  patterns: [
    { group: ['@expo/vector-icons', '@expo/vector-icons/*', 'react-native-vector-icons', 'react-native-vector-icons/*'], allowTypeImports: true, message: 'Use Icon from src/components/Icon.tsx.' },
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/icons/**'],
    rules: {
      'no-restricted-imports': ['error', slimImports],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.object.name='Appbar'][name.property.name='BackAction']",
          message: 'Use BackAction from src/components/BackAction.tsx: Paper names its back button "Back"; ours says "Kembali".',
        },
      ],
    },
  },
  {
    files: ['src/config/**', 'src/models/**', 'src/services/**'],
    rules: { 'no-restricted-imports': ['error', { paths: slimImports.paths, patterns: [...logicOnly.patterns, ...slimImports.patterns] }] },
  },
];
