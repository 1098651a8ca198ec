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
]);
