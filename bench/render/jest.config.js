// Render benchmarks run under the app's own Jest setup, but only from bench/render and never in `npm test`.
const app = require('../../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/render/**/*.bench.ts?(x)'],
};
