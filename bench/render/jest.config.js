// Render benchmarks run under the app's own Jest setup (one platform is enough for counting
// renders), but only from bench/render and never in `npm test`.
const {
  projects: [phone],
} = require('../../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...phone,
  displayName: undefined,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/render/**/*.bench.ts?(x)'],
};
