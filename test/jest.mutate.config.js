/**
 * The Jest set-up of a mutation run: the project's own, narrowed to the tests that reach the
 * mutated file (named by `npm run mutate` in MUTATE_TESTS), with fixed property-test seeds so that
 * a mutant is judged the same way every run.
 */

const base = require('../jest.config');

const tests = JSON.parse(process.env.MUTATE_TESTS ?? '{}');

module.exports = {
  ...base,
  rootDir: process.cwd(),
  projects: base.projects
    .map((project) => ({
      ...project,
      rootDir: process.cwd(),
      setupFiles: [...project.setupFiles, '<rootDir>/test/mutationSeed.ts'],
      testMatch: (tests[project.displayName] ?? []).map((file) => `<rootDir>/${file}`),
    }))
    .filter((project) => project.testMatch.length > 0),
};
