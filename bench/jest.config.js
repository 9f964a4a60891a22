// Benchmarks run as scripts under the test runner, so they load the app code exactly as
// the tests do (stand-ins included). They print numbers and assert nothing about time.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testTimeout: 300000,
};
