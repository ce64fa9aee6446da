// The render measurements run under the same React Native preset as the screen
// tests; this config picks up only the measuring script.
const base = require('../jest.config.js');
const ui = base.projects.find((p) => p.displayName === 'ui');

module.exports = {
  ...ui,
  rootDir: '..',
  displayName: 'render-bench',
  testMatch: ['<rootDir>/bench/render.measure.tsx'],
  testTimeout: 300000,
};
