// Browser tests: each file starts its own school server and Chromium and drives the
// web build named by KALVORO_E2E_WEB_ROOT (set by e2e/run.ts).
module.exports = {
  // relative to this file: the repository
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  // the tests' own console stays quiet too (test/consoleGate.ts)
  setupFilesAfterEnv: ['<rootDir>/test/logicSetup.ts'],
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 60000,
  maxWorkers: 4,
};
