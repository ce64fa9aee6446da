const fs = require('node:fs');
const path = require('node:path');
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

// A screen folder's components/, model and helpers are its own. Another screen
// reaches it only through what opens it: a screen module (`…Screen`, for the shell
// and the route map), the `show…` function of a dialog or sheet module, or the
// app's own update as the shell and the profile tab reach it (`update/selfUpdate`). What two screens share lives in
// src/components/.
const SCREENS = path.join(path.dirname(require.resolve('./package.json')), 'src', 'screens');
const screenFolders = fs
  .readdirSync(SCREENS, { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);
const SCREEN_ENTRIES = ['update/selfUpdate'];

function otherScreens(own) {
  const others = screenFolders.filter((f) => f !== own).join('|');
  // "./x/…" from a file at the root of src/screens, "../x/…", "../../x/…" from inside a folder
  const into = `^(\\./|(\\.\\./)+)(${others})/`;
  const entries = SCREEN_ENTRIES.filter((e) => !e.startsWith(`${own}/`)).join('|');
  return [
    {
      regex: `^(\\./|(\\.\\./)+)(?!(${entries})$)(${others})/(?![A-Za-z]+(Screen|Dialog|Sheet)$)`,
      caseSensitive: true,
      message: "Another screen's components, model and helpers are its own: move what both use to src/components/, or open the screen by its route or its show… function.",
    },
    {
      regex: `${into}[A-Za-z]+(Dialog|Sheet)$`,
      caseSensitive: true,
      allowImportNamePattern: '^show[A-Z]',
      message: "Open another screen's dialog or sheet through its show… function; what else it holds is its own (move what both use to src/components/).",
    },
    {
      regex: `${into}[A-Za-z]+Screen$`,
      caseSensitive: true,
      allowImportNamePattern: '^[A-Z][A-Za-z]*(Screen|Page)(Props)?$',
      message: "Take only the screen (or its page) from another screen's module; what else it holds is its own (move what both use to src/components/).",
    },
  ];
}

/** The import rules of the screens: the app-wide ones, and each screen kept to its folder. */
const screenImports = (own) => ({ paths: slimImports.paths, patterns: [...slimImports.patterns, ...otherScreens(own)] });

const backAction = {
  selector: "JSXOpeningElement[name.object.name='Appbar'][name.property.name='BackAction']",
  message: 'Use BackAction from src/components/BackAction.tsx: Paper names its back button "Back"; ours says "Kembali".',
};

// The screens and the shared components name colours and text sizes by role, from
// src/theme.ts: a change of tone or of size is then one line there.
const themeNames = [
  {
    selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
    message: 'Name the colour by its role in src/theme.ts (colors.surface, colors.onColor, tones.success.text, …), not by its hex value.',
  },
  {
    selector: 'Literal[value=/^rgba?\\(/]',
    message: 'Name the colour by its role in src/theme.ts (onColorAt(opacity) for white over a colour, colors.scrim, …), not by its rgb() value.',
  },
  {
    selector: "CallExpression[callee.name='argb'][arguments.0.type='Literal']",
    message: 'Name the colour by its role in src/theme.ts instead of argb(0x…); argb() is for a colour the server sends, or a named tone at an opacity.',
  },
  {
    selector: "CallExpression[callee.name='text'][arguments.0.type='Literal']",
    message: 'Take the text size from fontSizes in src/theme.ts.',
  },
  {
    selector: "Property[key.name='fontSize'][value.type='Literal']",
    message: 'Take the text size from fontSizes in src/theme.ts.',
  },
];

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
      'no-restricted-syntax': ['error', backAction],
    },
  },
  // a test that drives a flow across screens may name what each shows
  {
    files: ['src/screens/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', screenImports(null)] },
  },
  ...screenFolders.map((own) => ({
    files: [`src/screens/${own}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', screenImports(own)] },
  })),
  {
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: ['src/components/icons/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: slimImports.paths,
          patterns: [...slimImports.patterns, { group: ['**/screens/*', '**/screens'], message: 'Shared components sit below the screens: they import none.' }],
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/components/icons/**'],
    rules: { 'no-restricted-syntax': ['error', backAction, ...themeNames] },
  },
  {
    files: ['src/config/**', 'src/models/**', 'src/services/**'],
    rules: { 'no-restricted-imports': ['error', { paths: slimImports.paths, patterns: [...logicOnly.patterns, ...slimImports.patterns] }] },
  },
];
