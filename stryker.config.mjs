/**
 * Mutation testing: `npm run mutate -- <files>` breaks the named sources on purpose and
 * lists each change that the Jest suite still passes. A tool for finding weak tests, not a gate.
 * @type {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Only the tests that import a mutated file run against it.
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress'],
  clearTextReporter: { reportMutants: true, reportTests: false, logTests: false },
  // No score fails a run.
  thresholds: { high: 80, low: 60, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  ignorePatterns: [
    'dist',
    'web-build',
    'coverage',
    'test-results',
    'playwright-report',
    '.server-data',
    '.expo',
  ],
  concurrency: 4,
  // A cold Jest run transforms the libraries first.
  timeoutMS: 60000,
  dryRunTimeoutMinutes: 20,
};
