const expoPreset = require('jest-expo/jest-preset');

// Packages that ship ES modules to React Native and must go through Babel too.
const esmPackages = [
  'immer',
  'content-disposition',
  'cookie',
  'react-redux',
  'redux',
  'reselect',
  'react-native-paper',
  'react-native-vector-icons',
];

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace('(?!(', `(?!(${esmPackages.join('|')}|`),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
  // The app's icon sets are made with createIconSet; libraries import whole families by file.
  moduleNameMapper: {
    '^@expo/vector-icons/createIconSet$': '<rootDir>/src/test/iconSetMock.tsx',
    '^@expo/vector-icons/(.*)$': '<rootDir>/src/test/iconMock.tsx',
  },
  clearMocks: true,
  restoreMocks: true,
};

// The suite runs once per phone platform, so that what differs between them (accessibility
// props, Platform.OS branches) is checked on both. The web twins' tests name their modules
// themselves and run once.
/** @type {import('jest').Config} */
module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
  ],
};
