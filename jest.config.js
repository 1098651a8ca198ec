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

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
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
