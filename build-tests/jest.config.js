/**
 * Build-output tests: they prebuild and export the whole project, which takes minutes, so they
 * run as a step of their own rather than with the unit tests.
 */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/build-tests/**/*.test.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};
