const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Device SDKs are reached only through src/platform, so that screens and tests stay SDK-free.
const deviceSdks = [
  'expo-secure-store',
  'expo-notifications',
  '@react-native-firebase/*',
  'react-native-maps',
  'leaflet',
  '@react-native-community/geolocation',
  'react-native-permissions',
];

// One accessibility idiom, the one react-native-web and the phone both read: role and aria-*.
const accessibilityIdiom = [
  { selector: "JSXAttribute[name.name='accessibilityRole']", message: 'Use role instead of accessibilityRole.' },
  {
    selector: "JSXAttribute[name.name='accessibilityState']",
    message: 'Use aria-checked, aria-selected, aria-disabled, aria-busy or aria-expanded instead.',
  },
];

// Colours are named tokens of src/theme; a literal elsewhere is a colour nobody can find again.
const colourMessage = 'Take colours from the theme (useTheme().colors, or mapColors) instead of a literal.';
const colourLiterals = [
  { selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]', message: colourMessage },
  { selector: 'Literal[value=/(rgb|hsl)a?\\(/]', message: colourMessage },
  { selector: 'TemplateElement[value.raw=/(rgb|hsl)a?\\(/]', message: colourMessage },
  {
    selector: "Property[key.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/][value!='transparent']",
    message: colourMessage,
  },
  { selector: 'JSXAttribute[name.name=/[cC]olor$/] > Literal', message: colourMessage },
];

// Type-aware rules: each TypeScript file is checked against the tsconfig.json nearest to it (the
// app's at the root, the server's in server/). A promise is awaited, or marked `void` where
// nobody waits for it on purpose.
const typeAware = {
  files: ['**/*.{ts,tsx}'],
  languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
  rules: {
    '@typescript-eslint/no-floating-promises': [
      'error',
      // node:test runs the suites and tests it is handed; their promises are its to await.
      {
        allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'suite', 'test', 'it'] }],
      },
    ],
    // A promise where a truth value belongs is a forgotten await.
    '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    // tsc already checks the members of a namespace import, and this rule took a third of the lint time.
    'import/namespace': 'off',
  },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    // The server is Node-only TypeScript; its tsconfig leaves out the DOM, so tsc refuses browser globals.
    files: ['server/**/*.ts'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: deviceSdks, message: 'Use the matching module in src/platform instead.' }],
          paths: [{ name: 'react-native', importNames: ['Alert'], message: 'Use showAlert from src/platform/alert.' }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**'],
    rules: { 'no-restricted-syntax': ['error', ...accessibilityIdiom, ...colourLiterals] },
  },
  {
    // Tests may name the colours they expect.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...accessibilityIdiom] },
  },
  typeAware,
]);
