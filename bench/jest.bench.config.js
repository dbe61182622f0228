// Jest for the mount benchmark only (`npx jest -c bench/jest.bench.config.js`): the "app" project's
// settings of jest.config.js, with its own file pattern that the normal test run never matches.
const { projects } = require('../jest.config.js');

const app = projects.find((p) => p.displayName === 'app');
if (!app) throw new Error('jest.config.js has no "app" project');

module.exports = {
  ...app,
  displayName: 'bench',
  // Relative to this file: the repository root, which the app project's <rootDir> paths mean.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
