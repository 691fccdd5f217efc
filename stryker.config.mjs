import os from 'node:os';

/**
 * Mutation testing: `npm run mutate -- <files>` breaks the named sources on purpose and
 * lists each change that the Jest suite still passes. A tool for finding weak tests, not a gate.
 * @type {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    // `npm run mutate` narrows it to the tests that reach the mutated file.
    configFile: 'test/jest.mutate.config.js',
    enableFindRelatedTests: false,
  },
  // Each mutant runs only the tests that ran its code. Code that runs while no test does (a
  // module's top level) makes a static mutant, which runs every test of the narrowed set.
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: process.env.MUTATE_REPORT ?? 'reports/mutation/mutation.json' },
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
  concurrency: Math.max(1, Math.floor(os.availableParallelism() / 2)),
  // A cold Jest run transforms the libraries first, and a busy machine makes a run several times
  // slower than the first one without any mutant looping: only a mutant well past that times out.
  timeoutMS: 60000,
  timeoutFactor: 3,
  dryRunTimeoutMinutes: 20,
};
